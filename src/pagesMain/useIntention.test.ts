/*
 * Drives the job intention form against a fake back end and a fake device, from load to save.
 * Before each test the user is signed in and the main tab is the open page, and the save endpoint
 * gets a success answer that single tests override. A test loads the form, changes it through its
 * handlers, submits, and then compares the request bodies, toasts, stored keys and open route.
 * Tests of delayed steps switch to fake timers before the submit, so that the delay runs on the
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, storage, switchTab } from '@/runtime'
import { NO_REPLY, blankPages, fakeBackEnd, fakeDevice, toastsShown } from '@/runtime/platform/testing'
import { ROUTES } from '@/pages'
import { TAB } from '@/routePaths'
import { PLACE_START, useIntention } from './useIntention'

const LOAD = 'api/user/worker/selectByUserId'
const SAVE = 'api/user/worker/updateWorkerById'
const FAILED = '信息提交失败 请稍后尝试'
const ME = '100001'
const PROOF = { appPhone: '13800000001', appToken: 'tk-100001-a8f3' }

/** The sample job seeker's form, its record as the server answers it loaded. */
async function loadedForm(record: unknown = { uid: '300001' }) {
  // NO_REPLY goes to the fake bare; wrapped in an envelope it would count as a successful reply.
  fakeBackEnd().answer(LOAD, record === NO_REPLY ? NO_REPLY : { code: 0, data: record })
  const form = useIntention()
  await form.selectWorkerUserId()
  return form
}
const saved = () => fakeBackEnd().sent(SAVE) as Array<Record<string, unknown>>
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  // The main tab becomes the starting page, so routes() reads [TAB.main] until a save moves the
  // user on.
  blankPages(ROUTES)
  await switchTab(TAB.main)
  storage.set('storage_key', ME)
  storage.set('phone_key', PROOF.appPhone)
  storage.set('token_key', PROOF.appToken)
  fakeBackEnd().answer(SAVE, { code: 0, msg: '保存成功' })
})
afterEach(() => vi.useRealTimers())

describe('the loaded form', () => {
  it("asks for the signed-in job seeker's record and shows its place, status, arrival and tags", async () => {
    const form = await loadedForm({
      uid: '300001',
      userAddress: '广东省-佛山市-南海区',
      jobStatus: 2,
      arrivaleStatus: '',
      userDescribe: '班车,包吃',
    })
    expect(fakeBackEnd().sent(LOAD)).toEqual([{ userId: ME, ...PROOF }])
    // Code 2 shows the second status. The empty arrival code shows the third arrival text, so an
    // unset code reads as 3.
    expect([form.userAddress.value, form.statusText.value, form.arrivaleText.value]).toEqual([
      '广东省-佛山市-南海区',
      '已入职',
      '一个月左右',
    ])
    expect(form.selection.value?.values).toEqual(['班车', '包吃'])
  })

  it.each([
    ['no reply', NO_REPLY, []],
    ['a reply that is no envelope', '<html>502</html>', []],
  ])('with %s it stays unloaded: tags do not respond and a save is refused', async (_, reply, toasts) => {
    // Answered here rather than through loadedForm, which would wrap the HTML text in a valid
    // envelope.
    fakeBackEnd().answer(LOAD, reply)
    const form = useIntention()
    await form.selectWorkerUserId()
    expect(toastsShown()).toEqual(toasts)
    form.chooseClassify(0)
    await form.submitMyInfo()
    // The load fails silently, so the single toast comes from the refused save. The tap on tag 0
    // leaves the selection undefined.
    expect([form.selection.value, toastsShown(), saved()]).toEqual([undefined, [FAILED], []])
  })

  it("a refused load shows the server's words", async () => {
    fakeBackEnd().answer(LOAD, { code: 2, msg: '用户不存在' })
    await useIntention().selectWorkerUserId()
    expect(toastsShown()).toEqual(['用户不存在'])
  })
})

