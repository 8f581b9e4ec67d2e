import L from 'leaflet'
import { mapTileUrl } from '@/config'
import type { MapView, Point } from './useMapPicker'

export interface LeafletMapView extends MapView {
  showOwnPosition(point: Point): void
  destroy(): void
}

/** A map centred on `centre` whose region changes arrive as events of the type "begin" or "end". */
export function createMapView(
  el: HTMLElement,
  centre: Point,
  zoom: number,
  onRegionChange: (e: { type: 'begin' | 'end' }) => void,
): LeafletMapView {
  const map = L.map(el, {
    center: [centre.latitude, centre.longitude],
    zoom,
    zoomControl: false,
    attributionControl: false,
    // A move comes to rest when the finger lifts, so one drag settles once.
    inertia: false,
  })
  L.tileLayer(mapTileUrl, { maxZoom: 19 }).addTo(map)
  map.on('movestart', () => onRegionChange({ type: 'begin' }))
  map.on('moveend', () => onRegionChange({ type: 'end' }))
  let own: L.CircleMarker | undefined
  return {
    center() {
      const c = map.getCenter()
      return { latitude: c.lat, longitude: c.lng }
    },
    moveTo(point) {
      map.setView([point.latitude, point.longitude], map.getZoom(), { animate: false })
    },
    showOwnPosition(point) {
      own?.remove()
      own = L.circleMarker([point.latitude, point.longitude], {
        radius: 7,
        color: '#fff',
        weight: 2,
        fillColor: '#2f80ed',
        fillOpacity: 1,
      }).addTo(map)
    },
    destroy: () => map.remove(),
  }
}
