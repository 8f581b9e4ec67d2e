/*
 * Drives the posting overlay's actions against a fake back end and fake device, and checks the
 * request sent, the item's flags and counts, the toasts and the page stack. Each test starts on
 * the home tab with fake timers, so delays such as the 2,000 ms before the sign-in page can be
 * stepped to the millisecond. Groups that need a user call signIn first; the guest group leaves
 * the session unset. Most tests use the feed's field names, and the last group repeats the main
 * actions with the detail page's names and options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, getCurrentPages, navigateTo, storage, switchTab } from '@/runtime'
import {
  NO_REPLY,
  answerModal,
  blankPages,
  fakeBackEnd,
  fakeDevice,
  mountOverlay,
  type Answer,
  toastsShown,
  toastsOnScreen,
} from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import { PAGE, TAB } from '@/routePaths'
import { feedChatKey, feedChatPostingKey } from '@/storageKeys'
import { installChatHooks } from '@/common/chatHooks'
import { usePostingActions, type PostingLike } from './actions'

const APPLY = 'api/user/worker/insertReport'
const COLLECT = 'api/user/collectVideo'
const UNCOLLECT = 'api/user/cancelCollect'
const SHARE = 'api/video/shareVideo'
const ME = '100003'
const PUBLISHER = '100001'

/**
 * The feed's own names for the flags and the collect count, which PostingLike leaves out because
 * the actions reach them by name through the fields option.
 */
interface Item extends PostingLike {
  checkReport: unknown
  checkCollect: unknown
  countCollect: unknown
  state: string
}

/**
 * A fresh object per call, since the actions change the item in place. The defaults 4 and 7 are
 * the base of the expected counts below, such as 5 after a share and 8 after a collect.
 */
const posting = (uid: string, fields: Partial<Item> = {}): Item => ({
  uid,
  userId: PUBLISHER,
  factoryId: '200001',
  name: '恒达电子',
  title: `普工 ${uid}`,
  phone: '020-12345678',
  position: '普工',
  area: '白云区',
  city: '广州市',
  coverUrl: `/cover/${uid}.jpg`,
  shareCount: 4,
  checkReport: 0,
  checkCollect: 0,
  countCollect: 7,
  state: 'play',
  ...fields,
})

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Looks at the two keys signIn writes, so it turns true once a logout has removed the user id and
 * set the skip flag back to 1.
 */
const signedOut = () => !storage.has('storage_key') && storage.get('isSkip_key') === 1

/**
 * Counts calls of the pause option across both the feed and the detail page set-up; beforeEach
 * puts it back to 0.
 */
let paused = 0
let read: ReturnType<typeof vi.fn<(item: Record<string, unknown>) => void>>
/**
 * Each call has its own set of requests in progress, so a test about repeated taps must keep one
 * result and call it twice.
 */
function feedActions() {
  return usePostingActions<Item>({
    fields: { applied: 'checkReport', collected: 'checkCollect', collects: 'countCollect' },
    collectVideoId: (item) => item.uid,
    statement: { id: 'drawer', pauses: true },
    publisherQuery: (item) => ({ factoryId: item.factoryId }),
    pause: () => paused++,
  })
}

const answer = (path: string, reply: Answer) => fakeBackEnd().answer(path, reply)

/**
 * The worker id is sent as workId and the user id as userId, while the token and phone come back
 * as appToken and appPhone in the expected bodies. The ids differ so that a mix-up between them
 * fails a test.
 */
function signIn() {
  storage.set('storage_key', ME)
  storage.set('isSkip_key', 0)
  storage.set('token_key', 'tk-100003')
  storage.set('phone_key', '13900000001')
  storage.set('workerUid_key', '300009')
}

// The chat hooks are installed anew with a fresh mock, so calls recorded in one test don't count
// in the next. Switching to the home tab gives the one-page stack that the route checks start
// from.
beforeEach(async () => {
  vi.useFakeTimers()
  read = vi.fn<(item: Record<string, unknown>) => void>()
  installChatHooks({ closeSocket: () => {}, readChatMessage: read })
  blankPages(ROUTES)
  await switchTab(TAB.home)
  paused = 0
})
afterEach(() => vi.useRealTimers())

