import { getLocation, reverseGeocode, storage } from '@/runtime'
import type { LoginResult } from './records'
import { log } from './log'
import { addressPieces } from './address'

/**
 * The position fix of the sign-in and phone-binding pages: WGS-84 coordinates as the fix gives them,
 * then the address pieces. A failed fix stores null coordinates; a failed geocoding stores nothing more.
 */
export async function fixSignInPosition(): Promise<void> {
  let latitude: number
  let longitude: number
  try {
    ;({ latitude, longitude } = await getLocation({ type: 'wgs84' }))
  } catch (error) {
    log.debug('no position fix', error)
    storage.set('latitude_key', null)
    storage.set('longitude_key', null)
    storage.set('isAnOpenSetting_key', false)
    return
  }
  storage.set('longitude_key', longitude)
  storage.set('latitude_key', latitude)
  try {
    const address = await reverseGeocode({ latitude, longitude })
    storage.set('addressList_key', addressPieces(address))
    storage.set('isAnOpenSetting_key', true)
  } catch (error) {
    log.debug('no address for the position', error)
  }
}

/** The session keys from a sign-in's LoginResult, in their order, each value as the reply gives it. */
export function storeLoginResult(result: LoginResult, loginType?: number): void {
  storage.set('storage_key', result.uid)
  storage.set('token_key', result.token)
  storage.set('phone_key', result.phone)
  if (loginType !== undefined) storage.set('type_key', loginType)
  storage.set('isWorker_key', result.isWorker)
  storage.set('isFactory_key', result.isFactory)
  storage.set('loginStateT', result.loginState)
  storage.set('factoryUid_key', result.factoryId)
  storage.set('workerUid_key', result.workerId)
}
