import { platform } from '../platform'

/** The soft keyboard's height in px as it opens, changes and closes (0); returns the unsubscribe. */
export function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  return platform().keyboard.onHeightChange(cb)
}
