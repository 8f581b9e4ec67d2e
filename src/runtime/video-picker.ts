/** Taking or picking one video clip, with a maximum length. */
export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  /** Seconds; a longer clip is refused after picking where the platform cannot limit the recording. */
  maxDuration?: number
}

export interface ChosenVideo {
  /** A local address the upload reads the file from, without loading it into memory. */
  tempFilePath: string
  /** Seconds. */
  duration: number
  width: number
  height: number
}

export type ChooseVideoResult =
  | { status: 'chosen'; video: ChosenVideo }
  | { status: 'cancelled' }
  | { status: 'tooLong'; duration: number }
  | { status: 'failed' }

export interface VideoPickerSimulation {
  /** A clip the user picks; `null`: the user cancels; `undefined`: the real picker. */
  answer?: ChosenVideo | null
  opened: Array<ChooseVideoOptions>
}
export const videoPickerSimulation: VideoPickerSimulation = { opened: [] }

// Containers round their length: a clip recorded to the limit may read a little above it.
const LENGTH_SLACK_S = 0.5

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

async function browserPicker(options: ChooseVideoOptions): Promise<ChooseVideoResult> {
  const file = await pickFile(options)
  if (!file) return { status: 'cancelled' }
  // The file stays where it is: the address names it, nothing is read into memory.
  const tempFilePath = URL.createObjectURL(file)
  const facts = await readFacts(tempFilePath)
  if (!facts) {
    URL.revokeObjectURL(tempFilePath)
    return { status: 'failed' }
  }
  return { status: 'chosen', video: { tempFilePath, ...facts } }
}

/** The length check the platform's own chooser makes where it can. */
export function withinLength(result: ChooseVideoResult, maxDuration: number | undefined): ChooseVideoResult {
  if (result.status !== 'chosen' || maxDuration === undefined) return result
  const { duration } = result.video
  return Number.isFinite(duration) && duration > maxDuration + LENGTH_SLACK_S
    ? { status: 'tooLong', duration }
    : result
}

/** Never rejects. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  videoPickerSimulation.opened.push({ ...options })
  const answer = videoPickerSimulation.answer
  const result: ChooseVideoResult =
    answer === undefined
      ? await browserPicker(options).catch((): ChooseVideoResult => ({ status: 'failed' }))
      : answer === null
        ? { status: 'cancelled' }
        : { status: 'chosen', video: { ...answer } }
  return withinLength(result, options.maxDuration)
}
