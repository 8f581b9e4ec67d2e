/*
 * Measures what stored chat costs in two separate parts whose figures are merged into one record.
 * The first loads the production build under each condition, with and without 50 MB of
 * conversations put in the database beforehand, and compares the times to the first feed frame.
 * The second uses the e2e harness: it stores twenty long conversations, files one more message
 * into each through the app's store, reloads the page and checks that each history comes back. In
 * both, the histories must be stored before the navigation or reload that is measured, since that
 * is what makes the app start from the database.
 */
import type { Page } from 'playwright-core'
import { openApp, startHarness } from '../e2e/helpers/app'
import { EMPLOYER, JOB_SEEKER, signedIn, storeHistories, waitOnline } from '../e2e/helpers/chat'
import { marksOf, watchStart } from './cold-start.bench'
import { CONDITIONS, buildE2e, median, ms, phone, serveProduction, type Served } from './phone'

const RUNS = 5
const CONVERSATIONS = 20
const MESSAGES = 5_000

/** A signed-in job seeker's cold start to the first feed frame, with `megabytes` of chat stored. */
async function coldStart(served: Served, condition: (typeof CONDITIONS)[number], megabytes: number) {
  const { page, close } = await phone(served, condition, {
    ...signedIn(JOB_SEEKER),
    latitude_key: 23.1579,
    longitude_key: 113.2732,
  })
  // A page of the origin that is not the app, for both alike: the app's code is fetched cold below.
  await page.goto(served.url + '/static/none')
  // The function passed to evaluate below is sent as source text and may call this helper, which
  // the page does not define. Every navigation gives the page a new window, so it has to be set
  // again after each load that is followed by such a call.
  await page.evaluate('window.__name = (f) => f')
  // Conversations of 5,000 messages, about 5 MB each.
  for (let p = 0; p < megabytes / 5; p++) {
    // A peer number of its own gives each conversation its own key. With 50 megabytes the loop
    // makes ten, 200000 to 200009; with 0 it makes none.
    const peer = String(200_000 + p)
    await page.evaluate(storeHistories, [
      { key: `2_chatdetail_${JOB_SEEKER.id}_${peer}`, me: JOB_SEEKER.id, peer, count: 5_000 },
    ])
  }
  // The marks are set up by an init script, which runs only in documents loaded after it is added,
  // so this has to come before the navigation to the app.
  await watchStart(page)
  await page.goto(served.url + '/')
  await page.waitForFunction(
    () => (window as unknown as { __marks: { frame?: number } }).__marks.frame,
    null,
    {
      timeout: 60_000,
    },
  )
  const { frame } = await marksOf(page)
  await close()
  return frame!
}

/**
 * The browser's own estimate for the whole origin, so it counts everything the app stores there,
 * not the chat alone; a missing figure reads as 0.
 */
async function storedBytes(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0)
}

