/*
 * Pins the labels and conversions of `time` with fixed moments. Where the label depends on a
 * moment's age, the clock is faked first, then the label is asked for. Moments are built in local
 * time, so the expected texts do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { time } from './time'

afterEach(() => vi.useRealTimers())

/**
 * Takes the month as 1 to 12, while `Date` counts from 0.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s)
const seconds = (d: Date) => Math.floor(d.getTime() / 1000)

describe('gettime', () => {
  // Age decides the form: under 12 hours, or in the future, the time alone, even across midnight;
  // from exactly 12 hours the month and day too; from exactly 6 days the year as well. 12:30 is
  // expected as 上午 12:30, not 下午.
  it.each([
    ['14:07 today', at(2026, 3, 7, 20, 0), at(2026, 3, 7, 14, 7), '下午 2:07'],
    ['12:30 today', at(2026, 3, 7, 20, 0), at(2026, 3, 7, 12, 30), '上午 12:30'],
    ['00:05 today', at(2026, 3, 7, 9, 0), at(2026, 3, 7, 0, 5), '上午 0:05'],
    ['09:03 today', at(2026, 3, 7, 20, 0), at(2026, 3, 7, 9, 3), '上午 9:03'],
    ['23:00 yesterday, 10 hours ago', at(2026, 3, 7, 9, 0), at(2026, 3, 6, 23, 0), '下午 11:00'],
    ['two days old', at(2026, 3, 7, 20, 0), at(2026, 3, 5, 20, 15), '3月05日 下午 8:15'],
    ['ten days old', at(2026, 1, 17, 8, 0), at(2026, 1, 7, 8, 0), '2026-01-07 上午 8:00'],
    ['exactly 12 hours old', at(2026, 3, 7, 20, 0), at(2026, 3, 7, 8, 0), '3月07日 上午 8:00'],
    ['just under 12 hours old', at(2026, 3, 7, 20, 0, 0), at(2026, 3, 7, 8, 0, 1), '上午 8:00'],
    ['exactly 6 days old', at(2026, 3, 7, 20, 0), at(2026, 3, 1, 20, 0), '2026-03-01 下午 8:00'],
    ['in the future', at(2026, 3, 7, 20, 0), at(2026, 3, 9, 21, 30), '下午 9:30'],
  ])('%s', (_, now, moment, label) => {
    vi.useFakeTimers({ now })
    expect(time.gettime(moment.getTime())).toBe(label)
    // Ten digits are seconds: the same label.
    expect(time.gettime(seconds(moment))).toBe(label)
    expect(time.gettime(String(seconds(moment)))).toBe(label)
  })

  it.each([undefined, null, '', 0, '0'])('gives no label for %j', (value) => {
    expect(time.gettime(value)).toBeUndefined()
  })

  it('is the view filter of the row time', () => {
    expect(time.filters.formatTime).toBe(time.gettime)
  })
})

describe('getChatTime', () => {
  const base = at(2026, 3, 7, 10, 0)
  // The gap must exceed 300 seconds: 300 gives no label, 301 does. It is signed, so a message 400
  // s older than the one before gets none, and the two arguments may differ in unit.
  it.each([
    ['300 s apart', base.getTime() + 300_000, base.getTime(), false],
    ['301 s apart', base.getTime() + 301_000, base.getTime(), true],
    ['301 s apart in seconds and ms', seconds(base) + 301, base.getTime(), true],
    ['older than the one before', base.getTime(), base.getTime() + 400_000, false],
    ['the first message', base.getTime(), 0, true],
  ])('%s', (_, current, previous, labelled) => {
    vi.useFakeTimers({ now: at(2026, 3, 7, 12, 0) })
    expect(time.getChatTime(current, previous)).toBe(labelled ? time.gettime(current) : undefined)
  })
})

describe('dateFormat and lengths', () => {
  it('fills every name of the table', () => {
    expect(
      time.dateFormat(
        at(2026, 3, 5, 20, 4, 9).getTime(),
        '{Y}|{M}|{MM}|{Mon}|{D}|{DD}|{h}|{hh}|{t}|{tt}|{A}|{i}|{ii}|{s}|{ss}',
      ),
    ).toBe('2026|3|03|3|5|05|20|20|8|08|下午|4|04|9|09')
    // Half past midnight keeps hour 0 in the twelve-hour names; it does not become 12.
    expect(time.dateFormat(at(2026, 11, 15, 0, 30).getTime(), '{A} {t}:{ii} {tt}')).toBe('上午 0:30 00')
  })

  // Only numbers below 10 become text; 10 stays a number, which `toBe` tells apart from `'10'`.
  it.each([
    [9, '09'],
    [10, 10],
    [0, '00'],
  ])('parseNumber(%i) is %j', (n, text) => expect(time.parseNumber(n)).toBe(text))

  // Two parts are minutes and seconds, three start with hours: `01:02:03` is 3600 + 120 + 3 =
  // 3723. A value without a colon gives 0, even `'15'`.
  it.each([
    ['1:05', 65],
    ['00:07', 7],
    ['1:00:00', 3600],
    ['01:02:03', 3723],
    [0, 0],
    ['15', 0],
  ])('timeToSeconds(%j) is %i', (length, s) => {
    expect(time.timeToSeconds(length)).toBe(s)
    expect(time.filters.timeToSeconds(length)).toBe(s)
  })
})
