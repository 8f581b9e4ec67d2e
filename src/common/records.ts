/**
 * The records the back end hands out inside `data`, and the few rules every screen reads them by.
 *
 * Ids are opaque: kept, joined into texts and sent back exactly as received (number or text alike).
 * Screens of the messaging pages compare ids from different replies with `===`, so never convert one.
 */
export type Id = string | number

/** A text or picture field: null, absent and the empty text all count as empty. */
export type Text = string | null | undefined

/** A small code (state, flag, identity) as it may arrive: a JSON number or a digit text. */
export type Code = number | string | null | undefined

export interface VideoRecord {
  uid?: Id
  videoId?: Id
  userId?: Id
  factoryId?: Id
  name?: Text
  factoryImg?: Text
  factoryText?: Text
  describeSrc?: Text
  title?: Text
  detailedText?: Text
  province?: Text
  city?: Text
  area?: Text
  /** "不限", "直招" or "代招" */
  position?: Text
  /** Whole yuan. */
  cost?: number
  phone?: Text
  timeStr?: Text
  coverUrl?: Text
  coverId?: Id | null
  videoUrl?: Text
  /** Seconds. */
  duration?: number
  direction?: Code
  state?: Code
  renovateState?: Code
  enlistNumber?: number
  /** Ready to show; no unit is added. */
  distance?: Text
  checkReport?: Code
  checkCollect?: Code
  countCollect?: number
  shareCount?: number
  countCallPhone?: number
}

export interface WorkerRecord {
  uid?: Id
  userId?: Id
  name?: Text
  /** "男" or "女" */
  sex?: Text
  age?: number | string
  nation?: Text
  /** "无" or "有" */
  tatoo?: Text
  crime?: Text
  physical?: Text
  phone?: Text
  userPhone?: Text
  portraitUrl?: Text
  portraitId?: Id | null
  jobStatus?: Code
  arrivaleStatus?: Code
  jobStatusStr?: Text
  arrivaleStatusStr?: Text
  /** The intention tags joined by ",". */
  userDescribe?: Text
  userAddress?: Text
  /** Rows of the interested job seekers carry a posting's description line. */
  title?: Text
}

export interface FactoryRecord {
  uid?: Id
  userId?: Id
  name?: Text
  address?: Text
  phone?: Text
  portraitUrl?: Text
  portraitId?: Id | null
  /** Null or the empty text: no video passed review yet. */
  lastVideoId?: Id | null
  homepageUrl?: Text
  homepageId?: Id | null
  videoCount?: number
  videoTitle?: Text
}

/** An application: the employer's inbox, the job seeker's records and the applicants of one video. */
export interface ReportRecord {
  uid?: Id
  publishId?: Id
  userId?: Id
  videoId?: Id
  factoryText?: Text
  readStatus?: Code
  portraitUrl?: Text
  workName?: Text
  sex?: Text
  nation?: Text
  crime?: Text
  tatoo?: Text
  physical?: Text
  age?: number | string
  nowAge?: number | string
  jobStatus?: Code
  jobStatusStr?: Text
  arrivaleStatusStr?: Text
  userAddress?: Text
  userDescribe?: Text
  phone?: Text
  city?: Text
  area?: Text
  timeStr?: Text
  position?: Text
  isCall?: Code
}

export interface CollectRecord {
  videoId?: Id
  publishId?: Id
  /** Exactly the JSON number 1 while the video is live. */
  videoState?: unknown
  factoryText?: Text
  coverUrl?: Text
  describeSrc?: Text
  city?: Text
  area?: Text
  timeStr?: Text
  name?: Text
  cost?: number
}

/** The `data` of the sign-in and the phone binding. */
export interface LoginResult {
  uid: Id
  token: string
  phone: Text
  isWorker?: unknown
  isFactory?: unknown
  loginState?: Code
  factoryId?: Id
  workerId?: Id
}

export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

/** A value as text; an empty one as ''. */
export function textOf(value: unknown): string {
  return isEmpty(value) ? '' : String(value)
}

/** A small code read as a number, whether it came as a JSON number or a digit text; else undefined. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return undefined
}

/** 1: the player stretches the video to its box; anything else keeps the player's own fitting. */
export function stretchesVideo(record: Pick<VideoRecord, 'direction'>): boolean {
  return codeOf(record.direction) === 1
}

/** 1 employer, 2 job seeker; undefined when no identity was chosen yet. */
export function identityOf(loginState: unknown): 1 | 2 | undefined {
  const code = codeOf(loginState)
  return code === 1 || code === 2 ? code : undefined
}

export function hasApprovedVideo(record: Pick<FactoryRecord, 'lastVideoId'>): boolean {
  return !isEmpty(record.lastVideoId)
}

/** What the job seeker's chat card shows after "该职位" for a posting's `state`. */
export function postingStateText(state: unknown): '' | '正在热招' | '已经下架' {
  const code = codeOf(state)
  if (code === 1) return '正在热招'
  if (code === 2 || code === 3) return '已经下架'
  return ''
}

/** How a row of the owner's video list looks and what a tap on its text does, by `state`. */
export interface OwnerVideoRow {
  label: '' | '待审核' | '违规' | '已刷新'
  controls: Array<'撤回' | '编辑' | '下架' | '刷新' | '上架'>
  /** The cover greyed with a taken-down mark. */
  takenDown: boolean
  /** A toast before anything else; `opensDetail` false: the toast is all. */
  tapToast: '' | '视频已下架，可重新编辑或直接上架' | '视频正在合并，稍后重试'
  opensDetail: boolean
}

export function ownerVideoRow(record: Pick<VideoRecord, 'state' | 'renovateState'>): OwnerVideoRow {
  const plain = { takenDown: false, tapToast: '', opensDetail: true } as const
  switch (codeOf(record.state)) {
    case 0:
      return { ...plain, label: '待审核', controls: ['撤回'] }
    case 1:
      return codeOf(record.renovateState) === 1
        ? { ...plain, label: '已刷新', controls: ['编辑', '下架'] }
        : { ...plain, label: '', controls: ['编辑', '下架', '刷新'] }
    case 2:
      return {
        label: '',
        controls: ['编辑', '上架'],
        takenDown: true,
        tapToast: '视频已下架，可重新编辑或直接上架',
        opensDetail: true,
      }
    case 4:
      return {
        label: '违规',
        controls: ['编辑'],
        takenDown: false,
        tapToast: '视频正在合并，稍后重试',
        opensDetail: false,
      }
    default:
      return { ...plain, label: '违规', controls: ['编辑'] }
  }
}

/** The job intention as lists and the chat card draw it. */
export function intentionText(userDescribe: unknown): string {
  return isEmpty(userDescribe) ? '暂无' : String(userDescribe)
}

/** The place the publishing form starts at. */
export const DEFAULT_PLACE = '广东省-广州市-白云区'

/** The written form of a place: province, city and district joined by "-", as the form sends `area`. */
export function placeText(record: Pick<VideoRecord, 'province' | 'city' | 'area'>): string {
  return [record.province, record.city, record.area].map((p) => (isEmpty(p) ? '' : p)).join('-')
}

/** The description an edit form starts with: `describeSrc`, and only when `title` is not empty. */
export function descriptionForEdit(record: Pick<VideoRecord, 'title' | 'describeSrc'>): string {
  return isEmpty(record.title) || isEmpty(record.describeSrc) ? '' : String(record.describeSrc)
}
