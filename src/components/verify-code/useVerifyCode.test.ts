/*
 * Drives the phone and code form against a scripted back end and a fake clock, and checks what the
 * user would see: the toasts, the button label and the seconds left. Cases build their form with
 * form(), call getcode, checkSubmit or reset on it, and then read its refs. The code request is
 * answered with code 0 unless a case replaces or holds that answer before it calls getcode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY, fakeBackEnd, toastsShown, toastsOnScreen } from '@/runtime/platform/testing'
import { codeButtonLabel, useVerifyCode } from './useVerifyCode'

const CODE = 'api/user/getValidateCode'
const PHONE = '13800000001'

/**
 * The default phone passes the form's own test, so a case that is not about the phone gets as far
 * as the request.
 */
function form(phone = PHONE, options = {}) {
  const f = useVerifyCode(options)
  f.phoneNumber.value = phone
  return f
}

beforeEach(() => {
  vi.useFakeTimers()
  fakeBackEnd().answer(CODE, { code: 0, msg: '验证码已发送' })
})
afterEach(() => vi.useRealTimers())

describe('the code button', () => {
  it.each([
    [60, '重新获取60s'],
    [10, '重新获取10s'],
    [9, '重新获取09s'],
    [1, '重新获取01s'],
    [0, '获取验证码'],
  ])('%i seconds left: %s', (second, label) => expect(codeButtonLabel(second)).toBe(label))

  // Without requireNonEmpty an empty field falls through to the phone test and gets that test's
  // words.
  it.each([
    ['ten digits', '1380000000', {}, '请输入正确的手机号码'],
    ['a second digit of 2', '12800000001', {}, '请输入正确的手机号码'],
    ['an empty field on the sign-in page', '', {}, '请输入正确的手机号码'],
    ['an empty field on the other pages', '', { requireNonEmpty: true }, '手机号码不能为空'],
    ['a wrong field on the other pages', '2380000000', { requireNonEmpty: true }, '请输入正确的手机号码'],
  ])('%s: "%s" is refused before any request', async (_, phone, options, text) => {
    const f = form(phone, options)
    await f.getcode()
    expect(toastsShown()).toEqual([text])
    expect(fakeBackEnd().sent(CODE)).toEqual([])
    expect(f.second.value).toBe(0)
  })

  it('a code-0 reply sends the phone, starts 60 s and leaves no message on screen', async () => {
    const f = form()
    await f.getcode()
    expect(fakeBackEnd().sent(CODE)).toEqual([{ phone: PHONE }])
    expect(toastsShown()).toEqual(['验证码已发送'])
    // getcode hides the toast right after showing it, so the message is recorded as shown but is
    // gone from the screen.
    expect(toastsOnScreen()).toEqual([])
    expect(f.yanzhengma.value).toBe('重新获取60s')
    await vi.advanceTimersByTimeAsync(50_000)
    expect(f.yanzhengma.value).toBe('重新获取10s')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(f.yanzhengma.value).toBe('重新获取09s')
    await vi.advanceTimersByTimeAsync(8_000)
    expect(f.yanzhengma.value).toBe('重新获取01s')
    await vi.advanceTimersByTimeAsync(1_000)
    expect([f.second.value, f.yanzhengma.value]).toEqual([0, '获取验证码'])
    // With second back at 0 the guard in getcode lets the next request through.
    await f.getcode()
    expect(fakeBackEnd().sent(CODE)).toHaveLength(2)
  })

  // getcode itself toasts only the message of a code-0 reply, so the words in the first two rows
  // come from the request layer and the last two rows stay silent.
  it.each([
    ['no reply', NO_REPLY, ['加载失败']],
    ['a reply with an errorCode', { errorCode: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['a code other than 0', { code: 1, msg: '发送过于频繁' }, []],
    ['a body that is not JSON', '<html>502</html>', []],
  ])('%s: no count-down', async (_, answer, shown) => {
    fakeBackEnd().answer(CODE, answer)
    const f = form()
    await f.getcode()
    expect(toastsShown()).toEqual(shown)
    expect(f.second.value).toBe(0)
  })

  it('during a count-down a valid phone asks nothing, an invalid one is still refused', async () => {
    const f = form()
    await f.getcode()
    await vi.advanceTimersByTimeAsync(5_000)
    await f.getcode()
    expect(fakeBackEnd().sent(CODE)).toHaveLength(1)
    expect(toastsShown()).toEqual(['验证码已发送'])
    // getcode tests the phone before it looks at the seconds left, so the wrong phone is named
    // while the count-down goes on: 60 − 5 = 55.
    f.phoneNumber.value = '1380000000'
    await f.getcode()
    expect(toastsShown().at(-1)).toBe('请输入正确的手机号码')
    expect(f.second.value).toBe(55)
  })

  it('two taps before the first reply run one count-down, restarted by the second reply', async () => {
    fakeBackEnd().hold(CODE)
    const f = form()
    const first = f.getcode()
    const second = f.getcode()
    // second stays 0 until a reply arrives, so both taps pass the guard and two requests wait.
    expect(fakeBackEnd().waiting(CODE)).toBe(2)
    fakeBackEnd().release(CODE, { code: 0, msg: '' })
    await first
    await vi.advanceTimersByTimeAsync(10_000)
    fakeBackEnd().release(CODE, { code: 0, msg: '' })
    await second
    expect(f.second.value).toBe(60)
    await vi.advanceTimersByTimeAsync(10_000)
    // The second reply cleared the first interval before starting at 60. With both intervals
    // running, ten seconds would take off 20 and leave 40.
    expect(f.second.value).toBe(50)
    await vi.advanceTimersByTimeAsync(50_000)
    expect(f.second.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a reset form starts ready: empty fields, no count-down', async () => {
    const f = form()
    f.code.value = '1234'
    await f.getcode()
    f.reset()
    expect([f.phoneNumber.value, f.code.value, f.second.value]).toEqual(['', '', 0])
    await vi.advanceTimersByTimeAsync(2_000)
    expect(f.second.value).toBe(0)
  })
})

describe("the submit's own checks", () => {
  // The phone check returns before the code is looked at, hence a single message when both are
  // wrong.
  it.each([
    ['both right', PHONE, '1234', true, []],
    ['a phone of 11 characters the phone test refuses', '00000000000', '1234', true, []],
    ['a phone of 10', '1380000000', '1234', false, ['手机号不正确']],
    ['everything wrong: only the phone is named', '138', '', false, ['手机号不正确']],
    ['a code of 3', PHONE, '123', false, ['验证码不正确']],
    ['a code of 5', PHONE, '12345', false, ['验证码不正确']],
  ])('%s', (_, phone, code, passes, shown) => {
    const f = form(phone)
    f.code.value = code
    expect(f.checkSubmit()).toBe(passes)
    expect(toastsShown()).toEqual(shown)
  })
})
