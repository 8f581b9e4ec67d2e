/*
 * Checks the profile lists over HTTP: who may read or change which records, and what the rows
 * contain. One server serves the whole file, but the state is reset before each test, which also
 * removes the sample rows the server adds when it starts. Tests therefore put in the applications
 * they need through `addReport` and read the outcome either from the reply or straight from
 * `s.state`. Spreading `SEEKER` or `EMPLOYER` into a body is what signs a request in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../server'

let s: DevServer
beforeAll(async () => (s = await createDevServer({ print: () => {} })))
afterAll(() => s.close())
beforeEach(() => s.reset())

async function post(path: string, body: unknown) {
  const r = await fetch(`${s.url}/web/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await r.json()) as { code: number; msg?: string; data?: unknown }
}

// 李娜: job seeker 300002 and employer 200004; 恒达电子: employer 200001.
const SEEKER = { appPhone: '13800000002', appToken: 'tk-100002-c41d' }
const EMPLOYER = { appPhone: '13900000001', appToken: 'tk-100003-77e0' }

/**
 * Writes straight into the state, past the endpoints. The applicant is always job seeker 300002;
 * `publishId` decides which employer receives the application.
 */
function addReport(uid: string, publishId = '200001') {
  s.state.collections.reports.push({
    uid,
    workId: '300002',
    userId: '100002',
    publishId,
    videoId: '400002',
    readStatus: 0,
  })
}

describe('profile list endpoints of the development back end', () => {
  // Apart from the missing proof these bodies are in order, so code 12 can only come from the
  // sign-in check.
  it.each([
    ['api/user/selectCollect', { userId: '100002', currentPage: 1, pageSize: 15 }],
    ['api/user/worker/reportList', { workId: '300002', currentPage: 1, pageSize: 7 }],
    ['api/user/factory/reportList', { publishId: '200001', currentPage: 1, pageSize: 10 }],
    ['api/user/selectLookUser', { uid: '100003' }],
    ['api/user/feedBack', { content: '好用', phone: '13800000002' }],
  ])('%s without the sign-in proof answers code 12', async (path, body) => {
    expect((await post(path, body)).code).toBe(12)
  })

  // Here the proof is valid, but each id in the body belongs to an account other than the
  // seeker's. Feedback is absent because its body names no owner id; its phone rule has a test of
  // its own.
  it.each([
    ['api/user/selectCollect', { userId: '100003', currentPage: 1, pageSize: 15 }],
    ['api/user/worker/reportList', { workId: '300001', currentPage: 1, pageSize: 7 }],
    ['api/user/factory/reportList', { publishId: '200001', currentPage: 1, pageSize: 10 }],
    ['api/user/selectLookUser', { uid: '100003' }],
  ])("%s gives no other account's records", async (path, body) => {
    const reply = await post(path, { ...body, ...SEEKER })
    expect(reply).toEqual({ code: 1, msg: '无权操作' })
  })

  it("an employer's applications carry the applicant's profile; the read mark and the delete change only its own", async () => {
    addReport('790001')
    // This application goes to the seeker account's own employer, 200004, so employer 200001 must
    // neither see nor change it.
    addReport('790002', '200004')
    const { data } = await post('api/user/factory/reportList', {
      publishId: '200001',
      currentPage: 1,
      pageSize: 10,
      ...EMPLOYER,
    })
    // The array must match in length too, which proves that 790002 was left out. Name, sex and
    // phone are not in the stored application; they come from the job seeker's profile.
    expect((data as { content: unknown[] }).content).toEqual([
      expect.objectContaining({
        uid: '790001',
        workName: '李娜',
        sex: '女',
        readStatus: 0,
        userId: '100002',
        phone: '13800000002',
      }),
    ])
    // Refused because 200004 is not the employer of the signed-in account, although the
    // application itself exists.
    expect(
      (await post('api/user/updateReadStatus', { uid: '790002', publishId: '200004', ...EMPLOYER })).code,
    ).toBe(1)
    expect(
      (await post('api/user/updateReadStatus', { uid: '790001', publishId: '200001', ...EMPLOYER })).code,
    ).toBe(0)
    // One row of another employer refuses the whole delete.
    expect(
      (await post('api/user/factory/deleteReport', { uidList: ['790001', '790002'], ...EMPLOYER })).code,
    ).toBe(1)
    // Both rows are still there: 790001 was the employer's own, yet it was not deleted along with
    // the refused request.
    expect(s.state.collections.reports.map((r) => r.uid)).toEqual(['790001', '790002'])
    expect((await post('api/user/factory/deleteReport', { uidList: ['790001'], ...EMPLOYER })).code).toBe(0)
    expect(s.state.collections.reports.map((r) => r.uid)).toEqual(['790002'])
  })

  // Each of these characters takes two UTF-16 units, so 25 of them have a `length` of 50. A limit
  // on `length` would refuse the first and third case.
  it.each([
    ['25 emoji', '😀'.repeat(25), 0],
    ['26 emoji', '😀'.repeat(26), 1],
    ['25 characters of the extension planes', '𠀋'.repeat(25), 0],
  ])('feedback of %s, counted in characters, answers code %i', async (_, content, code) => {
    expect((await post('api/user/feedBack', { content, phone: '13800000002', ...SEEKER })).code).toBe(code)
  })

  it("feedback is kept under the proven account, and only with the account's own phone", async () => {
    // The number has a valid form but is not the account's, so the refusal comes from the
    // ownership rule and not from the format check.
    expect(
      (await post('api/user/feedBack', { content: '希望多一些岗位', phone: '13912345678', ...SEEKER })).code,
    ).toBe(1)
    expect(
      (await post('api/user/feedBack', { content: '希望多一些岗位', phone: '13800000002', ...SEEKER })).code,
    ).toBe(0)
    // Exactly one record: the refused attempt stored nothing. The body carried no `userId`, so the
    // stored one was taken from the proof.
    expect(s.state.collections.feedbacks).toEqual([
      expect.objectContaining({ userId: '100002', phone: '13800000002', content: '希望多一些岗位' }),
    ])
  })
})
