/*
 * Holds the seed records to the rules the app depends on: digit-text ids, fields that exist, links
 * that resolve, labels that match their times, and values the edit forms accept. The state is
 * built once on load and the tests only read it. Most checks collect the offending rows and
 * compare the list with an empty one, or pass the row's uid as the message, so that a failure
 * names the record to mend.
 */
import { describe, expect, it } from 'vitest'
import { seedState } from './state'
import { PHONE } from './api/signin'
import { charCount } from '../src/common/chars'
import { classifyTexts } from '../src/pagesMain/intention-form'

const { users, collections } = seedState()
const { videos, factories, workers, reports = [], collects = [] } = collections

/** Ids of one space reach the app in one JSON type: digit texts. `optional`: may be null or empty. */
const digitId = (value: unknown, optional = false) =>
  optional && (value === null || value === '') ? true : typeof value === 'string' && /^\d+$/.test(value)

/**
 * Lists each bad id with its row and value: a row '400001' whose factoryId is the number 200001
 * gives '400001.factoryId=200001'. An optional field may be null or empty but not absent, since
 * undefined fails the digit test.
 */
const badIds = (rows: Record<string, unknown>[], fields: string[], optional: string[] = []) =>
  rows.flatMap((row) =>
    [...fields, ...optional]
      .filter((f) => !digitId(row[f], optional.includes(f)))
      .map((f) => `${String(row.uid ?? row.id)}.${f}=${JSON.stringify(row[f])}`),
  )

/**
 * Asks for the key alone: a field that is present but null or empty is not reported.
 */
const missing = (rows: Record<string, unknown>[], fields: string[]) =>
  rows.flatMap((row) => fields.filter((f) => !(f in row)).map((f) => `${String(row.uid ?? row.id)}.${f}`))

/**
 * Accepts 2 and '2' alike, but not an empty text, null or '-1'.
 */
const isCode = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value))

