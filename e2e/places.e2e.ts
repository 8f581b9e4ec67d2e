/*
 * Drives the place picker and the place search from the list tab, checking the map lookups sent,
 * the keys stored and the pages open. Tests go through openPicker, which returns a session on a
 * controlled page clock with the map drawn. A drag then starts a delayed lookup that fills the
 * nearby rows, while a tapped row or a picked suggestion sets the place directly. Request counts
 * cover the whole session, so each test reads them as totals since its list tab opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  pages,
  received,
  startHarness,
  stored,
  topPage,
  waitForRequest,
  waitForRoute,
  type Harness,
} from './helpers/app'
import { LIST_TAB, openListTab } from './helpers/jobs'

let h: Harness
beforeAll(async () => (h = await startHarness()))
afterAll(() => h.close())

const PICKER = '/pages/list/address/address'
const SEARCH = '/pages/list/address-search/address-search'

/** Lookups of the places around a point (the list tab's own geocoding asks without `get_poi`). */
const lookups = () => received(h, 'ws/geocoder/v1/').filter((r) => r.query.get_poi === '1')

/** Opens the picker from the list tab's location box. */
async function openPicker() {
  // The page clock is under the test's control, so the picker's 200 ms delay is stepped through
  // with runFor instead of waited out.
  const session = await openListTab(h, { clock: true })
  await topPage(session.page).getByTestId('location-box').click()
  await waitForRoute(session.page, PICKER)
  // A loaded tile shows that the map has been drawn; a drag sent earlier could find no map to
  // move.
  await topPage(session.page).locator('.leaflet-tile-loaded').first().waitFor()
  return session
}

