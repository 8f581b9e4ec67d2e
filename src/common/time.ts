/** Time helpers: labels of chat and list times, lengths of voice clips. */

export type TimeValue = number | string | null | undefined

const HALF_DAY_S = 43_200
const SIX_DAYS_S = 518_400
const CHAT_GAP_S = 300

/** Below 10 with a leading "0". */
function parseNumber(n: number): number | string {
  return n < 10 ? `0${n}` : n
}

/** Milliseconds: a value written with fewer than 13 digits counts as seconds. */
function normalize(value: number | string): number {
  const n = Number(value)
  return String(value).length < 13 ? n * 1000 : n
}

/** Every `{name}` of the template replaced by that part of the moment, in local time. */
function dateFormat(moment: number | string | Date, template: string): string {
  const d = moment instanceof Date ? moment : new Date(Number(moment))
  const hour = d.getHours()
  const dial = hour > 12 ? hour - 12 : hour
  const parts: Record<string, string | number> = {
    Y: d.getFullYear(),
    M: d.getMonth() + 1,
    MM: parseNumber(d.getMonth() + 1),
    Mon: String(d.getMonth() + 1),
    D: d.getDate(),
    DD: parseNumber(d.getDate()),
    h: hour,
    hh: parseNumber(hour),
    t: dial,
    tt: parseNumber(dial),
    A: hour > 12 ? '下午' : '上午',
    i: d.getMinutes(),
    ii: parseNumber(d.getMinutes()),
    s: d.getSeconds(),
    ss: parseNumber(d.getSeconds()),
  }
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in parts ? String(parts[name]) : whole,
  )
}

/** The label of a moment; nothing for an absent, empty or zero value. */
function gettime(value: TimeValue): string | undefined {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return undefined
  const moment = normalize(value)
  if (!Number.isFinite(moment)) return undefined
  const age = (Date.now() - moment) / 1000
  if (age < HALF_DAY_S) return dateFormat(moment, '{A} {t}:{ii}')
  if (age < SIX_DAYS_S) return dateFormat(moment, '{Mon}月{DD}日 {A} {t}:{ii}')
  return dateFormat(moment, '{Y}-{MM}-{DD} {A} {t}:{ii}')
}

/** The separator label of a message: only when more than 300 s lie between it and the one before. */
function getChatTime(current: TimeValue, previous: TimeValue): string | undefined {
  const gap = (normalize(current ?? 0) - normalize(previous ?? 0)) / 1000
  return gap > CHAT_GAP_S ? gettime(current) : undefined
}

/** "m:ss" or "h:mm:ss" in seconds; 0 without a colon. */
function timeToSeconds(length: unknown): number {
  const parts = String(length ?? '').split(':')
  if (parts.length === 2) return 60 * Number(parts[0]) + Number(parts[1])
  if (parts.length === 3) return 3600 * Number(parts[0]) + 60 * Number(parts[1]) + Number(parts[2])
  return 0
}

export const time = {
  gettime,
  getChatTime,
  dateFormat,
  parseNumber,
  timeToSeconds,
  /** View filters: the row's `update_time` and the clip length. */
  filters: { formatTime: gettime, timeToSeconds },
}
export default time
