/**
 * Every key the app keeps in storage, with the type of its value: `storage.get(key)` returns that type
 * (or '' for a missing key) and a misspelt key does not compile. The names are the stored data's
 * contract: never rename one. Add a key on its own line, in the group it belongs to.
 */
import type { Code, Id, Text } from '@/common/records'
import type { PlaceRecord } from '@/common/address'
import type { ChatDetailKey, ChatListKey } from '@/common/chat/util'

/** A flag the app writes itself. */
type Flag = 0 | 1

export interface StorageKeys {
  // ---- the session: the sign-in roads write these, every logout removes them ----
  /** 0 signed in, 1 guest; missing counts as 0. */
  isSkip_key: Flag
  /** The user id exactly as the sign-in reply gave it; empty when nobody is signed in. */
  storage_key: Id
  token_key: string
  /** Empty or null while an outside account has no bound phone. */
  phone_key: Text
  /** 1 employer, 2 job seeker (number or digit text); anything else: no identity chosen yet. */
  loginStateT: Code
  isWorker_key: unknown
  isFactory_key: unknown
  factoryUid_key: Id
  workerUid_key: Id
  /** Outside sign-ins only: 3 WeChat, 4 Apple. */
  type_key: number
  otherLoginUionId_key: string
  otherLogin_key: string
  otherLoginApple_key: string
  /** The push client id, as JSON text. */
  clientid_key: string
  /** The identity the guest's choice page switched to. */
  skipHasSwich_key: Code
  /** The id of the video being built on the new-video clip page. */
  user_data: unknown
  isUpdate_key: unknown
  isForceAnUrl_key: unknown
  isForceAn_key: unknown
  /** No page writes it; the submission without cover sends it as it reads. */
  ossVideoIdList_key: unknown
  /** New video: missing never merged, 0 clips changed or a first merge offered, 1 merged and unchanged. */
  releaseState_key: Flag
  /** Edit: missing no edit yet, 1 clips changed or a merge offered since the form opened, 0 unchanged. */
  isEditState_key: Flag
  /** The cover choice of the last submission: 1 the employer's cover, 0 the first frame. */
  hasComCoverImg_key: Flag

  // ---- video publishing: the merge state belongs to the device and outlives a logout ----
  /** New video: 0 (or missing) a merge or a clip change awaits confirmation, 1 confirmed. */
  isMerge_key: Flag
  /** Edit: 1 the job form waits for a merge, 0 nothing to wait for. */
  isEditMerge_key: Flag

  // ---- start-up, the intro and the version check ----
  launchFlag: boolean
  isFristload: boolean
  isFristloadUpload: Flag
  /** The app's version text when the intro last ran or the version was checked. */
  version_key: string
  forceUpdate_key: Flag
  isForce_key: Code
  isForceUrl_key: string
  /** Time stamps (ms) of the last and the current version check. */
  oldTime_key: number
  newTime_key: number

  // ---- the device ----
  isAndroid_key: Flag
  isIos_key: Flag
  hasAppleServices_key: Flag
  hasWeixin_key: Flag
  hasQQ_key: Flag

  // ---- position ----
  latitude_key: number | null
  longitude_key: number | null
  /** Province, city and district of the signed-in position. */
  addressList_key: string[] | null
  isAnOpenSetting_key: boolean
  isShowPosition_key: Flag | null
  /** A position picked on the map, which the list tab takes over on its next show. */
  changeNewPosition_key: Flag
  newLatitude_key: number | null
  newLongitude_key: number | null
  newAddress_key: PlaceRecord

  // ---- the own profile ----
  factoryUidName_key: Text
  factoryPic_key: Text
  factoryInfo: Record<string, unknown>
  worker_nameKey: Text
  user_picKey: Text
  workerInfo: Record<string, unknown>
  userDescribe_key: Flag
  /** Whether the employer has published a posting. */
  [key: `lastVideoId_${string}`]: Flag
  /** Set when the own picture changed since it was last sent, by user id. */
  [key: `changeJoberPic_${string}`]: Code
  [key: `changeFactoryPic_${string}`]: Code
  /** The job intention tags this device last saved, by user id: positions and texts, in the order chosen. */
  [key: `isSelectIndexKey_${string}`]: number[]
  [key: `isSelectValueKey_${string}`]: string[]

  // ---- search ----
  search_cache: string[]

  // ---- chat (the lists and histories live in the database: `DatabaseKeys`) ----
  [key: `chatOppositePic_${string}`]: Text
  /** The chat page's caches of the peer's records, by own id and peer id ("<own>_<peer>"). */
  [key: `factoryInfos_${string}`]: Record<string, unknown>
  [key: `joberInfo_${string}`]: Record<string, unknown>
  [key: `itemInfo_${string}`]: Record<string, unknown>
  /** The feed's hand-over to the chat page: the posting last messaged about with a peer, and the posting. */
  [key: `${number}-${number}`]: Id
  [key: `${number}-${number}-${number}`]: object
}

export type StorageKey = keyof StorageKeys & string

/**
 * Every key the app keeps in the on-device database, with what its text holds: what grows without
 * bound. Earlier versions kept them in storage; the first start after the update moves them over.
 */
export interface DatabaseKeys {
  /** JSON text of the identity's conversation list. */
  [key: ChatListKey]: string
  /** JSON text of the conversation's history, oldest first. */
  [key: ChatDetailKey]: string
}

export type DatabaseKey = keyof DatabaseKeys & string

const DATABASE_KEY = /^[12]_chat(list|detail)_/

export const isDatabaseKey = (key: string): key is DatabaseKey => DATABASE_KEY.test(key)

/** The feed's hand-over keys: own id and peer id, then the posting's id. */
export const feedChatKey = (own: unknown, peer: unknown) =>
  `${String(own)}-${String(peer)}` as `${number}-${number}`
export const feedChatPostingKey = (own: unknown, peer: unknown, posting: unknown) =>
  `${String(own)}-${String(peer)}-${String(posting)}` as `${number}-${number}-${number}`
