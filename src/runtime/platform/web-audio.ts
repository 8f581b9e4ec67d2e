/** The browser's audio player: clips play in an audio element. */
import type { AudioEvent, AudioFacility, AudioPlayer } from './types'

type Listeners = Map<AudioEvent, Array<() => void>>

export function emitAudio(listeners: Listeners, event: AudioEvent): void {
  for (const listener of listeners.get(event) ?? []) listener()
}

export function addAudioListener(listeners: Listeners, event: AudioEvent, listener: () => void): void {
  // A new array replaces the old one, so a listener added while emitAudio is looping is first
  // called at the next event. The same function added twice is called twice.
  listeners.set(event, [...(listeners.get(event) ?? []), listener])
}

const DOM_EVENTS: Array<[string, AudioEvent]> = [
  ['play', 'play'],
  ['timeupdate', 'timeUpdate'],
  ['pause', 'pause'],
  ['ended', 'ended'],
  ['error', 'error'],
  ['canplay', 'canplay'],
]

class ElementPlayer implements AudioPlayer {
  private readonly audio = new Audio()
  private readonly listeners: Listeners = new Map()
  constructor() {
    for (const [dom, ours] of DOM_EVENTS)
      this.audio.addEventListener(dom, () => emitAudio(this.listeners, ours))
  }
  get paused() {
    return this.audio.paused
  }
  get src() {
    // The attribute is the address as it was assigned; the element's own property would give it
    // resolved to an absolute one.
    return this.audio.getAttribute('src') ?? ''
  }
  set src(url: string) {
    this.audio.src = url
  }
  play() {
    void this.audio.play().catch(() => emitAudio(this.listeners, 'error'))
  }
  pause() {
    this.audio.pause()
  }
  stop() {
    this.audio.pause()
    if (this.audio.readyState > 0) this.audio.currentTime = 0
    // The element has no stop event, so it is emitted here. The pause event of a playing clip is
    // queued, so listeners hear 'stop' before 'pause'.
    emitAudio(this.listeners, 'stop')
  }
  on(event: AudioEvent, listener: () => void) {
    addAudioListener(this.listeners, event, listener)
  }
  destroy() {
    // Cleared first, so the events that the next steps set off reach nobody.
    this.listeners.clear()
    this.audio.pause()
    this.audio.removeAttribute('src')
    this.audio.load()
  }
}

export const browserAudio: AudioFacility = { createPlayer: () => new ElementPlayer() }
