import { ref, shallowRef } from 'vue'
import { clearTimeout, setTimeout, storage, type TimerId } from '@/runtime'
import type { StorageKey, StorageKeys } from '@/storageKeys'
import { PlaceSearchService } from '@/common/placeSearch'
import type { PlaceRecord } from '@/common/address'
import { placeSearchService } from '@/config'

export interface Point {
  latitude: number
  longitude: number
}

/** What the page needs of its map view. */
export interface MapView {
  center(): Point | undefined
  moveTo(point: Point): void
}

export const SETTLE_MS = 200
export const NEARBY_OPTIONS = 'page_size=20;page_index=1'

const qqmapsdk = new PlaceSearchService({ key: placeSearchService.key })

/** Stores a chosen position for the list tab, which takes it over on its next show. */
export function storeChoice(point: Point, place?: PlaceRecord): void {
  const replace = <K extends StorageKey>(key: K, value: StorageKeys[K]) => {
    storage.remove(key)
    storage.set(key, value)
  }
  replace('changeNewPosition_key', 1)
  replace('newLatitude_key', point.latitude)
  replace('newLongitude_key', point.longitude)
  if (place) replace('newAddress_key', place)
}

/** The picker: a settled move of the map looks up the places around its centre. */
export function useMapPicker(view: () => MapView | undefined) {
  const address = ref({ title: '', address: '' })
  const list = shallowRef<PlaceRecord[]>([])
  const checked = ref(0)
  const mapStatus = ref(1)
  const position = ref<Point>()
  const scrollTop = ref(0)
  let timer: TimerId | undefined

  function getAddressList(centre: Point): void {
    storeChoice(centre)
    void qqmapsdk.reverseGeocoder({
      location: centre,
      get_poi: 1,
      poi_options: NEARBY_OPTIONS,
      success: ({ result }) => {
        list.value = result.pois
        if (result.pois.length) {
          address.value = { title: result.pois[0].title, address: result.pois[0].address }
          checked.value = 0
        }
        // Back to the top of the list once the new rows are drawn.
        setTimeout(() => scrollTop.value++, 1000)
      },
      fail: () => {},
    })
  }

  /** Every region-change event; only the last of a burst, when it is an "end", leads on. */
  function mapChange(e: { type: string }): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (e.type !== 'end') return
      const centre = view()?.center()
      if (!centre) return
      position.value = centre
      if (mapStatus.value === 1) getAddressList(centre)
      else mapStatus.value = 1
    }, SETTLE_MS)
  }

  /** A tap on a nearby place: the map moves there, and the place becomes the chosen position. */
  function bindAddress(index: number): void {
    const row = list.value[index]
    if (!row) return
    const target = { latitude: row.location.lat, longitude: row.location.lng }
    const map = view()
    const here = map?.center()
    const moves = !here || here.latitude !== target.latitude || here.longitude !== target.longitude
    checked.value = index
    address.value = { title: row.title, address: row.address }
    storeChoice(target)
    // The move this causes must not replace the list; a map that does not move sends no event.
    if (moves) {
      mapStatus.value = 0
      map?.moveTo(target)
    }
  }

  function clear(): void {
    clearTimeout(timer)
  }

  return { address, list, checked, mapStatus, position, scrollTop, mapChange, bindAddress, clear }
}
