/** The JSON body of every reply of the back end. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  msg?: string
  data?: T
}

/** The `data` of a paged reply; `pageTotal` counts records, not pages. */
export interface PagedList<T> {
  content: T[]
  pageTotal: number
}

export const CODE_OK = 0
export const CODE_SIGNED_OUT = 12

/** The envelope of a request's reply, or undefined when the body is not one (a text body, no reply). */
export function envelopeOf<T = unknown>(
  response: { data?: unknown } | undefined,
): ReplyEnvelope<T> | undefined {
  const body = response?.data
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  const code = (body as { code?: unknown }).code
  if (typeof code !== 'number' && !(typeof code === 'string' && /^-?\d+$/.test(code))) return undefined
  return { ...(body as ReplyEnvelope<T>), code: Number(code) }
}

/** An upload's reply: the text of an envelope. Undefined when the text is not one. */
export function parseUploadReply<T = unknown>(text: unknown): ReplyEnvelope<T> | undefined {
  if (typeof text !== 'string') return undefined
  try {
    return envelopeOf<T>({ data: JSON.parse(text) })
  } catch {
    return undefined
  }
}

/** The rows of a list that are records; a null, a number or a nested list is dropped. Undefined without a list. */
export function recordsOf<T>(list: unknown): T[] | undefined {
  if (!Array.isArray(list)) return undefined
  return list.filter((row) => row !== null && typeof row === 'object' && !Array.isArray(row)) as T[]
}

/** The `pageTotal` of a paged `data` as a number; 0 when it is missing or not a number. */
export function pageTotalOf(data: unknown): number {
  return Number((data as { pageTotal?: unknown } | null | undefined)?.pageTotal) || 0
}

/** A paged `data` that really carries a list, holding only the rows that are records. */
export function pagedListOf<T>(data: unknown): PagedList<T> | undefined {
  if (!data || typeof data !== 'object') return undefined
  const { content } = data as { content?: unknown }
  const rows = recordsOf<T>(content)
  if (!rows) return undefined
  return { content: rows, pageTotal: pageTotalOf(data) }
}
