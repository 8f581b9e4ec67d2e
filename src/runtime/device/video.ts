import { platform } from '../platform'
import { videoFramePresented } from '../navigation/preload'

/** Commands to a video element; the player components never call the element themselves. */
export interface VideoControl {
  play(): void
  pause(): void
  seek(seconds: number): void
  /** Lets go of the source, so that no decoder and no download stay behind. */
  release(): void
  /** Fetches the source again (after a failed load) and goes back to where it stood. */
  reload(): void
}

export function videoControl(el: HTMLVideoElement): VideoControl {
  // The start is done once the video plays on screen: the second frame presented while it plays is
  // called back once the first is on screen (a paused frame decoded ahead does not count); where the
  // browser tells of no presented frames, once it plays.
  if (typeof el.requestVideoFrameCallback === 'function') {
    let playing = 0
    const presented = () =>
      el.requestVideoFrameCallback(() => {
        if (!el.paused && ++playing === 2) videoFramePresented()
        else presented()
      })
    presented()
  } else (el as HTMLMediaElement).addEventListener('playing', videoFramePresented, { once: true })
  function seek(seconds: number): void {
    if (el.readyState > 0) el.currentTime = seconds
    else el.addEventListener('loadedmetadata', () => (el.currentTime = seconds), { once: true })
  }
  return {
    play() {
      // A refused play (autoplay policy, a source that went away) leaves the video paused.
      void el.play()?.catch(() => undefined)
    },
    pause: () => el.pause(),
    seek,
    release() {
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
    reload() {
      const at = el.currentTime
      el.load()
      if (at > 0) seek(at)
    },
  }
}

/** Commands to the page's video player with this id (the preview of the clip pages). */
export function videoById(id: string): Pick<VideoControl, 'play' | 'pause'> {
  return {
    play: () => platform().player.command(id, 'play'),
    pause: () => platform().player.command(id, 'pause'),
  }
}
