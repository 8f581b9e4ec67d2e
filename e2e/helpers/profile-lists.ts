import type { Page } from 'playwright-core'
import type { CollectionName } from '../../devserver/state'
import { topPage, type Harness } from './app'
import { EMPLOYER, JOB_SEEKER, signedIn } from './chat'

export const FAVOURITES = '/pagesMain/collection'
export const SIGN_UPS = '/pagesMain/entryRecord'
export const APPLICATIONS = '/pagesMain/resume'
export const INTERESTED = '/pagesMain/interest'
export const SETTINGS = '/pages/settingPage/settingPage'
export const FEEDBACK = '/pagesSetting/user-feedback/user-feedback'
export const ABOUT = '/pagesSetting/user-about/user-about'
export const LICENCE = '/pagesSetting/user-about/license'
export const CUSTOMER_SERVICE = '/pagesMain/customerInfo'

/** The seed job seeker (record 300001) and employer (record 200001), signed in. */
export const SEEKER_SESSION = { ...signedIn(JOB_SEEKER), workerUid_key: '300001' }
export const EMPLOYER_SESSION = { ...signedIn(EMPLOYER), factoryUid_key: '200001' }

type Row = Record<string, unknown>
const rows = <K extends CollectionName>(h: Harness, name: K) => h.backend.state.collections[name]
const newId = (h: Harness) => String(h.backend.state.nextId++)
/** Newest first: row `i` of a helper is the `i`-th the list shows. */
const createdAt = (i: number) => 1_800_000_000_000 - i * 1000

/** A live posting of `factoryId` named by `describeSrc`. */
function addPosting(h: Harness, factoryId: string, describeSrc: string, fields: Row = {}): string {
  const videos = rows(h, 'videos')
  const uid = newId(h)
  videos.push({ ...videos[0], uid, videoId: uid, factoryId, describeSrc, state: 1, ...fields })
  return uid
}

/** Replaces the user's favourites with `count` new postings, "收藏岗位1" first. */
export function addFavourites(h: Harness, userId: string, count: number, fields: Row = {}): string[] {
  h.backend.state.collections.collects = rows(h, 'collects').filter((c) => c.userId !== userId)
  return Array.from({ length: count }, (_, i) => {
    const videoId = addPosting(h, '200002', `收藏岗位${i + 1}`, fields)
    rows(h, 'collects').push({
      uid: newId(h),
      userId,
      videoId,
      publishId: '200002',
      createTime: createdAt(i),
    })
    return videoId
  })
}

/** Replaces the job seeker's applications with `count` new ones, "报名岗位1" first. */
export function addSignUps(
  h: Harness,
  workId: string,
  userId: string,
  count: number,
  fields: Row = {},
): void {
  h.backend.state.collections.reports = rows(h, 'reports').filter((r) => r.workId !== workId)
  for (let i = 0; i < count; i++) {
    const videoId = addPosting(h, '200003', `报名岗位${i + 1}`, {
      factoryText: `报名企业${i + 1}`,
      ...fields,
    })
    rows(h, 'reports').push({
      uid: newId(h),
      workId,
      userId,
      publishId: '200003',
      videoId,
      readStatus: 0,
      createTime: createdAt(i),
    })
  }
}

/** A job seeker "求职者N" with a profile and an account of their own. */
function addSeeker(h: Harness, n: number, fields: Row = {}): Row {
  const worker = {
    ...rows(h, 'workers')[0],
    uid: newId(h),
    userId: newId(h),
    name: `求职者${n}`,
    phone: `1370000${String(n).padStart(4, '0')}`,
    ...fields,
  }
  rows(h, 'workers').push(worker)
  return worker
}

/** Replaces the employer's received applications with `count` from new job seekers, "求职者1" first. */
export function addApplications(h: Harness, factoryId: string, count: number, fields: Row = {}): Row[] {
  h.backend.state.collections.reports = rows(h, 'reports').filter((r) => r.publishId !== factoryId)
  return Array.from({ length: count }, (_, i) => {
    const worker = addSeeker(h, i + 1)
    const report = {
      uid: newId(h),
      workId: worker.uid,
      userId: worker.userId,
      publishId: factoryId,
      videoId: '400001',
      readStatus: 0,
      createTime: createdAt(i),
      ...fields,
    }
    rows(h, 'reports').push(report)
    return report
  })
}

/** Replaces the job seekers interested in the employer's account with `count` new ones. */
export function addInterested(h: Harness, userId: string, count: number): Row[] {
  h.backend.state.collections.lookUsers = rows(h, 'lookUsers').filter((l) => l.userId !== userId)
  return Array.from({ length: count }, (_, i) => {
    const worker = addSeeker(h, i + 1)
    rows(h, 'lookUsers').push({
      uid: newId(h),
      userId,
      workerId: worker.uid,
      videoId: '400001',
      createTime: createdAt(i),
    })
    return worker
  })
}

export const cards = (page: Page, testId: string) => topPage(page).getByTestId(testId)

/** After the next frame: a load that a reach of the end started has shown "加载中..." by then. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))

/** What the runtime dialled, in order. */
export const calls = (page: Page) => page.evaluate(() => window.__runtime!.phoneCalls())

/** Records the rows the page hands to the store's `readChatMessage`, from now on. */
export async function watchReadChat(page: Page): Promise<() => Promise<unknown[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __readChat: unknown[] }
    const store = window.__app!.$store
    const read = store.readChatMessage.bind(store)
    w.__readChat = []
    store.readChatMessage = (row) => {
      w.__readChat.push(row)
      return read(row)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __readChat: unknown[] }).__readChat)
}
