/** Speech recognition: the platform's recogniser; a plain browser has none. */
import { platform, type RecognizeOptions } from '../platform'

export type { RecognizeOptions }

/** Resolves to the recognised text; rejects when recognition is not available or fails. */
export function startRecognize(options: RecognizeOptions = {}): Promise<string> {
  return platform().speech.recognize(options)
}
