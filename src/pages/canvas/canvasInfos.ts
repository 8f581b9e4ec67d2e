import { parseRecordParam } from '@/runtime'
import { FIRST_PICTURE, type CanvasInfos } from '@/common/profile'

const isId = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number'

/**
 * The hand-over record as the query carries it. One that is missing, not JSON, or cut short (by a
 * character of a picture address) starts as for a first picture.
 */
export function readCanvasInfos(text: string | undefined): CanvasInfos {
  const record = parseRecordParam<Record<string, unknown>>(text)
  if (!record || Array.isArray(record)) return { ...FIRST_PICTURE }
  const repeat = Number(record.isRepeat) === 1
  return {
    isRepeat: repeat ? 1 : 0,
    userPortraitId: repeat && isId(record.userPortraitId) ? record.userPortraitId : 0,
    portraitUrl: typeof record.portraitUrl === 'string' ? record.portraitUrl : '',
  }
}
