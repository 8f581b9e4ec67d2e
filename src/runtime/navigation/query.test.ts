/*
 * Checks that splitUrl and parseRecordParam read back what buildUrl writes. The record holds
 * characters that would break a route text if left bare (&, =, #, %), so a value that skipped
 * encoding would be cut or changed.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseRecordParam, splitUrl } from './query'

describe('route query', () => {
  const record = { title: '普工&技工=急招 #1 100%', name: '恒达电子厂', uid: '100001', n: 3 }

  it('percent-encodes every value and carries records as JSON text', () => {
    const url = buildUrl('/pages/user-chat/user-chat', { item: record, page: 2 })
    expect(url).toMatch(/^\/pages\/user-chat\/user-chat\?item=[^&#]+&page=2$/)
    expect(url).not.toContain('#')
    const { route, query } = splitUrl(url)
    expect(route).toBe('/pages/user-chat/user-chat')
    expect(parseRecordParam(query.item)).toEqual(record)
    // A plain number comes back as text, while n inside the record stays the number 3 because JSON
    // keeps its type.
    expect(query.page).toBe('2')
  })

  it.each([
    ['a&b', 'a%26b'],
    ['a+b', 'a%2Bb'],
    ['a b', 'a%20b'],
    ['中文', '%E4%B8%AD%E6%96%87'],
    ['50%', '50%25'],
  ])('encodes %s as %s', (value, encoded) => {
    expect(buildUrl('/r', { v: value })).toBe(`/r?v=${encoded}`)
    expect(splitUrl(`/r?v=${encoded}`).query.v).toBe(value)
  })

  it('leaves out undefined values and keeps a route without a query bare', () => {
    expect(buildUrl('/pages/login/login', { a: undefined })).toBe('/pages/login/login')
  })

  it('keeps a value that is not valid percent-encoding as it came', () => {
    expect(splitUrl('/r?v=100%').query.v).toBe('100%')
  })

  // The last two are valid JSON, but a string and a number are no records.
  it.each([undefined, '', 'not json', '"a text"', '12'])('reads %j as no record', (text) => {
    expect(parseRecordParam(text)).toBeUndefined()
  })
})
