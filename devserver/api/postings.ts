/*
 * Registers the web endpoints that read one posting and record what a viewer does with it, working
 * directly on the shared state of the context. Collecting, uncollecting and applying first resolve
 * the user from the proof in the body, then look for an existing row, and only then write. A row
 * added or removed goes together with a counter on the video, so both have to change in the same
 * handler.
 */
import type { DevContext } from '../context'
import { fail, ok, signedOut } from '../reply'
import { userByProof, type CollectionName } from '../state'
import { postingFor } from '../postingView'

type Row = Record<string, unknown>

/** One posting, and what a viewer does with it: collect, uncollect, apply, share. */
export default function postings(ctx: DevContext): void {
  // Looked up at each call rather than once at registration, so handlers see whatever collections
  // the state holds at that moment.
  const videos = () => ctx.state.collections.videos
  // Both ids are compared as text, so a body may send 400001 as a number or as a string.
  const videoOf = (id: unknown) => videos().find((v) => String(v.uid) === String(id))
  const list = <K extends CollectionName>(name: K) => ctx.state.collections[name]
  const nextId = () => String(ctx.state.nextId++)

  const endpoint = (path: string, handler: (body: Row) => unknown) =>
    ctx.post('web', path, ({ body }) => handler(body))

  endpoint('api/video/selectByUid', (body) => {
    const video = videoOf(body.uid)
    if (!video) return fail(1, '视频不存在')
    return ok(postingFor(ctx.state, video, { userId: body.userId, workerId: body.workerId }))
  })

  endpoint('api/user/collectVideo', (body) => {
    const user = userByProof(ctx.state, body)
    if (!user) return signedOut()
    if (String(body.userId) !== user.id) return fail(1, '无权操作')
    const video = videoOf(body.videoId)
    if (!video) return fail(1, '视频不存在')
    const collects = list('collects')
    // One row per user and video. The stored `video.uid` is compared, not the id from the body, so
    // a differently typed id cannot slip past as new.
    if (collects.some((c) => c.userId === user.id && c.videoId === video.uid)) return fail(1, '已收藏')
    collects.push({
      uid: nextId(),
      userId: user.id,
      videoId: video.uid,
      publishId: body.publishId ?? video.factoryId,
      title: body.title ?? '',
      createTime: Date.now(),
    })
    // A missing or non-numeric count is taken as 0, so the first collect gives 1.
    video.countCollect = (Number(video.countCollect) || 0) + 1
    return ok(undefined, '收藏成功')
  })

  endpoint('api/user/cancelCollect', (body) => {
    const user = userByProof(ctx.state, body)
    if (!user) return signedOut()
    if (String(body.userId) !== user.id) return fail(1, '无权操作')
    const collects = list('collects')
    const at = collects.findIndex((c) => c.userId === user.id && String(c.videoId) === String(body.videoId))
    if (at < 0) return fail(1, '尚未收藏')
    collects.splice(at, 1)
    const video = videoOf(body.videoId)
    // The row is already gone by now, even if the video no longer exists. The count stops at 0: 3
    // becomes 2, while 0 or a missing count stays 0.
    if (video) video.countCollect = Math.max(0, (Number(video.countCollect) || 0) - 1)
    return ok(undefined, '取消收藏')
  })

  endpoint('api/user/worker/insertReport', (body) => {
    const user = userByProof(ctx.state, body)
    if (!user) return signedOut()
    // The first test matters because an account without a resume may hold an empty `workerId`,
    // which an empty `workId` would otherwise match.
    if (!user.workerId || String(body.workId) !== String(user.workerId)) return fail(1, '请先完善个人简历')
    const video = videoOf(body.videoId)
    if (!video) return fail(1, '视频不存在')
    const reports = list('reports')
    if (reports.some((r) => r.workId === user.workerId && r.videoId === video.uid))
      return fail(1, '请勿重复报名')
    reports.push({
      uid: nextId(),
      workId: user.workerId,
      userId: user.id,
      publishId: video.factoryId,
      publishName: body.publishName ?? '',
      phone: body.phone ?? '',
      videoId: video.uid,
      videoTitle: body.videoTitle ?? '',
      position: body.position ?? '',
      area: body.area ?? '',
      city: body.city ?? '',
      cover_url: body.cover_url ?? '',
      readStatus: 0,
      isCall: 0,
      createTime: Date.now(),
    })
    video.enlistNumber = (Number(video.enlistNumber) || 0) + 1
    return ok(undefined, '报名成功')
  })

  endpoint('api/video/shareVideo', (body) => {
    const video = videoOf(body.uid)
    if (!video) return fail(1, '视频不存在')
    video.shareCount = (Number(video.shareCount) || 0) + 1
    return ok()
  })
}
