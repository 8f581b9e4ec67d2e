/** Global events between pages, overlays and services. */
type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export function on(name: string, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
  return () => off(name, listener)
}

export function once(name: string, listener: Listener): () => void {
  const wrapped: Listener = (payload) => {
    // Removed before the call, so a listener that emits the same event again does not run twice.
    off(name, wrapped)
    listener(payload)
  }
  return on(name, wrapped)
}

/** Without a listener, removes every listener of the event. */
export function off(name: string, listener?: Listener): void {
  if (!listener) listeners.delete(name)
  else listeners.get(name)?.delete(listener)
}

export function emit(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  // The loop runs over a copy: a once listener leaves the set meanwhile, and a listener added by a
  // callback waits for the next emit.
  for (const listener of [...set]) listener(payload)
}
