import type { DevContext } from '../context'
import { fail, ok, signedOut } from '../reply'
import { userByProof, type DevUser } from '../state'
import type { StoredWorker } from '../rows'

/** A user's own employer and job-seeker records, by user id. */
export default function profile(ctx: DevContext): void {
  const byUserId = (collection: 'workers' | 'factories', userId: unknown) =>
    ctx.state.collections[collection].find((r) => String(r.userId) === String(userId ?? ''))

  const noUser = (body: Record<string, unknown>) => body.userId === undefined || body.userId === ''

  /** An employer reads the job seekers it may chat with or call; anyone else only their own. */
  const mayReadResume = (reader: DevUser, userId: unknown) =>
    reader.id === String(userId) || byUserId('factories', reader.id) !== undefined

  ctx.post('web', 'api/user/worker/selectByUserId', ({ body }) => {
    // A guest asks with no user id: an empty record.
    if (noUser(body)) {
      const none: Partial<StoredWorker> = { uid: null, name: null, portraitUrl: null, portraitId: null }
      return ok(none)
    }
    const reader = userByProof(ctx.state, body)
    if (!reader) return signedOut()
    if (!mayReadResume(reader, body.userId)) return fail(1, '无权查看')
    const record = byUserId('workers', body.userId)
    return record ? ok(record) : fail(1, '暂无求职者信息')
  })

  ctx.post('web', 'api/user/factory/selectByUserId', ({ body, reply }) => {
    if (noUser(body)) {
      reply.code(500)
      return { status: 500, error: 'Internal Server Error' }
    }
    const record = byUserId('factories', body.userId)
    return record ? ok(record) : fail(1, '暂无企业信息')
  })
}
