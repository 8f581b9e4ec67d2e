/*
 * Holds the state behind an employer's page and the requests that fill it. Opening the page stores
 * the employer's id and starts two independent loads, the profile and the first page of postings,
 * with later pages going through the shared paging helper. The profile also supplies the owner's
 * account id, which decides whether the header popup may open, and the picture id that an upload
 * has to name. A successful upload updates that same state, so the page needs no reload.
 */
import { ref } from 'vue'
import { chooseImage, hideLoading, hideToastAfter, showLoading, storage } from '@/runtime'
import { $http } from '@/common/request'
import { $httpc } from '@/common/request/requestUpload'
import { uploadPath } from '@/common/request/service'
import {
  CODE_OK,
  CODE_SIGNED_OUT,
  envelopeOf,
  pagedListOf,
  parseUploadReply,
} from '@/common/request/envelope'
import { usePaging } from '@/common/paging'
import { isEmpty, textOf, type FactoryRecord, type Id, type VideoRecord } from '@/common/records'
import { User } from '@/common/user'
import { productWebHost } from '@/config'
import defaultPortrait from '@/static/appImg/common/touxiang.svg'
import { textToast } from '@/common/toast'
import { signInProof } from '@/common/proof'

export const PAGE_SIZE = 10
export const DEFAULT_HEADER = `${productWebHost}appImg/common/bg.png`

export interface InfoEntry {
  name: string
  phone: string
  address: string
}

/** One employer as job seekers see it: profile, postings ten at a time, and the owner's header picture. */
export function usePublisher() {
  const factoryId = ref<string>('')
  // Stays undefined until a profile has loaded, and showHeaderImg treats that as no owner.
  const factoryUserId = ref<Id | undefined>(undefined)
  const headerImg = ref(DEFAULT_HEADER)
  // 0 stands for no stored picture. It changes together with isRepeat, and both go into the
  // upload's query.
  const homepageId = ref<Id>(0)
  const isRepeat = ref(0)
  const userRecruitPic = ref('')
  const itemsInfo = ref<InfoEntry[]>([])
  // The total the server reports, not the number loaded: with 21 postings it is 21 after the first
  // ten.
  const sumLength = ref(0)
  const headerImgShow = ref(false)
  const bgShow = ref(false)

  // Loads the employer's profile, despite the name. Success is judged by the data being an object,
  // not by the reply's code; otherwise the defaults stay and only a toast appears.
  async function selectVideo(): Promise<void> {
    // The server's path ends in a blank, which is sent.
    const [error, response] = await $http.post('api/user/factory/selectByUid ', { uid: factoryId.value })
    const data = (response?.data as { data?: FactoryRecord } | undefined)?.data
    if (error || !data || typeof data !== 'object') {
      textToast('数据加载失败')
      return
    }
    factoryUserId.value = data.userId ?? undefined
    // Without a picture of its own the employer keeps the default header already in the ref.
    if (!isEmpty(data.homepageUrl)) headerImg.value = data.homepageUrl
    if (isEmpty(data.homepageId)) {
      isRepeat.value = 0
      homepageId.value = 0
    } else {
      isRepeat.value = 1
      homepageId.value = data.homepageId
    }
    userRecruitPic.value = isEmpty(data.portraitUrl) ? defaultPortrait : data.portraitUrl
    itemsInfo.value.push({
      name: textOf(data.name),
      phone: textOf(data.phone),
      address: textOf(data.address),
    })
  }

  const list = usePaging<VideoRecord>(
    async (currentPage, pageSize) => {
      const [error, response] = await $http.post('api/video/selectShowByFactoryId', {
        factoryId: factoryId.value,
        pageSize,
        currentPage,
        userId: storage.get('storage_key'),
        latitude: storage.get('latitude_key'),
        longitude: storage.get('longitude_key'),
      })
      // Returning undefined tells paging that the page failed, so the same page number is asked
      // for on the next reach.
      if (!$http.errorCheck(error, response)) return undefined
      // A reply without a list (a failure code with empty data) leaves the list as it was.
      const page = pagedListOf<VideoRecord>(envelopeOf(response)?.data)
      if (!page) textToast('没有更多数据')
      else sumLength.value = page.pageTotal
      return page
    },
    { pageSize: PAGE_SIZE, guarded: true },
  )

  // The id must be stored first, because both requests read it from factoryId. Neither waits for
  // the other, so a failed profile still leaves the postings.
  function open(id: string): void {
    factoryId.value = id
    void selectVideo()
    void list.loadFirst()
  }

  /** Only the owner's account may replace the header picture; a guest's empty id never matches. */
  function showHeaderImg(): void {
    // Both ids are compared as text, since storage may hold '100001' while the profile gives the
    // number 100001.
    const own = storage.get('storage_key')
    if (isEmpty(own) || factoryUserId.value === undefined || String(own) !== String(factoryUserId.value))
      return
    headerImgShow.value = true
    bgShow.value = true
  }

  function factoryHideBg(): void {
    headerImgShow.value = false
    bgShow.value = false
  }

  // Picks a picture and uploads it as the new header. A cancelled picker ends it before the
  // indicator appears; a missing or unreadable reply ends it silently with the popup still open,
  // so the owner can try again.
  async function changeImg(): Promise<void> {
    let filePath: string
    try {
      ;[filePath] = (await chooseImage({ count: 1, sizeType: ['original', 'compressed'] })).tempFilePaths
    } catch {
      return
    }
    if (!filePath) return
    const proof = signInProof()
    showLoading({ title: '正在上传' })
    const path = uploadPath('api/upload/uploadHomePage', {
      uid: storage.get('storage_key'),
      isRepeat: isRepeat.value,
      homepageId: homepageId.value,
      ...proof,
    })
    const [error, response] = await $httpc.uploadImg(path, { filePath, name: 'userpic' })
    const reply = error
      ? undefined
      : parseUploadReply<{ homepageUrl?: string; homepageId?: Id }>(response?.data)
    // Runs before the reply is examined, so each outcome clears the indicator, and before the
    // toast, so that the message is not hidden with it.
    hideLoading()
    if (!reply) return
    textToast(textOf(reply.msg))
    if (reply.code === CODE_OK) {
      factoryHideBg()
      // From now on there is a picture to replace, even if the reply carries no id or address; in
      // that case the earlier values stay.
      isRepeat.value = 1
      const stored = reply.data ?? {}
      if (!isEmpty(stored.homepageUrl)) headerImg.value = stored.homepageUrl
      // The next replacement within this visit names the picture just stored.
      if (!isEmpty(stored.homepageId)) homepageId.value = stored.homepageId
    } else if (reply.code === CODE_SIGNED_OUT) {
      // The server's message is given one second, while the logout starts at once without being
      // awaited.
      hideToastAfter(1000)
      void User.logout()
    }
  }

  return {
    factoryId,
    factoryUserId,
    headerImg,
    homepageId,
    isRepeat,
    userRecruitPic,
    itemsInfo,
    sumLength,
    headerImgShow,
    bgShow,
    ...list,
    open,
    loadmore: () => void list.loadNext(),
    showHeaderImg,
    factoryHideBg,
    changeImg,
  }
}
