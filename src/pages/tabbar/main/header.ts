import { defaultPortraitUrl } from '@/config'
import { isEmpty, type FactoryRecord, type WorkerRecord } from '@/common/records'
import type { CanvasInfos } from '@/common/profile'

export interface HeaderView {
  picture: string
  name: string
  canvasInfos: CanvasInfos
}

const GUEST_NAME = '游客'
const absent = (v: unknown) => v === null || v === undefined

/** A job seeker without a name or a picture shows as a guest, and the cropper makes a first picture. */
export function joberHeader(r: WorkerRecord): HeaderView & { complete: boolean } {
  const complete = !isEmpty(r.name) && !isEmpty(r.portraitUrl)
  return {
    complete,
    picture: complete ? String(r.portraitUrl) : defaultPortraitUrl,
    name: complete ? String(r.name) : GUEST_NAME,
    canvasInfos: {
      isRepeat: complete ? 1 : 0,
      userPortraitId: complete ? r.portraitId : 0,
      portraitUrl: r.portraitUrl,
    },
  }
}

/** An employer's empty picture or name still counts as present; only null or absent shows the guest. */
export function factoryHeader(r: FactoryRecord): HeaderView {
  const missing = absent(r.portraitUrl) || absent(r.name)
  return {
    picture: missing ? defaultPortraitUrl : String(r.portraitUrl),
    name: missing ? GUEST_NAME : String(r.name),
    canvasInfos: { isRepeat: 1, userPortraitId: r.portraitId, portraitUrl: r.portraitUrl },
  }
}
