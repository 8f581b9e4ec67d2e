import { signInProof } from '@/common/proof'
import { nextTick, ref } from 'vue'
import {
  chooseVideo,
  clearTimeout,
  hideToast,
  navigateTo,
  request,
  setTimeout,
  showModal,
  storage,
  upload,
  videoById,
  type ChosenVideo,
  type TimerId,
} from '@/runtime'
import { config } from '@/config'
import { $http } from '@/common/request'
import { $httpb } from '@/common/request/requestVideo'
import { CODE_OK, CODE_SIGNED_OUT, envelopeOf, parseUploadReply } from '@/common/request/envelope'
import { isEmpty, type Id } from '@/common/records'
import { User } from '@/common/user'
import { log } from '@/common/log'
import { PUBLISH } from '@/routePaths'
import {
  MAX_CLIP_SECONDS,
  freshSlots,
  markClipChange,
  pageIndicator,
  signOutAfter,
  uploadBaseOf,
  type ClipRecord,
  type ClipSlot,
  type PublishMode,
} from './clips'

export const PREVIEW_PLAYER_ID = 'videoShowId'
const MERGE_WAIT_MS = 4000
const SIGN_OUT_DELAY_MS = 2000

/** The clip page of a video: nine theme slots, uploads to the named host, deletes, preview, merge. */
export function useClipPage(mode: PublishMode) {
  const list = ref<ClipSlot[]>(freshSlots())
  const upUid = ref<Id>('')
  const showVideoId = ref<Id>('')
  const sonNumber = ref(0)
  const isFirst = ref<0 | 1 | undefined>(undefined)
  const isAtypism = ref(0)
  const index = ref(0)
  const showProgress = ref(0)
  const progressShow = ref(false)
  const disabled = ref(true)
  const preVideo = ref('')
  const indicator = pageIndicator()
  // One upload at a time: the page holds one set of upload fields.
  const uploading = ref(false)
  let alive = true
  let textTimer: TimerId | undefined
  let mergeTimer: TimerId | undefined
  let merging = false

  const parentId = (): Id => (mode === 'new' ? upUid.value : showVideoId.value)
  const factoryId = () => storage.get('factoryUid_key')

  const signOutLater = (msg: unknown) => signOutAfter(msg, SIGN_OUT_DELAY_MS, 'tsLogout', indicator)

  /** A tap on a cell: a clip for that slot. */
  async function change(i: number): Promise<void> {
    if (uploading.value) return
    if (isEmpty(storage.get('storage_key'))) {
      void User.checkHasUserId()
      return
    }
    await getUpAddress(i)
  }

  async function getUpAddress(i: number): Promise<void> {
    const [error, response] = await request<string>({
      url: `${config.getUpAddressUrl}api/getAddress`,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: signInProof('tokenFirst'),
      dataType: 'text',
    })
    // Only a reply that names a host and a port is a place to send a clip to.
    const baseUrlTest = uploadBaseOf(error, response)
    if (!baseUrlTest || isEmpty(parentId())) {
      indicator.toast('请稍后重试', 1000)
      return
    }
    if (mode === 'edit') {
      void User.checkHasUserId()
      if (isEmpty(storage.get('storage_key'))) return
    }
    await iosGetVideo(i, baseUrlTest)
  }

  async function iosGetVideo(i: number, baseUrlTest: string): Promise<void> {
    uploading.value = true
    const picked = await chooseVideo({ sourceType: ['camera', 'album'], maxDuration: MAX_CLIP_SECONDS })
    if (!alive || picked.status === 'cancelled') {
      uploading.value = false
      return
    }
    if (picked.status !== 'chosen') {
      uploading.value = false
      indicator.toast(picked.status === 'tooLong' ? `视频时长不能超过${MAX_CLIP_SECONDS}秒` : '读取视频失败')
      return
    }
    indicator.show('读取视频信息')
    textTimer = setTimeout(() => uploading.value && indicator.shown && indicator.show('正在上传视频'), 800)
    sonNumber.value += 1
    markClipChange(mode)
    showProgress.value = 0
    progressShow.value = true
    await iosUploadVideo(picked.video, i, baseUrlTest)
  }

  function endUpload(): void {
    clearTimeout(textTimer)
    progressShow.value = false
    uploading.value = false
    indicator.close()
  }

  async function iosUploadVideo(file: ChosenVideo, i: number, baseUrlTest: string): Promise<void> {
    await nextTick()
    for (const slot of list.value) {
      slot.class = 'bofangImg'
      slot.isDelete = false
    }
    index.value = i
    const [error, response] = await upload({
      url: `${baseUrlTest}api/video/save`,
      filePath: file.tempFilePath,
      name: 'file',
      fileType: 'video',
      formData: {
        factoryId: factoryId(),
        type: i,
        uid: parentId(),
        isRepeat: 0,
        isFirst: isFirst.value ?? '',
        ...signInProof('tokenFirst'),
        width: file.width,
        height: file.height,
      } as Record<string, string | number>,
      onProgress: ({ progress }) => (showProgress.value = progress),
    })
    if (!alive) return
    const reply = error ? undefined : parseUploadReply(response?.data)
    endUpload()
    if (!reply) {
      // Not stored: the clip does not count and the slot keeps what it held.
      log.debug('clip upload failed', error?.message ?? 'reply is not an envelope')
      sonNumber.value -= 1
      indicator.toast('视频上传失败,请稍后重试', 2000)
      return
    }
    if (reply.code === CODE_OK) {
      await nextRequest()
      return
    }
    sonNumber.value -= 1
    if (reply.code === 1) {
      indicator.toast('视频方向不一致,正在删除')
      void nextTick(() => (list.value[i].class = 'isDeleteImg'))
      isAtypism.value = 1
      await nextRequest()
    } else if (reply.code === CODE_SIGNED_OUT) {
      signOutLater(reply.msg)
    } else {
      indicator.toast(String(reply.msg ?? '请稍后重试'), 2000)
    }
  }

  /** Lists the clips the server holds for the video and fills their slots. */
  async function nextRequest(): Promise<void> {
    await nextTick()
    for (const slot of list.value) {
      if (!slot.isDelete) continue
      slot.class = 'bofangImg'
      slot.isDelete = false
    }
    indicator.close()
    if (mode === 'new') upUid.value = (storage.get('user_data') as Id) ?? ''
    const [, response] = await $http.post('api/video/selectSon', {
      uid: parentId(),
      factoryId: factoryId(),
      ...signInProof(),
    })
    const clips = envelopeOf<ClipRecord[]>(response)?.data
    if (!alive || !Array.isArray(clips)) return
    sonNumber.value = clips.length
    const rejected = isAtypism.value ? index.value : -1
    isAtypism.value = 0
    if (!clips.length) {
      disabled.value = true
      isFirst.value = 1
      return
    }
    isFirst.value = 0
    disabled.value = false
    const named = new Set<number>()
    for (const clip of clips) {
      const slot = list.value[Number(clip.type)]
      if (!slot) continue
      named.add(Number(clip.type))
      Object.assign(slot, {
        coverUrl: clip.imgUrl ?? '',
        videoUrl: clip.videoUrl ?? '',
        ossId: clip.ossVideoId,
        uid: clip.uid,
        playState: 'pause',
      })
    }
    // The slot of a refused clip shows what the server holds for it: nothing, unless listed.
    if (rejected >= 0 && !named.has(rejected)) {
      Object.assign(list.value[rejected], { coverUrl: '', videoUrl: '', playState: undefined })
    }
  }

  async function delVideo(i: number): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '是否删除该视频？' })
    if (confirm && alive) await delectFn(i)
  }

  async function delectFn(i: number): Promise<void> {
    const slot = list.value[i]
    if (mode === 'new') markClipChange(mode)
    const sent = $httpb.post('api/video/deleteVideoSon', {
      uid: slot.uid,
      ossVideoId: slot.ossId,
      factoryId: factoryId(),
      videoId: parentId(),
      imgUrl: slot.coverUrl,
      ...signInProof('tokenFirst'),
    })
    slot.isDelete = true
    void nextTick(() => slot.isDelete && (slot.class = 'isDeleteImg'))
    const [error, response] = await sent
    const reply = envelopeOf(response)
    if (!alive) return
    if (error || !reply) {
      slot.isDelete = false
      slot.class = 'bofangImg'
      indicator.toast('请稍后重试', 1000)
      return
    }
    if (reply.code === CODE_OK) {
      sonNumber.value -= 1
      if (mode === 'edit') markClipChange(mode)
      indicator.toast(String(reply.msg ?? ''), 1000)
      Object.assign(slot, { coverUrl: '', videoUrl: '', ossId: '', uid: '', isDelete: false })
      if (preVideo.value && !list.value.some((s) => s.videoUrl === preVideo.value)) preVideo.value = ''
      const relisted = nextRequest()
      void nextTick(() => {
        if (isFirst.value !== 1) return
        slot.videoUrl = ''
        preVideo.value = ''
      })
      await relisted
    } else if (reply.code === CODE_SIGNED_OUT) {
      signOutLater(reply.msg)
    } else {
      indicator.toast(String(reply.msg ?? ''), 1000)
    }
  }

  async function playVideo(slot: ClipSlot): Promise<void> {
    preVideo.value = slot.videoUrl
    if (slot.playState !== 'pause') {
      videoById(PREVIEW_PLAYER_ID)?.pause()
      slot.playState = 'pause'
      return
    }
    for (const s of list.value) s.playState = 'pause'
    slot.playState = 'play'
    await nextTick()
    const play = () => videoById(PREVIEW_PLAYER_ID)?.play()
    if (mode === 'new') setTimeout(play, 150)
    else play()
  }

  function ended(): void {
    for (const s of list.value) s.playState = 'pause'
  }

  /** New mode: a parent video for this visit's clips. */
  async function initiateSave(): Promise<void> {
    const [error, response] = await $http.post('api/video/initiateSave', {
      factoryId: factoryId(),
      ...signInProof('tokenFirst'),
    })
    const reply = envelopeOf<{ uid?: Id }>(response)
    if (!alive) return
    const uid = reply?.data?.uid
    if (reply?.code === CODE_OK && !isEmpty(uid)) {
      storage.set('user_data', uid)
      upUid.value = uid
      await nextRequest()
    } else if (reply?.code === CODE_SIGNED_OUT) {
      void User.tsLogout()
      indicator.toast(String(reply.msg ?? ''), 1000)
    } else {
      indicator.toast(error || !reply ? '加载失败' : String(reply.msg ?? '加载失败'))
    }
  }

  function openJobForm(): void {
    void navigateTo(mode === 'new' ? PUBLISH.newForm : `${PUBLISH.editForm}?uid=${parentId()}`)
  }

  /** "下一步": merge first when the clips changed since the last merge, then the job form. */
  async function releaseStateEvent(): Promise<void> {
    if (disabled.value || merging) return
    const key = mode === 'new' ? 'releaseState_key' : 'isEditState_key'
    const state = storage.get(key)
    if (state === '') {
      if (mode === 'new') {
        storage.set('releaseState_key', 0)
        storage.set('isMerge_key', 0)
      } else {
        storage.set('isEditState_key', 1)
        storage.set('isEditMerge_key', 0)
      }
      const { confirm } = await showModal({ title: '提示', content: '是否立即合并视频？' })
      if (confirm) await beginMerge('正在合并视频')
    } else if (Number(state) === (mode === 'new' ? 0 : 1)) {
      const { confirm } = await showModal({ title: '提示', content: '是否重新合并视频？' })
      if (confirm) await beginMerge('重新合并视频')
    } else {
      openJobForm()
    }
  }

  /** Starts the merge; the job form opens 4 s after the request, once the server took the merge. */
  async function beginMerge(title: string): Promise<void> {
    if (!alive || merging) return
    merging = true
    indicator.show(title)
    const waited = new Promise<void>((resolve) => (mergeTimer = setTimeout(resolve, MERGE_WAIT_MS)))
    const [error, response] = await $httpb.post('api/video/beginMerge', {
      uid: parentId(),
      sonNumber: sonNumber.value,
      ...signInProof('tokenFirst'),
    })
    const reply = envelopeOf(response)
    if (!alive) return
    if (reply?.code !== CODE_OK) {
      merging = false
      clearTimeout(mergeTimer)
      indicator.close()
      if (reply?.code === CODE_SIGNED_OUT) signOutLater(reply.msg)
      else indicator.toast(error || !reply ? '请稍后重试' : String(reply.msg ?? '请稍后重试'), 2000)
      return
    }
    await waited
    merging = false
    if (!alive) return
    indicator.close()
    openJobForm()
    storage.set(mode === 'new' ? 'releaseState_key' : 'isEditState_key', 1)
  }

  return {
    list,
    showProgress,
    progressShow,
    disabled,
    preVideo,
    load(query: Record<string, string>) {
      if (mode === 'edit') showVideoId.value = query.uid ?? ''
    },
    ready() {
      if (mode === 'new') void initiateSave()
      else void nextRequest()
    },
    hide() {
      disabled.value = mode === 'new' ? sonNumber.value === 0 : false
      indicator.close()
      hideToast()
    },
    unload() {
      alive = false
      clearTimeout(textTimer)
      clearTimeout(mergeTimer)
      progressShow.value = false
      indicator.close()
    },
    change,
    delVideo,
    playVideo,
    ended,
    releaseStateEvent,
  }
}
