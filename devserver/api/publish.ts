import type { DevContext } from '../context'
import { fail, ok } from '../reply'
import { signedIn, type CollectionName, type DevUser } from '../state'
import { same } from '../postingView'
import { clipHost } from '../clip-host'
import { ownFactory, ownVideoOf } from '../ownership'
import { page } from './list'
import type { Sent, StoredFactory, StoredVideo } from '../rows'
import type { ClipRecord } from '../../src/pagesVideo/clips'
import type { ApplicantRow } from '../../src/pagesVideo/resumeShow/useApplicants'

type Row = Record<string, unknown>

/** How long a stand-in merge takes (setting `mergeMs`), counted from its start. */
export const MERGE_MS = 6000
const SAMPLE_VIDEO = '/media/clip2.mp4'
const SAMPLE_COVER = '/media/cover2.jpg'

/**
 * Video publishing: parent videos and their clips (uploaded to the clip host), the merge stand-in, the
 * employer's own videos and their applicants.
 */
export default function publish(ctx: DevContext): void {
  const list = <K extends CollectionName>(name: K) => ctx.state.collections[name]
  const videos = () => list('videos')
  const clips = () => list('clips')
  const videoOf = (id: unknown) => videos().find((v) => same(v.uid, id))
  const nextId = () => String(ctx.state.nextId++)
  /** A video of the proven employer; undefined for any other. */
  const ownVideo = (user: DevUser, id: unknown): StoredVideo | undefined => ownVideoOf(ctx.state, user, id)
  const endpoint = (service: 'web' | 'video', p: string, handler: (body: Row) => unknown) =>
    ctx.post(service, p, ({ body }) => handler(body))

  const host = clipHost(ctx)

  const clipRows = (parentId: unknown) =>
    clips()
      .filter((c) => same(c.parentId, parentId))
      .sort((a, b) => Number(a.type) - Number(b.type))
      .map(({ uid, type, imgUrl, videoUrl, ossVideoId }): Sent<ClipRecord> => ({
        uid,
        type,
        imgUrl,
        videoUrl,
        ossVideoId,
      }))

  // Clips and their addresses go only to the video's own employer.
  endpoint('web', 'api/video/selectSon', (body) =>
    signedIn(ctx.state, body, (user) => {
      if (!same(body.factoryId, ownFactory(user)) || !ownVideo(user, body.uid)) return fail(2, '视频不存在')
      return ok(clipRows(body.uid))
    }),
  )

  endpoint('video', 'api/video/deleteVideoSon', (body) =>
    signedIn(ctx.state, body, (user) => {
      const at = clips().findIndex((c) => same(c.uid, body.uid) && same(c.parentId, body.videoId))
      if (at < 0 || !ownVideo(user, body.videoId)) return fail(2, '视频不存在')
      const [clip] = clips().splice(at, 1)
      host.removeFile(clip)
      return ok(undefined, '删除成功')
    }),
  )

  endpoint('web', 'api/video/initiateSave', (body) =>
    signedIn(ctx.state, body, (user) => {
      if (!ownFactory(user) || !same(body.factoryId, ownFactory(user))) return fail(2, '请先完善企业信息')
      const factory: Partial<StoredFactory> = list('factories').find((f) => same(f.uid, user.factoryId)) ?? {}
      const uid = nextId()
      videos().unshift({
        uid,
        videoId: uid,
        userId: user.id,
        factoryId: ownFactory(user),
        name: factory.name ?? '',
        factoryImg: factory.portraitUrl ?? '',
        factoryText: '',
        describeSrc: '',
        title: '',
        detailedText: '',
        province: '',
        city: '',
        area: '',
        position: '',
        cost: 0,
        phone: '',
        timeStr: '刚刚',
        coverUrl: null,
        coverId: '',
        videoUrl: '',
        duration: null,
        direction: null,
        state: 4,
        renovateState: 0,
        enlistNumber: 0,
        countCollect: 0,
        shareCount: 0,
        countCallPhone: 0,
        latitude: null,
        longitude: null,
        updateTime: Date.now(),
        // Not listed anywhere until its details are submitted.
        draft: true,
      })
      return ok({ uid })
    }),
  )

  // The merge stand-in: a started merge is done once its time has passed, on its own timer whether or
  // not anyone asks, with a sample video; a poll after that time finds it done too.
  interface Merge {
    startedAt: number
    sonNumber: number
    done: boolean
    timer?: ReturnType<typeof setTimeout>
  }
  const merges = () => (ctx.settings.merges ??= {}) as Record<string, Merge>
  const mergeMs = () => Number(ctx.settings.mergeMs ?? MERGE_MS)

  function finishMerge(uid: string, merge: Merge): void {
    // A merge started again, or a back end reset since, leaves this one behind.
    if (merges()[uid] !== merge || merge.done) return
    clearTimeout(merge.timer)
    merge.done = true
    const video = videoOf(uid)
    if (!video) return
    video.videoUrl = SAMPLE_VIDEO
    // Without a cover of its own, the video's first frame becomes the cover.
    if (!video.coverUrl) video.coverUrl = SAMPLE_COVER
    // A video submitted while it was merging now waits for review.
    if (Number(video.state) === 4 && !video.draft) video.state = 0
  }

  endpoint('video', 'api/video/beginMerge', (body) =>
    signedIn(ctx.state, body, (user) => {
      if (!ownVideo(user, body.uid)) return fail(2, '视频不存在')
      if (!clipRows(body.uid).length) return fail(2, '请先上传视频')
      const uid = String(body.uid)
      clearTimeout(merges()[uid]?.timer)
      const merge: Merge = { startedAt: Date.now(), sonNumber: Number(body.sonNumber) || 0, done: false }
      merges()[uid] = merge
      merge.timer = setTimeout(() => finishMerge(uid, merge), mergeMs())
      merge.timer.unref?.()
      return ok(undefined, '开始合并')
    }),
  )

  endpoint('video', 'api/video/selectMerge', (body) => {
    const uid = String(body.uid)
    const merge = merges()[uid]
    if (!merge || !videoOf(uid)) return fail(1, '合并未开始')
    if (Date.now() - merge.startedAt >= mergeMs()) finishMerge(uid, merge)
    return merge.done ? ok(undefined, '合并完成') : fail(1, '正在合并')
  })

  endpoint('video', 'api/video/merge', (body) =>
    signedIn(ctx.state, body, (user) => {
      if (!same(body.userId, user.id)) return fail(2, '无权操作')
      const video = ownVideo(user, body.uid)
      if (!video) return fail(2, '视频不存在')
      const [province = '', city = '', area = ''] = String(body.area ?? '').split('-')
      Object.assign(video, {
        province,
        city,
        area,
        position: body.position,
        phone: body.phone,
        cost: body.cost,
        name: body.name,
        describeSrc: body.describeSrc,
        title: body.describeSrc,
        detailedText: body.detailedText,
        factoryText: body.factoryText,
        timeStr: '刚刚',
        // Waits for its merge, then for review.
        state: merges()[String(video.uid)]?.done === false ? 4 : 0,
        draft: false,
      })
      return ok(undefined, '提交成功')
    }),
  )

  // --- the employer's own videos ---
  // Every state, those under review included: only the employer's own account lists them.
  endpoint('web', 'api/video/selectByFactoryId', (body) =>
    signedIn(ctx.state, body, (user) => {
      if (!ownFactory(user) || !same(body.factoryId, ownFactory(user))) return fail(2, '无权操作')
      const rows = videos().filter((v) => same(v.factoryId, ownFactory(user)) && !v.draft)
      return ok(page(rows, body, 10))
    }),
  )

  const ownAction = (p: string, act: (video: StoredVideo, body: Row) => unknown) =>
    endpoint('web', p, (body) =>
      signedIn(ctx.state, body, (user) => {
        const video = ownVideo(user, body.uid)
        return video ? act(video, body) : fail(2, '视频不存在')
      }),
    )

  ownAction('api/video/renovateVideo', (video) => {
    video.renovateState = 1
    return ok(undefined, '刷新成功')
  })
  ownAction('api/video/updateState', (video, body) => {
    const state = Number(body.state)
    if (state !== 0 && state !== 2) return fail(2, '状态错误')
    video.state = state
    return ok(undefined, '操作成功')
  })
  ownAction('api/video/deleteVideo', (video) => {
    videos().splice(videos().indexOf(video), 1)
    return ok(undefined, '删除成功')
  })

  // --- applicants of one video: only its own employer sees their phones ---
  const applicants = () => list('applicants')

  endpoint('web', 'api/user/factory/selectWorkerByVideo', (body) =>
    signedIn(ctx.state, body, (user) => {
      if (!ownVideo(user, body.videoId)) return fail(2, '视频不存在')
      const rows = applicants().filter((a) => same(a.videoId, body.videoId))
      const { content, pageTotal } = page(rows, body, 5)
      const shown = content.map((row): Sent<ApplicantRow> => {
        const { videoId: _v, workId: _w, ...fields } = row
        return fields
      })
      return ok({ content: shown, pageTotal })
    }),
  )

  endpoint('web', 'api/user/factory/callWorkerPhone', (body) =>
    signedIn(ctx.state, body, (user) => {
      const row = applicants().find((a) => same(a.uid, body.uid))
      if (!row || !ownVideo(user, row.videoId)) return fail(2, '记录不存在')
      row.isCall = 1
      return ok(undefined, '成功')
    }),
  )
}
