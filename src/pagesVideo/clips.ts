import { hideToast, setTimeout, showLoading, showToast, storage } from '@/runtime'
import { User } from '@/common/user'
import dameng from '@/static/appImg/icon/dameng.svg'
import sushe from '@/static/appImg/icon/sushe.svg'
import tijian from '@/static/appImg/icon/tijian.svg'
import shitang from '@/static/appImg/icon/shitang.svg'
import huanjing1 from '@/static/appImg/icon/huanjing1.svg'
import chejian from '@/static/appImg/icon/chejian.svg'
import gongchan from '@/static/appImg/icon/gongchan.svg'
import huanjing from '@/static/appImg/icon/huanjing.svg'
import gongjiao from '@/static/appImg/icon/gongjiao.svg'

/** One theme slot of a video; its position in the list is its number. */
export interface ClipSlot {
  id: string
  text: string
  url: string
  /** Empty: the slot holds no clip. */
  videoUrl: string
  coverUrl: string
  ossId: string | number
  uid: string | number
  playState?: 'pause' | 'play'
  /** A confirmed delete waits for its reply. */
  isDelete: boolean
  /** `isDeleteImg` hides the play control. */
  class?: 'isDeleteImg' | 'bofangImg'
}

/** One clip of a video as the server lists it. */
export interface ClipRecord {
  type: number | string
  imgUrl?: string | null
  videoUrl?: string | null
  ossVideoId: string | number
  uid: string | number
}

const THEMES: Array<[string, string]> = [
  ['厂门口', dameng],
  ['宿舍', sushe],
  ['体检', tijian],
  ['饭堂', shitang],
  ['面试', huanjing1],
  ['车间环境', chejian],
  ['厂区环境', gongchan],
  ['周边环境', huanjing],
  ['公交线路', gongjiao],
]

export function freshSlots(): ClipSlot[] {
  return THEMES.map(([text, url], i) => ({
    id: String(i),
    text,
    url,
    videoUrl: '',
    coverUrl: '',
    ossId: '',
    uid: '',
    playState: 'pause',
    isDelete: false,
  }))
}

export const MAX_CLIP_SECONDS = 15

/** 'new': a video being built (its id in `user_data`); 'edit': a published one (its id in the query). */
export type PublishMode = 'new' | 'edit'

/** "http://host:port/" from the address service's plain-text reply; nothing unless it names both. */
export function uploadBaseOf(error: Error | null, response?: { statusCode: number; data: unknown }): string {
  if (error || !response || response.statusCode < 200 || response.statusCode >= 300) return ''
  const text = typeof response.data === 'string' ? response.data.trim() : ''
  return /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\]):\d{1,5}$/.test(text) ? `http://${text}/` : ''
}

/**
 * Marks a clip change in the merge state: the job form must wait for a new merge. New mode marks it only
 * after a merge ("merged and unchanged"), edit mode while no change is pending.
 */
export function markClipChange(mode: PublishMode): void {
  if (mode === 'new') {
    if (storage.get('releaseState_key') !== '' && Number(storage.get('releaseState_key')) === 1) {
      storage.set('releaseState_key', 0)
      storage.set('isMerge_key', 0)
    }
    return
  }
  const state = storage.get('isEditState_key')
  if (state === '' || Number(state) === 0) {
    storage.set('isEditState_key', 1)
    storage.set('isEditMerge_key', 1)
  }
}

/**
 * The loading indicator of one page. A toast takes its place on the screen, and closing the indicator
 * afterwards must not close that toast.
 */
export function pageIndicator() {
  let up = false
  return {
    show(title: string) {
      up = true
      showLoading({ title })
    },
    close() {
      if (up) hideToast()
      up = false
    },
    toast(title: string, duration?: number) {
      up = false
      showToast({ title, icon: 'none', duration })
    },
    get shown() {
      return up
    },
  }
}
export type PageIndicator = ReturnType<typeof pageIndicator>

/** Code 12: the server's words, then, `ms` later, the toast goes and the logout signs the user out. */
export function signOutAfter(
  msg: unknown,
  ms: number,
  logout: 'logout' | 'tsLogout',
  indicator: PageIndicator = pageIndicator(),
): void {
  indicator.toast(msg === undefined || msg === null ? '' : String(msg))
  setTimeout(() => {
    hideToast()
    void User[logout]()
  }, ms)
}