describe('seed records', () => {
  it('carry every id as a digit text', () => {
    expect(badIds(users, ['id'], ['workerId', 'factoryId'])).toEqual([])
    expect(badIds(videos, ['uid', 'videoId', 'userId', 'factoryId', 'coverId'])).toEqual([])
    expect(badIds(factories, ['uid', 'userId'], ['portraitId', 'lastVideoId', 'homepageId'])).toEqual([])
    expect(badIds(workers, ['uid', 'userId'], ['portraitId'])).toEqual([])
    expect(badIds(reports, ['uid', 'publishId', 'userId', 'videoId'])).toEqual([])
    expect(badIds(collects, ['videoId', 'publishId'])).toEqual([])
  })

  it('carry the fields the screens read', () => {
    expect(
      missing(videos, [
        'uid',
        'videoId',
        'userId',
        'factoryId',
        'name',
        'factoryImg',
        'factoryText',
        'describeSrc',
        'title',
        'detailedText',
        'province',
        'city',
        'area',
        'position',
        'cost',
        'phone',
        'timeStr',
        'coverUrl',
        'coverId',
        'videoUrl',
        'duration',
        'direction',
        'state',
        'renovateState',
        'enlistNumber',
        'countCollect',
        'shareCount',
        'countCallPhone',
      ]),
    ).toEqual([])
    expect(
      missing(factories, [
        'uid',
        'userId',
        'name',
        'address',
        'phone',
        'portraitUrl',
        'portraitId',
        'lastVideoId',
      ]),
    ).toEqual([])
    expect(
      missing(workers, [
        'uid',
        'userId',
        'name',
        'sex',
        'age',
        'nation',
        'tatoo',
        'crime',
        'physical',
        'phone',
        'userPhone',
        'portraitUrl',
        'jobStatus',
        'arrivaleStatus',
        'jobStatusStr',
        'arrivaleStatusStr',
        'userDescribe',
        'userAddress',
      ]),
    ).toEqual([])
  })

  it('read their small codes as numbers', () => {
    for (const v of videos) {
      // Codes may be digit texts, whereas the cost on the next line must be a real number.
      expect([v.state, v.direction, v.renovateState].every(isCode), String(v.uid)).toBe(true)
      expect(typeof v.cost).toBe('number')
    }
  })

  it('tie together: one video one id, postings to their employer, accounts to their profiles', () => {
    const factoryById = new Map(factories.map((f) => [f.uid, f]))
    for (const v of videos) {
      expect(v.videoId).toBe(v.uid)
      // A posting that names an unknown factory yields undefined here, which does not match the
      // posting's user id, so the broken link shows as a failure.
      expect(factoryById.get(v.factoryId)?.userId, String(v.uid)).toBe(v.userId)
    }
    for (const u of users) {
      // Checked from the account's side: an account without a profile is passed over, and one that
      // names a profile must be named back by it.
      if (u.workerId) expect(workers.find((w) => w.uid === u.workerId)?.userId).toBe(u.id)
      if (u.factoryId) expect(factoryById.get(u.factoryId)?.userId).toBe(u.id)
    }
    for (const f of factories) {
      if (f.lastVideoId) expect(videos.find((v) => v.uid === f.lastVideoId)?.factoryId).toBe(f.uid)
    }
  })

  it('label their update times as they stand, counted from the newest posting', () => {
    const HOUR = 3_600_000
    // The newest posting stands in for the present, so the expected labels do not change with the
    // day the tests run.
    const newest = Math.max(...videos.map((v) => Number(v.updateTime)))
    const labelOf = (time: number) => {
      // Whole hours decide the label, rounded down: 5.9 hours gives '5小时前', 47 hours gives '昨天',
      // and 50 hours gives '2天前'. The newest posting itself is 0 hours old and reads '刚刚'.
      const hours = Math.floor((newest - time) / HOUR)
      if (hours < 1) return '刚刚'
      if (hours < 24) return `${hours}小时前`
      if (hours < 48) return '昨天'
      return `${Math.floor(hours / 24)}天前`
    }
    expect(videos.map((v) => [v.uid, v.timeStr])).toEqual(
      videos.map((v) => [v.uid, labelOf(Number(v.updateTime))]),
    )
  })

  it('sit around Guangzhou', () => {
    // Takes the first of the three that is neither null nor undefined, as the kinds of record keep
    // their place under different names. An empty text ends the search and then fails the prefix
    // test.
    const placeOf = (r: Record<string, unknown>) => r.province ?? r.address ?? r.userAddress
    const far = [...videos, ...factories, ...workers].filter((r) => !String(placeOf(r)).startsWith('广东省'))
    expect(far.map((r) => r.uid)).toEqual([])
    for (const v of videos) {
      // A missing coordinate fails too: null converts to 0 and undefined to NaN, and neither lies
      // within the bounds.
      expect(Number(v.latitude)).toBeGreaterThan(22.5)
      expect(Number(v.latitude)).toBeLessThan(23.6)
      expect(Number(v.longitude)).toBeGreaterThan(112.9)
      expect(Number(v.longitude)).toBeLessThan(113.7)
    }
  })

  it('pass the checks of the forms that edit them, so that a profile saves unchanged', () => {
    // Blank text does not fit, yet surrounding spaces count towards the limit because the
    // untrimmed text is measured.
    const fits = (text: unknown, max: number) =>
      typeof text === 'string' && text.trim() !== '' && charCount(text) <= max
    for (const f of factories) {
      expect([fits(f.name, 12), fits(f.address, 12), PHONE.test(String(f.phone))], String(f.uid)).toEqual([
        true,
        true,
        true,
      ])
    }
    for (const w of workers) {
      const age = Number(w.age)
      // An empty phone falls back to userPhone, and an age that is not a number fails both
      // comparisons.
      expect(
        [fits(w.name, 4), age >= 16 && age <= 55, PHONE.test(String(w.phone || w.userPhone))],
        String(w.uid),
      ).toEqual([true, true, true])
      // The intention form offers its 22 tags only: any other could never be unchosen.
      const tags = String(w.userDescribe ?? '')
        .split(',')
        .filter(Boolean)
      // Splitting an empty description gives one empty text, which the filter drops, so a worker
      // without tags passes.
      expect(
        tags.filter((t) => !classifyTexts.includes(t)),
        String(w.uid),
      ).toEqual([])
    }
  })
})
