/*
 * Turns the query of a chat page into a conversation: it finds the peer, loads the partner's
 * profile and the posting, declares the peer to the store and keeps the drawn message list. `open`
 * must run first; it picks the variant, starts the lookups, reads the history and only then
 * listens for incoming messages. Sent and received messages both pass through `renderPage`, which
 * filters and deduplicates them. Lookups run in the background and check a shared `closed` flag
 * once their reply arrives. `close` ends the conversation and removes the listener.
 */
import { ref } from 'vue'
import { events, navigateBack, storage } from '@/runtime'
import { $http } from '@/common/request'
import { CODE_OK, envelopeOf } from '@/common/request/envelope'
import { isEmpty, postingStateText, type FactoryRecord, type WorkerRecord } from '@/common/records'
import {
  isNoId,
  oppositePicKey,
  sameId,
  type ChatHistoryEntry,
  type ChatMessage,
  type Id,
} from '@/common/chat/util'
import { USER_CHAT_EVENT, useStore } from '@/store'
import { ownUserId } from '@/common/ownUser'
import { feedChatKey, feedChatPostingKey } from '@/storageKeys'
import { parseRecordParam } from '@/runtime'
import { textToast } from '@/common/toast'
import { signInProof } from '@/common/proof'

/**
 * Each name is also the query key that carries the record as JSON. The fields differ by variant:
 * `user` holds the peer in `user_id`, the others in `userId`.
 */
export type Variant = 'user' | 'item' | 'factoryList' | 'resumeList' | 'list'
type Row = Record<string, unknown>

const NO_PEER = '聊天对象不存在'
// Tested in this order; `list` when none of the others is present.
const VARIANTS: Variant[] = ['user', 'item', 'factoryList', 'resumeList']

/** The variant of the opening and its record; the record is undefined when it does not parse. */
export function entryOf(query: Record<string, string>): { variant: Variant; record: Row | undefined } {
  const variant = VARIANTS.find((key) => key in query) ?? 'list'
  return { variant, record: parseRecordParam<Row>(query[variant]) }
}

export function peerIdOf(variant: Variant, record: Row | undefined): Id | undefined {
  const id = variant === 'user' ? record?.user_id : record?.userId
  return isNoId(id) ? undefined : (id as Id)
}

/**
 * Arrays are refused because an empty array stands for "no posting" in `itemInfo`, and a row's
 * `videoInfo` can be one too.
 */
const isRecord = (value: unknown): value is Row =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** A FeedItem's `positionStatus`: 1 hiring, 2 taken down; anything else says nothing. */
function positionStatusText(value: unknown): '' | '正在热招' | '已经下架' {
  const code = Number(value)
  return value === '' || value === null ? '' : code === 1 ? '正在热招' : code === 2 ? '已经下架' : ''
}

/** The same message: a copy read back from the history, or the one filed and then shown. */
export function sameMessage(a: ChatHistoryEntry, b: ChatHistoryEntry): boolean {
  // Without any time, two different messages of one peer would compare equal, so such an entry
  // matches nothing. Testing `a` is enough: if only `b` lacks both times, the text comparison
  // below fails.
  if (isEmpty(a.time) && isEmpty(a.timeStamp)) return false
  return (
    sameId(a.user_id, b.user_id) &&
    String(a.time ?? '') === String(b.time ?? '') &&
    String(a.timeStamp ?? '') === String(b.timeStamp ?? '')
  )
}

/**
 * Searches backwards because new messages are pushed at the end, where a duplicate is most likely
 * to be.
 */
export function lastMatch<T>(list: T[], test: (element: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i]
  return undefined
}

