import { platform, usePlatform } from './platform'

declare global {
  interface Window {
    /** Set by the native shell's bridge before the app's code runs. */
    Capacitor?: { isNativePlatform?: () => boolean }
  }
}

/** Whether the app runs inside the native shell (not in a plain browser). */
const inNativeShell = () => window.Capacitor?.isNativePlatform?.() === true

/**
 * The shell's plugins in every build inside the shell, so that a development build on a phone reaches
 * them too; the device hooks' fake only in a browser; else the browser's own.
 */
async function choosePlatform(): Promise<void> {
  if (inNativeShell()) usePlatform((await import('./platform/native')).nativePlatform)
  else if (__DEVICE_HOOKS__) (await import('./devhooks')).installDeviceHooks()
}

let chosen: Promise<void> | undefined

/**
 * Chooses the platform once, before the app mounts, and lets it load what it answers from. Rejects when
 * the device cannot be read; a later call tries again.
 */
export async function startPlatform(): Promise<void> {
  chosen ??= choosePlatform().catch((error: unknown) => {
    chosen = undefined
    throw error
  })
  await chosen
  await platform().ready()
}

/** The app reads no resource timings: from now on the browser keeps none (one per video range request). */
export function dropResourceTimings(): void {
  if (typeof performance.clearResourceTimings !== 'function') return
  performance.clearResourceTimings()
  performance.setResourceTimingBufferSize(0)
}
