/** The JSON envelope every endpoint answers with. */
export interface Reply {
  code: number
  msg?: string
  data?: unknown
  [extra: string]: unknown
}

/**
 * `ok()` gives { code: 0, msg: '成功' } without a `data` key, while `ok(null)` does carry `data:
 * null`.
 */
export const ok = (data?: unknown, msg = '成功'): Reply =>
  data === undefined ? { code: 0, msg } : { code: 0, msg, data }
export const fail = (code: number, msg: string): Reply => ({ code, msg })
export const signedOut = (): Reply => fail(12, '登录已失效，请重新登录')
