/** Unit tests: every test starts on a fresh fake device (see the setup file of the unit tests). */
import { vi } from 'vitest'
import { platform, usePlatform } from '.'
import { createFakePlatform, type FakePlatform } from './fake'
import type { FileUpload } from './types'
import { webPlatform } from './web'
import { createMemoryDatabase } from './memory-database'
import { installRoutes } from '../navigation/routes'
import { resetNavigation, stack } from '../navigation/stack'
import { overlayMounted } from '../navigation/overlay'
import { clear as clearStorage } from '../storage'

// The browser's platform, less what would end the test page; uploads go to the fake back end once a
// test has one.
const testBase = {
  ...webPlatform,
  app: { ...webPlatform.app, exit: () => {}, restart: () => {} },
  transfer: { upload: (options: FileUpload) => (backEnd ?? webPlatform.transfer).upload(options) },
}

/** A fresh device for a test of the app: it stores nothing and reaches the fake back end, no network. */
export function freshDevice(): FakePlatform {
  const fake = installFakeDevice()
  clearStorage()
  fakeBackEnd()
  return fake
}

export function installFakeDevice(): FakePlatform {
  backEnd?.uninstall()
  backEnd = undefined
  modalsAnswered = 0
  const fake = createFakePlatform({ base: { ...testBase, database: createMemoryDatabase() } })
  usePlatform(fake)
  return fake
}

/** The texts of the toasts shown so far, in order. */
export const toastsShown = (): string[] => fakeDevice().record.toasts.map((t) => t.title)

/** The texts of the toasts shown and not hidden yet. */
export const toastsOnScreen = (): string[] =>
  fakeDevice()
    .record.toasts.filter((t) => t.hiddenAt === undefined)
    .map((t) => t.title)

/** The fake device the current test runs on. */
export function fakeDevice(): FakePlatform {
  const current = platform()
  if (current.name !== 'fake') throw new Error('the test does not run on the fake device')
  return current as FakePlatform
}

/**
 * An answer of the fake back end: a body (sent as JSON, a text as it is), no reply at all, or a function
 * that gives one of these for the request when it comes.
 */
export const NO_REPLY = Symbol('no reply')
export type Answer = unknown

export interface SentRequest {
  url: string
  method: string
  /** The JSON body, or the query's fields of a GET. */
  body: unknown
}

export interface SentUpload {
  url: string
  /** The upload address's query, decoded. */
  query: Record<string, string>
  filePath: string
  name: string
  formData: Record<string, string | number>
}

/** A chat socket as the app opened it; the test opens it, sends frames and drops it. */
export class FakeSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  readyState = FakeSocket.CONNECTING
  onopen?: () => void
  onmessage?: (event: { data: unknown }) => void
  onerror?: () => void
  onclose?: (event: { code: number; reason: string }) => void
  constructor(readonly url: string) {
    backEnd?.sockets.push(this)
  }
  send(): void {}
  /** Times the app closed it. */
  closed = 0
  close(code = 1000, reason = ''): void {
    this.closed++
    if (this.readyState === FakeSocket.CLOSED) return
    this.readyState = FakeSocket.CLOSED
    this.onclose?.({ code, reason })
  }
  open(): void {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }
  frame(record: unknown): void {
    this.onmessage?.({ data: typeof record === 'string' ? record : JSON.stringify(record) })
  }
  drop(): void {
    this.readyState = FakeSocket.CLOSED
    this.onerror?.()
    this.onclose?.({ code: 1006, reason: 'dropped' })
  }
}

export interface FakeBackEnd {
  /**
   * Requests to the address ending in `path` get these answers in turn, the last one for good; requests
   * held before keep waiting for their release.
   */
  answer(path: string, ...answers: Answer[]): void
  /** Requests to `path` wait from now on, until `release` answers them, the oldest first. */
  hold(path: string): void
  release(path: string, answer: Answer): void
  /** The number of requests to `path` still waiting. */
  waiting(path: string): number
  /** The bodies sent to `path`, in order. */
  sent(path: string): unknown[]
  /** Every request, in order. */
  readonly requests: SentRequest[]
  readonly uploads: SentUpload[]
  readonly sockets: FakeSocket[]
  /** The socket the app opened last. */
  socket(): FakeSocket
  upload(options: FileUpload): Promise<{ statusCode: number; header: Record<string, string>; data: string }>
  uninstall(): void
}

let backEnd: (FakeBackEnd & { sockets: FakeSocket[] }) | undefined

const pathOf = (url: string) => decodeURIComponent(new URL(url, 'http://test.invalid').pathname)
const matches = (url: string, path: string) => pathOf(url).endsWith(`/${path}`)

function bodyText(answer: Answer): string {
  return typeof answer === 'string' ? answer : JSON.stringify(answer)
}

