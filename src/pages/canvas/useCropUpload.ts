import { exportPicture, hideLoading, showLoading, storage, switchTab } from '@/runtime'
import { $httpc } from '@/common/request/requestUpload'
import { CODE_OK, CODE_SIGNED_OUT, parseUploadReply } from '@/common/request/envelope'
import { uploadPath } from '@/common/request/service'
import { ownUserId } from '@/common/ownUser'
import { logoutAfter, signedInOrPrompt, userId, type CanvasInfos } from '@/common/profile'
import { textToast } from '@/common/toast'
import { TAB } from '@/routePaths'
import { signInProof } from '@/common/proof'
import { useStore } from '@/store'
import { cutRect } from './geometry'
import type { Cropper } from './useCropper'

/**
 * "确定" of the cropper: the box cut out of the picture and uploaded, as the job seeker's picture or the
 * employer's logo; `infos` tells which picture the upload replaces.
 */
export function useCropUpload(cropper: Cropper, infos: () => CanvasInfos) {
  const store = useStore()
  let busy = false

  async function upload(filePath: string, logo: boolean): Promise<void> {
    if (!signedInOrPrompt()) return
    const { appPhone, appToken } = signInProof()
    const path = uploadPath('api/upload/uploadImg', {
      uid: userId(),
      isRepeat: infos().isRepeat,
      portraitId: infos().userPortraitId,
      appPhone,
      appToken,
    })
    const [error, response] = await $httpc.uploadImg(path, {
      filePath,
      name: logo ? 'userRecruitPic' : 'userpic',
    })
    // No reply at all: the attempt ends silently and "确定" may be tapped again.
    if (error) return
    const reply = parseUploadReply<{ portraitId?: unknown; portraitUrl?: string }>(response.data)
    if (!reply) return textToast('上传失败')
    if (reply.code === CODE_SIGNED_OUT) return logoutAfter(reply.msg)
    if (reply.code !== CODE_OK) return textToast(reply.msg, logo ? 2000 : 1000)
    const url = reply.data?.portraitUrl ?? ''
    if (logo) {
      storage.set(`changeFactoryPic_${ownUserId()}`, 1)
      store.user = { ...store.user, userpic: url }
      storage.set('factoryPic_key', url)
    } else {
      storage.set(`changeJoberPic_${ownUserId()}`, 1)
      storage.set('user_picKey', url)
    }
    await switchTab(TAB.main)
  }

  const uploadImg = (filePath: string) => upload(filePath, false)
  const uploadLogo = (filePath: string) => upload(filePath, true)

  /** "确定": cuts the box out of the picture and uploads it; a second tap meanwhile starts nothing. */
  async function getImageInfo(): Promise<void> {
    if (busy || !cropper.isShowImg.value) return
    busy = true
    try {
      showLoading({ title: '图片生成中...' })
      const { box, imageW, imageH } = cropper
      const rect = cutRect(box, imageW.value, imageH.value)
      let filePath: string
      try {
        filePath = await exportPicture({
          src: cropper.imageSrc.value,
          drawWidth: imageW.value,
          drawHeight: imageH.value,
          ...rect,
          destWidth: rect.width,
          destHeight: rect.height,
          quality: 0.5,
        })
      } catch {
        hideLoading()
        return textToast('图片生成失败')
      }
      hideLoading()
      await (String(storage.get('loginStateT')) === '2' ? uploadImg(filePath) : uploadLogo(filePath))
    } finally {
      busy = false
    }
  }

  return { getImageInfo }
}
