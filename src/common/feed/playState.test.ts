/*
 * Drives the play states of a small list through swipes, taps, hiding and the delayed first play.
 * The list holds bare `state` objects, which `usePlayState` changes in place, so the expectations
 * read the same ref that was passed in. A new instance starts with cell 0 as the current one.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { usePlayState } from './playState'
import type { PlayState } from './feedItem'

const list = (...states: PlayState[]) => ref(states.map((state) => ({ state })))
const states = (items: ReturnType<typeof list>) => items.value.map((i) => i.state)

describe('play states of the feed', () => {
  it('a swipe plays the new cell and stops the old one', () => {
    const items = list('play', 'pause', 'pause')
    const p = usePlayState(items)
    p.setCurrent(1)
    expect(states(items)).toEqual(['stop', 'play', 'pause'])
    // Repeating the index must change nothing: without the early return the same cell would be set
    // to 'play' and then to 'stop'.
    p.setCurrent(1)
    expect(states(items)).toEqual(['stop', 'play', 'pause'])
  })

  it.each([
    ['play', 'pause'],
    ['continue', 'pause'],
    ['pause', 'continue'],
    ['stop', 'continue'],
  ] as const)('a tap on a %s video makes it %s', (tapped, next) => {
    const items = list(tapped)
    // The next state follows from the argument, not from the stored state, so both are given the
    // same value here.
    usePlayState(items).tap(tapped)
    expect(states(items)).toEqual([next])
  })

  it('starts only the cell on screen, never the first one behind the user', () => {
    const items = list('pause', 'pause', 'pause')
    const p = usePlayState(items)
    p.setCurrent(2)
    p.playCurrent()
    expect(states(items).filter((s) => s === 'play')).toEqual(['play'])
    expect(items.value[2].state).toBe('play')
  })

  it('the first play after a load leaves a video the user paused in the meantime', () => {
    const items = list('play', 'pause')
    const p = usePlayState(items)
    p.loaded()
    // The tap marks the user as having acted, so `playFirst` does nothing until the next `loaded`
    // clears that mark.
    p.tap('play')
    p.playFirst()
    expect(states(items)).toEqual(['pause', 'pause'])
    p.loaded()
    p.playFirst()
    expect(states(items)).toEqual(['play', 'pause'])
  })

  it('pauses every posting on hide and leaves an empty list alone', () => {
    const items = list('play', 'stop', 'continue')
    const p = usePlayState(items)
    p.pauseAll()
    expect(states(items)).toEqual(['pause', 'pause', 'pause'])
    const empty = list()
    const q = usePlayState(empty)
    // With no items the lookup of cell 0 gives undefined, and the methods must skip it.
    expect(() => (q.playCurrent(), q.tap('play'), q.pauseCurrent())).not.toThrow()
  })
})
