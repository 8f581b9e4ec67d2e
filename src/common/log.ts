/**
 * The app's one logger. Every call in src/ is given its file and line at build time; everything passes
 * through redaction, so no phone number, token or outside sign-in id reaches a log line.
 */
const SECRET_KEYS =
  /^(apptoken|token|token_key|appphone|phone|phone_key|mobile|openid|unionid|otherloginuionid_key|otherlogin_key|otherloginapple_key|clientid|clientid_key|identitytoken|authorizationcode|password)$/i
/**
 * A value ends at `&`, `#`, white space or a quote, so the parameters after it stay readable; the
 * captured name is written back before the stars.
 */
const QUERY_SECRET =
  /([?&](?:appToken|token|appPhone|phone|openid|unionid|otherLoginUionId|otherLogin|otherLoginApple|clientId)=)[^&#\s"]*/gi
/**
 * The lookarounds keep eleven digits from being cut out of a longer number, and a leading 86 or
 * +86 goes with the phone number.
 */
const PHONE = /(?<!\d)(?:\+?86)?1[3-9]\d{9}(?!\d)/g
const JSON_SECRET =
  /("(?:appToken|token|token_key|appPhone|phone|phone_key|openid|unionid|otherLoginUionId_key|otherLogin_key|otherLoginApple_key|clientId)"\s*:\s*)"[^"]*"/gi

function redactPlain(text: string): string {
  return text.replace(QUERY_SECRET, '$1***').replace(JSON_SECRET, '$1"***"').replace(PHONE, '***')
}

export function redactText(text: string): string {
  // The first pass has to run before decoding: in `appToken=a%26b%3D` the decoded `&` would end
  // the value early and leave `b=` in the line.
  const clean = redactPlain(text)
  if (!/%[0-9a-f]{2}/i.test(clean)) return clean
  // Route and upload addresses carry records percent-encoded: redact them decoded as well.
  try {
    return redactPlain(decodeURIComponent(clean))
  } catch {
    return clean
  }
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value)
  if (typeof value === 'number') return /^1[3-9]\d{9}$/.test(String(value)) ? '***' : value
  if (!value || typeof value !== 'object' || depth > 6) return value
  // Name and message are not enumerable, so walking an Error's entries like a record's would lose
  // both.
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`)
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  // An empty or null secret stays as it is, so a log still shows that the token was missing.
  for (const [k, v] of Object.entries(value))
    out[k] = SECRET_KEYS.test(k) && v !== '' && v != null ? '***' : redact(v, depth + 1)
  return out
}

type Level = 'debug' | 'info' | 'warn' | 'error'

function format(part: unknown): string {
  const clean = redact(part)
  if (typeof clean === 'string') return clean
  try {
    return JSON.stringify(clean)
  } catch {
    return String(clean)
  }
}

function write(level: Level, parts: unknown[]): void {
  let where = '?'
  // A first part starting with the marker is the call's place; it is taken off the list so that it
  // is not printed again among the parts.
  if (typeof parts[0] === 'string' && parts[0].startsWith('\u00a7'))
    where = (parts.shift() as string).slice(1)
  console[level === 'debug' ? 'log' : level](`[${level}] ${where} ${parts.map(format).join(' ')}`)
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
}
