/*
 * Hands out verification codes and signs users in by phone and code or by an outside account id.
 * Each way of signing in finds a matching user or creates one, then passes through `signedInAs`,
 * which issues a new token before the reply is built. That order matters: a new user starts with
 * an empty token, and the reply copies the token as it stands.
 */
import type { DevContext } from '../context'
import { fail, ok } from '../reply'
import { randomName, type DevUser } from '../state'
import type { SentLogin } from '../rows'

/**
 * Eleven digits in all, the second from 3 to 9. The profile forms use the same pattern for their
 * phone fields.
 */
export const PHONE = /^1[3-9]\d{9}$/

/** A LoginResult as the back end hands it out. */
export function loginResult(user: DevUser): SentLogin {
  return {
    uid: user.id,
    token: user.token,
    phone: user.phone,
    isWorker: user.isWorker ?? 0,
    isFactory: user.isFactory ?? 0,
    loginState: user.loginState ?? '',
    factoryId: user.factoryId ?? '',
    workerId: user.workerId ?? '',
  }
}

/** The verification code the back end hands out and accepts. */
export const acceptedCode = (ctx: DevContext) =>
  String(ctx.settings.validateCode ?? process.env.DEV_VALIDATE_CODE ?? '1234')

/**
 * Keeps the first three and last four digits, so 13900000001 is printed as 139****0001.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`

/**
 * Verification codes and sign-in. The accepted code is `settings.validateCode` (else DEV_VALIDATE_CODE,
 * else "1234").
 */
export default function signin(ctx: DevContext): void {
  // `fields` is spread last, so a given phone or outside id replaces the blank defaults.
  function newUser(fields: Partial<DevUser>): DevUser {
    const id = String(100000 + ctx.state.nextId++)
    const user: DevUser = {
      id,
      phone: '',
      token: '',
      loginState: '',
      isWorker: 0,
      isFactory: 0,
      workerId: '',
      factoryId: '',
      ...fields,
    }
    ctx.state.users.push(user)
    return user
  }

  ctx.post('web', 'api/user/getValidateCode', ({ body }) => {
    const phone = String(body.phone ?? '')
    if (!PHONE.test(phone)) return fail(1, '手机号码格式不正确')
    ctx.print(`verification code for ${masked(phone)}: ${acceptedCode(ctx)}`)
    return ok(undefined, '验证码已发送')
  })

  /** Every sign-in hands out a token of its own; the account's earlier one stops working. */
  function signedInAs(user: DevUser) {
    user.token = randomName()
    return ok(loginResult(user), '登录成功')
  }

  ctx.post('web', 'api/user/login', ({ body }) => {
    const loginType = Number(body.loginType)
    const users = ctx.state.users
    if (loginType === 1) {
      const phone = String(body.phone ?? '')
      if (!PHONE.test(phone)) return fail(1, '手机号码格式不正确')
      if (String(body.code ?? '') !== acceptedCode(ctx)) return fail(1, '验证码错误')
      // An unknown phone is not an error: with the right code it becomes a new account.
      return signedInAs(users.find((u) => u.phone === phone) ?? newUser({ phone }))
    }
    if (loginType === 3 || loginType === 4) {
      const openId = String(body.openId ?? '')
      // An empty id must stop here, or everyone sending none would end up sharing one account.
      if (!openId) return fail(1, '授权信息有误')
      const field = loginType === 3 ? 'unionId' : 'appleOpenId'
      return signedInAs(users.find((u) => u[field] === openId) ?? newUser({ [field]: openId }))
    }
    return fail(1, '不支持的登录方式')
  })
}
