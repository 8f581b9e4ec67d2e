import { shown } from './device'

export type Orientation = 'portrait-primary' | 'landscape-primary'

/** Locks the screen's orientation where the system allows it; a browser outside full screen may not. */
export function lockOrientation(orientation: Orientation): void {
  shown.orientation = orientation
  const screenOrientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>
  }
  screenOrientation?.lock?.(orientation).catch(() => {})
}
