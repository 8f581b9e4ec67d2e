/*
 * Builds the profile's lists by joining rows that hold little more than ids with the postings, job
 * seekers and employers they point to. Each request passes through `endpoint`, which hands the
 * handler the proven account; the handler then compares the ids in the body with that account
 * before it reads or changes a record. The lists filter by owner, sort newest first and map to the
 * row the app reads, and all but the interested job seekers are then cut into pages. The handlers
 * share `ctx.state`, so a read mark or a delete shows in the next list.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { DevContext } from '../context'
import { fail, ok, type Reply } from '../reply'
import { FIXTURES, signedIn, type CollectionName, type DevUser } from '../state'
import { same } from '../postingView'
import { page } from './list'
import { charCount } from '../../src/common/chars'
import {
  idOf,
  textOf,
  type FavouriteRow,
  type LookRow,
  type OwnApplicationRow,
  type ReceivedApplicationRow,
  type StoredCollect,
  type StoredFactory,
  type StoredReport,
  type StoredVideo,
  type StoredWorker,
} from '../rows'

type Row = Record<string, unknown>

/**
 * A row without `createTime` counts as 0 and goes last; rows with equal times keep their stored
 * order.
 */
const newestFirst = (a: Row, b: Row) => Number(b.createTime ?? 0) - Number(a.createTime ?? 0)

/**
 * Favourites and applications of the sample accounts, for a person trying the app. Only the state the
 * server starts with gets them: a reset (every test starts with one) goes back to the bare seed.
 */
function addSamples(ctx: DevContext): void {
  // Read synchronously while the endpoints are registered, so a missing or malformed file stops
  // the registration.
  const file = path.join(FIXTURES, 'samples', 'profile-lists.json')
  const samples = JSON.parse(readFileSync(file, 'utf8')) as {
    collects: StoredCollect[]
    reports: StoredReport[]
  }
  ctx.state.collections.collects.push(...samples.collects)
  ctx.state.collections.reports.push(...samples.reports)
}

/**
 * The profile's lists: favourites, applications both ways, interested job seekers, and feedback.
 * Every endpoint takes only the proven account's own records (`appPhone`/`appToken`).
 */
