/*
 * Holds the employer's own videos as a paged list and carries out the actions on each card.
 * Refresh, state change and delete show their result before the server has answered, and `settle`
 * afterwards confirms it, signs the user out, or reloads the list to undo what was shown. Edits
 * inside a row need `changed` to reach the screen, while delete assigns a new array. Loading
 * starts with `open` and goes on with `loadmore`.
 */
import { triggerRef } from 'vue'
import { hideToast, navigateTo, setTimeout, showModal, storage } from '@/runtime'
import { $http } from '@/common/request'
import { CODE_OK, CODE_SIGNED_OUT, envelopeOf, pagedListOf } from '@/common/request/envelope'
import { usePaging } from '@/common/paging'
import { codeOf, ownerVideoRow, type VideoRecord } from '@/common/records'
import { isGuest } from '@/common/profile'
import { User } from '@/common/user'
import { PAGE, PUBLISH } from '@/routePaths'
import { signOutAfter } from '@/pagesVideo/clips'
import { signInProof } from '@/common/proof'
import { textToast } from '@/common/toast'

export const PAGE_SIZE = 10

type Control = ReturnType<typeof ownerVideoRow>['controls'][number]

/** The employer's own videos, ten at a time, with their state changes, refresh and delete. */
export function useMyVideos() {
  const list = usePaging<VideoRecord>(
    async (currentPage, pageSize) => {
      const [error, response] = await $http.post('api/video/selectByFactoryId', {
        factoryId: storage.get('factoryUid_key'),
        pageSize,
        currentPage,
        ...signInProof(),
      })
      if (!$http.errorCheck(error, response)) return undefined
      return pagedListOf<VideoRecord>(envelopeOf(response)?.data)
    },
    { pageSize: PAGE_SIZE, guarded: true },
  )
  const { items } = list

  // A first page that failed is asked for again at the next reach of the end.
  const getVideoList = () => void list.loadFirst({ keepShown: items.value.length > 0 })

  /**
   * The server's answer to a change already shown: a refusal or a failure says so and reloads the list,
   * so that the card shows the server's state.
   */
  function settle(error: Error | null, response: { data?: unknown } | undefined, success: () => void): void {
    const reply = envelopeOf(response)
    if (reply?.code === CODE_OK) return success()
    // A lost sign-in skips the reload, since the list request needs the same sign-in proof.
    if (reply?.code === CODE_SIGNED_OUT) return signOutAfter(reply.msg, 2000, 'logout')
    // Without a reply the text is the general loading failure; a refusal shows the server's words,
    // or "操作失败" when it brought none.
    textToast(error || !reply ? '加载失败' : String(reply.msg ?? '操作失败'))
    getVideoList()
  }

  // Rows are mutated in place, which a shallow ref does not notice, so Vue is told by hand to
  // update what depends on `items`.
  const changed = () => triggerRef(items)

  async function renovate(row: VideoRecord): Promise<void> {
    row.renovateState = 1
    changed()
    const [error, response] = await $http.post('api/video/renovateVideo', {
      uid: row.uid,
      ...signInProof('tokenFirst'),
    })
    settle(error, response, () => textToast('刷新成功,可在首页优先展示', 1000))
  }

  async function toUpperChange(row: VideoRecord): Promise<void> {
    const state = codeOf(row.state)
    // States 0 and 1 both lead to 2, and any other state leads to 0. A card at 1 goes to 2 on the
    // first tap and to 0 on the second, not back to 1, which is why the second toast speaks of
    // waiting for approval.
    const next = state === 1 || state === 0 ? 2 : 0
    row.state = next
    changed()
    const [error, response] = await $http.post('api/video/updateState', {
      uid: row.videoId,
      state: next,
      ...signInProof('tokenFirst'),
      factoryId: row.factoryId,
    })
    settle(error, response, () => textToast(next === 2 ? '操作成功' : '上架成功,待审核', 1000))
  }

  function videoEditShow(uid: VideoRecord['uid']): void {
    void navigateTo(`${PUBLISH.editClips}?uid=${uid}`)
  }

  function openResumeList(row: VideoRecord): void {
    // A missing count becomes `NaN`, which is not above 0, so nothing opens.
    if (Number(row.enlistNumber) > 0) void navigateTo(`${PUBLISH.applicants}?uid=${row.uid}`)
  }

  function openMyVideoDetail(row: VideoRecord): void {
    const { tapToast, opensDetail } = ownerVideoRow(row)
    const open = () =>
      void navigateTo(`${PAGE.videoDetail}?videoId=${row.videoId}&factoryId=${row.factoryId}`)
    if (tapToast) textToast(tapToast)
    if (!opensDetail) return
    // When a toast was shown, the detail page waits a second so that the text can be read first.
    if (tapToast) setTimeout(open, 1000)
    else open()
  }

  async function bindDelect(row: VideoRecord): Promise<void> {
    hideToast()
    const { confirm } = await showModal({ content: '确定要删除该视频吗？', confirmText: '删除' })
    if (confirm) void delectVideoList(row)
  }

  async function delectVideoList(row: VideoRecord): Promise<void> {
    // The request is already on its way when the card disappears; its answer is awaited only after
    // the list has changed.
    const sent = $http.post('api/video/deleteVideo', { uid: row.uid, ...signInProof('tokenFirst') })
    items.value = items.value.filter((r) => r !== row)
    textToast('删除成功')
    const [error, response] = await sent
    settle(error, response, () => {
      textToast('视频删除成功')
      // A delete moves later videos up: with ten per page, the former eleventh now belongs to page
      // 1. Loading from the start again keeps the next page from skipping one.
      void list.loadFirst()
    })
  }

  function act(control: Control, row: VideoRecord): void {
    // Every label other than these two ends in the state change, so a new control needs its own
    // branch here.
    if (control === '编辑') videoEditShow(row.uid)
    else if (control === '刷新') void renovate(row)
    else void toUpperChange(row)
  }

  return {
    ...list,
    /** Guests see the placeholder; a signed-in employer's list loads 1 s after the page opens. */
    open() {
      if (isGuest()) return
      setTimeout(() => {
        void User.checkHasUserId()
        getVideoList()
      }, 1000)
    },
    loadmore: () => void list.loadNext(),
    act,
    openResumeList,
    openMyVideoDetail,
    bindDelect,
  }
}
