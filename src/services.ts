/*
 * Gives every component of a Vue app the same service objects and the one Pinia store, and
 * declares their types for templates and `this`. The chat code gets its way to the store here too,
 * as two callbacks.
 */
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { config } from './config'
import { lib } from './common/lib'
import { time } from './common/time'
import { User } from './common/user'
import { $http } from './common/request'
import { $httpb } from './common/request/requestVideo'
import { $httpc } from './common/request/requestUpload'
import { $chatUpload } from './common/request/chatUpload'
import { $commen } from './common/commen'
import { useStore } from './store'
import { installChatHooks } from './common/chatHooks'
import { reportRefusedWrites } from './common/storageReport'
import { exposeToTests } from './runtime/for-tests'

/**
 * Each key is the name components read, so a new entry needs its line in ComponentCustomProperties
 * as well.
 */
const services = { config, lib, time, User, $http, $httpb, $httpc, $chatUpload, $commen }
export type AppServices = typeof services & { $store: ReturnType<typeof useStore> }

declare global {
  interface Window {
    /** Development and end-to-end builds: the installed services, for tests. */
    __app?: AppServices
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useStore>
    config: typeof config
    lib: typeof lib
    time: typeof time
    User: typeof User
    $http: typeof $http
    $httpb: typeof $httpb
    $httpc: typeof $httpc
    $chatUpload: typeof $chatUpload
    $commen: typeof $commen
  }
}

/** The app-wide services, one instance each, reachable from every page, in their order. */
export function installServices(app: App): void {
  reportRefusedWrites()
  app.use(createPinia())
  // Needs the Pinia that app.use has just made active; the lines below all hand on this store.
  const store = useStore()
  app.config.globalProperties.$store = store
  // `void` drops what the store returns, so a caller of these hooks can't wait for it or catch its
  // failure.
  installChatHooks({
    closeSocket: () => void store.closeSocket(),
    readChatMessage: (item) => void store.readChatMessage(item),
  })
  for (const [name, service] of Object.entries(services)) {
    ;(app.config.globalProperties as Record<string, unknown>)[name] = service
  }
  // Tests reach the services the way pages do.
  if (__DEVICE_HOOKS__) exposeToTests('__app', { ...services, $store: store })
}
