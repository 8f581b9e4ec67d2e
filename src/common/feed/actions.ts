import { buildUrl, events, navigateTo, showOverlay, storage } from '@/runtime'
import { $http } from '@/common/request'
import { envelopeOf, CODE_OK, CODE_SIGNED_OUT } from '@/common/request/envelope'
import { log } from '@/common/log'
import type { QueryValue } from '@/runtime/navigation/query'
import { codeOf, isEmpty, type Id } from '@/common/records'
import { logout, requireSignIn } from './session'
import { toSignInAfter } from '@/common/user'
import { ownUserId } from '@/common/ownUser'
import { feedChatKey, feedChatPostingKey } from '@/storageKeys'
import { textToast } from '@/common/toast'
import { signInProof } from '@/common/proof'
import { PAGE } from '@/routePaths'
import { readChatMessage } from '@/common/chatHooks'

/** What the posting overlay's actions read and change of an item, whichever page built it. */
export interface PostingLike {
  uid: unknown
  userId: unknown
  factoryId: unknown
  name: string
  title: string
  phone: string
  position: string
  area: string
  city: string
  coverUrl: string
  shareCount: unknown
}

export interface ActionFields {
  /** The applied flag, the collected flag and the collect count under the page's own names. */
  applied: string
  collected: string
  collects: string
}

export interface ActionOptions<T extends PostingLike> {
  fields: ActionFields
  /** The video id collect and uncollect send. */
  collectVideoId: (item: T) => unknown
  /** Toast of a collect the server accepted, if any. */
  collectedText?: string
  /** The statement window and whether the video pauses under it. */
  statement: { id: string; pauses: boolean }
  publisherQuery: (item: T) => Record<string, unknown>
  /** Pauses the video on screen. */
  pause: () => void
}

const toast = (title: unknown) => {
  if (title !== undefined && title !== null && title !== '') textToast(String(title))
}
const RETRY = '请稍后重试'

/** The sign-in is no longer valid: logout, and the sign-in page after `ms`. */
function signedOut(ms: number, logoutAtOnce: boolean): void {
  if (logoutAtOnce) logout()
  toSignInAfter(ms, logoutAtOnce ? undefined : logout)
}

