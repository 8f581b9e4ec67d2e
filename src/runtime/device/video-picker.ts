/** Taking or picking one video clip, with a maximum length. */
import { platform, type ChooseVideoOptions, type ChooseVideoResult, type ChosenVideo } from '../platform'

export type { ChooseVideoOptions, ChooseVideoResult, ChosenVideo }

// Containers round their length: a clip recorded to the limit may read a little above it.
const LENGTH_SLACK_S = 0.5

/** The length check that a platform's own chooser makes where it can. */
export function withinLength(result: ChooseVideoResult, maxDuration: number | undefined): ChooseVideoResult {
  if (result.status !== 'chosen' || maxDuration === undefined) return result
  const { duration } = result.video
  return Number.isFinite(duration) && duration > maxDuration + LENGTH_SLACK_S
    ? { status: 'tooLong', duration }
    : result
}

/** Never rejects. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const result = await platform()
    .media.chooseVideo(options)
    .catch((): ChooseVideoResult => ({ status: 'failed' }))
  return withinLength(result, options.maxDuration)
}
