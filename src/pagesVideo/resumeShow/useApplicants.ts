import { triggerRef } from 'vue'
import { makePhoneCall } from '@/runtime'
import { $http } from '@/common/request'
import { CODE_OK, envelopeOf, pagedListOf } from '@/common/request/envelope'
import { usePaging } from '@/common/paging'
import type { Id } from '@/common/records'
import { signInProof } from '@/common/proof'
import { textToast } from '@/common/toast'

export const PAGE_SIZE = 5

/** One applicant of a video, as the employer sees it. */
export interface ApplicantRow {
  uid: Id
  portraitUrl?: string | null
  workName?: string | null
  sex?: string | null
  nowAge?: number | string | null
  nation?: string | null
  crime?: string | null
  tatoo?: string | null
  physical?: string | null
  phone?: string | null
  isCall?: number | string | null
}

/** The applicants of one video, five at a time, and the calls to them. */
export function useApplicants() {
  let videoId = ''
  const list = usePaging<ApplicantRow>(
    async (currentPage, pageSize) => {
      // The phones of the applicants go only to the video's own employer: the proof travels along.
      const [error, response] = await $http.post('api/user/factory/selectWorkerByVideo', {
        currentPage,
        pageSize,
        videoId,
        ...signInProof('tokenFirst'),
      })
      if (!$http.errorCheck(error, response)) return undefined
      return pagedListOf<ApplicantRow>(envelopeOf(response)?.data)
    },
    { pageSize: PAGE_SIZE, guarded: true },
  )

  async function changeIsCall(row: ApplicantRow): Promise<void> {
    makePhoneCall({ phoneNumber: row.phone ?? '' })
    const [, response] = await $http.post('api/user/factory/callWorkerPhone', {
      uid: row.uid,
      ...signInProof('tokenFirst'),
    })
    const reply = envelopeOf(response)
    if (!reply) return
    if (reply.code === CODE_OK) {
      row.isCall = 1
      triggerRef(list.items)
    } else {
      textToast(String(reply.msg ?? ''))
    }
  }

  return {
    ...list,
    open(uid: string) {
      videoId = uid
      void list.loadFirst()
    },
    loadmore: () => void list.loadNext(),
    changeIsCall,
  }
}
