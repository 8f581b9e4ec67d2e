import { signInProof } from '@/common/proof'
import { reactive, ref, shallowRef, type Ref } from 'vue'
import {
  chooseImage,
  createAudioPlayer,
  getImageInfo,
  hideLoading,
  setTimeout,
  showLoading,
  showToast,
  storage,
  type AudioPlayer,
} from '@/runtime'
import { $commen } from '@/common/commen'
import { $chatUpload } from '@/common/request/chatUpload'
import { CODE_OK, CODE_SIGNED_OUT, envelopeOf, parseUploadReply } from '@/common/request/envelope'
import { uploadPath } from '@/common/request/service'
import { User, openSignInPage } from '@/common/user'
import { escapeText, toMessageText } from '@/common/chat/text'
import { sentMessageOf } from '@/common/chat/filing'
import { isNoId, type ChatHistoryEntry, type ChatMessage, type Id } from '@/common/chat/util'
import { useStore, type ToUserRecord } from '@/store'
import type { WorkerRecord } from '@/common/records'
import { textToast } from '@/common/toast'

const LAYER_DELAY = 150
const PEER_UNKNOWN = '正在加载聊天对象，请稍后再发送'
const NOT_SENT = '发送失败，消息未送达'
const PICTURE_GONE = '图片已失效，请重新选择图片'

export type SendState = 'sending' | 'failed' | 'sent'

// The posts of this run by message, kept across openings of the page, so a page opened again while a
// post is under way shows how it ends.
const posts = reactive(new Map<string, SendState>())
const postKey = (fromId: unknown, time: unknown) => `${String(fromId)}:${String(time)}`

/** How the post of an own message stands: this run's post, else the mark kept in the history. */
export function sendStateOf(entry: ChatHistoryEntry): 'sending' | 'failed' | undefined {
  const state = posts.get(postKey(entry.user_id, entry.time)) ?? (entry.sendFail ? 'failed' : 'sent')
  return state === 'sent' ? undefined : state
}

export interface Outgoing {
  type: '1' | '4'
  data: string
  width: number
  height: number
  duration: number
}

/** The conversation a message belongs to, taken when the user starts it. */
interface Conversation {
  peer: ToUserRecord
  itemInfo: unknown
  joberInfo: unknown
}

export interface SendDeps {
  itemInfo: Ref<unknown>
  joberInfo: Ref<WorkerRecord | ''>
  renderPage(payload: { data: ChatMessage; send: boolean }): Promise<void>
  isClosed(): boolean
  ownId(): Id | ''
}

const flag = (key: `changeJoberPic_${string}` | `changeFactoryPic_${string}`) => {
  const value = storage.get(key)
  return value === '' || value === null || value === undefined ? 0 : (value as number | string)
}

