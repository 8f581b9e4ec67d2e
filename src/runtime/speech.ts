/** Speech recognition: the platform's recogniser; a plain browser has none. */
export interface RecognizeOptions {
  engine?: string
  punctuation?: boolean
  timeout?: number
}

export interface SpeechSimulation {
  /** A text: what is recognised; `null`: the recognition fails; `undefined`: not available. */
  result?: string | null
  requests: RecognizeOptions[]
}
export const speechSimulation: SpeechSimulation = { requests: [] }

/** Resolves to the recognised text; rejects when recognition is not available or fails. */
export async function startRecognize(options: RecognizeOptions = {}): Promise<string> {
  speechSimulation.requests.push({ ...options })
  if (speechSimulation.result === undefined) throw new Error('startRecognize:fail not available')
  if (speechSimulation.result === null) throw new Error('startRecognize:fail no speech')
  return speechSimulation.result
}
