/**
 * The back end's rows, on the record types the app reads its replies with. A stored row and a reply
 * row carry every field of their record (null where there is nothing, as the real server sends it), so
 * a field the app reads but the back end leaves out, or a misspelt one, does not compile.
 */
import type {
  Id,
  CollectRecord,
  FactoryRecord,
  LoginResult,
  ReportRecord,
  VideoRecord,
  WorkerRecord,
} from '../src/common/records'
import type { VersionInfo } from '../src/common/lib'
import type { ClipRecord } from '../src/pagesVideo/clips'
import type { ApplicantRow } from '../src/pagesVideo/resumeShow/useApplicants'

/** Every field of `T` present; a value may be null. */
export type Sent<T> = { [K in keyof T]-?: Exclude<T[K], undefined> | null }

/** Fields the app reads per viewer, which the server adds to a stored posting as it hands it out. */
type ViewerFields = 'checkReport' | 'checkCollect' | 'distance'

/** A posting as the server keeps it: the record without the viewer's fields, and where it is. */
export type StoredVideo = Sent<Omit<VideoRecord, ViewerFields>> & {
  /** Null until the posting has a place: no distance is given then. */
  latitude: number | null
  longitude: number | null
  updateTime: number
  /** A publishing form saved before its first submit: not listed anywhere. */
  draft?: boolean
}

/** A posting as the feed and the detail page get it; `distance` only when a position came. */
export type PostingRow = Sent<Omit<VideoRecord, 'distance'>> & { distance?: string }

/** A posting as the job lists get it, with the distance from the position sent. */
export type ListRow = Sent<Omit<VideoRecord, 'checkReport' | 'checkCollect'>>

/** `title` is the posting's line, only on the rows of the interested job seekers. */
export type StoredWorker = Sent<Omit<WorkerRecord, 'title'>>
export type LookRow = Sent<WorkerRecord>

export type StoredFactory = Sent<FactoryRecord>

/** What a publisher's page reads of the company. */
export type PublisherRow = Sent<
  Pick<FactoryRecord, 'userId' | 'name' | 'phone' | 'address' | 'portraitUrl' | 'homepageUrl' | 'homepageId'>
>

export type FavouriteRow = Sent<CollectRecord>

/** A job seeker's own application, as the records page draws it. */
export type OwnApplicationRow = Sent<
  Pick<
    ReportRecord,
    'uid' | 'videoId' | 'factoryText' | 'portraitUrl' | 'city' | 'area' | 'timeStr' | 'position' | 'phone'
  >
>

/** An application as the employer reads it: the applicant's profile on the posting's name. */
export type ReceivedApplicationRow = Sent<
  Pick<
    ReportRecord,
    | 'uid'
    | 'publishId'
    | 'userId'
    | 'videoId'
    | 'factoryText'
    | 'readStatus'
    | 'portraitUrl'
    | 'workName'
    | 'sex'
    | 'jobStatus'
    | 'jobStatusStr'
    | 'userAddress'
    | 'arrivaleStatusStr'
    | 'age'
    | 'nation'
    | 'crime'
    | 'tatoo'
    | 'physical'
    | 'phone'
    | 'userDescribe'
  >
>

/**
 * The server's own link rows: who collected, applied to or looked at what. The app never reads them;
 * the reply rows built from them are typed above.
 */
type Link<Required extends string, Optional extends string> = { [K in Required]: unknown } & {
  [K in Optional]?: unknown
}
export type StoredCollect = Link<'userId' | 'videoId', 'uid' | 'publishId' | 'title' | 'createTime'>
export type StoredReport = Link<
  'uid' | 'workId' | 'publishId' | 'videoId',
  | 'userId'
  | 'readStatus'
  | 'isCall'
  | 'createTime'
  | 'publishName'
  | 'phone'
  | 'videoTitle'
  | 'position'
  | 'area'
  | 'city'
  | 'cover_url'
>
export type StoredLook = Link<'uid' | 'userId' | 'workerId' | 'videoId', 'createTime'>

/** An applicant of one video, with the video and the job seeker it links. */
export type StoredApplicant = Sent<ApplicantRow> & { videoId: string; workId: string }

/** A clip of a parent video, with its frame size. */
export type StoredClip = Sent<ClipRecord> & {
  parentId: string
  width: number
  height: number
  bytes?: number
}

export type SentLogin = Sent<LoginResult>
export type SentVersion = Sent<VersionInfo>

/** An id of a link row as a reply carries it: a JSON text or number. */
export const idOf = (value: unknown): Id | null =>
  typeof value === 'string' || typeof value === 'number' ? value : null
/** A text of a link row (copied from a request) as a reply carries it. */
export const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : String(value)

/** A job seeker's record before its forms were filled in: every field there, and empty. */
export const noWorkerFields: StoredWorker = {
  uid: null,
  userId: null,
  name: null,
  sex: null,
  age: null,
  nation: null,
  tatoo: null,
  crime: null,
  physical: null,
  phone: null,
  userPhone: null,
  portraitUrl: null,
  portraitId: null,
  jobStatus: null,
  arrivaleStatus: null,
  jobStatusStr: null,
  arrivaleStatusStr: null,
  userDescribe: null,
  userAddress: null,
}

// --- the seed files: each row has every field of its type, and no other ---

type Row = Record<string, unknown>
/** The keys of any row of `U` that `T` does not name. */
type Unknown<T, U> = U extends unknown ? Exclude<keyof U, keyof T> : never
/** The fields `T` needs that some row of `U` leaves out. */
type Lacking<T, U> = U extends unknown
  ? {
      [K in keyof T]-?: object extends Pick<T, K>
        ? never
        : K extends keyof U
          ? undefined extends U[K]
            ? K
            : never
          : K
    }[keyof T]
  : never
/** True, or the type error names the file's problem. */
type Fits<T, U> = [U] extends [T]
  ? [Unknown<T, U>] extends [never]
    ? true
    : { unknownFields: Unknown<T, U> }
  : { lacks: [Lacking<T, U>] extends [never] ? 'a field of the wrong type' : Lacking<T, U> }
export type Holds<T, File> = File extends readonly (infer U)[] ? Fits<T, U> : 'not a list'
const check = <Result extends true>(): Result | void => undefined

check<Holds<StoredVideo, typeof import('./fixtures/videos.json')>>()
check<Holds<StoredWorker, typeof import('./fixtures/workers.json')>>()
check<Holds<StoredFactory, typeof import('./fixtures/factories.json')>>()
check<Holds<StoredLook, typeof import('./fixtures/lookUsers.json')>>()
check<Holds<StoredApplicant, typeof import('./fixtures/applicants.json')>>()
check<Holds<StoredClip, typeof import('./fixtures/clips.json')>>()
check<Holds<StoredCollect, (typeof import('./fixtures/samples/profile-lists.json'))['collects']>>()
check<Holds<StoredReport, (typeof import('./fixtures/samples/profile-lists.json'))['reports']>>()

export type { Row }
