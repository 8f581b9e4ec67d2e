/*
 * Checks the timing and order of the commands a state change sends to a video. Fake timers move
 * the clock by hand, and a recording control logs the calls in the order they arrive. The cases
 * cover single changes, overlapping ones and a queue that is cancelled before its timers fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCommandQueue, COMMAND_DELAY } from './playerCommands'
import type { VideoControl } from '@/runtime'

function recorder() {
  const calls: string[] = []
  const control: VideoControl = {
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seek: (s) => calls.push(`seek ${s}`),
    release: () => calls.push('release'),
    reload: () => calls.push('reload'),
  }
  return { calls, control }
}

describe('player commands', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['play', ['seek 0', 'play']],
    ['continue', ['play']],
    ['pause', ['pause']],
    ['stop', ['seek 0', 'pause']],
  ])('"%s" reaches the video 300 ms after the change', (state, expected) => {
    const { calls, control } = recorder()
    createCommandQueue(() => control).change(state)
    vi.advanceTimersByTime(COMMAND_DELAY - 1)
    expect(calls).toEqual([])
    // Moves from 299 to 310 ms: the seek of a restart comes at 300 and its play 10 ms later, so a
    // shorter step would miss the play.
    vi.advanceTimersByTime(11)
    expect(calls).toEqual(expected)
  })

  it('two quick changes give two commands in the order made', () => {
    const { calls, control } = recorder()
    const queue = createCommandQueue(() => control)
    queue.change('play')
    // The restart seeks at 300 ms and plays at 310, before the pause arrives at 400, so all three
    // commands get through.
    vi.advanceTimersByTime(100)
    queue.change('pause')
    vi.advanceTimersByTime(COMMAND_DELAY + 20)
    expect(calls).toEqual(['seek 0', 'play', 'pause'])
  })

  it('a pause that comes between the seek and the play of a restart keeps the video paused', () => {
    const { calls, control } = recorder()
    const queue = createCommandQueue(() => control)
    queue.change('play')
    // The seek runs at 300 ms and the pause at 305. The play due at 310 then sees that a newer
    // command was given and drops out.
    vi.advanceTimersByTime(5)
    queue.change('pause')
    vi.advanceTimersByTime(COMMAND_DELAY + 20)
    expect(calls).toEqual(['seek 0', 'pause'])
  })

  it('a removed player gets no command left over, and no value that is not a state does anything', () => {
    const { calls, control } = recorder()
    const queue = createCommandQueue(() => control)
    // `false` is not a play state, so no timer is set for it; the 'play' after it does set one,
    // which `cancel` must clear.
    queue.change(false)
    queue.change('play')
    queue.cancel()
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual([])
  })
})