/** The input bar, its two panels, sending text and pictures, and playing received voice clips. */
export function useChatSend(deps: SendDeps) {
  const store = useStore()
  const content = ref('')
  const emojiList = $commen.emojiList
  const hideEmoji = ref(true)
  const hideMore = ref(true)
  const popupLayerClass = ref('')
  const cursorSpacing = 15
  const voicePlay = shallowRef<ChatHistoryEntry | undefined>(undefined)
  let AUDIO: AudioPlayer | undefined

  // ---- panels ----

  function hideDrawer(): void {
    popupLayerClass.value = ''
    setTimeout(() => {
      hideMore.value = true
      hideEmoji.value = true
    }, LAYER_DELAY)
  }

  function togglePanel(panel: Ref<boolean>, other: Ref<boolean>): void {
    other.value = true
    if (panel.value) {
      panel.value = false
      popupLayerClass.value = 'showLayer'
    } else hideDrawer()
  }

  const showMore = () => togglePanel(hideMore, hideEmoji)
  const chooseEmoji = () => togglePanel(hideEmoji, hideMore)
  const addEmoji = (alt: string) => (content.value += alt)
  const textareaFocus = () => {
    if (popupLayerClass.value === 'showLayer' && !hideMore.value) hideDrawer()
  }

  // ---- sending ----

  function conversation(): Conversation | undefined {
    const peer = { ...store.ToUser }
    if (isNoId(peer.user_id)) return undefined
    return { peer, itemInfo: deps.itemInfo.value, joberInfo: deps.joberInfo.value }
  }

  async function file(message: Outgoing, to: Conversation): Promise<ChatMessage> {
    const employer = String(storage.get('loginStateT')) === '1'
    store.user.username = String(storage.get(employer ? 'factoryUidName_key' : 'worker_nameKey') ?? '')
    const me = deps.ownId()
    return store.sendChatMessage({
      data: message.data,
      width: message.width,
      height: message.height,
      duration: message.duration,
      videoInfo: to.itemInfo,
      joberInfo: to.joberInfo,
      sendLoginTypeT: storage.get('loginStateT') as Id,
      type: message.type,
      appPhone: String(storage.get('phone_key') ?? ''),
      appToken: storage.get('token_key'),
      changeJoberPic: flag(`changeJoberPic_${String(me)}`),
      changeFactoryPic: flag(`changeFactoryPic_${String(me)}`),
      fromId: me,
      fromUserName: store.user.username ?? '',
      fromUserPic: store.user.userpic ?? '',
      toId: to.peer.user_id,
      peer: to.peer,
    })
  }

  /** Posts a filed message and marks it by the outcome; true when the chat service took it. */
  async function deliver(message: ChatMessage): Promise<boolean> {
    const key = postKey(message.fromId, message.time)
    posts.set(key, 'sending')
    const [error, response] = await $chatUpload.post('api/sendMessage', message)
    const taken = !error && envelopeOf(response)?.code === CODE_OK
    await store.markUnsent(message, !taken)
    posts.set(key, taken ? 'sent' : 'failed')
    if (!taken) textToast(NOT_SENT)
    return taken
  }

  /** Files the message, posts it, and shows it once the post has ended. */
  async function sendMsg(message: Outgoing, to: Conversation): Promise<void> {
    const filed = await file(message, to)
    await deliver(filed)
    if (!deps.isClosed()) await deps.renderPage({ data: filed, send: true })
  }

  /** Posts a message that was not taken again: the same message, so a peer that did get it files it once. */
  async function resend(entry: ChatHistoryEntry): Promise<void> {
    if (sendStateOf(entry) !== 'failed') return
    const to = conversation()
    if (!to) return void textToast(PEER_UNKNOWN)
    // A picture filed by an older version with its address on this device only.
    if (entry.type === '4' && String(entry.data).startsWith('blob:')) return void textToast(PICTURE_GONE)
    await deliver(sentMessageOf(entry, to.peer.user_id, signInProof()))
  }

  function sendText(): void {
    hideDrawer()
    if (content.value === '') return
    const to = conversation()
    // Nothing goes to nobody; the text stays in the box.
    if (!to) return void textToast(PEER_UNKNOWN)
    const data = toMessageText(content.value)
    content.value = ''
    void sendMsg({ type: '1', data, width: 0, height: 0, duration: 0 }, to)
  }

  /** The posting title of a chat opened from the feed: escaped, without emoji conversion. */
  function sendTitle(title: string): void {
    const to = conversation()
    if (!to) return
    void sendMsg({ type: '1', data: escapeText(title), width: 0, height: 0, duration: 0 }, to)
  }

  async function chooseImg(source: 'album' | 'camera'): Promise<void> {
    hideDrawer()
    void User.checkHasUserId()
    if (isNoId(storage.get('storage_key'))) return
    // The picture goes to the conversation it was picked in, whatever is open when its upload ends.
    const to = conversation()
    if (!to) return void textToast(PEER_UNKNOWN)
    let filePath: string | undefined
    try {
      ;[filePath] = (
        await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] })
      ).tempFilePaths
    } catch {
      return
    }
    if (!filePath) return
    showLoading({ title: '正在发送' })
    const path = uploadPath('api/socket/sendImg', {
      toId: to.peer.user_id,
      fromId: deps.ownId(),
      ...signInProof(),
    })
    // A picture the service did not take leaves the conversation unchanged: its address is this
    // device's alone and would not outlive the page, so the user picks it again.
    const [error, response] = await $chatUpload.uploadImg(path, { filePath, name: 'chatImg' })
    const reply = error ? undefined : parseUploadReply<{ data?: string }>(response?.data)
    const url = reply?.code === CODE_OK ? String(reply.data?.data ?? '') : ''
    if (reply && reply.code !== CODE_OK) {
      showToast({ title: String(reply.msg ?? ''), icon: reply.code === CODE_SIGNED_OUT ? undefined : 'none' })
      // Only a refused sign-in leads to the sign-in page.
      if (reply.code === CODE_SIGNED_OUT) setTimeout(() => void openSignInPage(), 1000)
      return
    }
    if (!url) return void textToast('加载失败')
    hideLoading()
    // The size goes no further than this call, so a picture whose size cannot be read is sent all the same.
    const size = await getImageInfo(url)
    await sendMsg(
      { type: '4', data: url, width: size?.width ?? 0, height: size?.height ?? 0, duration: 0 },
      to,
    )
  }

  // ---- voice ----

  function player(): AudioPlayer {
    if (AUDIO) return AUDIO
    const made = createAudioPlayer()
    const mark = (play: boolean) => () => {
      if (voicePlay.value) voicePlay.value.play = play
    }
    made.on('play', mark(true))
    made.on('timeUpdate', mark(true))
    made.on('pause', mark(false))
    made.on('ended', mark(false))
    made.on('stop', mark(false))
    made.on('error', mark(false))
    made.on('canplay', () => {
      if (made.paused && voicePlay.value && pendingStart) {
        pendingStart = false
        made.play()
      }
    })
    AUDIO = made
    return made
  }
  let pendingStart = false

  function playVoice(entry: ChatHistoryEntry): void {
    const audio = player()
    if (voicePlay.value === entry) {
      if (audio.paused) audio.play()
      else audio.pause()
      return
    }
    audio.stop()
    voicePlay.value = entry
    pendingStart = true
    audio.src = String(entry.data ?? '')
  }

  function destroy(): void {
    AUDIO?.destroy()
    AUDIO = undefined
    hideLoading()
  }

  return {
    content,
    emojiList,
    hideEmoji,
    hideMore,
    popupLayerClass,
    cursorSpacing,
    voicePlay,
    createPlayer: () => void player(),
    hideDrawer,
    showMore,
    chooseEmoji,
    addEmoji,
    textareaFocus,
    sendText,
    sendTitle,
    resend,
    sendStateOf,
    chooseImg,
    playVoice,
    destroy,
  }
}
