import { setTimeout, clearTimeout, type TimerId, type VideoControl } from '@/runtime'
import type { PlayState } from './feedItem'

/** A player gives its video the command of a new state this long after the state changed. */
export const COMMAND_DELAY = 300
const PLAY_AFTER_SEEK = 10

const PLAY_STATES: readonly string[] = ['play', 'continue', 'pause', 'stop']
export const isPlayState = (s: unknown): s is PlayState => PLAY_STATES.includes(s as string)

/** Each change schedules its own command, so that quick changes reach the video in the order made. */
export function createCommandQueue(control: () => VideoControl | undefined) {
  const pending = new Set<TimerId>()
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }

  // Commands given so far: a play that follows its seek gives way to any command given in between.
  let given = 0

  function apply(state: PlayState): void {
    const video = control()
    if (!video) return
    const turn = ++given
    if (state === 'play') {
      video.seek(0)
      later(() => {
        if (turn === given) control()?.play()
      }, PLAY_AFTER_SEEK)
    } else if (state === 'continue') video.play()
    else if (state === 'pause') video.pause()
    else {
      video.seek(0)
      video.pause()
    }
  }

  return {
    change(state: unknown): void {
      if (isPlayState(state)) later(() => apply(state), COMMAND_DELAY)
    },
    cancel(): void {
      for (const id of pending) clearTimeout(id)
      pending.clear()
    },
  }
}
