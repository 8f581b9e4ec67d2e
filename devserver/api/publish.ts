import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { createReadStream, createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs'
import { Transform, Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fail, ok, presetReply, signedOut, type DevContext } from '../context'
import { randomName, signedIn, userByProof, type CollectionName, type DevUser } from '../state'
import { same } from '../postingView'
import { page } from './list'
import type { Sent, StoredFactory, StoredVideo } from '../rows'
import type { ClipRecord } from '../../src/pagesVideo/clips'
import type { ApplicantRow } from '../../src/pagesVideo/resumeShow/useApplicants'

type Row = Record<string, unknown>

/** How long a stand-in merge takes (setting `mergeMs`), counted from its start. */
export const MERGE_MS = 6000
const SAMPLE_VIDEO = '/media/clip2.mp4'
const SAMPLE_COVER = '/media/cover2.jpg'
const THEME_COVERS = ['cover1', 'cover2', 'cover3', 'cover4', 'cover5', 'cover6']

/** Reads at most `bytesPerSecond`, as a host behind a slow network would (setting `clipBytesPerSecond`). */
function slowly(bytesPerSecond: number): Transform {
  const started = Date.now()
  let passed = 0
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      passed += chunk.length
      setTimeout(
        () => done(null, chunk),
        Math.max(0, (passed / bytesPerSecond) * 1000 - (Date.now() - started)),
      )
    },
  })
}

const landscape = (clip: { width?: unknown; height?: unknown }) => Number(clip.width) > Number(clip.height)

/**
 * Video publishing: parent videos and their clips, the clip host that the address service names, the
 * merge stand-in, the employer's own videos and their applicants.
 */
export default function publish(ctx: DevContext): void {
  const list = <K extends CollectionName>(name: K) => ctx.state.collections[name]
  const videos = () => list('videos')
  const clips = () => list('clips')
  const videoOf = (id: unknown) => videos().find((v) => same(v.uid, id))
  const nextId = () => String(ctx.state.nextId++)
  const ownFactory = (user: DevUser) => String(user.factoryId ?? '')
  /** A video of the proven employer, or the reason it is not one. */
  const ownVideo = (user: DevUser, id: unknown): StoredVideo | undefined => {
    const video = videoOf(id)
    return video && same(video.factoryId, ownFactory(user)) ? video : undefined
  }
  const endpoint = (service: 'web' | 'video', p: string, handler: (body: Row) => unknown) =>
    ctx.post(service, p, ({ body }) => handler(body))

  // --- the clip host: a listener of its own, streaming each clip to disk ---
  const dir = mkdtempSync(path.join(tmpdir(), 'quelvo-clips-'))
  let host: FastifyInstance | undefined
  let hostPort: Promise<number> | undefined
  function clipHost(): Promise<number> {
    hostPort ??= (async () => {
      host = Fastify({ logger: false })
      await host.register(cors, { origin: true })
      await host.register(multipart, { limits: { fileSize: 200 * 1024 * 1024, fields: 20 } })
      host.post('/api/video/save', async (request) => saveClip(request))
      host.get('/clips/:id', async (request, reply) => {
        const clip = clips().find((c) => c.ossVideoId === (request.params as { id: string }).id)
        if (!clip) return reply.code(404).send('not found')
        const file = path.join(dir, `${String(clip.ossVideoId)}.mp4`)
        return reply
          .type('video/mp4')
          .header('content-length', statSync(file).size)
          .send(createReadStream(file))
      })
      await host.listen({ port: Number(process.env.CLIP_HOST_PORT ?? 0), host: '127.0.0.1' })
      const address = host.server.address()
      return typeof address === 'object' && address ? address.port : 0
    })()
    return hostPort
  }
  ctx.app.addHook('onClose', async () => {
    await host?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  async function saveClip(request: import('fastify').FastifyRequest): Promise<unknown> {
    const fields: Row = {}
    let stored: { id: string; bytes: number } | undefined
    let refused: unknown
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = part.value
        continue
      }
      // The fields come before the file: decide before a byte is written.
      refused ??= presetReply(ctx.settings, 'api/video/save') ?? check(fields)
      if (refused) {
        await pipeline(part.file, new Writable({ write: (_c, _e, done) => done() }))
        continue
      }
      // The clip's address names it: not to be guessed from another one.
      const id = randomName()
      const rate = Number(ctx.settings.clipBytesPerSecond) || 0
      const out = createWriteStream(path.join(dir, `${id}.mp4`))
      await (rate ? pipeline(part.file, slowly(rate), out) : pipeline(part.file, out))
      stored = { id, bytes: statSync(path.join(dir, `${id}.mp4`)).size }
    }
    ctx.requests.push({
      service: 'upload',
      method: 'POST',
      path: 'api/video/save',
      query: {},
      body: fields,
      at: Date.now(),
    })
    if (refused) return refused
    if (!stored) return fail(2, '上传失败')
    const type = Number(fields.type)
    const others = clips().filter((c) => same(c.parentId, fields.uid) && c.type !== type)
    const at = clips().findIndex((c) => same(c.parentId, fields.uid) && c.type === type)
    if (at >= 0) clips().splice(at, 1)
    const base = `http://${request.hostname.replace(/:\d+$/, '')}:${await clipHost()}`
    const clip = {
      uid: nextId(),
      parentId: String(fields.uid),
      type,
      ossVideoId: stored.id,
      videoUrl: `${base}/clips/${stored.id}`,
      imgUrl: `/media/${THEME_COVERS[type % THEME_COVERS.length]}.jpg`,
      width: Number(fields.width),
      height: Number(fields.height),
      bytes: stored.bytes,
    }
    // A clip whose orientation differs from the video's other clips is not kept.
    if (others.length && landscape(others[0]) !== landscape(clip)) return fail(1, '视频方向不一致')
    clips().push(clip)
    return ok({ ossVideoId: clip.ossVideoId, uid: clip.uid }, '上传成功')
  }

  function check(fields: Row): unknown {
    const user = userByProof(ctx.state, fields)
    if (!user) return signedOut()
    if (!same(fields.factoryId, ownFactory(user)) || !ownVideo(user, fields.uid)) return fail(2, '无权操作')
    if (!/^[0-8]$/.test(String(fields.type))) return fail(2, '视频类型错误')
    return undefined
  }

  // The address service names the clip host, as "host:port" in plain text.
  ctx.post('address', 'api/getAddress', async ({ body, request }) => {
    if (!userByProof(ctx.state, body)) return signedOut()
    return `${request.hostname.replace(/:\d+$/, '')}:${await clipHost()}`
  })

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
      rmSync(path.join(dir, `${String(clip.ossVideoId)}.mp4`), { force: true })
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
