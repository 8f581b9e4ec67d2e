/*
 * Checks the search box against a fake back end and a fake device: what a confirmed word sends,
 * how replies become rows, footer and toasts, and how history and voice input change the text. The
 * search helper types, confirms and lets pending promises run, so assertions see both the reply
 * and the written history. History is seeded through storage before useSearch is made, because it
 * is read at that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/runtime'
import { NO_REPLY, fakeBackEnd, fakeDevice, toastsShown, toastsOnScreen } from '@/runtime/platform/testing'
import { FOOTER_END } from '@/common/paging'
import { HISTORY_KEY, useSearch } from './useSearch'

const LIST = 'api/video/selectList'
const NOTHING = '暂无相关信息,换换别的试试吧~~'
/**
 * The total follows the ids, so found() without ids is a reply with pageTotal 0 and empty content.
 */
const found = (...ids: string[]) => ({
  code: 0,
  data: { pageTotal: ids.length, content: ids.map((videoId) => ({ videoId })) },
})

const ids = (search: ReturnType<typeof useSearch>) => search.results.items.value.map((r) => r.videoId)

/** Types a word and confirms it; resolves once the reply and the history have been handled. */
async function search(word: string, s = useSearch()) {
  s.setText(word)
  s.searchStart()
  // Advancing by 0 ms uses up no toast time but lets promise callbacks run, among them the one
  // that writes the history.
  await vi.advanceTimersByTimeAsync(0)
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  fakeBackEnd().answer(LIST, found('v1', 'v2'))
})
afterEach(() => vi.useRealTimers())

describe('a search', () => {
  it('sends the word with the update-time order, the user and the position, and no paging', async () => {
    storage.set('storage_key', '100001')
    storage.set('latitude_key', 23.13)
    storage.set('longitude_key', null)
    await search('  普工 ')
    expect(fakeBackEnd().sent(LIST)).toEqual([
      { title: '普工', conditionSort: 0, userId: '100001', latitude: 23.13, longitude: null },
    ])
  })

  it('lists the rows under the end footer', async () => {
    const s = await search('普工')
    expect(ids(s)).toEqual(['v1', 'v2'])
    expect(s.results.footer.value).toBe(FOOTER_END)
  })

  // Missing content counts as nothing found even when the total says 3; a total of 0 does so as
  // well.
  it.each([
    ['no content', { code: 0, data: { pageTotal: 3 } }],
    ['a total of 0', found()],
  ])('a reply with %s: no cards, no footer, the message for 1,500 ms', async (_, reply) => {
    fakeBackEnd().answer(LIST, reply)
    const s = await search('火星')
    expect(ids(s)).toEqual([])
    expect(s.results.footer.value).toBe('')
    expect(toastsOnScreen()).toEqual([NOTHING])
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastsOnScreen()).toEqual([])
  })

  it.each([
    ['no reply', NO_REPLY],
    ['a reply without data', { code: 1, msg: '维护中' }],
    ['a body that is not JSON', '<html>502</html>'],
  ])('%s: nothing shown, the results emptied', async (_, reply) => {
    // The first search fills two rows, so the empty list afterwards proves that the second one
    // cleared them.
    const s = await search('普工')
    fakeBackEnd().answer(LIST, reply)
    await search('电工', s)
    expect(ids(s)).toEqual([])
    expect(toastsShown()).toEqual([])
  })

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('an input of %s: "请输入关键字" for 1,000 ms, no request, the history untouched', async (_, word) => {
    storage.set(HISTORY_KEY, ['普工'])
    const s = await search(word)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeDevice().record.toasts.map((t) => [t.title, t.hiddenAt! - t.at])).toEqual([
      ['请输入关键字', 1000],
    ])
    expect(fakeBackEnd().requests).toEqual([])
    expect(storage.get(HISTORY_KEY)).toEqual(['普工'])
    expect(s.hList.value).toEqual(['普工'])
  })

  it('only the reply to the latest search is shown', async () => {
    fakeBackEnd().hold(LIST)
    const s = useSearch()
    s.setText('普工')
    s.searchStart()
    s.setText('电工')
    s.searchStart()
    // Replies go out in request order: v9 answers 普工, which is already outdated, and v1 answers
    // 电工.
    fakeBackEnd().release(LIST, found('v9'))
    fakeBackEnd().release(LIST, found('v1'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(s)).toEqual(['v1'])
  })
})

