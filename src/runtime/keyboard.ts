/** The soft keyboard's height over the window, in px; 0 while it is closed. */
export interface KeyboardSimulation {
  /** Set by a test; `undefined`: read from the browser's visual viewport. */
  height?: number
}
export const keyboardSimulation: KeyboardSimulation = {}

export function keyboardHeight(): number {
  if (keyboardSimulation.height !== undefined) return keyboardSimulation.height
  const viewport = window.visualViewport
  if (!viewport) return 0
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
}
