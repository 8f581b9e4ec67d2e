import { fail, ok, type DevContext } from '../context'

/** A user's own employer and job-seeker records, by user id. */
export default function profile(ctx: DevContext): void {
  const byUserId = (collection: string, userId: unknown) =>
    (ctx.state.collections[collection] ?? []).find((r) => String(r.userId) === String(userId ?? ''))

  ctx.post('web', 'api/user/worker/selectByUserId', ({ body }) => {
    const record = byUserId('workers', body.userId)
    return record ? ok(record) : fail(1, '暂无求职者信息')
  })

  ctx.post('web', 'api/user/factory/selectByUserId', ({ body }) => {
    const record = byUserId('factories', body.userId)
    return record ? ok(record) : fail(1, '暂无企业信息')
  })
}
