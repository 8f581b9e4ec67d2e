/*
 * Runs usePublisher against a scripted back end and device under fake timers. Answers are queued
 * by path before the page opens, advancing the timers by zero lets the pending replies settle, and
 * the checks then read the refs, the requests sent, the uploads and the toasts. The groups follow
 * the page's use: opening it, paging through the postings, and replacing the header picture as its
 * owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, storage } from '@/runtime'
import {
  NO_REPLY,
  blankPages,
  fakeBackEnd,
  fakeDevice,
  type Answer,
  toastsShown,
  toastsOnScreen,
} from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import { PAGE } from '@/routePaths'
import { FOOTER_END, FOOTER_LOADING, FOOTER_MORE } from '@/common/paging'
import defaultPortrait from '@/static/appImg/common/touxiang.svg'
import { DEFAULT_HEADER, usePublisher } from './usePublisher'

/**
 * The blank at the end belongs to the path usePublisher posts to, so it has to stay here as well.
 */
const PROFILE = 'api/user/factory/selectByUid '
const POSTINGS = 'api/video/selectShowByFactoryId'
const UPLOAD = 'api/upload/uploadHomePage'

/**
 * Two ids with different roles: uid is the one the page is opened with, while userId is the
 * account compared with the signed-in user. It is a number here, whereas storage holds text.
 */
const employer = (fields: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    uid: '200001',
    userId: 100001,
    name: '恒达电子',
    phone: '020-12345678',
    address: '广州市白云区石井街道',
    portraitUrl: '/logo.jpg',
    homepageUrl: '/header.jpg',
    homepageId: '700001',
    ...fields,
  },
})
/**
 * pageTotal counts postings, not pages. postings(21, 11) yields v11 to v20 of 21, and postings(21,
 * 21, 1) yields only v21.
 */
const postings = (pageTotal: number, from = 1, count = Math.min(pageTotal, 10)) => ({
  code: 0,
  data: { pageTotal, content: Array.from({ length: count }, (_, i) => ({ videoId: `v${from + i}` })) },
})

/**
 * The page number of each postings request in the order sent; a repeated number means the same
 * page was asked for again.
 */
const pages = () =>
  fakeBackEnd()
    .sent(POSTINGS)
    .map((b) => (b as { currentPage: number }).currentPage)

/**
 * Both answers must be in place before open, which sends the profile and postings requests
 * together. Several page answers are used up one per request.
 */
async function opened(profile: Answer = employer(), ...pagesAnswers: Answer[]) {
  fakeBackEnd().answer(PROFILE, profile)
  fakeBackEnd().answer(POSTINGS, ...(pagesAnswers.length ? pagesAnswers : [postings(3)]))
  const publisher = usePublisher()
  publisher.open('200001')
  await vi.advanceTimersByTimeAsync(0)
  return publisher
}

/**
 * loadmore returns nothing to wait for, so the timers are advanced to let the reply arrive.
 */
async function reachEnd(publisher: ReturnType<typeof usePublisher>) {
  publisher.loadmore()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The position is sent with each postings request, and the first test checks these two numbers
  // in the body.
  storage.set('latitude_key', 23.13)
  storage.set('longitude_key', 113.26)
})
afterEach(() => vi.useRealTimers())

describe('opening the page', () => {
  it('asks for the profile (its path with the blank) and the first ten postings', async () => {
    storage.set('storage_key', '100003')
    await opened()
    expect(fakeBackEnd().sent(PROFILE)).toEqual([{ uid: '200001' }])
    // Comparing entries rather than the object also fixes the order of the fields.
    expect(Object.entries(fakeBackEnd().sent(POSTINGS)[0] as object)).toEqual([
      ['factoryId', '200001'],
      ['pageSize', 10],
      ['currentPage', 1],
      ['userId', '100003'],
      ['latitude', 23.13],
      ['longitude', 113.26],
    ])
  })

  it('a guest asks with the empty user id', async () => {
    await opened()
    expect(fakeBackEnd().sent(POSTINGS)).toMatchObject([{ userId: '' }])
  })

  // isRepeat and homepageId depend on the picture's id alone: with an empty id both are 0 even
  // though the picture's address is present and shown.
  it.each([
    ['a stored picture', {}, '/header.jpg', 1, '700001', '/logo.jpg'],
    ['no header picture', { homepageUrl: '', homepageId: null }, DEFAULT_HEADER, 0, 0, '/logo.jpg'],
    ['an empty picture id', { homepageId: '' }, '/header.jpg', 0, 0, '/logo.jpg'],
    ['no logo', { portraitUrl: null }, '/header.jpg', 1, '700001', defaultPortrait],
  ])('%s: header %s, isRepeat %i, homepageId %j, logo %s', async (_, fields, header, repeat, id, logo) => {
    const p = await opened(employer(fields))
    expect([p.headerImg.value, p.isRepeat.value, p.homepageId.value, p.userRecruitPic.value]).toEqual([
      header,
      repeat,
      id,
      logo,
    ])
    expect(p.itemsInfo.value).toEqual([
      { name: '恒达电子', phone: '020-12345678', address: '广州市白云区石井街道' },
    ])
  })

  // The profile's code is not looked at; it is the absent data that makes the second reply a
  // failure.
  it.each([
    ['no reply', NO_REPLY],
    ['a reply without data', { code: 1, msg: '不存在' }],
  ])('the profile with %s: "数据加载失败", the defaults stay, and nobody owns the page', async (_, reply) => {
    // This is the id that would own the page had the profile loaded, so the closed popup comes
    // from the unknown owner and not from a guest's empty id. The logo stays empty because the
    // default portrait is set only after a usable profile.
    storage.set('storage_key', '100001')
    const p = await opened(reply)
    expect(toastsShown()).toEqual(['数据加载失败'])
    expect([p.headerImg.value, p.itemsInfo.value, p.userRecruitPic.value]).toEqual([DEFAULT_HEADER, [], ''])
    p.showHeaderImg()
    expect(p.headerImgShow.value).toBe(false)
  })
})

