/** The records the feed and the detail page build from a posting of the server. */
export type PlayState = 'play' | 'continue' | 'pause' | 'stop'

import type { VideoRecord } from '@/common/records'
import { recordsOf as recordRows } from '@/common/request/envelope'

/**
 * Passed on so that the feed's modules can take the record type and its builders from one place.
 */
export type { VideoRecord }

/**
 * Fields typed `string` or `number` are normalised when the item is built; those typed `unknown`
 * hold whatever the server sent, so check them before use.
 */
export interface FeedItem {
  src: string
  coverUrl: string
  /**
   * Starts as 'pause', whatever the posting's own `state` says; that value goes to
   * `positionStatus`. The play-state code then changes it in place.
   */
  state: PlayState
  like: boolean
  /**
   * The index handed to the builder, not a server count. The feed loader numbers each batch from
   * 0, so items of different batches can share a value.
   */
  like_n: number
  name: string
  cost: unknown
  time: string
  area: string
  city: string
  province: string
  duration: number
  title: string
  position: string
  phone: string
  factoryId: unknown
  /**
   * Kept as it came, because the feed loader sends these ids back in `uidList`; turning them into
   * text would change what the server receives.
   */
  uid: unknown
  videoId: unknown
  positionStatus: unknown
  userId: unknown
  factoryImg: string
  distance: string
  checkReport: unknown
  checkCollect: unknown
  countCollect: unknown
  shareCount: unknown
  countCallPhone: unknown
  loginTypeT: unknown
  direction: unknown
}

/** The detail page's variant: three fields renamed, four left out. */
export interface DetailItem {
  src: string
  coverUrl: string
  state: PlayState
  name: string
  cost: unknown
  time: string
  area: string
  city: string
  province: string
  duration: number
  direction: unknown
  title: string
  position: string
  phone: string
  videoId: unknown
  factoryId: unknown
  userId: unknown
  factoryImg: string
  uid: unknown
  positionStatus: unknown
  loginTypeT: unknown
  shareCount: unknown
  /**
   * Filled from the record's `countCollect`; the two check fields below likewise take
   * `checkReport` and `checkCollect`.
   */
  collectNum: unknown
  isCheckReport: unknown
  isCheckCollect: unknown
}

/**
 * Null and undefined become '', while other falsy values keep their text: 0 gives '0'.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
/**
 * Accepts numeric text, so '12' gives 12; null, 'x', -3 and Infinity all give 0.
 */
const seconds = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * `like` follows the parity of `index`: 0 gives false, 1 gives true. The key order is checked by a
 * test, so a new field must be added there at the same position.
 */
export function feedItemOf(r: VideoRecord, index: number, loginTypeT: unknown): FeedItem {
  return {
    src: text(r.videoUrl),
    coverUrl: text(r.coverUrl),
    state: 'pause',
    like: index % 2 === 1,
    like_n: index,
    name: text(r.name),
    cost: r.cost,
    time: text(r.timeStr),
    area: text(r.area),
    city: text(r.city),
    province: text(r.province),
    duration: seconds(r.duration),
    title: text(r.title),
    position: text(r.position),
    phone: text(r.phone),
    factoryId: r.factoryId,
    uid: r.uid,
    videoId: r.videoId,
    positionStatus: r.state,
    userId: r.userId,
    factoryImg: text(r.factoryImg),
    distance: text(r.distance),
    checkReport: r.checkReport,
    checkCollect: r.checkCollect,
    countCollect: r.countCollect,
    shareCount: r.shareCount,
    countCallPhone: r.countCallPhone,
    loginTypeT,
    direction: r.direction,
  }
}

/**
 * Takes no index, since the detail item has neither `like` nor `like_n`. Shared fields go through
 * the same `text` and `seconds` conversions as in `feedItemOf`, so change both together.
 */
export function detailItemOf(r: VideoRecord, loginTypeT: unknown): DetailItem {
  return {
    src: text(r.videoUrl),
    coverUrl: text(r.coverUrl),
    state: 'pause',
    name: text(r.name),
    cost: r.cost,
    time: text(r.timeStr),
    area: text(r.area),
    city: text(r.city),
    province: text(r.province),
    duration: seconds(r.duration),
    direction: r.direction,
    title: text(r.title),
    position: text(r.position),
    phone: text(r.phone),
    videoId: r.videoId,
    factoryId: r.factoryId,
    userId: r.userId,
    factoryImg: text(r.factoryImg),
    uid: r.uid,
    positionStatus: r.state,
    loginTypeT,
    shareCount: r.shareCount,
    collectNum: r.countCollect,
    isCheckReport: r.checkReport,
    isCheckCollect: r.checkCollect,
  }
}

/** The records of a feed reply; anything but a list counts as none. */
export const recordsOf = (data: unknown): VideoRecord[] => recordRows<VideoRecord>(data) ?? []
