import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { createReadStream, createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs'
import { Transform, Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { presetReply, type DevContext } from './context'
import { fail, ok, signedOut } from './reply'
import { randomName, userByProof } from './state'
import { ownFactory, ownVideoOf } from './ownership'
import { same } from './postingView'
import type { StoredClip } from './rows'

type Row = Record<string, unknown>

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

/** The clip host's address as a client that reached the back end at `hostname` reaches it. */
const hostOf = (hostname: string, port: number) => `${hostname.replace(/:\d+$/, '')}:${port}`

export interface ClipHost {
  /** Removes the file of a clip that is no longer listed. */
  removeFile(clip: Pick<StoredClip, 'ossVideoId'>): void
}

/**
 * The clip host that the address service names: a listener of its own, started at the first ask, that
 * streams each clip to disk, files it under its video and serves it back.
 */
export function clipHost(ctx: DevContext): ClipHost {
  const clips = () => ctx.state.collections.clips
  const dir = mkdtempSync(path.join(tmpdir(), 'quelvo-clips-'))
  const fileOf = (id: unknown) => path.join(dir, `${String(id)}.mp4`)
  let host: FastifyInstance | undefined
  let hostPort: Promise<number> | undefined

  function listening(): Promise<number> {
    hostPort ??= (async () => {
      host = Fastify({ logger: false })
      await host.register(cors, { origin: true })
      await host.register(multipart, { limits: { fileSize: 200 * 1024 * 1024, fields: 20 } })
      host.post('/api/video/save', async (request) => saveClip(request))
      host.get('/clips/:id', async (request, reply) => {
        const clip = clips().find((c) => c.ossVideoId === (request.params as { id: string }).id)
        if (!clip) return reply.code(404).send('not found')
        const file = fileOf(clip.ossVideoId)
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

  function check(fields: Row): unknown {
    const user = userByProof(ctx.state, fields)
    if (!user) return signedOut()
    if (!same(fields.factoryId, ownFactory(user)) || !ownVideoOf(ctx.state, user, fields.uid))
      return fail(2, '无权操作')
    if (!/^[0-8]$/.test(String(fields.type))) return fail(2, '视频类型错误')
    return undefined
  }

  async function saveClip(request: FastifyRequest): Promise<unknown> {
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
      const out = createWriteStream(fileOf(id))
      await (rate ? pipeline(part.file, slowly(rate), out) : pipeline(part.file, out))
      stored = { id, bytes: statSync(fileOf(id)).size }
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
    const base = `http://${hostOf(request.hostname, await listening())}`
    const clip = {
      uid: String(ctx.state.nextId++),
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

  // The address service names the clip host, as "host:port" in plain text.
  ctx.post('address', 'api/getAddress', async ({ body, request }) => {
    if (!userByProof(ctx.state, body)) return signedOut()
    return hostOf(request.hostname, await listening())
  })

  return {
    removeFile: (clip) => rmSync(fileOf(clip.ossVideoId), { force: true }),
  }
}
