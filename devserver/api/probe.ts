/*
 * Registers small endpoints with predictable answers: a computed page of numbered rows, a reply
 * that is not JSON, a refusal with `errorCode`, and echoes of what was received.
 */
import type { DevContext } from '../context'
import { ok } from '../reply'

/** A list whose length tests set (`settings.probeTotal`), for proving the paging rule in a browser. */
export default function probe(ctx: DevContext): void {
  ctx.post('web', 'api/__probe/page', ({ body }) => {
    const total = Number(ctx.settings.probeTotal ?? 0)
    const page = Number(body.currentPage) || 1
    const size = Number(body.pageSize) || 15
    const from = (page - 1) * size
    // With a total of 32 and 15 a page, page 3 starts after 30 and holds ids 31 and 32. Page 4
    // would give 32 - 45 = -13, which is raised to 0 for an empty list.
    const content = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
      id: from + i + 1,
    }))
    return ok({ content, pageTotal: total })
  })
  ctx.post('web', 'api/__probe/text', () => 'plain text, not JSON')
  ctx.post('web', 'api/__probe/refused', () => ({ errorCode: 500, msg: '服务器开小差了' }))
  ctx.get('web', 'api/__probe/echo', ({ query }) => ok({ query }))
  ctx.post('video', 'api/__probe/echo', ({ body }) => ok({ body }))
  ctx.post('web', 'api/__probe/echo', ({ body, query }) => ok({ body, query }))
}
