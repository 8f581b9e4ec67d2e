import type { RouteDef } from '@/runtime/navigation/routes'

/** Pages that exist only in development and end-to-end builds, for testing the runtime in a browser. */
export const probeRoutes: RouteDef[] = [
  { path: '/probe/echo', load: () => import('./ProbeEcho.vue') },
  { path: '/probe/echo-leaves', backLeavesApp: true, load: () => import('./ProbeEcho.vue') },
  { path: '/probe/list', load: () => import('./ProbeList.vue') },
]
