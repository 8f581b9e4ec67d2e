/** Route texts: "route?name=value&..." with every value percent-encoded; records travel as JSON text. */
export type QueryValue = string | number | boolean | object | null | undefined

/**
 * Only values are encoded; names go in as they are, so they must not hold & or =. A null value is
 * written as the text null.
 */
export function buildUrl<R extends string>(
  route: R,
  params: Record<string, QueryValue> = {},
): R | `${R}?${string}` {
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function splitUrl(url: string): { route: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  const route = at < 0 ? url : url.slice(0, at)
  const query: Record<string, string> = {}
  if (at >= 0) {
    // Splitting comes before decoding, so v=a%26b stays one pair and yields a&b. Only the first =
    // divides name from value, and a repeated name keeps its last value.
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      query[decode(name)] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route: route.startsWith('/') ? route : `/${route}`, query }
}

/** Reads a record parameter; `undefined` when it is absent or not JSON. */
export function parseRecordParam<T = Record<string, unknown>>(text: string | undefined): T | undefined {
  if (!text) return undefined
  try {
    const value = JSON.parse(text) as unknown
    // JSON null, numbers and texts are turned away; an array passes, as its typeof is object too.
    // T is the caller's claim and is not checked here.
    return value && typeof value === 'object' ? (value as T) : undefined
  } catch {
    return undefined
  }
}
