import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures')

export interface DevUser {
  id: string
  phone: string
  token: string
  [field: string]: unknown
}

/** In-memory records by collection; every fixtures/*.json file is one collection. */
export interface DevState {
  users: DevUser[]
  collections: Record<string, Record<string, unknown>[]>
  uploads: Map<string, { type: string; data: Buffer; name: string }>
  nextId: number
}

function readCollections(): Record<string, Record<string, unknown>[]> {
  const out: Record<string, Record<string, unknown>[]> = {}
  for (const file of readdirSync(FIXTURES)) {
    if (!file.endsWith('.json')) continue
    out[file.slice(0, -5)] = JSON.parse(readFileSync(path.join(FIXTURES, file), 'utf8')) as Record<
      string,
      unknown
    >[]
  }
  return out
}

const seed = readCollections()

export function seedState(): DevState {
  const collections = structuredClone(seed)
  return {
    users: (collections.users ?? []) as DevUser[],
    collections,
    uploads: new Map(),
    nextId: 10_000,
  }
}

/** The signed-in user that a body or query proves with `appPhone` and `appToken`. */
export function userByProof(state: DevState, proof: Record<string, unknown>): DevUser | undefined {
  const phone = String(proof.appPhone ?? '')
  const token = String(proof.appToken ?? '')
  if (!phone || !token) return undefined
  return state.users.find((u) => u.phone === phone && u.token === token)
}