/** Twenty conversations of 5,000 messages: filed through the store, written, read back whole after a restart. */
async function twentyConversations(): Promise<Record<string, string>> {
  buildE2e()
  const h = await startHarness()
  try {
    const { page, context } = await openApp(h, { holdVersionCheck: true, storage: signedIn(EMPLOYER) })
    await waitOnline(h, EMPLOYER.id)
    await page.evaluate('window.__name = (f) => f')
    type Store = {
      handleChatMessage(record: unknown): Promise<void>
      createToUser(p: unknown): void
      closeToUser(): void
      getChatDetailToUser(): Promise<Array<{ data: string }>>
    }
    // Stored as a run of the app leaves them, then filed into through the store: one more message each.
    const peers = Array.from({ length: CONVERSATIONS }, (_, p) => String(200_000 + p))
    // Taken on this side with the wall clock, so the figures also include the calls into the page.
    let start = Date.now()
    await page.evaluate(
      storeHistories,
      peers.map((peer) => ({
        key: `1_chatdetail_${EMPLOYER.id}_${peer}`,
        me: EMPLOYER.id,
        peer,
        count: MESSAGES,
      })),
    )
    const stored = Date.now() - start
    start = Date.now()
    const written = await page.evaluate(
      async ({ me, peers }) => {
        const store = (window as unknown as { __app: { $store: Store } }).__app.$store
        for (const peer of peers)
          await store.handleChatMessage({
            toId: me,
            fromId: peer,
            fromUserName: '张伟',
            fromUserPic: '',
            type: '1',
            data: '最后一条',
            duration: 0,
            videoInfo: [],
            joberInfo: '',
            sendLoginTypeT: 2,
            changeJoberPic: 0,
            changeFactoryPic: 0,
            time: Date.now(),
            timeStamp: Date.now(),
          })
        // Flushing inside the timed call puts the database write in the filing figure and has it
        // done before the reload. The result decides between "taken" and "REFUSED" in the report.
        return window.__runtime!.database.flush()
      },
      { me: EMPLOYER.id, peers },
    )
    const filed = Date.now() - start
    const usage = await storedBytes(page)
    // Drops all the page held in memory, so the histories read below have to come from the
    // database.
    await page.reload()
    await waitOnline(h, EMPLOYER.id)
    await page.evaluate('window.__name = (f) => f')
    const read = await page.evaluate(
      async ({ conversations, messages }) => {
        const store = (window as unknown as { __app: { $store: Store } }).__app.$store
        const times: number[] = []
        let whole = 0
        for (let p = 0; p < conversations; p++) {
          // The read takes no argument: the conversation opened here is the one it returns, so
          // opening, reading and closing must keep this order for each peer.
          store.createToUser({ user_id: String(200_000 + p), username: '', userpic: '' })
          const start = performance.now()
          const list = await store.getChatDetailToUser()
          times.push(performance.now() - start)
          store.closeToUser()
          // Stored messages are numbered from 0, so with 5000 of them the list must hold 5001 and
          // index 4999 must start with number 4999, just ahead of the message filed later. A
          // shortened or shifted history is not counted.
          if (list.length === messages + 1 && list[messages - 1].data.startsWith(`第${messages - 1}条`))
            whole++
        }
        return { times, whole }
      },
      { conversations: CONVERSATIONS, messages: MESSAGES },
    )
    await context.close()
    const total = read.times.reduce((a, b) => a + b, 0)
    return {
      [`${CONVERSATIONS} conversations of ${MESSAGES} messages: stored`]: `${(usage / 1024 / 1024).toFixed(0)} MB on the device, in ${ms(stored)}`,
      [`${CONVERSATIONS} conversations: one more message filed into each and written`]: `${written ? 'taken' : 'REFUSED'}, ${ms(filed)} in all`,
      [`${CONVERSATIONS} conversations of ${MESSAGES} messages: read back whole after a restart`]: `${read.whole} of ${CONVERSATIONS}, median ${ms(median(read.times))} each, ${ms(total)} in all`,
    }
  } finally {
    await h.close()
  }
}

/** Chat stored on the device: what it costs a cold start, and whether many long conversations keep. */
export default async function chatStored(): Promise<Record<string, string>> {
  const figures: Record<string, string> = {}
  const served = await serveProduction()
  try {
    for (const condition of CONDITIONS) {
      const none: number[] = []
      const full: number[] = []
      // Interleaved, so that a slower moment of the machine weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        none.push(await coldStart(served, condition, 0))
        full.push(await coldStart(served, condition, 50))
      }
      const [a, b] = [median(none), median(full)]
      // The percentage is the change against the start without chat: 2000 ms and 2100 ms give 5.0
      // %, and a negative value means the start with chat was faster.
      figures[`[${condition.name}] signed-in cold start → first feed frame, no chat / 50 MB of chat`] =
        `${ms(a)} / ${ms(b)} (${(((b - a) / a) * 100).toFixed(1)} %)`
    }
  } finally {
    await served.close()
  }
  // Runs after the production server is closed, so the two parts do not compete for the machine.
  Object.assign(figures, await twentyConversations())
  return figures
}
