import type { MultipartFile } from '@fastify/multipart'
import type { DevContext } from '../context'
import { fail, ok, signedOut } from '../reply'
import { randomName, userByProof, type DevUser } from '../state'
import { pictureTypeOf } from '../pictureType'

const NOT_A_PICTURE = '只能上传图片'

/** Picture uploads: the proof travels in the query, the reply is an envelope. */
export default function uploads(ctx: DevContext): void {
  /** Stores a picture under the type its bytes show; anything that is not a picture is not stored. */
  async function store(file: MultipartFile): Promise<{ id: string; url: string } | undefined> {
    const data = await file.toBuffer()
    const type = await pictureTypeOf(data)
    if (!type) return undefined
    // The id names the file in its address: random, so that no one reaches a file by counting.
    const id = randomName()
    ctx.state.uploads.set(id, { type, data, name: file.filename })
    return { id, url: `${ctx.baseUrl()}/upload/files/${id}` }
  }

  // Served only as the picture it was checked to be: the browser is told not to guess another type.
  ctx.app.get('/upload/files/:id', async (request, reply) => {
    const found = ctx.state.uploads.get((request.params as { id: string }).id)
    if (!found) return reply.code(404).send('not found')
    return reply.type(found.type).header('X-Content-Type-Options', 'nosniff').send(found.data)
  })

  const picture = (
    service: 'upload' | 'chat',
    path: string,
    fields: string[],
    answer: (s: { id: string; url: string }, user: DevUser, query: Record<string, string>) => unknown,
    allowed: (query: Record<string, string>, user: DevUser) => boolean = () => true,
  ) =>
    ctx.post(service, path, async ({ query, request }) => {
      const user = userByProof(ctx.state, query)
      if (!user) return signedOut()
      if (!allowed(query, user)) return fail(1, '无权操作')
      const file = await request.file()
      if (!file || !fields.includes(file.fieldname)) return fail(1, '上传失败')
      const stored = await store(file)
      if (!stored) return fail(1, NOT_A_PICTURE)
      return ok(answer(stored, user, query), '上传成功')
    })

  // A portrait ("userpic") or a logo ("userRecruitPic") of the proven account's own record.
  ctx.post('upload', 'api/upload/uploadImg', async ({ query, request }) => {
    const user = userByProof(ctx.state, query)
    if (!user) return signedOut()
    if (query.uid !== user.id) return fail(1, '无权操作')
    const file = await request.file()
    const byField: Record<string, 'workers' | 'factories' | undefined> = {
      userpic: 'workers',
      userRecruitPic: 'factories',
    }
    const collection = byField[file?.fieldname ?? '']
    if (!file || !collection) return fail(1, '上传失败')
    const record = ctx.state.collections[collection].find((r) => String(r.userId) === user.id)
    if (!record) return fail(1, '请先完善资料')
    const replaces = String(query.isRepeat) === '1'
    if (replaces && record.portraitId != null && String(query.portraitId) !== String(record.portraitId))
      return fail(1, '图片信息不一致')
    const stored = await store(file)
    if (!stored) return fail(1, NOT_A_PICTURE)
    Object.assign(record, { portraitId: stored.id, portraitUrl: stored.url })
    return ok({ portraitId: stored.id, portraitUrl: stored.url }, '上传成功')
  })
  // The cover of one of the employer's own videos.
  picture(
    'upload',
    'api/upload/uploadCover',
    ['upLoadReleasePic'],
    (s, _user, query) => {
      const video = ctx.state.collections.videos.find((v) => String(v.uid) === query.uid)
      if (video) Object.assign(video, { coverId: s.id, coverUrl: s.url })
      return { coverId: s.id, coverUrl: s.url }
    },
    (query, user) =>
      ctx.state.collections.videos.some(
        (v) => String(v.uid) === query.uid && String(v.factoryId) === String(user.factoryId),
      ),
  )
  // The header picture of the publisher page: only the employer's own account may replace it.
  picture(
    'upload',
    'api/upload/uploadHomePage',
    ['userpic'],
    (s, user) => {
      const factory = ctx.state.collections.factories.find((f) => f.userId === user.id)
      if (factory) Object.assign(factory, { homepageId: s.id, homepageUrl: s.url })
      return { homepageId: s.id, homepageUrl: s.url }
    },
    (query, user) => query.uid === user.id,
  )
  // The stored picture's address comes under `data.data`.
  picture(
    'chat',
    'api/socket/sendImg',
    ['chatImg'],
    (s) => ({ data: s.url }),
    (query, user) => query.fromId === user.id,
  )
}
