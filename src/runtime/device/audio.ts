import { platform, type AudioPlayer } from '../platform'

export type { AudioPlayer, AudioEvent } from '../platform'

/** One player for a page; the page destroys it when it goes. */
export function createAudioPlayer(): AudioPlayer {
  return platform().audio.createPlayer()
}
