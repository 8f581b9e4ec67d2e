/*
 * Turns the platform's state reports into show and hide calls; the platform is watched from the
 * first subscription on.
 */
import { platform, type Platform } from '../platform'

type Listener = () => void
const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()
let front = true
let watched: Platform | undefined

function setFront(next: boolean): void {
  if (next === front) return
  front = next
  // Runs over a copy, so callbacks may subscribe or unsubscribe meanwhile.
  for (const cb of [...(front ? showListeners : hideListeners)]) cb()
}

function watch(): void {
  if (watched === platform()) return
  watched = platform()
  watched.app.onStateChange(setFront)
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
  // A set: the same function added again, as with each `writeLater`, still runs once per hide.
  hideListeners.add(cb)
  return () => hideListeners.delete(cb)
}

/** Ends the app. */
export function exitApp(): void {
  platform().app.exit()
}
