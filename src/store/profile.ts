/** The signed-in user's own profile, as the store loads it after a sign-in and on a received message. */
import { hasApprovedVideo, isEmpty } from '@/common/records'
import { navigateTo, showModal, storage } from '@/runtime'
import { $http } from '@/common/request'
import { CODE_OK, envelopeOf } from '@/common/request/envelope'
import { isNoId, sameId, type Id } from '@/common/chat/util'
import { signInProof } from '@/common/proof'
import { PAGE } from '@/routePaths'

export interface ProfileRecord {
  uid?: Id
  name?: string
  portraitUrl?: string
  userDescribe?: string | null
  lastVideoId?: Id | null
  [field: string]: unknown
}

/** Who the user is in memory once the profile came. */
export interface OwnProfile {
  id: Id
  username?: string
  userpic?: string
}

const INTENTION_PROMPT = '新增求职意向功能,推荐更多合适您的工作,立即去填写？'

async function loadProfile(path: string): Promise<{ userId: Id; record: ProfileRecord } | undefined> {
  const userId = storage.get('storage_key')
  if (isNoId(userId)) return undefined
  const [error, response] = await $http.post(path, { userId, ...signInProof() })
  // A reply for an account that has signed out meanwhile belongs to nobody signed in now.
  if (!sameId(storage.get('storage_key'), userId)) return undefined
  const reply = error ? undefined : envelopeOf<ProfileRecord>(response)
  if (reply?.code !== CODE_OK || !reply.data || typeof reply.data !== 'object') return undefined
  return { userId: userId as Id, record: reply.data }
}

/** The employer's profile: its keys stored; undefined when it could not be had. */
export async function loadFactoryProfile(): Promise<OwnProfile | undefined> {
  const loaded = await loadProfile('api/user/factory/selectByUserId')
  if (!loaded) return undefined
  const { userId, record } = loaded
  storage.set('factoryUidName_key', record.name ?? '')
  storage.set('factoryUid_key', record.uid ?? '')
  storage.set('factoryPic_key', record.portraitUrl ?? '')
  storage.set('factoryInfo', record)
  storage.set(`lastVideoId_${userId}`, hasApprovedVideo(record) ? 1 : 0)
  return { id: userId, username: record.name, userpic: record.portraitUrl }
}

/** The job seeker's profile: its keys stored, and the intention asked for when it has none. */
export async function loadWorkerProfile(): Promise<OwnProfile | undefined> {
  const loaded = await loadProfile('api/user/worker/selectByUserId')
  if (!loaded) return undefined
  const { userId, record } = loaded
  storage.set('worker_nameKey', record.name ?? '')
  storage.set('user_picKey', record.portraitUrl ?? '')
  storage.set('workerInfo', record)
  if (isEmpty(record.userDescribe)) {
    storage.set('userDescribe_key', 1)
    void showModal({ content: INTENTION_PROMPT, confirmText: '立即去填写' }).then(({ confirm }) => {
      if (confirm) void navigateTo(PAGE.intention)
    })
  }
  return { id: userId, username: record.name, userpic: record.portraitUrl }
}
