import { platform, usePlatform } from './platform'
import { installDeviceHooks } from './devhooks'

declare global {
  interface Window {
    /** Set by the native shell's bridge before the app's code runs. */
    Capacitor?: { isNativePlatform?: () => boolean }
  }
}

/** Whether the app runs inside the native shell (not in a plain browser). */
const inNativeShell = () => window.Capacitor?.isNativePlatform?.() === true

/** Chooses the platform once, before the app mounts, and lets it load what it answers from. */
export async function startPlatform(): Promise<void> {
  if (__DEVICE_HOOKS__) installDeviceHooks()
  else if (inNativeShell()) usePlatform((await import('./platform/native')).nativePlatform)
  await platform().ready()
}