/** The actions of the posting overlay: apply, collect, uncollect, share, chat, publisher, statement. */
export function usePostingActions<T extends PostingLike>(options: ActionOptions<T>) {
  const { fields } = options
  // One request per intent: a tap while the item's request is out is ignored.
  const busy = new Set<string>()
  const field = (item: T, name: string) => (item as unknown as Record<string, unknown>)[name]
  const setField = (item: T, name: string, value: unknown) =>
    ((item as unknown as Record<string, unknown>)[name] = value)
  const addTo = (item: T, name: string, by: number) =>
    setField(item, name, (Number(field(item, name)) || 0) + by)

  async function once(kind: string, item: T, run: () => Promise<void>): Promise<void> {
    const key = `${kind}:${String(item.uid)}`
    if (busy.has(key)) return
    busy.add(key)
    try {
      await run()
    } finally {
      busy.delete(key)
    }
  }

  function record(item: T): Promise<void> {
    if (!requireSignIn()) return Promise.resolve()
    // The flag is set before the request goes out, so a second tap meanwhile meets this check.
    if (codeOf(field(item, fields.applied)) !== 0) {
      toast('请勿重复报名')
      return Promise.resolve()
    }
    return once('apply', item, async () => {
      setField(item, fields.applied, 1)
      const [error, response] = await $http.post('api/user/worker/insertReport', {
        workId: storage.get('workerUid_key'),
        // The posting's publisher, named next to its id.
        publishName: item.name,
        publishId: item.factoryId,
        phone: item.phone,
        videoId: item.uid,
        videoTitle: item.title,
        position: item.position,
        area: item.area,
        city: item.city,
        cover_url: item.coverUrl,
        ...signInProof('tokenFirst'),
      })
      const reply = error ? undefined : envelopeOf(response)
      if (reply?.code === CODE_OK) return toast('报名成功')
      setField(item, fields.applied, 0)
      if (!reply) return toast(RETRY)
      toast(reply.msg)
      if (reply.code === CODE_SIGNED_OUT) signedOut(2000, false)
    })
  }

  function change(item: T): Promise<void> {
    return once('collect', item, async () => {
      if (!requireSignIn()) return
      const [error, response] = await $http.post('api/user/collectVideo', {
        userId: storage.get('storage_key'),
        videoId: options.collectVideoId(item),
        ...signInProof('tokenFirst'),
        publishId: item.factoryId,
        title: item.title,
      })
      const reply = error ? undefined : envelopeOf(response)
      if (!reply) return toast(RETRY)
      if (reply.code === CODE_OK) {
        setField(item, fields.collected, 1)
        addTo(item, fields.collects, 1)
        if (options.collectedText) toast(options.collectedText)
      } else {
        // A refused collect says why.
        toast(reply.msg)
        if (reply.code === CODE_SIGNED_OUT) signedOut(2000, true)
      }
    })
  }

  function unChange(item: T): Promise<void> {
    return once('collect', item, async () => {
      if (!requireSignIn()) return
      const [error, response] = await $http.post('api/user/cancelCollect', {
        userId: storage.get('storage_key'),
        videoId: options.collectVideoId(item),
        ...signInProof('tokenFirst'),
      })
      const reply = error ? undefined : envelopeOf(response)
      if (!reply) return toast(RETRY)
      if (reply.msg) toast(reply.msg)
      if (reply.code === CODE_OK) {
        setField(item, fields.collected, 0)
        addTo(item, fields.collects, -1)
      } else if (reply.code === CODE_SIGNED_OUT) signedOut(1000, true)
    })
  }

  /** Counts a share with the server; the count rises when it agrees. */
  async function shareEnevt(item: T): Promise<void> {
    const [error, response] = await $http.post('api/video/shareVideo', { uid: item.uid })
    if (!error && envelopeOf(response)?.code === CODE_OK) addTo(item, 'shareCount', 1)
  }

  function tapShare(item: T): void {
    void shareEnevt(item)
    showOverlay('forward', 'slide-in-bottom', 200, () => {
      options.pause()
      events.emit('forwardNVue', { data: item })
    })
  }

  function showCostText(): void {
    if (options.statement.pauses) options.pause()
    showOverlay(options.statement.id, 'slide-in-bottom', 400)
  }

  function openFactoryInfo(item: T): void {
    void navigateTo(buildUrl(PAGE.employer, options.publisherQuery(item) as Record<string, QueryValue>))
  }

  /** Hands the posting over to the chat page, which sends its title once per new subject. */
  async function tapOpenChat(item: T): Promise<void> {
    if (!requireSignIn()) return
    const own = ownUserId()
    const last = storage.get(feedChatKey(own, item.userId))
    if (isEmpty(last) || last !== item.uid) {
      storage.set(feedChatKey(own, item.userId), item.uid as Id)
      storage.set(feedChatPostingKey(own, item.userId, item.uid), item)
    }
    const opened = await navigateTo(buildUrl(PAGE.chat, { item }))
    if (!opened) return log.debug('chat page not opened')
    readChatMessage(item as unknown as Record<string, unknown>)
  }

  /** The overlay controls' events of one posting, for `v-on` on its cell. */
  const listenersFor = (item: T) => ({
    record: () => record(item),
    change: () => change(item),
    unChange: () => unChange(item),
    tapShare: () => tapShare(item),
    tapOpenChat: () => tapOpenChat(item),
    openFactoryInfo: () => openFactoryInfo(item),
    showCostText: () => showCostText(),
  })

  return {
    record,
    change,
    unChange,
    tapShare,
    shareEnevt,
    showCostText,
    openFactoryInfo,
    tapOpenChat,
    listenersFor,
  }
}
