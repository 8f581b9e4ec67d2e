/*
 * Drives the map picker with a stub map and a mocked place lookup, on fake timers. A test feeds
 * region events to mapChange, lets the settle delay pass, then calls the success callback of the
 * recorded lookup by hand to play the service's answer. Results are read from the picker's refs
 * and from storage, where the chosen position is left. Storage and the lookup mock are shared
 * across tests, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const reverseGeocoder = vi.fn()
vi.mock('@/common/placeSearch', () => ({
  PlaceSearchService: class {
    reverseGeocoder = reverseGeocoder
  },
}))

/**
 * Loaded dynamically so that the reverseGeocoder constant above already exists: useMapPicker
 * builds its PlaceSearchService while loading, and the mocked class reads the constant at that
 * moment.
 */
const { useMapPicker, SETTLE_MS } = await import('./useMapPicker')
const { storage } = await import('@/runtime')

const place = (title: string, lat: number, lng: number) => ({
  title,
  address: `${title}路`,
  location: { lat, lng },
})

function picker(centre = { latitude: 31.2, longitude: 121.4 }) {
  const view = { center: vi.fn(() => centre), moveTo: vi.fn() }
  return { view, p: useMapPicker(() => view) }
}

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  reverseGeocoder.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('settled moves of the map', () => {
  // Each event restarts the timer, so the last type alone decides: "end" then "begin" fires once
  // with "begin" and looks up nothing.
  it.each([
    [['begin', 'end'], 1],
    [['end', 'begin'], 0],
    [['end', 'end', 'end'], 1],
  ])('a burst %j within 200 ms gives %i lookups', (types, lookups) => {
    const { p } = picker()
    for (const type of types) p.mapChange({ type })
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(reverseGeocoder).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reverseGeocoder).toHaveBeenCalledTimes(lookups)
  })

  it('stores the centre before the places arrive, then shows the first place ticked', () => {
    const { p } = picker()
    p.mapChange({ type: 'end' })
    vi.advanceTimersByTime(SETTLE_MS)
    expect([
      storage.get('changeNewPosition_key'),
      storage.get('newLatitude_key'),
      storage.get('newLongitude_key'),
    ]).toEqual([1, 31.2, 121.4])
    expect(reverseGeocoder.mock.calls[0][0]).toMatchObject({
      get_poi: 1,
      poi_options: 'page_size=20;page_index=1',
    })
    reverseGeocoder.mock.calls[0][0].success({ result: { pois: [place('甲', 1, 2), place('乙', 3, 4)] } })
    expect([p.address.value.title, p.checked.value, p.list.value.length]).toEqual(['甲', 0, 2])
  })

  it('a tap on a place skips the lookup of the move it causes, and stores the place', () => {
    const { p, view } = picker()
    p.mapChange({ type: 'end' })
    vi.advanceTimersByTime(SETTLE_MS)
    reverseGeocoder.mock.calls[0][0].success({ result: { pois: [place('甲', 1, 2), place('乙', 3, 4)] } })
    p.bindAddress(1)
    expect(view.moveTo).toHaveBeenCalledWith({ latitude: 3, longitude: 4 })
    expect([storage.get('newLatitude_key'), storage.get('newLongitude_key')]).toEqual([3, 4])
    // The tap set mapStatus to 0, so this settled end only puts it back to 1; the next one looks
    // up again.
    p.mapChange({ type: 'end' })
    vi.advanceTimersByTime(SETTLE_MS)
    expect(reverseGeocoder).toHaveBeenCalledTimes(1)
    expect([p.checked.value, p.address.value.title]).toEqual([1, '乙'])
    p.mapChange({ type: 'end' })
    vi.advanceTimersByTime(SETTLE_MS)
    expect(reverseGeocoder).toHaveBeenCalledTimes(2)
  })

  it('a tap on the place at the centre does not hold back the next lookup', () => {
    const { p, view } = picker({ latitude: 1, longitude: 2 })
    p.mapChange({ type: 'end' })
    vi.advanceTimersByTime(SETTLE_MS)
    reverseGeocoder.mock.calls[0][0].success({ result: { pois: [place('甲', 1, 2)] } })
    p.bindAddress(0)
    // Centre and place are both (1, 2). A move here would leave mapStatus at 0 with no event to
    // reset it, and the next real drag would be swallowed.
    expect(view.moveTo).not.toHaveBeenCalled()
    p.mapChange({ type: 'end' })
    vi.advanceTimersByTime(SETTLE_MS)
    expect(reverseGeocoder).toHaveBeenCalledTimes(2)
  })

  it('no places: the list empties and the header keeps its place', () => {
    const { p } = picker()
    p.address.value = { title: '黄浦区', address: '' }
    p.mapChange({ type: 'end' })
    vi.advanceTimersByTime(SETTLE_MS)
    reverseGeocoder.mock.calls[0][0].success({ result: { pois: [] } })
    expect([p.list.value.length, p.address.value.title]).toEqual([0, '黄浦区'])
  })
})