/** Whom the page chats with, which posting and profile it shows, and the messages it draws. */
export function useChatEntry(onShown: () => void) {
  const store = useStore()
  const itemInfo = ref<unknown>([])
  const joberInfo = ref<WorkerRecord | ''>('')
  const factoryInfos = ref<FactoryRecord | ''>('')
  const PositionStatus = ref('')
  const list = ref<ChatHistoryEntry[]>([])
  // A copy of the stored identity. `jobSeekerSide` and the message filter read this copy, so a
  // change in storage counts only after `readIdentity`.
  const loginTypeT = ref<unknown>(storage.get('loginStateT'))
  // Kept so that `close` can pass the very same function to `events.off`.
  let listening: ((payload?: unknown) => void) | undefined
  // Set by `leave` and `close` and never reset, so one instance serves one opening.
  let closed = false

  const readIdentity = () => (loginTypeT.value = storage.get('loginStateT'))
  const jobSeekerSide = () => String(loginTypeT.value) === '2'
  const ownId = ownUserId
  type CachePrefix = 'factoryInfos_' | 'joberInfo_' | 'itemInfo_'
  // The own id is part of the key, so accounts sharing a device keep separate copies: user 100001
  // with peer 100003 gives `joberInfo_100001_100003`.
  const cacheKey = <P extends CachePrefix>(prefix: P, peer: Id) =>
    `${prefix}${String(ownId())}_${String(peer)}` as `${P}${string}`
  // Anything stored that is not a plain record counts as a miss, and the caller then asks the back
  // end.
  const cached = <T>(prefix: CachePrefix, peer: Id): T | undefined => {
    const value: unknown = storage.get(cacheKey(prefix, peer))
    return isRecord(value) ? (value as T) : undefined
  }

  // The flag goes up before navigating, so replies still under way are dropped.
  function leave(): void {
    closed = true
    void navigateBack()
    textToast(NO_PEER)
  }

  async function post<T>(
    path: string,
    body: Row,
  ): Promise<{ code: number; msg?: string; data?: T } | undefined> {
    // A failed request gives undefined, while an answer with an error code is passed on, so each
    // caller decides whether to show its message.
    const [error, response] = await $http.post(path, body)
    return error ? undefined : envelopeOf<T>(response)
  }

  function takeVideo(record: Row): void {
    const status = postingStateText(record.state)
    // A state without a text leaves the status already shown.
    if (status) PositionStatus.value = status
  }

  async function showNewVideoInfo(userId: Id, videoId: Id): Promise<void> {
    const reply = await post<Row>('api/video/selectByUid', { uid: videoId, userId })
    if (!reply || closed) return
    if (reply.code === CODE_OK && isRecord(reply.data)) {
      itemInfo.value = reply.data
      // Cached under the peer, not the video, so a later `factoryList` opening shows this posting
      // without a request.
      storage.set(cacheKey('itemInfo_', userId), reply.data)
      takeVideo(reply.data)
    } else if (reply.code !== CODE_OK) textToast(String(reply.msg ?? ''))
  }

  async function showRecritInfo(userId: Id, videoId: Id): Promise<void> {
    const reply = await post<FactoryRecord>('api/user/factory/selectByUserId', { userId })
    if (!reply || closed || reply.code !== CODE_OK || !isRecord(reply.data)) return
    factoryInfos.value = reply.data
    storage.set(cacheKey('factoryInfos_', userId), reply.data)
    // A caller that knows its posting passes the id and nothing more is fetched. With `videoId` 0
    // and a company whose `lastVideoId` is '400001', posting 400001 is requested next.
    if (isNoId(videoId) && !isEmpty(reply.data.lastVideoId))
      void showNewVideoInfo(userId, reply.data.lastVideoId as Id)
  }

  async function selectWorkerUserId(userId: Id): Promise<void> {
    const reply = await post<WorkerRecord>('api/user/worker/selectByUserId', { userId, ...signInProof() })
    if (!reply || closed) return
    if (reply.code !== CODE_OK) return void textToast(String(reply.msg ?? ''))
    if (!isRecord(reply.data)) return
    const record = reply.data
    joberInfo.value = record
    // A record without a user id gives nobody to talk to, so the page leaves even though `open`
    // may already have succeeded.
    if (isEmpty(record.userId)) return leave()
    const peer = record.userId as Id
    store.createToUser({
      user_id: peer,
      username: String(record.name ?? ''),
      userpic: String(record.portraitUrl ?? ''),
    })
    // For a `list` opening without a cached record, `open` reads the history before any peer is
    // declared, so it is read again once the peer is known.
    list.value = await store.getChatDetailToUser()
    storage.set(cacheKey('joberInfo_', peer), record)
  }

  function companyFirst(peer: Id, videoId: Id): void {
    const record = cached<FactoryRecord>('factoryInfos_', peer)
    // With a cached company `videoId` goes unused and no request is sent, so the latest video is
    // not looked up either.
    if (record) factoryInfos.value = record
    else void showRecritInfo(peer, videoId)
  }

  function workerFirst(peer: Id): void {
    const record = cached<WorkerRecord>('joberInfo_', peer)
    if (record) joberInfo.value = record
    else void selectWorkerUserId(peer)
  }

  /** Sets the posting and loads the partner data; false when the page must leave. */
  function loadPartner(variant: Variant, record: Row, peer: Id): boolean {
    // A missing or null field becomes an empty string instead of the text "undefined" or "null".
    const text = (field: string) => String(record[field] ?? '')
    const declare = (username: string, userpic: string) =>
      store.createToUser({ user_id: peer, username, userpic })
    switch (variant) {
      case 'user': {
        const video = record.videoInfo
        const hasPosting = isRecord(video)
        if (hasPosting) {
          takeVideo(video)
          if (jobSeekerSide()) {
            // Runs after `takeVideo`, so a known `positionStatus` replaces the text derived from
            // `state`.
            const status = positionStatusText(video.positionStatus)
            if (status) PositionStatus.value = status
            itemInfo.value = video
          }
        }
        if (jobSeekerSide()) {
          // Without a posting the cache is skipped on purpose: only a fresh company reply leads on
          // to its latest video.
          if (hasPosting) companyFirst(peer, (video.uid as Id) ?? 0)
          else void showRecritInfo(peer, 0)
        } else if (hasPosting) workerFirst(peer)
        else void selectWorkerUserId(peer)
        // Runs before any reply can arrive, because the lookups above are still waiting. A worker
        // reply therefore declares the peer later, and its name replaces the row's.
        declare(text('username'), text('avatar'))
        return true
      }
      case 'item':
        // Here the record is itself the posting, and its `uid` is the posting's id.
        itemInfo.value = record
        PositionStatus.value = positionStatusText(record.positionStatus)
        companyFirst(peer, (record.uid as Id) ?? 0)
        declare(text('name'), text('factoryImg'))
        return true
      case 'factoryList': {
        const video = cached<Row>('itemInfo_', peer)
        if (video) {
          itemInfo.value = video
          takeVideo(video)
        } else if (isEmpty(record.lastVideoId)) {
          // A company without an approved video has no posting to wait for.
          itemInfo.value = []
        } else {
          // The empty string marks a posting still being fetched, unlike the empty array for none.
          itemInfo.value = ''
          void showNewVideoInfo(peer, record.lastVideoId as Id)
        }
        // Passing the row's video id keeps the company lookup from requesting the same posting a
        // second time.
        companyFirst(peer, (record.lastVideoId as Id) ?? 0)
        declare(text('name'), text('portraitUrl'))
        return true
      }
      case 'resumeList':
        workerFirst(peer)
        declare(text('workName'), text('portraitUrl'))
        return true
      case 'list': {
        // The conversation is declared once the job seeker's own record is known.
        const worker = cached<WorkerRecord>('joberInfo_', peer)
        if (!worker) {
          void selectWorkerUserId(peer)
          return true
        }
        // False makes `open` leave, just as an uncached record without a user id does when its
        // reply comes.
        if (isEmpty(worker.userId)) return false
        joberInfo.value = worker
        store.createToUser({
          user_id: worker.userId,
          username: String(worker.name ?? ''),
          userpic: String(worker.portraitUrl ?? ''),
        })
        return true
      }
    }
  }

  async function renderPage({ data, send }: { data: ChatMessage; send: boolean }): Promise<void> {
    if (!send && sameId(data.toId, ownId())) {
      // Saved before the filter below, so the picture is kept even when the message belongs to
      // another conversation.
      storage.set(oppositePicKey(data.fromId), data.fromUserPic)
      readIdentity()
      void (jobSeekerSide() ? store.selectWorkerUserId() : store.selectFactoryUserId())
    }
    const entry = await store.formatChatDetailObject(data, send)
    if (closed) return
    // A sent message must go to the open peer. A received one must come from that peer and be
    // written under the other identity: a user now at 2 sees a message with `sendLoginTypeT` 1 but
    // not one with 2.
    const show = send
      ? sameId(data.toId, store.ToUser.user_id)
      : sameId(data.fromId, store.ToUser.user_id) && String(data.sendLoginTypeT) !== String(loginTypeT.value)
    if (!show) return
    // The history may have been read again since the message was filed: it is shown once.
    if (!lastMatch(list.value, (e) => sameMessage(e, entry))) list.value.push(entry)
    // Also called when the message was already in the list, but not when it was filtered out.
    onShown()
  }

  /** The title of a posting opened from the feed, sent once per posting and publisher. */
  function pendingTitle(peer: Id): Row | undefined {
    const videoId = storage.get(feedChatKey(ownId(), peer))
    if (isEmpty(videoId)) return undefined
    const pendingKey = feedChatPostingKey(ownId(), peer, videoId)
    const pending: unknown = storage.get(pendingKey)
    if (!isRecord(pending)) return undefined
    // Removed as it is read, so opening the same chat again finds no title to send.
    storage.remove(pendingKey)
    return pending
  }

  /** Entry when the page loads; the title to send once, if any. */
  async function open(query: Record<string, string>): Promise<{ title?: string } | undefined> {
    // The identity must be current first, because `loadPartner` chooses between company and worker
    // lookups by it.
    readIdentity()
    const { variant, record } = entryOf(query)
    const peer = peerIdOf(variant, record)
    // The order matters: `loadPartner` starts requests and declares the peer, so it runs only with
    // a parsed record and a valid id.
    if (!record || peer === undefined || !loadPartner(variant, record, peer)) {
      leave()
      return undefined
    }
    let title: string | undefined
    if (variant === 'item') {
      const pending = pendingTitle(peer)
      if (pending) {
        // The posting remembered from the feed takes the place of the row just set by
        // `loadPartner`.
        itemInfo.value = pending
        title = String(pending.title ?? '')
      }
    }
    // A long history shows its last messages first; the whole follows once it is read.
    list.value = await store.getChatDetailToUser(undefined, (last) => {
      if (!closed) list.value = last
    })
    listening = (payload) => {
      const message = payload as ChatMessage | undefined
      if (message && sameId(message.toId, ownId())) void renderPage({ data: message, send: false })
    }
    // Registered after the history is assigned, since that assignment replaces the whole list and
    // would drop a message pushed in the meantime.
    events.on(USER_CHAT_EVENT, listening)
    // An object even without a title, so the caller can tell a successful opening from one that
    // left.
    return { title }
  }

  function close(): void {
    closed = true
    store.closeToUser()
    if (listening) events.off(USER_CHAT_EVENT, listening)
    // Cleared so that a second `close` does not try to remove the listener again.
    listening = undefined
  }

  return {
    itemInfo,
    joberInfo,
    factoryInfos,
    PositionStatus,
    list,
    loginTypeT,
    readIdentity,
    jobSeekerSide,
    ownId,
    open,
    close,
    renderPage,
    // A function, because `closed` is a plain variable and returning it directly would freeze its
    // first value.
    isClosed: () => closed,
  }
}
