import { onStackChange, systemBack, topPage } from './navigation'
import { buildUrl } from './query'

/**
 * Keeps the current route in the address hash and turns the browser's back action into the system
 * back action: one guard entry sits on top of the history, and popping it pops the page stack.
 */
export function installBrowserBack(): void {
  const hash = () => {
    const top = topPage()
    return top ? `#${buildUrl(top.route, top.query)}` : location.hash
  }
  history.replaceState({ quelvo: 'base' }, '', hash())
  history.pushState({ quelvo: 'guard' }, '', hash())
  onStackChange(() => history.replaceState(history.state, '', hash()))
  window.addEventListener('popstate', () => {
    history.pushState({ quelvo: 'guard' }, '', hash())
    void systemBack()
  })
}
