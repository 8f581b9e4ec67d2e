import { ref, type Ref } from 'vue'
import type { PlayState } from './feedItem'

/** The play states of a list of postings: which one plays, which ones wait. */
export function usePlayState(items: Ref<Array<{ state: PlayState }>>) {
  const current = ref(0)
  const at = (i: number) => items.value[i]
  // Whether the user swiped, tapped or opened something since the list was loaded.
  let acted = false

  /** The cell on screen changed: the new one plays from its start, the old one stops. */
  function setCurrent(index: number): void {
    const old = current.value
    if (index === old) return
    acted = true
    current.value = index
    const next = at(index)
    if (next) next.state = 'play'
    const before = at(old)
    if (before) before.state = 'stop'
  }

  /** A tap on the video toggles the current posting between paused and playing. */
  function tap(tapped: PlayState): void {
    const item = at(current.value)
    if (!item) return
    acted = true
    item.state = tapped === 'play' || tapped === 'continue' ? 'pause' : 'continue'
  }

  function pauseCurrent(): void {
    acted = true
    const item = at(current.value)
    if (item) item.state = 'pause'
  }

  function pauseAll(): void {
    for (const item of items.value) item.state = 'pause'
  }

  /** Only the posting on screen is ever started, so that two videos never play at once. */
  function playCurrent(): void {
    const item = at(current.value)
    if (item) item.state = 'play'
  }

  /** A fresh list: the first play is due. */
  function loaded(): void {
    acted = false
  }

  /** The first play after a load: not over a video the user has paused or left in the meantime. */
  function playFirst(): void {
    if (!acted) playCurrent()
  }

  return { current, setCurrent, tap, pauseCurrent, pauseAll, playCurrent, loaded, playFirst }
}
