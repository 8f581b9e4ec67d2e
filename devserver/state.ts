import { randomBytes } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Code, Id } from '../src/common/records'
import { signedOut, type Reply } from './reply'
import type {
  Row,
  StoredApplicant,
  StoredClip,
  StoredCollect,
  StoredFactory,
  StoredLook,
  StoredReport,
  StoredVideo,
  StoredWorker,
} from './rows'

export const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures')

export interface DevUser {
  id: string
  phone: string
  token: string
  /** 1 employer, 2 job seeker, '' none chosen yet. */
  loginState?: Code
  isWorker?: number | string
  isFactory?: number | string
  workerId?: Id
  factoryId?: Id
  [field: string]: unknown
}

/**
 * The collections the app's screens read, on their row types (`rows.ts` checks the seed files against
 * them); any other collection holds rows of the server's own.
 */
export interface DevCollections {
  users: DevUser[]
  videos: StoredVideo[]
  workers: StoredWorker[]
  factories: StoredFactory[]
  collects: StoredCollect[]
  reports: StoredReport[]
  lookUsers: StoredLook[]
  applicants: StoredApplicant[]
  clips: StoredClip[]
  feedbacks: Row[]
  /** Chat messages held for a receiver without an open socket. */
  chatWaiting: Row[]
}

export type CollectionName = keyof DevCollections

/** In-memory records by collection; every fixtures/*.json file is one collection. */
export interface DevState {
  users: DevUser[]
  collections: DevCollections
  uploads: Map<string, { type: string; data: Buffer; name: string }>
  nextId: number
}

function readCollections(): DevCollections {
  const out: Record<string, Record<string, unknown>[]> = {}
  for (const file of readdirSync(FIXTURES)) {
    if (!file.endsWith('.json')) continue
    out[file.slice(0, -5)] = JSON.parse(readFileSync(path.join(FIXTURES, file), 'utf8')) as Record<
      string,
      unknown
    >[]
  }
  const empty: Record<CollectionName, []> = {
    users: [],
    videos: [],
    workers: [],
    factories: [],
    collects: [],
    reports: [],
    lookUsers: [],
    applicants: [],
    clips: [],
    feedbacks: [],
    chatWaiting: [],
  }
  return { ...empty, ...out } as DevCollections
}

const seed = readCollections()

export function seedState(): DevState {
  const collections = structuredClone(seed)
  return {
    users: collections.users,
    collections,
    uploads: new Map(),
    nextId: 10_000,
  }
}

/** An unguessable name: for sign-in tokens and stored files. */
export const randomName = (): string => randomBytes(16).toString('hex')

/** The signed-in user that a body or query proves with `appPhone` and `appToken`. */
export function userByProof(state: DevState, proof: Record<string, unknown>): DevUser | undefined {
  const phone = String(proof.appPhone ?? '')
  const token = String(proof.appToken ?? '')
  if (!phone || !token) return undefined
  return state.users.find((u) => u.phone === phone && u.token === token)
}

/** `then` with the account `proof` signs in, or the signed-out reply when it signs in none. */
export function signedIn<R>(
  state: DevState,
  proof: Record<string, unknown>,
  then: (user: DevUser) => R,
): R | Reply {
  const user = userByProof(state, proof)
  return user ? then(user) : signedOut()
}
