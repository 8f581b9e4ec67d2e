import { onStackChange, systemBack, topPage } from './stack'
import { buildUrl } from './query'
import { platform } from '../platform'
import { APP_ENTRY } from '../platform/web'

/**
 * Keeps the current route in the address hash and turns the platform's back action into the system
 * back action: one guard entry sits on top of the browser's history, and popping it pops the page stack.
 */
export function installBrowserBack(): void {
  const hash = () => {
    const top = topPage()
    return top ? `#${buildUrl(top.route, top.query)}` : location.hash
  }
  const mark = () => (history.state as Record<string, unknown> | null)?.[APP_ENTRY]
  const guard = () => history.pushState({ [APP_ENTRY]: 'guard' }, '', hash())
  // A reload keeps the entries the app made before: they are used again, not stacked anew.
  if (mark() === 'guard') history.replaceState(history.state, '', hash())
  else {
    if (mark() !== 'base') history.replaceState({ [APP_ENTRY]: 'base' }, '', hash())
    guard()
  }
  onStackChange(() => history.replaceState(history.state, '', hash()))
  platform().app.onBack(() => {
    // The browser's back action used up the guard entry: put it back. A shell's back button did not.
    if (mark() !== 'guard') guard()
    void systemBack()
  })
}