describe('a guest', () => {
  // The item must still equal a fresh posting: record checks the sign-in before it sets the
  // applied flag, so a guest's tap leaves no flag behind.
  it.each(['record', 'change', 'unChange', 'tapOpenChat'] as const)(
    '%s: the sign-in modal, nothing sent; "立刻登陆" opens the sign-in page',
    async (action) => {
      const item = posting('400001')
      await feedActions()[action](item)
      await answerModal('confirm')
      await vi.waitFor(() => expect(routes()).toEqual([TAB.home, PAGE.signIn]))
      expect(fakeDevice().record.modals).toMatchObject([{ title: '提示', content: '涉及账号安全,请登录。' }])
      expect(fakeBackEnd().requests).toEqual([])
      expect(item).toEqual(posting('400001'))
    },
  )

  it('cancelling the modal stays on the feed', async () => {
    await feedActions().record(posting('400001'))
    await answerModal('cancel')
    await vi.advanceTimersByTimeAsync(0)
    expect(routes()).toEqual([TAB.home])
  })

  // Neither action asks for a sign-in. Advancing by 0 ms lets the share reply and the navigation,
  // which the actions don't wait for, settle before the checks.
  it('shares, and opens the publisher, without signing in', async () => {
    answer(SHARE, { code: 0 })
    const item = posting('400001')
    const actions = feedActions()
    actions.tapShare(item)
    actions.openFactoryInfo(item)
    await vi.advanceTimersByTimeAsync(0)
    expect(item.shareCount).toBe(5)
    expect(getCurrentPages().at(-1)).toEqual({
      route: PAGE.employer,
      query: { factoryId: '200001' },
    })
  })
})

describe('apply', () => {
  beforeEach(signIn)

  // Comparing entries as a list fixes the order of the fields too, which comparing the objects
  // with toEqual would not.
  it('sends the report with the posting and the proof, token first', async () => {
    answer(APPLY, { code: 0 })
    await feedActions().record(posting('400001'))
    expect(Object.entries(fakeBackEnd().sent(APPLY)[0] as object)).toEqual([
      ['workId', '300009'],
      ['publishName', '恒达电子'],
      ['publishId', '200001'],
      ['phone', '020-12345678'],
      ['videoId', '400001'],
      ['videoTitle', '普工 400001'],
      ['position', '普工'],
      ['area', '白云区'],
      ['city', '广州市'],
      ['cover_url', '/cover/400001.jpg'],
      ['appToken', 'tk-100003'],
      ['appPhone', '13900000001'],
    ])
  })

  // In the three failing rows the flag went to 1 before the request and is put back to 0. The last
  // two rows yield no readable reply, so the general retry text is shown instead of a server
  // message.
  it.each([
    ['code 0', { code: 0, msg: 'ok' }, 1, ['报名成功']],
    ['another code', { code: 3, msg: '岗位已下架' }, 0, ['岗位已下架']],
    ['no reply', NO_REPLY, 0, ['请稍后重试']],
    ['a body that is not JSON', '<html>502</html>', 0, ['请稍后重试']],
  ])('%s: the flag %i, %j', async (_, reply, flag, shown) => {
    answer(APPLY, reply)
    const item = posting('400001')
    await feedActions().record(item)
    expect(item.checkReport).toBe(flag)
    expect(toastsShown()).toEqual(shown)
    expect(signedOut()).toBe(false)
  })

  // The flag may arrive as a number or a text, and both forms must count as applied.
  it.each([1, '1'])('an item already applied (%j): "请勿重复报名", no request', async (flag) => {
    await feedActions().record(posting('400001', { checkReport: flag }))
    expect(toastsShown()).toEqual(['请勿重复报名'])
    expect(fakeBackEnd().requests).toEqual([])
  })

  // The first call is not awaited: record runs up to its request synchronously, so the flag is
  // already 1 on the next line. After the refusal the flag is 0 and the item is no longer busy, so
  // the third tap sends the second request.
  it('the flag is set before the request: a second tap meets it; a refusal lets the user try again', async () => {
    fakeBackEnd().hold(APPLY)
    const item = posting('400001')
    const actions = feedActions()
    const first = actions.record(item)
    expect(item.checkReport).toBe(1)
    await actions.record(item)
    expect(toastsShown()).toEqual(['请勿重复报名'])
    fakeBackEnd().release(APPLY, { code: 3, msg: '稍后再试' })
    await first
    answer(APPLY, { code: 0 })
    await actions.record(item)
    expect(fakeBackEnd().sent(APPLY)).toHaveLength(2)
    expect(item.checkReport).toBe(1)
  })

  // Apply hands the logout to the delayed step, so at 1,999 ms the user is still signed in on the
  // home tab, and 1 ms later the logout and the page change have both happened. The applied flag
  // is put back at once, without waiting for the delay.
  it('code 12: the reason; 2,000 ms later the logout, the toast hidden and the sign-in page', async () => {
    answer(APPLY, { code: 12, msg: '登录已失效' })
    const item = posting('400001')
    await feedActions().record(item)
    expect([item.checkReport, toastsOnScreen()]).toEqual([0, ['登录已失效']])
    await vi.advanceTimersByTimeAsync(1999)
    expect([signedOut(), routes()]).toEqual([false, [TAB.home]])
    await vi.advanceTimersByTimeAsync(1)
    expect([signedOut(), routes(), toastsOnScreen()]).toEqual([true, [TAB.home, PAGE.signIn], []])
    expect(toastsShown()).toEqual(['登录已失效'])
  })
})

