/*
 * Checks the footer and the empty-list picture on a probe list whose record count the test
 * chooses. Without records the picture stands alone; with records the footer tells whether more
 * can be loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { received, startHarness, type Harness } from './helpers/app'
import { listFooter, listPlaceholder, openProbeList, scrollToEnd } from './helpers/lists'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

describe('list footer and placeholder', () => {
  it('a list without records shows the placeholder picture and no footer', async () => {
    const { page, context } = await openProbeList(h, 0)
    const picture = listPlaceholder(page).locator('img')
    await expect.poll(() => picture.isVisible()).toBe(true)
    // A picture that failed to load can still take up space, but its natural width is 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const [box, image] = await Promise.all([listPlaceholder(page).boundingBox(), picture.boundingBox()])
    expect(image!.width / box!.width).toBeCloseTo(0.72, 2)
    // Equal gaps left and right mean the picture is centred, to within half a pixel: in a box 375
    // wide it measures 270, with 52.5 on either side.
    expect(image!.x - box!.x).toBeCloseTo(box!.x + box!.width - (image!.x + image!.width), 0)
    expect(await listFooter(page).count()).toBe(0)
    await context.close()
  })

  it('30 records at 15 a page: "上拉加载更多", then the end text after page 2, never the placeholder', async () => {
    const { page, context } = await openProbeList(h, 30)
    await expect.poll(() => listFooter(page).textContent()).toBe('上拉加载更多')
    expect(await listPlaceholder(page).count()).toBe(0)
    await scrollToEnd(page)
    await expect.poll(() => listFooter(page).textContent()).toBe('我是有底线的~~')
    // 30 records fill exactly two pages, and the end must be known without asking for an empty
    // third.
    expect(
      received(h, 'api/__probe/page').map((r) => (r.body as { currentPage: number }).currentPage),
    ).toEqual([1, 2])
    expect(await listPlaceholder(page).count()).toBe(0)
    await context.close()
  })
})
