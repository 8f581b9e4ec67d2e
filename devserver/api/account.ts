/*
 * Answers the account requests under `api/user/` and works directly on the user objects in
 * `ctx.state`, so a change shows in the next request. `answer` registers a handler that gets just
 * the body. Apart from `bindPhone`, which checks the outside sign-in's token, the handlers go
 * through `provenAccount` first and return its refusal as it is. The changes come after all
 * checks, so a refused request leaves the account as it was.
 */
import type { DevContext } from '../context'
import { fail, ok, signedOut, type Reply } from '../reply'
import { userByProof, type DevState, type DevUser } from '../state'
import { PHONE, acceptedCode, loginResult } from './signin'

/**
 * Always gives text: 1, '1' and true become '1', while undefined and anything else become '0'.
 */
const flag = (value: unknown) => (Number(value) === 1 ? '1' : '0')
/**
 * Missing ids are sorted out first, as `String(undefined)` would be looked up as a real id.
 * Numbers match too: 100001 finds '100001'.
 */
const userById = (state: DevState, uid: unknown) =>
  uid === undefined || uid === null || uid === '' ? undefined : state.users.find((u) => u.id === String(uid))

/**
 * The account: identity, phone binding and change, cancellation. Codes must be the one the code
 * endpoint hands out.
 */
export default function account(ctx: DevContext): void {
  const codeMatches = (code: unknown) => String(code ?? '') === acceptedCode(ctx)
  const phoneOwner = (phone: string) => ctx.state.users.find((u) => u.phone === phone)

  function answer(name: string, handler: (body: Record<string, unknown>) => Reply): void {
    ctx.post('web', `api/user/${name}`, ({ body }) => handler(body))
  }

  /** The signed-in account a body proves, and it must be the account it names. */
  function provenAccount(body: Record<string, unknown>): { user: DevUser } | { refusal: Reply } {
    const user = userByProof(ctx.state, body)
    if (!user) return { refusal: signedOut() }
    // A valid proof for a different account gets code 1 and not the signed-out reply, as the
    // session itself still holds.
    if (String(body.uid ?? '') !== user.id) return { refusal: fail(1, '账号信息不一致') }
    return { user }
  }

  // The identity and the profile flags are the account's own: only its proof reads or sets them.
  answer('recordLoginState', (body) => {
    const proven = provenAccount(body)
    if ('refusal' in proven) return proven.refusal
    const state = Number(body.loginState)
    if (state !== 1 && state !== 2) return fail(1, '身份不正确')
    proven.user.loginState = state
    return ok()
  })

  answer('selectByUid', (body) => {
    const proven = provenAccount(body)
    if ('refusal' in proven) return proven.refusal
    const user = proven.user
    return ok({
      uid: user.id,
      loginState: user.loginState ?? '',
      isFactory: flag(user.isFactory),
      isWorker: flag(user.isWorker),
    })
  })

  answer('bindPhone', (body) => {
    const user = userById(ctx.state, body.uid)
    // The outside sign-in's uid and token are the proof here: the account has no phone yet.
    if (!user || !user.token || String(body.token ?? '') !== user.token) return signedOut()
    // `loginType` 4 compares with the Apple id; any other value, a missing one included, with
    // `unionId`.
    const outsideId = Number(body.loginType) === 4 ? user.appleOpenId : user.unionId
    if (!outsideId || String(body.openId ?? '') !== outsideId) return fail(1, '授权信息有误')
    const phone = String(body.phone ?? '')
    if (!PHONE.test(phone)) return fail(1, '手机号码格式不正确')
    if (!codeMatches(body.code)) return fail(1, '验证码错误')
    const owner = phoneOwner(phone)
    // A number the account already holds passes, so binding it again succeeds.
    if (owner && owner !== user) return fail(1, '该手机号已绑定其他账号')
    user.phone = phone
    return ok(loginResult(user), '绑定成功')
  })

  // A phone number is personal: only its own signed-in account may read it.
  answer('selectPhone', (body) => {
    const proven = provenAccount(body)
    return 'refusal' in proven ? proven.refusal : ok({ phone: proven.user.phone })
  })

  answer('updatePhone', (body) => {
    const proven = provenAccount(body)
    if ('refusal' in proven) return proven.refusal
    const user = proven.user
    const phone = String(body.phone ?? '')
    if (!PHONE.test(phone)) return fail(1, '手机号码格式不正确')
    // Checked before the code, so an unchanged number gets this answer even with a wrong code.
    if (phone === user.phone) return fail(1, '与当前绑定的手机号码一致')
    if (!codeMatches(body.code)) return fail(1, '验证码错误')
    const owner = phoneOwner(phone)
    if (owner && owner !== user) return fail(1, '该手机号已绑定其他账号')
    user.phone = phone
    return ok(undefined, '修改成功')
  })

  answer('deleteUser', (body) => {
    const proven = provenAccount(body)
    if ('refusal' in proven) return proven.refusal
    const user = proven.user
    if (String(body.phone ?? '') !== user.phone) return fail(1, '手机号码与当前账号不一致')
    if (!codeMatches(body.code)) return fail(1, '验证码错误')
    const state = ctx.state
    // `indexOf` compares by identity, so `user` must be the very object in the list: for a copy it
    // would give -1, and `splice` would then remove the last account.
    state.users.splice(state.users.indexOf(user), 1)
    const own = (r: { userId?: unknown }) => String(r.userId ?? '') === user.id
    // The filtered lists are new arrays, so readers must go through `state.collections` and not
    // keep an old list.
    const { collections } = state
    collections.workers = collections.workers.filter((r) => !own(r))
    collections.factories = collections.factories.filter((r) => !own(r))
    collections.videos = collections.videos.filter((r) => !own(r))
    collections.collects = collections.collects.filter((r) => !own(r))
    collections.reports = collections.reports.filter((r) => !own(r))
    return ok(undefined, '注销成功')
  })
}