function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url, 'http://test.invalid').searchParams)
}

/**
 * The back end of the current test: HTTP requests, uploads and chat sockets reach it in place of the
 * network. A request to a path it has no answer for gets no reply.
 */
export function fakeBackEnd(): FakeBackEnd {
  if (backEnd) return backEnd
  const saved = { fetch: globalThis.fetch, WebSocket: globalThis.WebSocket }
  const scripted = new Map<string, Answer[]>()
  const held = new Map<string, Array<(answer: Answer) => void>>()
  const holding = new Set<string>()
  const requests: SentRequest[] = []
  const uploads: SentUpload[] = []
  const sockets: FakeSocket[] = []

  const scriptOf = (url: string) => [...scripted.keys()].find((path) => matches(url, path))
  function next(request: SentRequest): Answer | Promise<Answer> {
    const path = [...holding].find((p) => matches(request.url, p))
    if (path) return new Promise((resolve) => held.get(path)!.push(resolve))
    const key = scriptOf(request.url)
    if (key === undefined) return NO_REPLY
    const answers = scripted.get(key)!
    const answer = answers.length > 1 ? answers.shift() : answers[0]
    return typeof answer === 'function' ? answer(request) : answer
  }

  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input)
    const method = init.method ?? 'GET'
    const body = method === 'GET' ? queryOf(url) : JSON.parse(String(init.body ?? 'null'))
    const request = { url, method, body }
    requests.push(request)
    const answer = await next(request)
    if (answer === NO_REPLY) throw new TypeError('Failed to fetch')
    const text = bodyText(answer)
    return { status: 200, headers: new Headers(), text: async () => text } as unknown as Response
  }

  backEnd = {
    requests,
    uploads,
    sockets,
    answer(path, ...answers) {
      holding.delete(path)
      scripted.set(path, answers)
    },
    hold(path) {
      holding.add(path)
      if (!held.has(path)) held.set(path, [])
    },
    release(path, answer) {
      const waiting = held.get(path)?.shift()
      if (!waiting) throw new Error(`no request to ${path} is waiting`)
      waiting(answer)
    },
    waiting: (path) => held.get(path)?.length ?? 0,
    sent: (path) => requests.filter((r) => matches(r.url, path)).map((r) => r.body),
    socket() {
      const last = sockets.at(-1)
      if (!last) throw new Error('the app opened no socket')
      return last
    },
    async upload(options) {
      uploads.push({
        url: options.url,
        query: queryOf(options.url),
        filePath: options.filePath,
        name: options.name,
        formData: { ...options.formData },
      })
      const answer = await next({ url: options.url, method: 'POST', body: { ...options.formData } })
      if (answer === NO_REPLY) throw new Error('upload failed')
      return { statusCode: 200, header: {}, data: bodyText(answer) }
    },
    uninstall() {
      globalThis.fetch = saved.fetch
      globalThis.WebSocket = saved.WebSocket
    },
  }
  globalThis.fetch = fetch as typeof globalThis.fetch
  globalThis.WebSocket = FakeSocket as unknown as typeof WebSocket
  return backEnd
}

/**
 * The route table's routes as blank pages: navigations run as in the app (a tab route is switched to,
 * any other pushed, an unknown one refused), and the test reads where they led with `getCurrentPages()`.
 * Overlay windows are declared by id, so a page can show them; none is drawn.
 */
export function blankPages(
  routes: ReadonlyArray<{ path: string; tab?: boolean; overlays?: string[] }>,
  first = '',
): void {
  resetNavigation()
  const blank = async () => ({ default: { render: () => null } })
  installRoutes(
    routes.map(({ path, tab, overlays }) => ({
      path,
      tab,
      load: blank,
      overlays: overlays?.map((id) => ({ id, load: blank })),
    })),
    [],
    first,
  )
}

/**
 * The overlay window `id` as the topmost page that shows it has it, mounted as its host would mount it
 * (its `onShown` runs once the animation has ended); undefined when no page shows it.
 */
export function mountOverlay(id: string): { animation: string; duration: number } | undefined {
  for (const page of [...stack].reverse()) {
    const how = page.overlays.get(id)
    if (!how) continue
    overlayMounted(how)
    return { animation: how.animation, duration: how.duration }
  }
  return undefined
}

let modalsAnswered = 0

/** Waits for the next modal (modals take turns) and taps one of its buttons. */
export async function answerModal(button: 'confirm' | 'cancel'): Promise<void> {
  const selector = `.rt-modal:not([style*="display: none"]) .van-dialog__${button}`
  await vi.waitFor(() => {
    if (fakeDevice().record.modals.length <= modalsAnswered || !document.querySelector(selector))
      throw new Error('no modal on screen')
  })
  modalsAnswered++
  document.querySelector<HTMLElement>(selector)!.click()
}