describe('collect and uncollect', () => {
  beforeEach(signIn)

  // The order counts here as well: publishId and title follow the proof, unlike in apply, where
  // the proof closes the body.
  it('collect sends the user, the video and the proof, then the publisher and the title', async () => {
    answer(COLLECT, { code: 0 })
    await feedActions().change(posting('400001'))
    expect(Object.entries(fakeBackEnd().sent(COLLECT)[0] as object)).toEqual([
      ['userId', ME],
      ['videoId', '400001'],
      ['appToken', 'tk-100003'],
      ['appPhone', '13900000001'],
      ['publishId', '200001'],
      ['title', '普工 400001'],
    ])
  })

  // The flag and count change after the reply, not before it as in apply, so a failure has nothing
  // to undo. The accepted row shows no toast although the reply has a message, because the feed
  // sets no collectedText.
  it.each([
    ['code 0', { code: 0, msg: '收藏成功' }, [1, 8], []],
    // A refused collect says why.
    ['another code', { code: 3, msg: '已收藏' }, [0, 7], ['已收藏']],
    ['no reply', NO_REPLY, [0, 7], ['请稍后重试']],
  ])('collect, %s: flag and count %j, %j', async (_, reply, [flag, count], shown) => {
    answer(COLLECT, reply)
    const item = posting('400001')
    await feedActions().change(item)
    expect([item.checkCollect, item.countCollect]).toEqual([flag, count])
    expect(toastsShown()).toEqual(shown)
  })

  // Uncollect shows the server's message whatever the code, so an accepted reply without one stays
  // silent. The count falls from 7 to 6 on code 0 alone.
  it.each([
    ['code 0', { code: 0, msg: '取消收藏' }, [0, 6], ['取消收藏']],
    ['another code', { code: 3, msg: '未收藏' }, [1, 7], ['未收藏']],
    ['code 0 without words', { code: 0 }, [0, 6], []],
    ['no reply', NO_REPLY, [1, 7], ['请稍后重试']],
  ])('uncollect, %s: flag and count %j, %j', async (_, reply, [flag, count], shown) => {
    answer(UNCOLLECT, reply)
    const item = posting('400001', { checkCollect: 1 })
    await feedActions().unChange(item)
    expect([item.checkCollect, item.countCollect]).toEqual([flag, count])
    expect(toastsShown()).toEqual(shown)
    expect(Object.keys(fakeBackEnd().sent(UNCOLLECT)[0] as object)).toEqual([
      'userId',
      'videoId',
      'appToken',
      'appPhone',
    ])
  })

  // Here the logout comes before the delay, the reverse of apply. The checks at one millisecond
  // before the limit and at the limit fix the delay exactly: 1,999 and 2,000 for collect, 999 and
  // 1,000 for uncollect.
  it.each([
    ['collect', 'change', COLLECT, 2000],
    ['uncollect', 'unChange', UNCOLLECT, 1000],
  ] as const)(
    '%s code 12: the reason and the logout at once, the sign-in page %i ms later',
    async (_, action, path, ms) => {
      answer(path, { code: 12, msg: '登录已失效' })
      await feedActions()[action](posting('400001', { checkCollect: action === 'change' ? 0 : 1 }))
      expect([signedOut(), toastsOnScreen()]).toEqual([true, ['登录已失效']])
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(routes()).toEqual([TAB.home])
      await vi.advanceTimersByTimeAsync(1)
      expect([routes(), toastsOnScreen()]).toEqual([[TAB.home, PAGE.signIn], []])
    },
  )

  // Collect and uncollect share one busy key per posting, which is released when the action ends.
  // The uncollect therefore goes out after the first call is awaited, and the count runs 7, 8, 7.
  it('a tap while the reply is out sends nothing more; once it came, the next tap goes out', async () => {
    fakeBackEnd().hold(COLLECT)
    const item = posting('400001')
    const actions = feedActions()
    const first = actions.change(item)
    await actions.change(item)
    expect(fakeBackEnd().waiting(COLLECT)).toBe(1)
    fakeBackEnd().release(COLLECT, { code: 0 })
    await first
    answer(UNCOLLECT, { code: 0 })
    await actions.unChange(item)
    expect([item.checkCollect, item.countCollect]).toEqual([0, 7])
  })
})

