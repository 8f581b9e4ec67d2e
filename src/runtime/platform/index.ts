import type { Platform } from './types'
import type { ScreenRecorder } from './fake'
import { webPlatform } from './web'

export * from './types'

let current: Platform = webPlatform

/** The device the runtime talks to; the browser's until start-up chooses another. */
export const platform = (): Platform => current

/** Start-up (or a test) sets the platform once, before the app mounts. */
export function usePlatform(next: Platform): void {
  current = next
}

/** Development and end-to-end builds: the fake device's record of what the runtime put on screen. */
export const screenRecorder = (): ScreenRecorder | undefined =>
  (current as { screen?: ScreenRecorder }).screen
