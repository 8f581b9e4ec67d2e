import { nextTick, ref } from 'vue'
import { hideToast, storage } from '@/runtime'
import { signInProof } from '@/common/proof'
import { $http } from '@/common/request'
import { CODE_OK, CODE_SIGNED_OUT, envelopeOf } from '@/common/request/envelope'
import { isEmpty, type Id } from '@/common/records'
import { User } from '@/common/user'
import {
  freshSlots,
  pageIndicator,
  signOutAfter,
  type ClipRecord,
  type ClipSlot,
  type PublishMode,
} from './clips'

const SIGN_OUT_DELAY_MS = 2000

/**
 * The video of a clip page and the clips the server holds for it: the nine theme slots, the count, and
 * the page's one loading indicator. The page's other concerns (upload, delete, playback, merge) share it.
 */
export function useClipVideo(mode: PublishMode) {
  const list = ref<ClipSlot[]>(freshSlots())
  const upUid = ref<Id>('')
  const showVideoId = ref<Id>('')
  const sonNumber = ref(0)
  const isFirst = ref<0 | 1 | undefined>(undefined)
  // Set by an upload the server refused for its orientation (code 1): the listing after it empties
  // the slot of the latest upload (`index`) unless it lists a clip there.
  const isAtypism = ref(0)
  const index = ref(0)
  const disabled = ref(true)
  const indicator = pageIndicator()
  let alive = true

  const parentId = (): Id => (mode === 'new' ? upUid.value : showVideoId.value)
  const factoryId = () => storage.get('factoryUid_key')
  const signOutLater = (msg: unknown) => signOutAfter(msg, SIGN_OUT_DELAY_MS, 'tsLogout', indicator)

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

  return {
    mode,
    list,
    sonNumber,
    isFirst,
    isAtypism,
    index,
    disabled,
    indicator,
    parentId,
    factoryId,
    signOutLater,
    nextRequest,
    /** False once the page has gone: a reply that comes later changes nothing. */
    get alive() {
      return alive
    },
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
      indicator.close()
    },
  }
}

export type ClipVideo = ReturnType<typeof useClipVideo>
