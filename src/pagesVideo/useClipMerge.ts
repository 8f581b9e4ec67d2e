import { clearTimeout, navigateTo, setTimeout, showModal, storage, type TimerId } from '@/runtime'
import { signInProof } from '@/common/proof'
import { $httpb } from '@/common/request/requestVideo'
import { CODE_OK, CODE_SIGNED_OUT, envelopeOf } from '@/common/request/envelope'
import { PUBLISH } from '@/routePaths'
import type { ClipVideo } from './useClipVideo'

const MERGE_WAIT_MS = 4000

/** "下一步" of a clip page: the merge of its clips when they changed since the last one, then the job form. */
export function useClipMerge(video: ClipVideo) {
  const { mode, indicator } = video
  let mergeTimer: TimerId | undefined
  let merging = false

  function openJobForm(): void {
    void navigateTo(mode === 'new' ? PUBLISH.newForm : `${PUBLISH.editForm}?uid=${video.parentId()}`)
  }

  /** "下一步": merge first when the clips changed since the last merge, then the job form. */
  async function releaseStateEvent(): Promise<void> {
    if (video.disabled.value || merging) return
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
    if (!video.alive || merging) return
    merging = true
    indicator.show(title)
    const waited = new Promise<void>((resolve) => (mergeTimer = setTimeout(resolve, MERGE_WAIT_MS)))
    const [error, response] = await $httpb.post('api/video/beginMerge', {
      uid: video.parentId(),
      sonNumber: video.sonNumber.value,
      ...signInProof('tokenFirst'),
    })
    const reply = envelopeOf(response)
    if (!video.alive) return
    if (reply?.code !== CODE_OK) {
      merging = false
      clearTimeout(mergeTimer)
      indicator.close()
      if (reply?.code === CODE_SIGNED_OUT) video.signOutLater(reply.msg)
      else indicator.toast(error || !reply ? '请稍后重试' : String(reply.msg ?? '请稍后重试'), 2000)
      return
    }
    await waited
    merging = false
    if (!video.alive) return
    indicator.close()
    openJobForm()
    storage.set(mode === 'new' ? 'releaseState_key' : 'isEditState_key', 1)
  }

  return {
    releaseStateEvent,
    /** The page goes: the wait for the job form ends. */
    stop() {
      clearTimeout(mergeTimer)
    },
  }
}