describe('the postings, ten a page', () => {
  // The total of 10 is reached by the first page, so paging knows the end without asking for an
  // empty second page.
  it('10 postings: the end text, and the end of the page asks for nothing', async () => {
    const p = await opened(employer(), postings(10))
    expect([p.items.value.length, p.sumLength.value, p.footer.value]).toEqual([10, 10, FOOTER_END])
    await reachEnd(p)
    expect(pages()).toEqual([1])
  })

  it('21 postings: "上拉加载更多" after page 2, page 3 brings the last, then the end', async () => {
    const p = await opened(employer(), postings(21), postings(21, 11), postings(21, 21, 1))
    await reachEnd(p)
    expect(p.footer.value).toBe(FOOTER_MORE)
    p.loadmore()
    expect(p.footer.value).toBe(FOOTER_LOADING)
    // This call comes while page 3 is still on its way and must not send a second request; the
    // page numbers below would otherwise hold an extra entry.
    p.loadmore()
    await vi.advanceTimersByTimeAsync(0)
    expect(pages()).toEqual([1, 2, 3])
    expect(p.items.value.map((r) => r.videoId).at(-1)).toBe('v21')
    expect(p.footer.value).toBe(FOOTER_END)
  })

  it('no postings: a count of 0, no cards, no footer', async () => {
    const p = await opened(employer(), postings(0))
    expect([p.sumLength.value, p.items.value, p.footer.value]).toEqual([0, [], ''])
  })

  // A failed page does not advance the page number, so the next reach sends 1 again rather than 2.
  it.each([
    ['no reply', NO_REPLY, ['加载失败']],
    ['an errorCode', { errorCode: 7, msg: '服务繁忙' }, ['服务繁忙']],
  ])(
    'a first page with %s: "上拉加载更多", and the next reach asks for it again',
    async (_, reply, shown) => {
      const p = await opened(employer(), reply, postings(3))
      expect(toastsShown()).toEqual(shown)
      expect([p.items.value, p.footer.value]).toEqual([[], FOOTER_MORE])
      await reachEnd(p)
      expect(pages()).toEqual([1, 1])
      expect(p.items.value).toHaveLength(3)
    },
  )

  // This reply gets past errorCheck although its code is 1; the missing list is noticed
  // afterwards. The ten postings of page 1 remain, and the footer still offers more.
  it('a page that passes the check but holds no list: "没有更多数据", list and footer stay', async () => {
    const p = await opened(employer(), postings(21), { code: 1, data: '' })
    await reachEnd(p)
    expect(toastsShown()).toEqual(['没有更多数据'])
    expect([p.items.value.length, p.footer.value]).toEqual([10, FOOTER_MORE])
  })
})

