/*
 * Pins the redaction of log lines on three levels: plain text, records walked by key name, and a
 * whole line as it reaches the console. The text cases pair an input with its exact output, so
 * they fix what has to stay readable as well as what is hidden.
 */
import { describe, expect, it, vi } from 'vitest'
import { log, redact, redactText } from './log'

describe('log redaction', () => {
  // The order number stays whole because thirteen digits do not fit the phone pattern. The rows
  // with percent escapes come back decoded, since the decoded text is what redaction returns.
  it.each([
    ['手机 13812345678 登录', '手机 *** 登录'],
    ['+8613812345678', '***'],
    [
      'api/upload/uploadImg?uid=1&appPhone=13812345678&appToken=tk-9f&isRepeat=0',
      'api/upload/uploadImg?uid=1&appPhone=***&appToken=***&isRepeat=0',
    ],
    ['{"appToken":"tk-1","code":0}', '{"appToken":"***","code":0}'],
    ['?openid=o-abc&unionid=u-def', '?openid=***&unionid=***'],
    ['order 1234567890123', 'order 1234567890123'],
    [
      '/pages/user-chat/user-chat?item=%7B%22phone%22%3A%2213812345678%22%2C%22token%22%3A%22tk-1%22%7D',
      '/pages/user-chat/user-chat?item={"phone":"***","token":"***"}',
    ],
    ['?appToken=a%26b%3D&n=%E4%B8%AD', '?appToken=***&n=中'],
  ])('%s', (text, clean) => expect(redactText(text)).toBe(clean))

  it('hides secrets in records by their names, at any depth', () => {
    expect(
      redact({
        code: 0,
        data: { token: 'tk', phone: '13800000001', uid: '100001', otherLogin_key: 'oid' },
        msg: 'ok',
      }),
    ).toEqual({
      code: 0,
      data: { token: '***', phone: '***', uid: '100001', otherLogin_key: '***' },
      msg: 'ok',
    })
  })

  it('writes the place the line came from', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    log.info('sent', { appToken: 'secret' })
    const lines = info.mock.calls.map(([line]) => String(line))
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^\[info\] src\/common\/log\.test\.ts:\d+ sent {"appToken":"\*\*\*"}$/)
    expect(lines[0]).not.toContain('secret')
  })
})
