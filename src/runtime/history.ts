import { onStackChange, systemBack, topPage } from './navigation'
import { buildUrl } from './query'
import { platform } from './platform'

/**
 * Keeps the current route in the address hash and turns the platform's back action into the system
 * back action: one guard entry sits on top of the browser's history, and popping it pops the page stack.
 */
export function installBrowserBack(): void {
  const hash = () => {
    const top = topPage()
    return top ? `#${buildUrl(top.route, top.query)}` : location.hash
  }
  history.replaceState({ quelvo: 'base' }, '', hash())
  history.pushState({ quelvo: 'guard' }, '', hash())
  onStackChange(() => history.replaceState(history.state, '', hash()))
  platform().app.onBack(() => {
    // The browser's back action used up the guard entry: put it back. A shell's back button did not.
    if (history.state?.quelvo !== 'guard') history.pushState({ quelvo: 'guard' }, '', hash())
    void systemBack()
  })
}
