/*
 * Deletes one slot's clip once the user confirms, and lets the page show the deletion while the
 * request still runs. The slots, the count and the `alive` flag belong to the shared clip video,
 * and `preVideo` to the playback. After the server's OK the slot is emptied here, then
 * `nextRequest` reads the list again. When no usable reply comes, the slot gets its normal look
 * back and keeps its clip.
 */
import { nextTick, type Ref } from 'vue'
import { showModal } from '@/runtime'
import { signInProof } from '@/common/proof'
import { $httpb } from '@/common/request/requestVideo'
import { CODE_OK, CODE_SIGNED_OUT, envelopeOf } from '@/common/request/envelope'
import { markClipChange } from './clips'
import type { ClipVideo } from './useClipVideo'

/** The delete mark of a filled slot: a confirmed delete, then the slot empties and the list is read again. */
export function useClipDelete(video: ClipVideo, preVideo: Ref<string>) {
  const { list, mode, indicator } = video

  async function delVideo(i: number): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '是否删除该视频？' })
    if (confirm && video.alive) await delectFn(i)
  }

  async function delectFn(i: number): Promise<void> {
    const slot = list.value[i]
    if (mode === 'new') markClipChange(mode)
    // Started but not awaited yet, so the slot can take its delete mark while the request runs.
    // The form reads the slot now, before a success empties it.
    const sent = $httpb.post('api/video/deleteVideoSon', {
      uid: slot.uid,
      ossVideoId: slot.ossId,
      factoryId: video.factoryId(),
      videoId: video.parentId(),
      imgUrl: slot.coverUrl,
      ...signInProof('tokenFirst'),
    })
    slot.isDelete = true
    void nextTick(() => slot.isDelete && (slot.class = 'isDeleteImg'))
    const [error, response] = await sent
    const reply = envelopeOf(response)
    if (!video.alive) return
    if (error || !reply) {
      slot.isDelete = false
      slot.class = 'bofangImg'
      indicator.toast('请稍后重试', 1000)
      return
    }
    if (reply.code === CODE_OK) {
      video.sonNumber.value -= 1
      if (mode === 'edit') markClipChange(mode)
      indicator.toast(String(reply.msg ?? ''), 1000)
      Object.assign(slot, { coverUrl: '', videoUrl: '', ossId: '', uid: '', isDelete: false })
      // The slot is already empty here, so the preview address survives only if another slot holds
      // the same clip.
      if (preVideo.value && !list.value.some((s) => s.videoUrl === preVideo.value)) preVideo.value = ''
      const relisted = video.nextRequest()
      void nextTick(() => {
        if (video.isFirst.value !== 1) return
        slot.videoUrl = ''
        preVideo.value = ''
      })
      await relisted
    } else if (reply.code === CODE_SIGNED_OUT) {
      video.signOutLater(reply.msg)
    } else {
      indicator.toast(String(reply.msg ?? ''), 1000)
    }
  }

  return { delVideo }
}
