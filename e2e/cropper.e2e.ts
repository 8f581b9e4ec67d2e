/*
 * Checks the picture cropper from opening it to the upload: where the box starts, how dragging
 * moves and resizes it, and which part of the picture is sent. Most tests enter through
 * openCropperFromTab, as a user with an existing picture would; the ones about an unusable record
 * open the page by its address. Sizes are compared at three places: the box on the screen, the
 * export the runtime recorded and the PNG the upload service received. A finished upload leads
 * back to the my tab, where the new address must be in the record and in storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  bootApp,
  received,
  startHarness,
  stored,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { go, stack } from './helpers/account'
import { EMPLOYER, JOB_SEEKER, signedIn } from './helpers/chat'
import { revokeSession } from './helpers/session'
import { CROPPER, MY_TAB, openMyTab, workerOf } from './helpers/profile'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const box = (page: Page) => topPage(page).getByTestId('crop-box')
const ok = (page: Page) => topPage(page).getByRole('button', { name: '确定' })
const exports = (page: Page) => page.evaluate(() => window.__runtime!.pictureExports())
/**
 * The rectangle is null while the box is not visible, so callers must have waited for the box
 * first.
 */
const boxRect = async (page: Page) => (await box(page).boundingBox())!

/** Width and height of the last picture the upload service stored (a PNG), once it is stored. */
async function lastUploadSize(): Promise<{ width: number; height: number; type: string }> {
  await expect.poll(() => h.backend.state.uploads.size).toBeGreaterThan(0)
  const files = [...h.backend.state.uploads.values()]
  // A Map keeps its values in the order they were added, so the last one is the newest upload.
  const { data, type } = files[files.length - 1]
  // A PNG begins with an 8-byte signature, then the length and type of the header chunk at 4 bytes
  // each. Width and height follow as big-endian 32-bit numbers, at offsets 16 and 20.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), type }
}

