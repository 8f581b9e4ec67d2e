/*
 * Holds the state of the job intention form and moves it between the server's record, the pickers
 * and the save request. A successful load fills the place, both codes and the tag selection; the
 * handlers then change these refs, and the submit reads them back into one request. The selection
 * doubles as the loaded flag, so the load has to succeed before tags or a save work. Chosen tags
 * are also kept in storage per user id, where the next load picks them up.
 */
import { ref } from 'vue'
import { areaList } from '@vant/area-data'
import { storage, switchTab } from '@/runtime'
import { $http } from '@/common/request'
import { CODE_OK, CODE_SIGNED_OUT, envelopeOf } from '@/common/request/envelope'
import { isEmpty, type Id, type WorkerRecord } from '@/common/records'
import { afterToast, logoutAfter, signedInOrPrompt, userId } from '@/common/profile'
import { textToast } from '@/common/toast'
import { TAB } from '@/routePaths'
import { signInProof } from '@/common/proof'
import {
  DEFAULT_PLACE,
  PICKER_VALUES,
  arrivalOptions,
  codeOfRecord,
  codeOfValue,
  describeText,
  startPlace,
  startSelection,
  statusOptions,
  toggle,
  type Selection,
} from './intention-form'

const FAILED = '信息提交失败 请稍后尝试'

/**
 * Returns the matching codes in ascending order. The codes are digit strings of equal length, so
 * the plain text sort is also the numeric one; an empty prefix matches every code.
 */
const first = <T extends Record<string, string>>(list: T, prefix: string) =>
  Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort()
const province = first(areaList.province_list, '')[0]
/**
 * Two digits name the province and four the city: province 11 leads to city 1101, and the second
 * county code under that is 110102.
 */
const city = first(areaList.city_list, province.slice(0, 2))[0]
/** Where the place picker opens: first province, first city, second district, whatever the place on show. */
export const PLACE_START = first(areaList.county_list, city.slice(0, 4))[1]

/**
 * Reads the keys submitMyInfo writes; the names must stay the same in both places, or the tags of
 * the last save are not found.
 */
const remembered = (id: unknown) => ({
  indexes: storage.get(`isSelectIndexKey_${id}`),
  values: storage.get(`isSelectValueKey_${id}`),
})

/** The job intention form: the job seeker's record loaded into it, its place, pickers and tags, the save. */
export function useIntention() {
  const userAddress = ref(DEFAULT_PLACE)
  const statusText = ref('')
  const jobStatus = ref<number | ''>('')
  const arrivaleText = ref('')
  const arrivaleStatus = ref<number | ''>('')
  // Not loaded until the load succeeds: tags do not respond and a save is refused.
  const selection = ref<Selection>()
  // A plain variable, since nothing displays it; the save sends it back as `uid`.
  let recordId: Id | undefined

  async function selectWorkerUserId(): Promise<void> {
    // Read once before the request, so the remembered tags belong to the same user the record was
    // asked for.
    const id = userId()
    const [error, response] = await $http.post('api/user/worker/selectByUserId', {
      userId: id,
      ...signInProof(),
    })
    // Each early return comes before the first assignment, so a failed load leaves the form as it
    // was.
    if (error) return
    const reply = envelopeOf<WorkerRecord>(response)
    if (!reply) return
    if (reply.code !== CODE_OK) return textToast(reply.msg)
    // A successful reply without a record still loads the form, with its values worked out from an
    // empty object.
    const r = reply.data && typeof reply.data === 'object' ? reply.data : {}
    selection.value = startSelection(r, remembered(id))
    recordId = r.uid ?? undefined
    userAddress.value = startPlace(r)
    setStatus(codeOfRecord(r.jobStatus))
    setArrival(codeOfRecord(r.arrivaleStatus))
  }

  // Text and code change together here, so what is shown is what gets sent. Codes run from 1 to 3
  // and the options from 0: code 2 takes statusOptions[1].
  function setStatus(code: 1 | 2 | 3): void {
    statusText.value = statusOptions[code - 1]
    jobStatus.value = code
  }
  function setArrival(code: 1 | 2 | 3): void {
    arrivaleText.value = arrivalOptions[code - 1]
    arrivaleStatus.value = code
  }

  // ---- pickers ----

  const placeShown = ref(false)
  const placeCode = ref(PLACE_START)

  function showMulLinkageThreePicker(): void {
    placeCode.value = PLACE_START
    placeShown.value = true
  }

  function onConfirm({ selectedOptions }: { selectedOptions: Array<{ text: string } | undefined> }): void {
    placeShown.value = false
    // Joins the picked levels with dashes, as in 北京市-北京市-东城区; with nothing picked the label is
    // empty and the place stays.
    const label = selectedOptions.map((o) => o?.text ?? '').join('-')
    if (label) userAddress.value = label
  }

  // A picker opens on an entry without reporting a change: confirming that entry takes it too.
  const statusShown = ref(false)
  const arrivalShown = ref(false)
  const statusAt = ref(0)
  const arrivalAt = ref(0)
  const handleTap = () => void (statusShown.value = true)
  const handleArrival = () => void (arrivalShown.value = true)

  function handleChange(value: unknown): void {
    // The position counts from 0 while the code counts from 1, so 'B' gives position 1 and code 2.
    // The cast only satisfies the type checker.
    statusAt.value = PICKER_VALUES.indexOf(value as never)
    setStatus(codeOfValue(value))
  }
  function handleArrivale(value: unknown): void {
    arrivalAt.value = PICKER_VALUES.indexOf(value as never)
    setArrival(codeOfValue(value))
  }

  // ---- tags and save ----

  function chooseClassify(index: number): void {
    if (selection.value) selection.value = toggle(selection.value, index)
  }

  async function submitMyInfo(): Promise<void> {
    // The prompt is not awaited and its result is not used; the check of the id further down is
    // what keeps a guest from sending.
    void signedInOrPrompt()
    const id = userId()
    const chosen = selection.value
    if (!chosen) return textToast(FAILED)
    // Stored before the request goes out, so the tags are remembered even when the save fails.
    storage.set(`isSelectValueKey_${id}`, chosen.values)
    storage.set(`isSelectIndexKey_${id}`, chosen.indexes)
    const userDescribe = describeText(chosen)
    if (isEmpty(id)) return
    const [error, response] = await $http.post('api/user/worker/updateWorkerById', {
      uid: recordId,
      arrivaleStatus: arrivaleStatus.value,
      jobStatus: jobStatus.value,
      userDescribe,
      userAddress: userAddress.value,
      userId: id,
      ...signInProof(),
    })
    // A transport error and a body that is no envelope both become undefined and end in the same
    // toast.
    const reply = error ? undefined : envelopeOf(response)
    if (!reply) return textToast(FAILED)
    textToast(reply.msg)
    if (reply.code === CODE_OK) {
      storage.set('userDescribe_key', 0)
      // The delay leaves the server's words on screen for a second before the tab changes.
      afterToast(1000, () => switchTab(TAB.home))
    } else if (reply.code === CODE_SIGNED_OUT) {
      logoutAfter(reply.msg)
    }
  }

  return {
    userAddress,
    statusText,
    arrivaleText,
    selection,
    placeShown,
    placeCode,
    statusShown,
    arrivalShown,
    statusAt,
    arrivalAt,
    selectWorkerUserId,
    showMulLinkageThreePicker,
    onConfirm,
    handleTap,
    handleArrival,
    handleChange,
    handleArrivale,
    chooseClassify,
    submitMyInfo,
  }
}
