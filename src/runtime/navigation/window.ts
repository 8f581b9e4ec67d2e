import { usePage } from './lifecycle'
import { topPage } from './stack'
import { platform } from '../platform'

/** Heights the runtime's own bars take from a page (their CSS holds the same numbers). */
export const TAB_BAR_HEIGHT = 50
export const TITLE_BAR_HEIGHT = 44

/** The size of the current page's window in px: the screen without the tab bar and the title bar. */
export function usePageWindow(): { width: number; height: number } {
  const def = usePage().def
  return {
    width: window.innerWidth,
    height: window.innerHeight - (def.tab ? TAB_BAR_HEIGHT : 0) - (def.titleBar ? TITLE_BAR_HEIGHT : 0),
  }
}

/** Locks the screen's orientation where the platform allows it. */
export function lockOrientation(orientation: 'portrait-primary'): void {
  platform().orientation.lock(orientation)
}

/** Colours the buttons of the current page's native title bar. */
export function setTitleBarButtonColor(color: string): void {
  const page = topPage()
  if (page) page.titleButtonColor.value = color
}