describe('the header picture', () => {
  // In the guest row both ids are empty and would be equal as texts, so only the separate check
  // for an empty own id keeps the popup closed.
  it.each([
    ['the owner, the id as a text of the number', '100001', employer(), true],
    ['the owner, both texts', '100001', employer({ userId: '100001' }), true],
    ['another signed-in user', '100003', employer(), false],
    ['a guest', '', employer({ userId: '' }), false],
  ])('%s: the popup opens %s', async (_, own, profile, opens) => {
    storage.set('storage_key', own)
    const p = await opened(profile)
    p.showHeaderImg()
    expect([p.headerImgShow.value, p.bgShow.value]).toEqual([opens, opens])
  })

  it('before the profile reply a tap on the header does nothing', async () => {
    storage.set('storage_key', '100001')
    // Holding the reply leaves the owner's id undefined, although the signed-in account is the one
    // that will match.
    fakeBackEnd().hold(PROFILE)
    const p = usePublisher()
    p.open('200001')
    p.showHeaderImg()
    expect(p.headerImgShow.value).toBe(false)
    fakeBackEnd().release(PROFILE, employer())
  })

  describe('replaced by its owner', () => {
    beforeEach(() => {
      storage.set('storage_key', '100001')
      storage.set('phone_key', '13800000001')
      // The & would split the query if it were not encoded; the upload test expects the token back
      // whole.
      storage.set('token_key', 'tk-1&2')
      fakeDevice().script.pickerAnswer = '/picked/header.jpg'
    })

    // Opens the popup first, so that a test can tell whether changeImg closed it or left it open.
    async function owner(profile = employer()) {
      const p = await opened(profile)
      p.showHeaderImg()
      return p
    }

    // A missing picture id is sent as 0 for both fields. The numbers are expected as text because
    // they are read back from the query.
    it.each([
      ['an employer without a picture', employer({ homepageId: null }), { isRepeat: '0', homepageId: '0' }],
      ['an employer with one', employer(), { isRepeat: '1', homepageId: '700001' }],
    ])('%s: the upload names it in the query, in order', async (_, profile, named) => {
      fakeBackEnd().answer(UPLOAD, { code: 0, msg: '上传成功', data: { homepageUrl: '/new.jpg' } })
      const p = await owner(profile)
      await p.changeImg()
      const [upload] = fakeBackEnd().uploads
      expect(Object.entries(upload.query)).toEqual([
        ['uid', '100001'],
        ['isRepeat', named.isRepeat],
        ['homepageId', named.homepageId],
        ['appPhone', '13800000001'],
        ['appToken', 'tk-1&2'],
      ])
      expect([upload.name, upload.filePath]).toEqual(['userpic', '/picked/header.jpg'])
    })

    it('code 0: the message, the new picture at once, the popup closed; a second one names it', async () => {
      fakeBackEnd().answer(UPLOAD, {
        code: 0,
        msg: '上传成功',
        data: { homepageUrl: '/new.jpg', homepageId: '700009' },
      })
      const p = await owner(employer({ homepageId: null }))
      await p.changeImg()
      expect(toastsShown()).toEqual(['正在上传', '上传成功'])
      expect([p.headerImg.value, p.isRepeat.value, p.headerImgShow.value, p.bgShow.value]).toEqual([
        '/new.jpg',
        1,
        false,
        false,
      ])
      // The employer began without a picture, so 700009 can only come from the first upload's
      // reply. Had changeImg not kept it, this upload would name 0.
      await p.changeImg()
      expect(fakeBackEnd().uploads[1].query).toMatchObject({ isRepeat: '1', homepageId: '700009' })
    })

    // An undefined reply means that no upload answer is scripted, since a cancelled picker must
    // end the attempt before any request. In the other rows the indicator text has been shown but
    // must be gone at the end.
    it.each([
      ['the picker cancelled', null, undefined, []],
      ['no reply', '/picked/header.jpg', NO_REPLY, ['正在上传']],
      ['a reply that is not JSON', '/picked/header.jpg', '<html>502</html>', ['正在上传']],
    ])('%s: no indicator left, the popup stays open', async (_, picked, reply, shown) => {
      fakeDevice().script.pickerAnswer = picked
      if (reply !== undefined) fakeBackEnd().answer(UPLOAD, reply)
      const p = await owner()
      await p.changeImg()
      expect(toastsShown()).toEqual(shown)
      expect(toastsOnScreen()).toEqual([])
      expect(p.headerImgShow.value).toBe(true)
      if (picked === null) expect(fakeBackEnd().uploads).toEqual([])
    })

    it('another code: its message stays up, the popup stays open', async () => {
      fakeBackEnd().answer(UPLOAD, { code: 3, msg: '图片过大' })
      const p = await owner()
      await p.changeImg()
      // The indicator is hidden before the message is shown; in the opposite order the message
      // could be taken down with it.
      expect(toastsOnScreen()).toEqual(['图片过大'])
      expect([p.headerImg.value, p.headerImgShow.value]).toEqual(['/header.jpg', true])
    })

    it('code 12: the message, the logout at once and the sign-in page', async () => {
      blankPages(ROUTES)
      fakeBackEnd().answer(UPLOAD, { code: 12, msg: '登录已失效' })
      const p = await owner()
      await p.changeImg()
      // changeImg does not wait for the logout it starts, so the page change needs this extra
      // turn.
      await vi.advanceTimersByTimeAsync(0)
      expect(toastsShown()).toEqual(['正在上传', '登录已失效', '退出登录成功'])
      expect([storage.has('storage_key'), storage.get('isSkip_key')]).toEqual([false, 1])
      expect(getCurrentPages().map((page) => page.route)).toEqual([PAGE.signIn])
      // The toast is taken down by a timer of 1000 ms, which the fake clock has to run through.
      await vi.advanceTimersByTimeAsync(1000)
      expect(toastsOnScreen()).toEqual([])
    })
  })
})