describe('the pickers', () => {
  // Positions count from 0 and codes from 1: entry B sits at 1 and is sent as 2.
  it.each([
    ['A', 0, '积极找工作', '一周内', 1],
    ['B', 1, '已入职', '即日到岗', 2],
    ['C', 2, '随便看看', '一个月左右', 3],
  ])('entry %s (at %i): "%s" and "%s", sent as %i', async (value, at, status, arrival, code) => {
    const form = await loadedForm()
    form.handleChange(value)
    form.handleArrivale(value)
    expect([
      form.statusAt.value,
      form.statusText.value,
      form.arrivalAt.value,
      form.arrivaleText.value,
    ]).toEqual([at, status, at, arrival])
    await form.submitMyInfo()
    expect(saved()[0]).toMatchObject({ jobStatus: code, arrivaleStatus: code })
  })

  // Equal province and city names are both kept. An empty choice joins to an empty text, which
  // leaves the default place standing.
  it.each([
    [[{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }], '北京市-北京市-东城区'],
    [[], '广东省-广州市-白云区'],
  ])(
    'the place picker opens on its start whatever the place, and its choice %j gives "%s"',
    async (chosen, place) => {
      const form = await loadedForm()
      // Moves the picker off its start first, so that the check proves the reset on opening.
      form.placeCode.value = '440111'
      form.showMulLinkageThreePicker()
      expect([form.placeShown.value, form.placeCode.value]).toEqual([true, PLACE_START])
      form.onConfirm({ selectedOptions: chosen })
      expect([form.placeShown.value, form.userAddress.value]).toEqual([false, place])
    },
  )

  it('starts on the first district but one of the first city of the first province', () =>
    expect(PLACE_START).toBe('110102'))
})

describe('a save', () => {
  it('sends the form and the tags in the order chosen, remembers them, and goes home a second later', async () => {
    const form = await loadedForm({ uid: '300001', jobStatus: 1, arrivaleStatus: 2, userDescribe: '五险' })
    vi.useFakeTimers()
    // The record starts with 五险, and after the three taps just tags 1 and 0 remain. They stay in
    // tap order, so 包住 comes before 包吃 although its index is higher.
    for (const tag of [1, 0, 15]) form.chooseClassify(tag)
    await form.submitMyInfo()
    expect(saved()).toEqual([
      {
        uid: '300001',
        arrivaleStatus: 2,
        jobStatus: 1,
        userDescribe: '包住,包吃',
        userAddress: '广东省-广州市-白云区',
        userId: ME,
        ...PROOF,
      },
    ])
    // Both keys end in the user id, which keeps the remembered tags of different accounts on one
    // device apart.
    expect([storage.get(`isSelectValueKey_${ME}`), storage.get(`isSelectIndexKey_${ME}`)]).toEqual([
      ['包住', '包吃'],
      [1, 0],
    ])
    expect([toastsShown(), storage.get('userDescribe_key')]).toEqual([['保存成功'], 0])
    // Still on the main tab at 999 ms and home at 1000 ms, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual([TAB.main])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual([TAB.home])
  })

  it.each([
    ['no reply', NO_REPLY, [FAILED]],
    ['a refusal', { code: 2, msg: '保存失败' }, ['保存失败']],
  ])('with %s: its words, and the form stays', async (_, reply, toasts) => {
    const form = await loadedForm()
    fakeBackEnd().answer(SAVE, reply)
    vi.useFakeTimers()
    await form.submitMyInfo()
    // Twice the delay of a successful save, so a wrongly scheduled move home would show up in the
    // routes.
    await vi.advanceTimersByTimeAsync(2000)
    expect([toastsShown(), routes(), storage.get('userDescribe_key')]).toEqual([toasts, [TAB.main], ''])
  })

  it('with the sign-in gone (code 12): its words, and the logout a second later', async () => {
    const form = await loadedForm()
    fakeBackEnd().answer(SAVE, { code: 12, msg: '登录已失效' })
    vi.useFakeTimers()
    await form.submitMyInfo()
    // Just the last toast is compared, because the form toasts the words itself and then hands
    // them to logoutAfter as well.
    expect(toastsShown().at(-1)).toBe('登录已失效')
    await vi.advanceTimersByTimeAsync(999)
    expect(storage.get('storage_key')).toBe(ME)
    await vi.advanceTimersByTimeAsync(1)
    expect(storage.get('storage_key')).toBe('')
  })

  it('of a guest asks to sign in and sends nothing', async () => {
    const form = await loadedForm()
    // The id is removed after the load, so the empty list of saves is due to the missing sign-in
    // and not to an unloaded form.
    storage.remove('storage_key')
    await form.submitMyInfo()
    expect(fakeDevice().record.modals).toMatchObject([{ content: '涉及账号安全,请先登录。' }])
    expect(saved()).toEqual([])
  })
})