export default function lists(ctx: DevContext): void {
  // Looks the collection up at each use. An array kept from an earlier call would go stale,
  // because deleting applications puts a new array in its place.
  const rows = <K extends CollectionName>(name: K) => ctx.state.collections[name]
  addSamples(ctx)
  // The three lookups give undefined when the record is gone, and callers then fall back to the
  // empty records below.
  const videoOf = (id: unknown) => rows('videos').find((v) => same(v.uid, id))
  const workerOf = (id: unknown) => rows('workers').find((w) => same(w.uid, id))
  const factoryOf = (id: unknown) => rows('factories').find((f) => same(f.uid, id))
  // A row whose record is gone reads as an empty one.
  const noVideo: Partial<StoredVideo> = {}
  const noWorker: Partial<StoredWorker> = {}
  const noFactory: Partial<StoredFactory> = {}

  // The handler gets the account from `signedIn`, never from an id in the body. Body ids say what
  // is asked for; `user` says who is asking.
  function endpoint(path: string, handler: (body: Row, user: DevUser) => Reply): void {
    ctx.post('web', path, ({ body }) => signedIn(ctx.state, body, (user) => handler(body, user)))
  }

  // The one answer for records of another account, whichever endpoint is asked.
  const refused = () => fail(1, '无权操作')

  endpoint('api/user/selectCollect', (body, user) => {
    if (!same(body.userId, user.id)) return refused()
    // `filter` returns a new array, so sorting it leaves the stored collection in its order.
    const mine = rows('collects')
      .filter((c) => same(c.userId, user.id))
      .sort(newestFirst)
      .map((c): FavouriteRow => {
        // A favourite outlives its posting. When the posting is gone the row is still listed, with
        // `videoState` 0, empty texts and a cost of 0, so the user can see it and the count stays
        // right.
        const video = videoOf(c.videoId) ?? noVideo
        return {
          videoId: idOf(c.videoId),
          publishId: idOf(c.publishId ?? video.factoryId),
          // Live while the posting is live; gone when it was taken down or deleted.
          videoState: Number(video.state) === 1 ? 1 : 0,
          factoryText: video.factoryText ?? '',
          coverUrl: video.coverUrl ?? null,
          describeSrc: video.describeSrc ?? '',
          city: video.city ?? '',
          area: video.area ?? '',
          timeStr: video.timeStr ?? '',
          name: video.name ?? '',
          cost: video.cost ?? 0,
        }
      })
    return ok(page(mine, body, 10))
  })

  endpoint('api/user/worker/reportList', (body, user) => {
    // An account without a job seeker profile is turned away first, so a missing id in the body is
    // never compared with a missing id of the account.
    if (!user.workerId || !same(body.workId, user.workerId)) return refused()
    const mine = rows('reports')
      .filter((r) => same(r.workId, user.workerId))
      .sort(newestFirst)
      .map((r): OwnApplicationRow => {
        const video = videoOf(r.videoId) ?? noVideo
        // The employer comes from the application itself, or from the posting when the application
        // names none.
        const factory = factoryOf(r.publishId ?? video.factoryId) ?? noFactory
        // The posting's current values win. City, area, position and phone fall back to what the
        // application itself holds, so a row stays readable after its posting is deleted; the
        // title text falls back to the employer's name.
        return {
          uid: idOf(r.uid),
          videoId: idOf(r.videoId),
          factoryText: video.factoryText ?? factory.name ?? '',
          portraitUrl: factory.portraitUrl ?? '',
          city: video.city ?? textOf(r.city) ?? '',
          area: video.area ?? textOf(r.area) ?? '',
          timeStr: video.timeStr ?? '',
          position: video.position ?? textOf(r.position) ?? '',
          phone: video.phone ?? textOf(r.phone) ?? '',
        }
      })
    return ok(page(mine, body, 10))
  })

  // The first test keeps an account without an employer profile from matching an empty id.
  const ownsFactory = (user: DevUser, factoryId: unknown) =>
    !!user.factoryId && same(factoryId, user.factoryId)

  /** An application as the employer reads it: the applicant's profile on the posting's name. */
  function received(report: StoredReport): ReceivedApplicationRow {
    const worker = workerOf(report.workId) ?? noWorker
    const video = videoOf(report.videoId) ?? noVideo
    // `phone` uses `||` where the other fields use `??`: an empty contact phone should give way to
    // `userPhone`, and `??` would keep the empty text.
    return {
      uid: idOf(report.uid),
      publishId: idOf(report.publishId),
      userId: idOf(report.userId),
      videoId: idOf(report.videoId),
      factoryText: video.factoryText ?? '',
      readStatus: Number(report.readStatus) === 1 ? 1 : 0,
      portraitUrl: worker.portraitUrl ?? '',
      workName: worker.name ?? '',
      sex: worker.sex ?? '',
      jobStatus: worker.jobStatus ?? '',
      jobStatusStr: worker.jobStatusStr ?? '',
      userAddress: worker.userAddress ?? '',
      arrivaleStatusStr: worker.arrivaleStatusStr ?? '',
      age: worker.age ?? '',
      nation: worker.nation ?? '',
      crime: worker.crime ?? '',
      tatoo: worker.tatoo ?? '',
      physical: worker.physical ?? '',
      phone: worker.phone || worker.userPhone || '',
      userDescribe: worker.userDescribe ?? '',
    }
  }

  endpoint('api/user/factory/reportList', (body, user) => {
    if (!ownsFactory(user, body.publishId)) return refused()
    // Filters by the account's own employer id, which the check above has just matched with the
    // one in the body.
    const mine = rows('reports')
      .filter((r) => same(r.publishId, user.factoryId))
      .sort(newestFirst)
      .map(received)
    return ok(page(mine, body, 10))
  })

  endpoint('api/user/updateReadStatus', (body, user) => {
    if (!ownsFactory(user, body.publishId)) return refused()
    // Owning the employer named in the body is not enough; the application must have been sent to
    // that employer as well. With `publishId` 200001 and the uid of an application to 200004,
    // nothing is found and the answer is code 1.
    const report = rows('reports').find((r) => same(r.uid, body.uid) && same(r.publishId, user.factoryId))
    if (!report) return fail(1, '简历不存在')
    // Changes the stored row in place, so the next list shows it as read. Marking it again has no
    // further effect.
    report.readStatus = 1
    return ok()
  })

  endpoint('api/user/factory/deleteReport', (body, user) => {
    // Anything but an array counts as an empty choice and gets the message below.
    const list = Array.isArray(body.uidList) ? body.uidList : []
    if (!list.length) return fail(1, '请选择要删除的简历')
    const reports = rows('reports')
    // The lengths are compared next, so an unknown uid refuses the request, and so does a repeated
    // one: ['790001', '790001'] finds one row for two entries.
    const chosen = reports.filter((r) => list.some((uid) => same(r.uid, uid)))
    // All or nothing: an application of another employer is not touched.
    if (chosen.length !== list.length || !chosen.every((r) => ownsFactory(user, r.publishId)))
      return refused()
    ctx.state.collections.reports = reports.filter((r) => !chosen.includes(r))
    return ok(undefined, '删除成功')
  })

  endpoint('api/user/selectLookUser', (body, user) => {
    if (!same(body.uid, user.id)) return refused()
    // The whole list is returned as a plain array, without `content` and `pageTotal`.
    const looks = rows('lookUsers')
      .filter((l) => same(l.userId, user.id))
      .sort(newestFirst)
      .flatMap((l): LookRow[] => {
        // Unlike the lists above, a row whose job seeker is gone is dropped, since the profile is
        // all it has to show. A missing posting only leaves the title empty.
        const worker = workerOf(l.workerId)
        if (!worker) return []
        return [{ ...worker, title: videoOf(l.videoId)?.title ?? '' }]
      })
    return ok(looks)
  })

  endpoint('api/user/feedBack', (body, user) => {
    // A value that is not text becomes empty and fails the checks below instead of throwing.
    const content = typeof body.content === 'string' ? body.content : ''
    const phone = typeof body.phone === 'string' ? body.phone : ''
    // Eleven digits: a 1, a digit from 3 to 9, then nine more.
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail(1, '手机号码格式不正确')
    // Feedback speaks for the account whose phone it names: only that account sends it.
    if (phone !== user.phone) return fail(1, '手机号码与当前账号不一致')
    // `charCount` is used instead of `length` so that an emoji counts as one character; exactly 25
    // is still accepted.
    if (!content || charCount(content) > 25) return fail(1, '反馈内容不正确')
    // The uid comes from the state's running counter and is stored as text, like the other ids.
    rows('feedbacks').push({
      uid: String(ctx.state.nextId++),
      userId: user.id,
      phone,
      content,
      createTime: Date.now(),
    })
    return ok(undefined, '感谢您的意见反馈')
  })
}
