import { shown } from './device'

type Listener = () => void
const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()
let front = true
let watching = false

function setFront(next: boolean): void {
  if (next === front) return
  front = next
  for (const cb of [...(front ? showListeners : hideListeners)]) cb()
}

function watch(): void {
  if (watching) return
  watching = true
  document.addEventListener('visibilitychange', () => setFront(document.visibilityState === 'visible'))
}

/** The app came to the front. */
export function onAppShow(cb: Listener): () => void {
  watch()
  showListeners.add(cb)
  return () => showListeners.delete(cb)
}

/** The app went to the back. */
export function onAppHide(cb: Listener): () => void {
  watch()
  hideListeners.add(cb)
  return () => hideListeners.delete(cb)
}

/** Device hooks: the app goes to the back or comes to the front. */
export function simulateAppState(state: 'front' | 'back'): void {
  setFront(state === 'front')
}

let exitHandler: () => void = () => {
  // A browser tab cannot be closed by the page: leave a blank screen, as an ended app would.
  document.body.replaceChildren()
}

/** Ends the app. */
export function exitApp(): void {
  shown.exited++
  exitHandler()
}

export function setExitHandler(handler: () => void): void {
  exitHandler = handler
}
