/*
 * Checks and stores three profile forms in the shared state. A request passes the sign-in proof,
 * then the match between the named and the proven account, then the form's own field checks; only
 * after these does it reach a record. The record is found or created through one lookup that
 * returns either the row or a refusal, and the handler then writes the accepted fields into that
 * row in place. Creating a record also updates the user, so the account and its record point at
 * each other.
 */
import type { DevContext } from '../context'
import { fail, ok, type Reply } from '../reply'
import { signedIn, type CollectionName, type DevUser } from '../state'
import { PHONE } from './signin'
import { noWorkerFields, type StoredFactory, type StoredWorker } from '../rows'
import { charCount } from '../../src/common/chars'

type Row = Record<string, unknown>
/**
 * Ties each collection name to its row type, so `ownRecord` returns the right kind of record for
 * the name it is given.
 */
type Own = { workers: StoredWorker; factories: StoredFactory }

const JOB_STATUS: Record<number, string> = { 1: '积极找工作', 2: '已入职', 3: '随便看看' }
const ARRIVAL_STATUS: Record<number, string> = { 1: '一周内', 2: '即日到岗', 3: '一个月左右' }
const YES_NO = ['无', '有']

/**
 * Missing and null values become empty text, so the checks below never see the words "undefined"
 * or "null".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const length = (v: unknown) => charCount(text(v))
const blank = (v: unknown) => text(v).trim() === ''

/**
 * The profile forms' saves: the resume, the employer account and the job intention. Each needs the
 * sign-in proof of the account it names, and refuses what the forms would not let through.
 */