describe('the history of searched words', () => {
  const nine = ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9']
  // Columns are the stored history, the word, the history afterwards and the input afterwards. The
  // input is cleared only when a new word joins an existing list; a first search and a repeated
  // word both return earlier and keep it. With nine stored, the new word makes ten and the cut to
  // nine drops w9.
  it.each([
    ['the first search on the device', undefined, '普工', ['普工'], '普工'],
    ['a new word after three', ['a', 'b', 'c'], '普工', ['普工', 'a', 'b', 'c'], ''],
    ['a new word after nine: the oldest goes', nine, '普工', ['普工', ...nine.slice(0, 8)], ''],
    ['a word already there, last', ['a', 'b', '普工'], '普工', ['a', 'b', '普工'], '普工'],
    ['a word that differs only in case', ['quelvo'], 'Quelvo', ['Quelvo', 'quelvo'], ''],
    ['after a delete: an empty list', [], '普工', ['普工'], ''],
  ])('%s', async (_, stored, word, history, input) => {
    // An empty array is truthy and gets stored, unlike undefined: with the key present, even an
    // empty history takes the path that clears the input.
    if (stored) storage.set(HISTORY_KEY, stored)
    const s = await search(word)
    expect(storage.get(HISTORY_KEY)).toEqual(history)
    expect(s.hList.value).toEqual(history)
    expect(s.searchText.value).toBe(input)
    expect(fakeBackEnd().sent(LIST)).toHaveLength(1)
  })

  it('is read once, when the search box is made', async () => {
    storage.set(HISTORY_KEY, ['a'])
    const s = useSearch()
    storage.set(HISTORY_KEY, ['b'])
    expect(s.hList.value).toEqual(['a'])
  })

  it('the delete empties it for good, without asking', async () => {
    storage.set(HISTORY_KEY, ['a', 'b'])
    const s = useSearch()
    s.delhistory()
    expect(s.hList.value).toEqual([])
    expect(storage.get(HISTORY_KEY)).toEqual([])
    // A second search box reads storage afresh, so this shows the deletion was stored and not just
    // applied to the first box's ref.
    expect(useSearch().hList.value).toEqual([])
    expect(fakeDevice().record.modals).toEqual([])
  })

  it('a tap on a word puts it into the input and searches nothing', () => {
    const s = useSearch()
    s.keywordsClick(s.wantList[2])
    expect(s.searchText.value).toBe('包吃住')
    expect(fakeBackEnd().requests).toEqual([])
  })
})

describe('voice input', () => {
  it.each([
    ['heard text follows what was typed', '普工', '包吃住', '普工包吃住'],
    ['an empty result changes nothing', '普工', '', '普工'],
    ['a failed recognition changes nothing', '普工', null, '普工'],
    ['no recognition on this device', '普工', undefined, '普工'],
  ])('%s', async (_, typed, heard, input) => {
    fakeDevice().script.speechResult = heard
    const s = useSearch()
    s.setText(typed)
    await s.startRecognize()
    // Heard text is appended only when it is non-empty, and a rejected recognition is swallowed,
    // so three of the four cases leave 普工 alone.
    expect(s.searchText.value).toBe(input)
    expect(fakeDevice().record.speechRequests).toEqual([
      { engine: 'iFly', punctuation: false, timeout: 10_000 },
    ])
    expect(fakeBackEnd().requests).toEqual([])
  })
})
