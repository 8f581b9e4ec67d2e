/*
 * Holds the state and steps of a video's job form, for a new video or an edit. `load` and `ready`
 * bring the record into the reactive form, the cover upload and `setAttribute` change it, and a
 * submission sends it to the merge request. An accepted submission either finishes at once or
 * polls until the merge is ready, then shows a notice and switches to the main tab. `alive`,
 * `submitting` and `polling` are shared by these steps and tell them after a wait whether the
 * result still counts.
 */
import { signInProof } from '@/common/proof'
import { computed, reactive, watch } from 'vue'
import {
  chooseImage,
  clearTimeout,
  getImageInfo,
  navigateTo,
  now,
  setTimeout,
  showModal,
  storage,
  switchTab,
  type TimerId,
} from '@/runtime'
import { $http } from '@/common/request'
import { charCount } from '@/common/chars'
import { $httpb } from '@/common/request/requestVideo'
import { $httpc } from '@/common/request/requestUpload'
import { uploadPath } from '@/common/request/service'
import { CODE_OK, CODE_SIGNED_OUT, envelopeOf, parseUploadReply } from '@/common/request/envelope'
import {
  DEFAULT_PLACE,
  descriptionForEdit,
  isEmpty,
  placeText,
  textOf,
  type Id,
  type VideoRecord,
} from '@/common/records'
import { PUBLISH, TAB } from '@/routePaths'
import { pageIndicator, signOutAfter, type PublishMode } from './clips'

export const RELEASE_ATTRIBUTES = ['不限', '直招', '代招'] as const
export type ReleaseAttribute = (typeof RELEASE_ATTRIBUTES)[number]
export const FACTORY_TEXT_MAX = 12
export const RELEASE_NAME_MAX = 30
export const DETAILED_TEXT_MAX = 15
export const RELEASE_MONEY_MAX = 4
export const NOT_A_PICTURE = '所选文件不是图片,请重新选择'
const POLL_MS = 3000
const DONE_MS = 1000