describe('share, statement and publisher', () => {
  // A failed count gives no toast, and the sheet opens whatever the reply is, because the share
  // request is not awaited.
  it.each([
    ['code 0', { code: 0 }, 5],
    ['another code', { code: 1 }, 4],
    ['no reply', NO_REPLY, 4],
  ])(
    'the share count, %s: %i; the sheet opens, the video pauses and gets the posting',
    async (_, reply, count) => {
      answer(SHARE, reply)
      const item = posting('400001')
      const handed: unknown[] = []
      const off = events.on('forwardNVue', (payload) => handed.push(payload))
      feedActions().tapShare(item)
      expect(fakeBackEnd().sent(SHARE)).toEqual([{ uid: '400001' }])
      // The pause and the forwardNVue event belong to the overlay's callback, so the test mounts
      // the sheet and lets its 200 ms pass before it checks them.
      expect(mountOverlay('forward')).toEqual({ animation: 'slide-in-bottom', duration: 200 })
      await vi.advanceTimersByTimeAsync(200)
      off()
      expect(item.shareCount).toBe(count)
      expect([paused, handed]).toEqual([1, [{ data: item }]])
      expect(toastsShown()).toEqual([])
    },
  )

  it('the reward statement pauses the video and shows its window', () => {
    feedActions().showCostText()
    expect(paused).toBe(1)
    expect(mountOverlay('drawer')).toEqual({ animation: 'slide-in-bottom', duration: 400 })
  })
})