/** A finger drag across the map by (dx, dy) pixels. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the map must be on screen before
  // a drag.
  const box = (await topPage(page).getByTestId('map').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Moves in five equal steps, so the map sees a path and not one jump. With dx = -60 the steps
  // are 12 pixels each and the last one ends exactly at x - 60.
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5)
  await page.mouse.up()
}

const header = (page: Page) => topPage(page).getByTestId('current-place')
const rows = (page: Page) => topPage(page).getByTestId('nearby').locator('li')

describe('place picker', () => {
  it('opens on the list tab place with no address line and sends no lookup', async () => {
    const { page, context } = await openPicker()
    const top = (await pages(page)).at(-1)!
    expect(top.query).toEqual({ title: '白云区', longitude: '113.2732', latitude: '23.1579' })
    expect(await header(page).textContent()).toBe('[当前]白云区')
    expect(await topPage(page).getByText('搜索地址').count()).toBe(1)
    // Five times the 200 ms delay, so a lookup set going by the opening itself would have been
    // sent by now.
    await page.clock.runFor(1000)
    expect(lookups()).toHaveLength(0)
    await context.close()
  })

  it('a drag gives one lookup 200 ms after it comes to rest; the centre is stored first', async () => {
    const { page, context } = await openPicker()
    await drag(page, -60, 40)
    // A second drag straight after the first, with no clock run between them: the two must share
    // one lookup, counted from the end of the last.
    await drag(page, -60, 40)
    // One millisecond short of the delay: 199 gives nothing, and the next 1 makes 200 and sends
    // the lookup.
    await page.clock.runFor(199)
    expect(lookups()).toHaveLength(0)
    await page.clock.runFor(1)
    // The wait goes by path alone, which the list tab's own geocoding matches too, so the result
    // is read again through lookups().
    const [lookup] = await waitForRequest(h, 'ws/geocoder/v1/', 1).then(() => lookups())
    expect(lookup.query).toMatchObject({ get_poi: '1', poi_options: 'page_size=20;page_index=1' })
    expect(await stored(page, 'changeNewPosition_key')).toBe(1)
    // The query carries the centre as "latitude,longitude" text. The stored values are compared as
    // numbers, so the keys must hold numbers that equal the sent ones exactly.
    const [lat, lng] = lookup.query.location.split(',').map(Number)
    expect([await stored(page, 'newLatitude_key'), await stored(page, 'newLongitude_key')]).toEqual([
      lat,
      lng,
    ])
    // Dragged down and to the left, the centre lies north-east of where the map opened.
    expect(lat).toBeGreaterThan(23.1579)
    // The two drags add up to 120 pixels left and 80 down, which brings ground from the east and
    // north under the centre, so both values grow.
    expect(lng).toBeGreaterThan(113.2732)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(3)
    const first = await rows(page).first().locator('.address-picker__row-title').textContent()
    expect(await header(page).textContent()).toContain(`[当前]${first}`)
    expect(await rows(page).first().getByTestId('tick').count()).toBe(1)
    // Filling the rows and ticking the first must not count as a move of the map, or a second
    // lookup would follow here.
    await page.clock.runFor(5000)
    expect(lookups()).toHaveLength(1)
    await context.close()
  })

  it('a tap on a nearby place moves the map there and stores it, without a lookup', async () => {
    const { page, context } = await openPicker()
    await drag(page, 30, 30)
    await page.clock.runFor(200)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(3)
    const place = h.backend.state
      ? await rows(page).nth(2).locator('.address-picker__row-title').textContent()
      : ''
    await rows(page).nth(2).click()
    await page.clock.runFor(2000)
    // The one lookup is the drag's. The tap also moves the map, yet 2000 ms later it has added
    // none.
    expect(lookups()).toHaveLength(1)
    expect(await rows(page).nth(2).getByTestId('tick').count()).toBe(1)
    expect(await header(page).textContent()).toContain(`[当前]${place}`)
    const { PLACES } = await import('../devserver/api/places')
    // The row shows only text, so the coordinates to expect are found by title in the dev server's
    // own table.
    const chosen = PLACES.find((p) => p.title === place)!
    expect([await stored(page, 'newLatitude_key'), await stored(page, 'newLongitude_key')]).toEqual([
      chosen.location.lat,
      chosen.location.lng,
    ])
    // The next drag looks up again.
    await drag(page, 30, 0)
    await page.clock.runFor(200)
    // One lookup from each drag: the tap holds back the lookup for its own move only.
    await expect.poll(() => lookups().length).toBe(2)
    await context.close()
  })

  it('the back picture returns to the list tab, which orders by the chosen place', async () => {
    const { page, context } = await openPicker()
    await drag(page, 30, 30)
    await page.clock.runFor(200)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(3)
    await topPage(page).getByTestId('picker-back').click()
    await waitForRoute(page, LIST_TAB)
    const [report] = await waitForRequest(h, 'api/user/getGps')
    // The report is compared with latitude_key and longitude_key, the list tab's keys, and not
    // with the newLatitude_key pair that the picker writes.
    expect(report.body).toMatchObject({
      latitude: await stored(page, 'latitude_key'),
      longitude: await stored(page, 'longitude_key'),
    })
    await context.close()
  })
})

describe('place search', () => {
  it('queries each keystroke; a pick stores four keys and opens a picker on it; back goes to the list tab', async () => {
    const { page, context } = await openPicker()
    await topPage(page).getByTestId('picker-search').click()
    await waitForRoute(page, SEARCH)
    const field = topPage(page).getByTestId('place-input')
    // The field must take the focus by itself, as nothing has tapped it yet.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await field.pressSequentially('天河')
    await field.press('Backspace')
    await field.press('Backspace')
    await field.pressSequentially('天河')
    const sent = () => received(h, 'ws/place/v1/suggestion/').map((r) => r.query.keyword)
    // Six keystrokes give six requests, in order. The second Backspace empties the field and still
    // sends an empty keyword, and repeated keywords are sent again.
    await expect.poll(sent).toEqual(['天', '天河', '天', '', '天', '天河'])
    const suggestion = topPage(page).getByTestId('suggestion')
    // The exact match also waits out replies to earlier keystrokes, so the tap below lands on the
    // suggestion for the full word.
    await expect
      .poll(() => suggestion.allTextContents())
      .toEqual(['天河公园广东省广州市天河区黄埔大道中199号'])
    await suggestion.first().click()
    await waitForRoute(page, PICKER)
    expect(await stored(page, 'changeNewPosition_key')).toBe(1)
    expect([await stored(page, 'newLatitude_key'), await stored(page, 'newLongitude_key')]).toEqual([
      23.1511, 113.3046,
    ])
    expect(await stored(page, 'newAddress_key')).toMatchObject({
      title: '天河公园',
      address: '广东省广州市天河区黄埔大道中199号',
    })
    expect(await header(page).textContent()).toBe('[当前]天河公园广东省广州市天河区黄埔大道中199号')
    // The pick opens a second picker on top of the search page, four pages in all. The back
    // picture must then drop three of them at once, not return to the search.
    expect((await pages(page)).map((p) => p.route)).toEqual([LIST_TAB, PICKER, SEARCH, PICKER])
    await topPage(page).getByTestId('picker-back').click()
    await waitForRoute(page, LIST_TAB)
    expect((await pages(page)).map((p) => p.route)).toEqual([LIST_TAB])
    // The list tab shows the district of the chosen place, not its title 天河公园.
    await expect.poll(() => topPage(page).getByTestId('location-text').textContent()).toBe('天河区')
    await context.close()
  })
})