export default function profileForms(ctx: DevContext): void {
  const rows = <K extends CollectionName>(name: K) => ctx.state.collections[name]

  function save(path: string, handler: (body: Row, user: DevUser) => Reply): void {
    ctx.post('web', path, ({ body }) =>
      signedIn(ctx.state, body, (user) => {
        // The proof has settled who is asking; the body must name that same account, as text,
        // before any handler runs.
        if (text(body.userId) !== user.id) return fail(1, '账号信息不一致')
        return handler(body, user)
      }),
    )
  }

  /**
   * The account's own record of a collection: the one `uid` names, or, when none is named, the
   * account's record or a new one (`create`; without it, none is made).
   */
  function ownRecord<K extends keyof Own>(
    name: K,
    uid: unknown,
    user: DevUser,
    create?: () => Own[K],
  ): Own[K] | Reply {
    const list = rows(name) as Own[K][]
    // A blank `uid` falls back to the account's existing record, so sending a form twice without
    // one updates the first record and does not add a second.
    if (blank(uid)) {
      const mine = list.find((r) => text(r.userId) === user.id)
      if (mine) return mine
      if (!create) return fail(1, '记录不存在')
      const made = create()
      list.push(made)
      return made
    }
    // A named record is looked up among all accounts first and its owner compared after, which
    // gives an unknown id and another account's record different messages.
    const found = list.find((r) => text(r.uid) === text(uid))
    if (!found) return fail(1, '记录不存在')
    if (text(found.userId) !== user.id) return fail(1, '无权修改')
    return found
  }
  // Works because a reply carries a numeric `code`; a stored row given a numeric field of that
  // name would be mistaken for a refusal.
  const isReply = (r: Own[keyof Own] | Reply): r is Reply => typeof (r as Reply).code === 'number'
  // Copies just the listed fields, as text, so a body cannot overwrite `uid` or `userId`. A field
  // that was not sent is stored as an empty string.
  const fieldsOf = (body: Row, fields: string[]) => Object.fromEntries(fields.map((f) => [f, text(body[f])]))

  save('api/user/worker/updateByUid', (body, user) => {
    const age = Number(text(body.age))
    // A missing age turns into 0 and fails the lower bound, 17.5 and words fail the integer test,
    // and 16 and 55 themselves pass.
    if (!Number.isInteger(age) || age < 16 || age > 55) return fail(1, '年龄不在招聘范围内')
    if (blank(body.name) || length(body.name) > 4) return fail(1, '姓名不正确')
    if (!PHONE.test(text(body.phone))) return fail(1, '手机号码格式不正确')
    if (!['男', '女'].includes(text(body.sex))) return fail(1, '性别不正确')
    if (blank(body.nation) || length(body.nation) > 10) return fail(1, '民族不正确')
    for (const field of ['tatoo', 'crime', 'physical'])
      if (!YES_NO.includes(text(body[field]))) return fail(1, '信息不正确')
    // Comes after every field check, because creating pushes a row and changes the user; a refused
    // form must leave neither behind.
    const record = ownRecord('workers', body.uid, user, () => {
      // The counter is shared by all kinds of ids, so a `nextId` of 7 gives 300007 here and the
      // next id of any kind uses 8.
      const uid = String(300000 + ctx.state.nextId++)
      user.isWorker = 1
      // Has to equal the record's `uid`, since an application is accepted only when its `workId`
      // matches this value.
      user.workerId = uid
      // The form's fields are set below; the job intention waits for its own form.
      return {
        ...noWorkerFields,
        uid,
        userId: user.id,
        userPhone: user.phone,
        portraitUrl: '',
        userDescribe: '',
      }
    })
    if (isReply(record)) return record
    Object.assign(record, fieldsOf(body, ['name', 'sex', 'nation', 'tatoo', 'crime', 'physical', 'phone']))
    record.age = age
    return ok(undefined, '修改成功')
  })

  save('api/user/factory/updateByUid', (body, user) => {
    if (blank(body.name) || length(body.name) > 12) return fail(1, '企业全称不正确')
    if (blank(body.address) || length(body.address) > 12) return fail(1, '企业地址不正确')
    if (!PHONE.test(text(body.phone))) return fail(1, '手机号码格式不正确')
    // Same order as for the resume: checks first, then the lookup that may create the row and mark
    // the user as an employer.
    const record = ownRecord('factories', body.uid, user, () => {
      const uid = String(200000 + ctx.state.nextId++)
      user.isFactory = 1
      user.factoryId = uid
      return {
        uid,
        userId: user.id,
        portraitUrl: null,
        portraitId: null,
        lastVideoId: null,
        // The form's fields, set below.
        name: null,
        address: null,
        phone: null,
        homepageUrl: null,
        homepageId: null,
        videoCount: 0,
        videoTitle: null,
      }
    })
    if (isReply(record)) return record
    Object.assign(record, fieldsOf(body, ['name', 'address', 'phone']))
    return ok(undefined, '修改成功')
  })

  save('api/user/worker/updateWorkerById', (body, user) => {
    // Without this check a blank `uid` would make `ownRecord` fall back to the account's own
    // record instead of asking for the resume first.
    if (blank(body.uid)) return fail(1, '请先完善简历')
    const jobStatus = Number(body.jobStatus)
    const arrivaleStatus = Number(body.arrivaleStatus)
    // A missing or unknown status finds no label in the tables and is refused, so both labels
    // stored below are defined.
    if (!JOB_STATUS[jobStatus] || !ARRIVAL_STATUS[arrivaleStatus]) return fail(1, '状态不正确')
    // Splitting an empty string gives one blank tag, which the next check would refuse; an empty
    // description therefore becomes no tags at all.
    const tags = text(body.userDescribe) === '' ? [] : text(body.userDescribe).split(',')
    if (tags.length > 40 || tags.some((t) => blank(t) || length(t) > 10)) return fail(1, '意向描述不正确')
    if (blank(body.userAddress) || length(body.userAddress) > 40) return fail(1, '工作地点不正确')
    // No `create` is passed: the job intention can only be added to a resume that exists.
    const record = ownRecord('workers', body.uid, user)
    if (isReply(record)) return record
    Object.assign(record, {
      jobStatus,
      arrivaleStatus,
      jobStatusStr: JOB_STATUS[jobStatus],
      arrivaleStatusStr: ARRIVAL_STATUS[arrivaleStatus],
      userDescribe: tags.join(','),
      userAddress: text(body.userAddress),
    })
    return ok(undefined, '保存成功')
  })
}