describe('a chat about a posting', () => {
  beforeEach(signIn)

  // Reads the stored posting under the key for this user, publisher and posting; it is empty once
  // the key has been removed.
  const pending = (uid: string) => storage.get(feedChatPostingKey(ME, PUBLISHER, uid))

  // The posting travels twice, as JSON in the page query and as a stored object, and both must
  // keep every field, including the page's own state.
  it('hands the whole posting to the chat page, then marks the conversation read', async () => {
    const item = posting('400001', { state: 'pause' })
    await feedActions().tapOpenChat(item)
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(PAGE.chat)
    expect(JSON.parse(top.query.item)).toEqual(item)
    expect(storage.get(feedChatKey(ME, PUBLISHER))).toBe('400001')
    expect(pending('400001')).toEqual(item)
    expect(read).toHaveBeenCalledWith(item)
  })

  // The last subject per publisher is kept in storage, so it holds although each tap here builds
  // new actions. Going from 400001 to 400002 and back changes the subject each time; the fourth
  // tap finds 400001 already stored and writes no posting.
  it('A, B, then A again: a title is pending each time; A twice in a row: the second writes nothing', async () => {
    const pendingWrites: string[] = []
    for (const uid of ['400001', '400002', '400001', '400001']) {
      await feedActions().tapOpenChat(posting(uid))
      pendingWrites.push(pending(uid) ? uid : '-')
      // The chat page sends the pending title and removes the key.
      storage.remove(feedChatPostingKey(ME, PUBLISHER, uid))
    }
    expect(pendingWrites).toEqual(['400001', '400002', '400001', '-'])
    expect(storage.get(feedChatKey(ME, PUBLISHER))).toBe('400001')
  })

  // With the chat route left out, the navigation reports failure and the action returns before it
  // marks anything read.
  it('a navigation that fails leaves the conversations alone', async () => {
    blankPages(ROUTES.filter((r) => r.path !== PAGE.chat))
    await switchTab(TAB.home)
    await feedActions().tapOpenChat(posting('400001'))
    expect(read).not.toHaveBeenCalled()
  })
})

describe("the detail page's own names", () => {
  beforeEach(signIn)

  // The detail page keeps the flags and the count under its own names and collects the video it shows.
  const detailActions = () =>
    usePostingActions<Item & { isCheckReport: unknown; isCheckCollect: unknown; collectNum: unknown }>({
      fields: { applied: 'isCheckReport', collected: 'isCheckCollect', collects: 'collectNum' },
      // Differs from the item's own uid 400001, so a request that used the item's id would show up
      // in the checks.
      collectVideoId: () => '400009',
      collectedText: '收藏成功',
      statement: { id: 'popupBox', pauses: false },
      publisherQuery: (item) => ({ factoryId: item.factoryId, userId: storage.get('storage_key') }),
      pause: () => paused++,
    })
  // Holds both sets of names, with the counts 2 and 7 apart, so a change written under the feed's
  // names would be noticed.
  const detailItem = () => ({ ...posting('400001'), isCheckReport: 0, isCheckCollect: 0, collectNum: 2 })

  // The detail count goes from 2 to 3 and back to 2, while the feed's flag and count stay at 0 and
  // 7.
  it('collect and uncollect change its flag and count, send the shown video, and say "收藏成功"', async () => {
    answer(COLLECT, { code: 0 })
    answer(UNCOLLECT, { code: 0 })
    const item = detailItem()
    const actions = detailActions()
    await actions.change(item)
    expect([item.isCheckCollect, item.collectNum, item.checkCollect, item.countCollect]).toEqual([1, 3, 0, 7])
    expect(toastsShown()).toEqual(['收藏成功'])
    await actions.unChange(item)
    expect([item.isCheckCollect, item.collectNum]).toEqual([0, 2])
    expect([...fakeBackEnd().sent(COLLECT), ...fakeBackEnd().sent(UNCOLLECT)]).toMatchObject([
      { videoId: '400009' },
      { videoId: '400009' },
    ])
  })

  it('apply sets its own flag', async () => {
    answer(APPLY, { code: 0 })
    const item = detailItem()
    await detailActions().record(item)
    expect([item.isCheckReport, item.checkReport]).toEqual([1, 0])
  })

  // With pauses set to false the window opens without a call to pause. The query carries the
  // signed-in user's id beside the factory id, because publisherQuery is supplied by each page.
  it('the statement leaves the video playing, and the publisher page gets the viewer too', async () => {
    await navigateTo(PAGE.videoDetail)
    const actions = detailActions()
    actions.showCostText()
    expect(paused).toBe(0)
    expect(mountOverlay('popupBox')).toEqual({ animation: 'slide-in-bottom', duration: 400 })
    actions.openFactoryInfo(detailItem())
    await vi.advanceTimersByTimeAsync(0)
    expect(getCurrentPages().at(-1)?.query).toEqual({ factoryId: '200001', userId: ME })
  })
})
