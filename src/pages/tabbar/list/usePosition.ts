import type { Ref } from 'vue'
import {
  buildUrl,
  getLocation as takeFix,
  locationPermission,
  navigateTo,
  openAppSettings,
  reverseGeocode,
  showModal,
  storage,
} from '@/runtime'
import { $http } from '@/common/request'
import { addressPieces, mostSpecificPiece } from '@/common/address'
import { PAGE } from '@/routePaths'

export const TEXT_NOT_ALLOWED = '定位中'
export const TEXT_WORKING = '获取中'

interface PositionFields {
  title: Ref<string>
  latitude: Ref<unknown>
  longitude: Ref<unknown>
}

const isIos = () => storage.get('isIos_key') === 1

/** Where the list tab's user is: the location gate, the box text, the own fix and a picked place. */
export function usePosition(page: PositionFields, getToJulyList: () => unknown) {
  const { title, latitude, longitude } = page

  function showPiece(pieces: unknown): void {
    const piece = mostSpecificPiece(pieces)
    if (piece !== undefined) title.value = piece
  }

  /** `name`: the picked place's own name, for an address without a place piece. */
  async function placeOf(
    point: { latitude: number; longitude: number },
    name = '',
  ): Promise<string[] | null> {
    const address = await reverseGeocode(point)
    const pieces = addressPieces(address)
    storage.set('addressList_key', pieces)
    // An address without 省, 市 or 区 still ends the waiting state: the box shows what it has.
    if (pieces) showPiece(pieces)
    else title.value = address.trim() || name
    return pieces
  }

  function refuse(): false {
    title.value = TEXT_NOT_ALLOWED
    void showModal({
      title: '定位权限开启提醒',
      content: '您还没有开启定位权限，将无法向你推荐附近职位信息，是否前方设置',
      confirmText: '去设置',
      cancelText: '取消',
    }).then(({ confirm }) => confirm && openAppSettings())
    return false
  }

  async function checkIosPermissionLocation(): Promise<boolean> {
    return (await locationPermission()) === 'granted' || refuse()
  }

  // Only a fix at sign-in that resolved an address opens this gate; the tab never writes the flag.
  function checkAnPermission(): boolean {
    return storage.get('isAnOpenSetting_key') === true || refuse()
  }

  const gate = (): Promise<boolean> | boolean =>
    isIos() ? checkIosPermissionLocation() : checkAnPermission()

  /** The tab's own fix, at most once per install. */
  function showPosition(): void {
    title.value = TEXT_WORKING
    storage.set('isShowPosition_key', 1)
    void takeFix({ type: 'gcj02' })
      .then(async (fix) => {
        const point = { latitude: fix.latitude, longitude: fix.longitude }
        latitude.value = point.latitude
        longitude.value = point.longitude
        storage.set('latitude_key', point.latitude)
        storage.set('longitude_key', point.longitude)
        await placeOf(point)
      })
      .catch(() => {})
  }

  function changePosition(): void {
    const report = {
      uid: storage.get('storage_key'),
      latitude: storage.get('newLatitude_key'),
      longitude: storage.get('newLongitude_key'),
    }
    void $http.post('api/user/getGps', report).then(() => {
      storage.set('changeNewPosition_key', 0)
      storage.set('newLatitude_key', null)
      storage.set('newLongitude_key', null)
    })
  }

  /** A place picked on the place pages becomes the stored position, then the distance order. */
  function applyPicked(): void {
    const point = {
      latitude: Number(storage.get('newLatitude_key')),
      longitude: Number(storage.get('newLongitude_key')),
    }
    changePosition()
    latitude.value = point.latitude
    longitude.value = point.longitude
    storage.set('latitude_key', point.latitude)
    storage.set('longitude_key', point.longitude)
    const place = storage.get('newAddress_key')
    const name = place && typeof place.title === 'string' ? place.title : ''
    void placeOf(point, name)
      .then(() => getToJulyList())
      .catch(() => {})
  }

  function getLocation(): void {
    title.value = TEXT_WORKING
    const shown = storage.get('isShowPosition_key')
    if (shown === '' || shown === null) storage.set('isShowPosition_key', 0)
    if (!isIos() && storage.get('isAnOpenSetting_key') === true && storage.get('isShowPosition_key') === 0)
      showPosition()
    showPiece(storage.get('addressList_key'))
    if (Number(storage.get('changeNewPosition_key')) === 1) applyPicked()
  }

  /** Every show: the gate, then what the position needs; done before the show's first page. */
  async function checkLocation(): Promise<void> {
    if (await gate()) getLocation()
  }

  async function changeLocatin(): Promise<void> {
    if (!(await gate())) return
    void navigateTo(
      buildUrl(PAGE.address, {
        title: title.value,
        longitude: longitude.value as string,
        latitude: latitude.value as string,
      }),
    )
  }

  async function getToJuly(): Promise<void> {
    if (await gate()) await getToJulyList()
  }

  return { checkLocation, changeLocatin, getToJuly }
}