/** The job details of one video, from its load to its submission, and the wait for its merge. */
export function useJobForm(mode: PublishMode) {
  const form = reactive({
    factoryText: '',
    releaseName: '',
    pickerText: mode === 'new' ? DEFAULT_PLACE : '',
    detailedText: '',
    releasephone: '',
    releaseAttribute: '不限' as ReleaseAttribute,
    releaseMoney: 0 as number | string,
    upLoadReleasePic: '',
    isRepeat: 0,
    coverId: 0 as Id,
    hasComCoverImg: undefined as 0 | 1 | undefined,
    factoryUidName: '',
    upUid: '' as Id,
    showUid: '' as Id,
    showMaxNum: false,
    showMaxNumDir: false,
    titleBoxShow: false,
  })
  const indicator = pageIndicator()
  let alive = true
  // True only while the merge request is under way, so a second tap sends nothing; the polling
  // afterwards does not block a new submission.
  let submitting = false
  let merge: TimerId | undefined
  // A stopped polling ignores a reply still on its way.
  let polling = 0

  // The video this form works on, from its load to its submission.
  const videoId = (): Id => (mode === 'new' ? form.upUid : form.showUid)
  // Checks only that the four texts are not empty; the place, the pay and the lengths play no
  // part.
  const canSubmit = computed(
    () => !!form.factoryText && !!form.releaseName && !!form.releasephone && !!form.detailedText,
  )

  // Typing stops at the limit: only a loaded text one past it can bring this toast.
  watch(
    () => form.factoryText,
    (v) => charCount(v) === FACTORY_TEXT_MAX + 1 && indicator.toast('超出字数限制'),
  )
  watch(
    () => form.releaseName,
    (v) => charCount(v) === RELEASE_NAME_MAX + 1 && indicator.toast('超出字数限制'),
  )

  // Takes any value but stores only one from the list: '直招' is found at 1 and kept, while an
  // unknown or missing value gives -1 and leaves the choice as it was.
  function setAttribute(value: unknown): void {
    const at = RELEASE_ATTRIBUTES.indexOf(value as ReleaseAttribute)
    if (at < 0) return
    form.releaseAttribute = RELEASE_ATTRIBUTES[at]
  }

  async function selectCoverImg(): Promise<void> {
    if (mode === 'new') {
      storage.set('releaseState_key', 1)
      // Set before the request below, because `videoId` reads the uid from the form in new mode.
      form.upUid = (storage.get('user_data') as Id) ?? ''
    } else {
      storage.set('isEditState_key', 0)
    }
    const [, response] = await $http.post('api/video/selectByUid', { uid: videoId() })
    const record = envelopeOf<VideoRecord>(response)?.data
    // A failed request, a reply without a record or one that comes after the unload leaves the
    // fields as they are.
    if (!alive || !record || typeof record !== 'object') return
    form.upLoadReleasePic = textOf(record.coverUrl)
    form.releaseName = descriptionForEdit(record)
    form.detailedText = textOf(record.detailedText)
    form.releaseMoney = isEmpty(record.cost) ? 0 : (record.cost as number | string)
    form.factoryText = textOf(record.factoryText)
    form.releasephone = textOf(record.phone)
    const place = placeText(record)
    // A place counts only with all its parts: 'a-b-c' is kept, while 'a--c' has an empty part and
    // gives way to the default in new mode or to nothing in an edit. An empty place splits into
    // one empty part and is replaced too.
    form.pickerText = place.split('-').every(Boolean) ? place : mode === 'new' ? DEFAULT_PLACE : ''
    // An edit keeps the kind of hiring the video was published with.
    setAttribute(record.position)
    // `isRepeat` and `coverId` go with the next upload, so they must match whether a cover exists
    // now.
    if (form.upLoadReleasePic) {
      form.isRepeat = 1
      form.coverId = (record.coverId as Id) ?? 0
    } else {
      form.isRepeat = 0
      form.coverId = 0
    }
  }

  // Picks, checks and uploads a cover, then takes over the URL and id the server answers. Each
  // wait is followed by a look at `alive`, so an unloaded page gets no toast and no change.
  async function upLoadReleaseImg(): Promise<void> {
    const { appPhone, appToken } = signInProof('tokenFirst')
    let filePath: string | undefined
    try {
      ;[filePath] = (
        await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      ).tempFilePaths
    } catch {
      return
    }
    if (!filePath || !alive) return
    // A picker may let any file through: one that is no picture never goes up as the cover.
    if (!(await getImageInfo(filePath))) {
      if (alive) indicator.toast(NOT_A_PICTURE)
      return
    }
    if (!alive) return
    indicator.show('正在上传')
    const path = uploadPath('api/upload/uploadCover', {
      uid: videoId(),
      isRepeat: form.isRepeat,
      coverId: form.coverId,
      appPhone,
      appToken,
    })
    const [error, response] = await $httpc.uploadImg(path, { filePath, name: 'upLoadReleasePic' })
    const reply = error ? undefined : parseUploadReply<{ coverUrl?: string; coverId?: Id }>(response?.data)
    indicator.close()
    if (!alive) return
    if (!reply) {
      indicator.toast('封面上传失败,请稍后重试')
    } else if (reply.code === CODE_OK) {
      form.upLoadReleasePic = textOf(reply.data?.coverUrl)
      form.isRepeat = 1
      form.coverId = reply.data?.coverId ?? 0
      indicator.toast('封面上传成功')
    } else if (reply.code === CODE_SIGNED_OUT) {
      signOutAfter(reply.msg, 1000, 'logout', indicator)
    } else {
      indicator.toast(textOf(reply.msg) || '封面上传失败,请稍后重试')
    }
  }

  /** New mode: true with a cover; without one the modal decides and the answer is false. */
  function checkHasCoverImg(): boolean {
    if (form.upLoadReleasePic) {
      storage.set('hasComCoverImg_key', 1)
      form.hasComCoverImg = 1
      return true
    }
    storage.set('hasComCoverImg_key', 0)
    form.hasComCoverImg = 0
    // The dialog is not awaited: the caller gets false at once and the chosen button goes on from
    // here. Confirming only uploads a cover, so the form must then be submitted again; the other
    // button submits without one.
    void showModal({
      title: '提示',
      content: '未上传封面图，系统将使用视频第一帧做为封面。',
      confirmText: '立即上传',
      cancelText: '提交',
    }).then(({ confirm }) => (confirm ? upLoadReleaseImg() : sureSubmit()))
    return false
  }

  const details = () => ({
    area: form.pickerText,
    position: form.releaseAttribute,
    phone: form.releasephone,
    cost: form.releaseMoney,
    name: form.factoryUidName,
    describeSrc: form.releaseName,
    detailedText: form.detailedText,
    factoryText: form.factoryText,
  })

  async function submitRelease(): Promise<void> {
    if (!canSubmit.value || submitting) return
    if (mode === 'new') {
      if (!checkHasCoverImg()) return
      indicator.show('准备提交')
    }
    await send({
      uid: videoId(),
      userId: storage.get('storage_key'),
      ...details(),
      ...signInProof('tokenFirst'),
    })
  }

  /** New mode, without a cover: the video's first frame becomes the cover. */
  async function sureSubmit(): Promise<void> {
    // The dialog came in between, so the page may have gone or another submission may have
    // started.
    if (submitting || !alive) return
    const { area, ...rest } = details()
    await send({
      uid: videoId(),
      userId: storage.get('storage_key'),
      ossIdList: storage.get('ossVideoIdList_key'),
      area,
      ...rest,
      hasComCoverImg: 0,
      ...signInProof('tokenFirst'),
    })
  }

  async function send(body: Record<string, unknown>): Promise<void> {
    submitting = true
    const [error, response] = await $httpb.post('api/video/merge', body)
    // Falls before any return below, otherwise one failed request would block every later
    // submission.
    submitting = false
    const reply = envelopeOf(response)
    if (!alive) return
    if (error || !reply) {
      indicator.close()
      indicator.toast('加载失败')
      return
    }
    if (reply.code === CODE_OK) {
      indicator.show('正在提交')
      // The two flags run opposite ways: a new video waits while `isMerge_key` is empty or 0, an
      // edit only while `isEditMerge_key` is 1.
      const waits =
        mode === 'new'
          ? storage.get('isMerge_key') === '' || Number(storage.get('isMerge_key')) === 0
          : storage.get('isEditMerge_key') !== '' && Number(storage.get('isEditMerge_key')) === 1
      if (waits) startPolling()
      else done('已提交审核')
    } else if (reply.code === CODE_SIGNED_OUT) {
      signOutAfter(reply.msg, 2000, 'logout', indicator)
    } else {
      indicator.close()
      indicator.toast(textOf(reply.msg), mode === 'new' ? 2000 : 1000)
    }
  }

  function done(title: string): void {
    indicator.show(title)
    setTimeout(() => {
      indicator.close()
      void switchTab(TAB.main)
    }, DONE_MS)
  }

  // Clearing the timer stops a tick still to come; raising `polling` makes a tick already waiting
  // for its answer drop it. Either alone would let the other kind go on.
  function stopPolling(): void {
    clearTimeout(merge)
    merge = undefined
    polling++
  }

  /**
   * Every 3 s until the merged video is ready. A tick asks only once the one before has its answer, so
   * two never run at once; it follows 3 s after the one before started, or at once when that took longer.
   */
  function startPolling(): void {
    stopPolling()
    // Read after `stopPolling` has raised the count; taken before, it would never match and every
    // answer would be dropped.
    const mine = polling
    const body =
      mode === 'new' ? { uid: videoId(), hasComCoverImg: form.hasComCoverImg ?? 0 } : { uid: videoId() }
    // For a tick started at 0, an answer after 1.2 s leaves 1.8 s to wait, and one after 9 s gives
    // a negative rest that is cut to 0.
    const next = (startedAt: number) =>
      (merge = setTimeout(() => void toNextMergeBack(), Math.max(0, startedAt + POLL_MS - now())))
    next(now())
    async function toNextMergeBack(): Promise<void> {
      const startedAt = now()
      const [error, response] = await $httpb.post('api/video/selectMerge', body)
      if (mine !== polling) return
      const reply = envelopeOf(response)
      if (reply?.code === CODE_OK) {
        // Sets the flag to the value that lets `send` finish without waiting next time.
        if (mode === 'new') storage.set('isMerge_key', 1)
        else storage.set('isEditMerge_key', 0)
        indicator.close()
        stopPolling()
        done(mode === 'new' ? '已提交审核.' : '已提交审核')
        return
      }
      // Only a ready merge ends the loop from inside: an error or any other code leads to another
      // tick.
      if ((error || !reply) && mode === 'new') indicator.close()
      next(startedAt)
    }
  }

  function backPage(): void {
    void navigateTo(mode === 'new' ? PUBLISH.newClips : `${PUBLISH.editClips}?uid=${form.showUid}`)
  }

  return {
    form,
    canSubmit,
    // Must come before `ready` in an edit, whose request uses this uid.
    load(query: Record<string, string>) {
      if (mode === 'edit') form.showUid = query.uid ?? ''
    },
    ready() {
      form.factoryUidName = textOf(storage.get('factoryUidName_key'))
      void selectCoverImg()
    },
    // Leaves `alive` true, as a hidden page may be shown again; the stopped polling does not
    // resume by itself.
    hide() {
      indicator.close()
      stopPolling()
    },
    unload() {
      alive = false
      indicator.close()
      stopPolling()
    },
    setAttribute,
    upLoadReleaseImg,
    submitRelease,
    sureSubmit,
    backPage,
  }
}
