/*
 * Queries a map web service for place suggestions and for the address of a point, and hands the
 * outcome to the caller's callbacks. Both lookups go through one private call that adds the key
 * and turns a failed request or a refusal into an error record; each lookup then checks that the
 * part it needs is there before reporting success.
 */
import { request } from '@/runtime'
import { placeSearchService } from '@/config'
import type { PlaceRecord } from './address'

export interface PlaceSearchError {
  status: number
  message?: string
}

interface Callbacks<T> {
  success?: (reply: T) => void
  fail?: (error: PlaceSearchError) => void
}

export interface SuggestionOptions extends Callbacks<{ data: PlaceRecord[] }> {
  keyword: string
}

export interface ReverseGeocoderOptions extends Callbacks<{
  result: { address?: string; pois: PlaceRecord[] }
}> {
  location: { latitude: number; longitude: number }
  get_poi?: 0 | 1
  /** "page_size=20;page_index=1" */
  poi_options?: string
}

interface ServiceReply {
  status?: number
  message?: string
  data?: unknown
  result?: { address?: string; pois?: unknown }
}

/**
 * Also reported when the service answers with status 0 but without the expected list or result, so
 * `fail` does not receive a success status.
 */
const NO_REPLY: PlaceSearchError = { status: -1, message: 'request failed' }

/** Client of the outside map and place-search web service; one instance per page. */
export class PlaceSearchService {
  private readonly key: string

  constructor(options: { key: string }) {
    this.key = options.key
  }

  private async call(path: string, data: Record<string, unknown>): Promise<ServiceReply | PlaceSearchError> {
    const [error, response] = await request<ServiceReply>({
      url: `${placeSearchService.url}${path}`,
      method: 'GET',
      data: { ...data, key: this.key },
    })
    const body = response?.data
    if (error || !body || typeof body !== 'object') return NO_REPLY
    // Only status 0 counts as success; a body without a status is reported as -1.
    if (body.status !== 0) return { status: Number(body.status ?? -1), message: body.message }
    return body
  }

  /** Place suggestions for a keyword. */
  async getSuggestion(options: SuggestionOptions): Promise<void> {
    const reply = await this.call('ws/place/v1/suggestion/', { keyword: options.keyword })
    // An error record has no `data`, so this one test catches refusals as well as replies whose
    // list is missing.
    if (!('data' in reply) || !Array.isArray(reply.data))
      return options.fail?.(reply.status === 0 ? NO_REPLY : (reply as PlaceSearchError))
    options.success?.({ data: reply.data as PlaceRecord[] })
  }

  /** The address of a point, and with `get_poi` 1 the places around it. */
  async reverseGeocoder(options: ReverseGeocoderOptions): Promise<void> {
    const { latitude, longitude } = options.location
    // The point is sent as one string, latitude first; without `get_poi` the places around it are
    // not asked for.
    const reply = await this.call('ws/geocoder/v1/', {
      location: `${latitude},${longitude}`,
      get_poi: options.get_poi ?? 0,
      poi_options: options.poi_options,
    })
    if (!('result' in reply) || !reply.result)
      return options.fail?.(reply.status === 0 ? NO_REPLY : (reply as PlaceSearchError))
    // An address without a list of places is still a success, with an empty `pois`.
    const pois = Array.isArray(reply.result.pois) ? (reply.result.pois as PlaceRecord[]) : []
    options.success?.({ result: { address: reply.result.address, pois } })
  }
}
