import { inject, type InjectionKey } from 'vue'
import { stack, type OverlayShown, type PageEntry } from './stack'
import { now, setTimeout } from '../timers'

export type OverlayAnimation = 'slide-in-bottom' | 'slide-in-right' | 'fade-in' | 'zoom-out' | 'none'

function owner(id: string): PageEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--)
    if (stack[i].def.overlays?.some((o) => o.id === id)) return stack[i]
  return undefined
}

/**
 * Shows the overlay window `id` of the topmost page that declares it; `onShown` runs once the window
 * is on screen and its animation has ended.
 */
export function showOverlay(
  id: string,
  animation: OverlayAnimation = 'none',
  duration = 300,
  onShown?: () => void,
): boolean {
  const page = owner(id)
  if (!page) return false
  page.overlays.set(id, { animation, duration, shownAt: now(), onShown })
  return true
}

/** Called by the overlay host when the window's content has mounted. */
export function overlayMounted(how: OverlayShown): void {
  const cb = how.onShown
  if (!cb) return
  how.onShown = undefined
  setTimeout(cb, Math.max(0, how.duration - (now() - (how.shownAt ?? now()))))
}

export function hideOverlay(id: string): void {
  owner(id)?.overlays.delete(id)
}

export const OVERLAY_KEY: InjectionKey<string> = Symbol('overlay')

/** Inside an overlay window: hides it. */
export function useOverlay(): { id: string; hide: () => void } {
  const id = inject(OVERLAY_KEY, '')
  return { id, hide: () => hideOverlay(id) }
}
