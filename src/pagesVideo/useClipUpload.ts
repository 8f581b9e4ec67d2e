import { nextTick, ref } from 'vue'
import {
  chooseVideo,
  clearTimeout,
  request,
  setTimeout,
  storage,
  upload,
  type ChosenVideo,
  type TimerId,
} from '@/runtime'
import { config } from '@/config'
import { signInProof } from '@/common/proof'
import { CODE_OK, CODE_SIGNED_OUT, parseUploadReply } from '@/common/request/envelope'
import { isEmpty } from '@/common/records'
import { User } from '@/common/user'
import { log } from '@/common/log'
import { MAX_CLIP_SECONDS, markClipChange, uploadBaseOf } from './clips'
import type { ClipVideo } from './useClipVideo'

// The indicator says "reading" first and "uploading" once the transfer is under way.
const UPLOADING_TEXT_MS = 800

/** A tap on a slot: a clip from the camera or the album, uploaded to the host the address service names. */
export function useClipUpload(video: ClipVideo) {
  const { list, sonNumber, indicator } = video
  const showProgress = ref(0)
  const progressShow = ref(false)
  // One upload at a time: the page holds one set of upload fields.
  const uploading = ref(false)
  let textTimer: TimerId | undefined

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
    if (!baseUrlTest || isEmpty(video.parentId())) {
      indicator.toast('请稍后重试', 1000)
      return
    }
    if (video.mode === 'edit') {
      void User.checkHasUserId()
      if (isEmpty(storage.get('storage_key'))) return
    }
    await iosGetVideo(i, baseUrlTest)
  }

  async function iosGetVideo(i: number, baseUrlTest: string): Promise<void> {
    uploading.value = true
    const picked = await chooseVideo({ sourceType: ['camera', 'album'], maxDuration: MAX_CLIP_SECONDS })
    if (!video.alive || picked.status === 'cancelled') {
      uploading.value = false
      return
    }
    if (picked.status !== 'chosen') {
      uploading.value = false
      indicator.toast(picked.status === 'tooLong' ? `视频时长不能超过${MAX_CLIP_SECONDS}秒` : '读取视频失败')
      return
    }
    indicator.show('读取视频信息')
    textTimer = setTimeout(
      () => uploading.value && indicator.shown && indicator.show('正在上传视频'),
      UPLOADING_TEXT_MS,
    )
    sonNumber.value += 1
    markClipChange(video.mode)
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
    video.index.value = i
    const [error, response] = await upload({
      url: `${baseUrlTest}api/video/save`,
      filePath: file.tempFilePath,
      name: 'file',
      fileType: 'video',
      formData: {
        factoryId: video.factoryId(),
        type: i,
        uid: video.parentId(),
        isRepeat: 0,
        isFirst: video.isFirst.value ?? '',
        ...signInProof('tokenFirst'),
        width: file.width,
        height: file.height,
      } as Record<string, string | number>,
      onProgress: ({ progress }) => (showProgress.value = progress),
    })
    if (!video.alive) return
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
      await video.nextRequest()
      return
    }
    sonNumber.value -= 1
    if (reply.code === 1) {
      indicator.toast('视频方向不一致,正在删除')
      void nextTick(() => (list.value[i].class = 'isDeleteImg'))
      video.isAtypism.value = 1
      await video.nextRequest()
    } else if (reply.code === CODE_SIGNED_OUT) {
      video.signOutLater(reply.msg)
    } else {
      indicator.toast(String(reply.msg ?? '请稍后重试'), 2000)
    }
  }

  return {
    showProgress,
    progressShow,
    change,
    /** The page goes: no more indicator text, no progress. */
    stop() {
      clearTimeout(textTimer)
      progressShow.value = false
    },
  }
}