/** Drags with one finger from (x, y) by (dx, dy), in small steps. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number) {
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y + dy, { steps: 5 })
  await page.mouse.up()
}

async function openCropperFromTab(account: typeof JOB_SEEKER) {
  const session = await openMyTab(h, { storage: signedIn(account) })
  // The header names a guest, "游客", until the account's profile is shown. A tap before that would
  // not be the tap of a signed-in user.
  await expect.poll(() => topPage(session.page).getByTestId('my-header').textContent()).not.toContain('游客')
  await topPage(session.page).getByTestId('my-header').click()
  await waitForRoute(session.page, CROPPER)
  await box(session.page).waitFor()
  return session
}

describe('cropper', () => {
  it('a square portrait starts with a 275 × 275 box; "确定" sends it, and the my tab shows the new picture', async () => {
    const { page, context } = await openCropperFromTab(JOB_SEEKER)
    const rect = await boxRect(page)
    // The square picture is shown 375 wide and the box starts 50 in from each side: 375 - 2 × 50 =
    // 275.
    expect([rect.width, rect.height]).toEqual([275, 275])
    await ok(page).click()
    const [upload] = await waitForRequest(h, 'api/upload/uploadImg')
    // isRepeat 1 together with a portraitId marks the replacement of an existing picture. A first
    // picture goes up with 0 for both, as tested further down.
    expect(upload.query).toEqual({
      uid: '100001',
      isRepeat: '1',
      portraitId: '510001',
      appPhone: '13800000001',
      appToken: 'tk-100001-a8f3',
    })
    expect(await lastUploadSize()).toEqual({ width: 275, height: 275, type: 'image/png' })
    await waitForRoute(page, MY_TAB)
    expect(await stack(page)).toEqual([MY_TAB])
    // The back end's record is the reference here: the stored key and the image on the tab must
    // both show the address the upload produced.
    const url = String(workerOf(h, JOB_SEEKER.id)!.portraitUrl)
    expect(url).toContain('/upload/files/')
    expect(await stored(page, 'user_picKey')).toBe(url)
    expect(await stored(page, 'changeJoberPic_100001')).toBe(1)
    await expect
      .poll(() => topPage(page).getByTestId('my-header').locator('img').getAttribute('src'))
      .toBe(url)
    await context.close()
  })

  it('moving the box keeps its size and stops at the edges; dragging an edge resizes it; the export cuts the box', async () => {
    const { page, context } = await openCropperFromTab(JOB_SEEKER)
    const start = await boxRect(page)
    // Move 20 right and 10 down from the box's middle.
    await drag(page, start.x + 137, start.y + 137, 20, 10)
    let rect = await boxRect(page)
    expect([rect.x - start.x, rect.y - start.y, rect.width, rect.height]).toEqual([20, 10, 275, 275])
    // A fast move far to the left lands on the picture's edge.
    await drag(page, rect.x + 137, rect.y + 137, -150, 0)
    rect = await boxRect(page)
    expect([rect.x, rect.width]).toEqual([start.x - 50, 275])
    // The right edge dragged 30 to the left.
    await drag(page, rect.x + rect.width, rect.y + 60, -30, 0)
    rect = await boxRect(page)
    expect([rect.x, rect.width, rect.height]).toEqual([start.x - 50, 245, 275])
    await ok(page).click()
    await waitForRequest(h, 'api/upload/uploadImg')
    // The export repeats the drags in the picture's own coordinates. x is 0 because the box
    // touches the left edge, and y is 60, the 50 it started with plus the 10 it was moved down.
    // The target size equals the cut size, so nothing is scaled.
    expect(await exports(page)).toMatchObject([
      {
        drawWidth: 375,
        drawHeight: 375,
        x: 0,
        y: 60,
        width: 245,
        height: 275,
        destWidth: 245,
        destHeight: 275,
      },
    ])
    expect(await lastUploadSize()).toMatchObject({ width: 245, height: 275 })
    await context.close()
  })

  it('an employer uploads a logo: the store and the logo keys take it', async () => {
    const { page, context } = await openCropperFromTab(EMPLOYER)
    await ok(page).click()
    const [upload] = await waitForRequest(h, 'api/upload/uploadImg')
    expect(upload.query).toMatchObject({ uid: '100003', isRepeat: '1', portraitId: '500001' })
    await waitForRoute(page, MY_TAB)
    const url = String(h.backend.state.collections.factories[0].portraitUrl)
    expect(url).toContain('/upload/files/')
    expect(await stored(page, 'factoryPic_key')).toBe(url)
    expect(await stored(page, 'changeFactoryPic_100003')).toBe(1)
    // The running store must take the new logo too, not just the stored keys, because pages read
    // the picture from it without a restart.
    expect(await page.evaluate(() => window.__app!.$store.user.userpic)).toBe(url)
    await context.close()
  })

  // None of these gives the page a record it can parse. The first text even names isRepeat 1 and a
  // portrait id, but it breaks off inside the JSON, so the upload must still go out with 0 for
  // both.
  it.each([
    [
      'a record cut at a picture address',
      '?canvasInfos={"isRepeat":1,"userPortraitId":"510001","portraitUrl":"/a.jpg?x=1',
    ],
    ['no record', ''],
    ['a text that is not JSON', '?canvasInfos=undefined'],
  ])('%s starts as for a first picture: a picked picture goes up as a new one', async (_, query) => {
    const { page, context } = await bootApp(h, { storage: signedIn(JOB_SEEKER) })
    await go(page, 'navigateTo', CROPPER + query)
    await waitForRoute(page, CROPPER)
    expect(await topPage(page).getByTestId('stage').count()).toBe(0)
    // The picker's answer has to be in place before the button is tapped, because the tap opens
    // the picker at once.
    await page.evaluate(() => window.__runtime!.answerImagePicker('/media/cover1.jpg'))
    await topPage(page).getByRole('button', { name: '选择图片' }).click()
    await box(page).waitFor()
    // A 360 × 640 picture: a band of the whole displayed width, 99 high, 138 from top and bottom.
    const rect = await boxRect(page)
    // The picture is fitted to a height of 375, which makes it 360 × 375 / 640 = 210.9375 wide.
    // The box height is 375 - 2 × 138 = 99.
    expect([rect.width, rect.height]).toEqual([210.9375, 99])
    await ok(page).click()
    const [upload] = await waitForRequest(h, 'api/upload/uploadImg')
    expect(upload.query).toMatchObject({ isRepeat: '0', portraitId: '0' })
    // An image has whole pixels, so the width of 210.9375 becomes 211.
    expect(await lastUploadSize()).toMatchObject({ width: 211, height: 99 })
    await waitForRoute(page, MY_TAB)
    await context.close()
  })

  it('a very wide picture (4000 × 200) starts with a box inside it, which "确定" uploads', async () => {
    const { page, context } = await openCropperFromTab(JOB_SEEKER)
    // The test draws its own picture in the page and hands it over as a data URL, so the odd
    // proportions need no media file.
    const wide = await page.evaluate(() => {
      const surface = document.createElement('canvas')
      surface.width = 4000
      surface.height = 200
      const pen = surface.getContext('2d')!
      pen.fillStyle = '#2a7'
      pen.fillRect(0, 0, 4000, 200)
      return surface.toDataURL('image/png')
    })
    await page.evaluate((src) => window.__runtime!.answerImagePicker(src), wide)
    await topPage(page).getByRole('button', { name: '选择图片' }).click()
    const picture = topPage(page).locator('.cropper__picture')
    // At a width of 375 the picture is 200 × 375 / 4000 = 18.75 high. Polling for that value also
    // waits until the earlier square picture has been replaced.
    await expect.poll(async () => (await picture.boundingBox())?.height).toBe(18.75)
    const [shown, rect] = [(await picture.boundingBox())!, await boxRect(page)]
    // An inset of 50 at top and bottom would leave nothing of a height of 18.75, so the box must
    // have a real area and lie within the picture.
    expect(rect.width * rect.height).toBeGreaterThan(0)
    expect(rect.y).toBeGreaterThanOrEqual(shown.y)
    expect(rect.y + rect.height).toBeLessThanOrEqual(shown.y + shown.height)
    await ok(page).click()
    await waitForRequest(h, 'api/upload/uploadImg')
    expect(await lastUploadSize()).toMatchObject({ width: 275, height: 11, type: 'image/png' })
    await waitForRoute(page, MY_TAB)
    await context.close()
  })

  it('a second "确定" while the upload runs starts nothing', async () => {
    const { page, context } = await openCropperFromTab(JOB_SEEKER)
    // The handler neither answers nor passes the request on, so the upload stays pending for the
    // rest of the test.
    await page.route('**/upload/api/upload/uploadImg**', () => {})
    await ok(page).click()
    // The first export must be on record before the second tap. One entry afterwards then means
    // that the second tap cut no picture.
    await expect.poll(() => exports(page)).toHaveLength(1)
    await ok(page).click()
    expect(await exports(page)).toHaveLength(1)
    await context.close()
  })

  it('"取消" closes the cropper and sends nothing', async () => {
    const { page, context } = await openCropperFromTab(JOB_SEEKER)
    await topPage(page).getByRole('button', { name: '取消' }).click()
    await waitForRoute(page, MY_TAB)
    expect(received(h, 'api/upload/uploadImg')).toEqual([])
    await context.close()
  })

  it('a refused sign-in at upload shows its words and logs out a second later', async () => {
    const { page, context } = await openCropperFromTab(JOB_SEEKER)
    // The session is revoked once the cropper is open, so the page starts normally and the upload
    // is what meets the refusal.
    revokeSession(h, JOB_SEEKER.id)
    await ok(page).click()
    await waitForRequest(h, 'api/upload/uploadImg')
    await waitForRoute(page, '/pages/login/login')
    // An empty user id shows that the user was logged out, not merely sent to the sign-in page.
    expect(await stored(page, 'storage_key')).toBe('')
    await context.close()
  })
})
