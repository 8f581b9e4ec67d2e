import { platform } from './platform'
import { installDeviceHooks } from './devhooks'

/** Chooses the platform once, before the app mounts, and lets it load what it answers from. */
export function startPlatform(): Promise<void> {
  if (__DEVICE_HOOKS__) installDeviceHooks()
  return platform().ready()
}
