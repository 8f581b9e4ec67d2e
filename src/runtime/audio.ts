/** One audio player for a page; destroy it with the page. */
export type AudioEvent = 'play' | 'timeUpdate' | 'pause' | 'ended' | 'stop' | 'error' | 'canplay'

export interface AudioPlayer {
  readonly paused: boolean
  src: string
  play(): void
  pause(): void
  stop(): void
  on(event: AudioEvent, listener: () => void): void
  destroy(): void
}

export interface AudioSimulation {
  /** Players made and not destroyed, for the device hooks. */
  players: Set<SimulatedPlayer>
}
export const audioSimulation: AudioSimulation = { players: new Set() }

type Listeners = Map<AudioEvent, Array<() => void>>
/**
 * `on` stores a new array each time, so a listener added while an event is going out is first
 * called by the next one.
 */
const emit = (listeners: Listeners, event: AudioEvent) => listeners.get(event)?.forEach((l) => l())

/** Plays nothing: tests move it through its events. */
export class SimulatedPlayer implements AudioPlayer {
  paused = true
  src = ''
  private readonly listeners: Listeners = new Map()
  constructor() {
    audioSimulation.players.add(this)
  }
  play() {
    this.paused = false
    emit(this.listeners, 'play')
  }
  pause() {
    this.paused = true
    emit(this.listeners, 'pause')
  }
  stop() {
    this.paused = true
    emit(this.listeners, 'stop')
  }
  /** A test's move: the clip plays on or ends. */
  fire(event: AudioEvent) {
    // Set before the listeners run, so they already find `paused` true at the end of a clip.
    if (event === 'ended') this.paused = true
    emit(this.listeners, event)
  }
  on(event: AudioEvent, listener: () => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }
  destroy() {
    this.listeners.clear()
    audioSimulation.players.delete(this)
  }
}

class ElementPlayer implements AudioPlayer {
  private readonly audio = new Audio()
  private readonly listeners: Listeners = new Map()
  constructor() {
    // There is no entry for 'stop', as the audio element has no such event: `stop()` sends it
    // itself.
    const events: Array<[string, AudioEvent]> = [
      ['play', 'play'],
      ['timeupdate', 'timeUpdate'],
      ['pause', 'pause'],
      ['ended', 'ended'],
      ['error', 'error'],
      ['canplay', 'canplay'],
    ]
    for (const [dom, ours] of events) this.audio.addEventListener(dom, () => emit(this.listeners, ours))
  }
  get paused() {
    return this.audio.paused
  }
  get src() {
    return this.audio.src
  }
  set src(url: string) {
    this.audio.src = url
  }
  play() {
    // A browser may refuse to start playback by rejecting this promise; the listeners hear that as
    // 'error'.
    void this.audio.play().catch(() => emit(this.listeners, 'error'))
  }
  pause() {
    this.audio.pause()
  }
  /**
   * Halts and rewinds, so the next `play` starts from the beginning. The element reports its pause
   * later, so a clip that was playing brings 'stop' first and then 'pause'.
   */
  stop() {
    this.audio.pause()
    this.audio.currentTime = 0
    emit(this.listeners, 'stop')
  }
  on(event: AudioEvent, listener: () => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }
  /**
   * The listeners go first, so the pause made here reaches nobody. Taking away `src` and loading
   * again makes the element let go of its clip.
   */
  destroy() {
    this.listeners.clear()
    this.audio.pause()
    this.audio.removeAttribute('src')
    this.audio.load()
  }
}

export function createAudioPlayer(): AudioPlayer {
  return __DEVICE_HOOKS__ ? new SimulatedPlayer() : new ElementPlayer()
}
