/** The browser's clip chooser and video players. */
import type { ChooseVideoOptions, ChooseVideoResult, ChosenVideo, PlayerFacility } from './types'

function pickFile(options: ChooseVideoOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.addEventListener('change', () => resolve(input.files?.[0]))
    input.addEventListener('cancel', () => resolve(undefined))
    input.click()
  })
}

/** Length and picture size of a local clip, read from its header only. */
function readFacts(url: string): Promise<Omit<ChosenVideo, 'tempFilePath'> | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      resolve({ duration: video.duration, width: video.videoWidth, height: video.videoHeight })
    video.onerror = () => resolve(undefined)
    video.src = url
  })
}

/** A browser cannot limit a recording: the length is checked after picking. */
export async function browserVideoPicker(options: ChooseVideoOptions): Promise<ChooseVideoResult> {
  try {
    const file = await pickFile(options)
    if (!file) return { status: 'cancelled' }
    // The address names the file where it lies: nothing is read into memory.
    const tempFilePath = URL.createObjectURL(file)
    picked.set(tempFilePath, file)
    const facts = await readFacts(tempFilePath)
    if (facts) return { status: 'chosen', video: { tempFilePath, ...facts } }
    URL.revokeObjectURL(tempFilePath)
  } catch {
    // the chooser could not open
  }
  return { status: 'failed' }
}

/** The files the chooser handed out, by their address: an upload sends the file itself, uncopied. */
export const picked = new Map<string, File>()

/** The players are the web view's own video elements; the page on top is the last in the document. */
export const browserPlayer: PlayerFacility = {
  command(id, command) {
    const found = document.querySelectorAll<HTMLVideoElement>(`video#${CSS.escape(id)}`)
    const el = found[found.length - 1]
    if (!el) return
    // A refused play (autoplay policy, a source that went away) leaves the video paused.
    if (command === 'play') void el.play()?.catch(() => undefined)
    else el.pause()
  },
}
