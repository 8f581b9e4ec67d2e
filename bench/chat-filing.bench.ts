import { openApp, startHarness } from '../e2e/helpers/app'
import { EMPLOYER, JOB_SEEKER, signedIn, storeHistories, waitOnline } from '../e2e/helpers/chat'
import { buildE2e } from './phone'

const SIZES = [100, 5_000, 50_000]
const RUNS = 41

/**
 * Time to file one received and one sent message into a conversation that already holds N messages,
 * in Chromium: the history is stored once, then messages arrive one after the other as they do in use.
 * The history reaches the database a little later, once for a burst: that write is measured apart.
 * Each size is its own conversation, read from the database with its first message.
 */
export default async function chatFiling(): Promise<Record<string, string>> {
  buildE2e()
  const h = await startHarness()
  const figures: Record<string, string> = {}
  try {
    for (const rate of [1, 4]) {
      const { page, context } = await openApp(h, { storage: signedIn(EMPLOYER) })
      await waitOnline(h, EMPLOYER.id)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      // The script runner names functions through a helper the page lacks.
      await page.evaluate('window.__name = (f) => f')
      for (const size of SIZES) {
        const me = EMPLOYER.id
        const peer = String(Number(JOB_SEEKER.id) + size * 10 + rate)
        await page.evaluate(storeHistories, [{ key: `1_chatdetail_${me}_${peer}`, me, peer, count: size }])
        const result = await page.evaluate(
          async ({ runs, me, peer }) => {
            type Store = {
              handleChatMessage(r: unknown): Promise<void>
              sendChatMessage(p: unknown): Promise<unknown>
              createToUser(p: unknown): void
              closeToUser(): void
            }
            const store = (window as unknown as { __app: { $store: Store } }).__app.$store
            const db = window.__runtime!.database
            const key = `1_chatdetail_${me}_${peer}`
            const median = (t: number[]) => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)]
            // The n-th record the peer sends during the measurement.
            const record = (n: number, data: string) => ({
              toId: me,
              fromId: peer,
              fromUserName: '张伟',
              fromUserPic: '/media/avatar3.jpg',
              type: '1',
              data,
              duration: 0,
              videoInfo: [],
              joberInfo: '',
              sendLoginTypeT: 2,
              changeJoberPic: 0,
              changeFactoryPic: 0,
              time: Date.now() + n,
              timeStamp: Date.now() + n,
            })
            const received: number[] = []
            for (let run = 0; run < runs; run++) {
              const message = record(run, '还招人吗？')
              const start = performance.now()
              await store.handleChatMessage(message)
              received.push(performance.now() - start)
            }
            store.createToUser({ user_id: peer, username: '张伟', userpic: '' })
            const sent: number[] = []
            for (let run = 0; run < runs; run++) {
              const start = performance.now()
              await store.sendChatMessage({
                type: '1',
                data: '包吃住，月休四天',
                duration: 0,
                videoInfo: [],
                joberInfo: '',
                sendLoginTypeT: 1,
                changeJoberPic: 0,
                changeFactoryPic: 0,
              })
              sent.push(performance.now() - start)
            }
            store.closeToUser()
            // The later write the filings left, made now: its cost is paid once per burst, off the filing.
            let start = performance.now()
            await db.flush()
            const write = performance.now() - start
            // A burst of messages (as waiting ones arrive at sign-in): filed one after another, written once.
            start = performance.now()
            for (let run = 0; run < 20; run++)
              await store.handleChatMessage(record(runs + run, `第${run}条未读`))
            await db.flush()
            const burst = performance.now() - start
            const text = String(await db.get(key))
            // What the native shell's bridge encodes for one write of the history to the preferences.
            start = performance.now()
            const bridged = JSON.stringify({ key, value: JSON.stringify(text) }).length
            const bridge = performance.now() - start
            return {
              first: received[0],
              received: median(received.slice(1)),
              sent: median(sent),
              worst: Math.max(...received.slice(1), ...sent),
              write,
              burst,
              bridge,
              bridged,
              chars: text.length,
              bytes: new TextEncoder().encode(text).length,
              messages: JSON.parse(text).length,
            }
          },
          { runs: RUNS, me, peer },
        )
        const cpu = rate === 1 ? '' : `, CPU ${rate}x slower`
        figures[`file 1 received into ${size}${cpu}, median (first)`] =
          `${result.received.toFixed(2)} ms (${result.first.toFixed(1)} ms)`
        figures[`file 1 sent into ${size}${cpu}, median / worst`] =
          `${result.sent.toFixed(2)} / ${result.worst.toFixed(2)} ms`
        figures[`write of the history of ${size}${cpu}, later (once a burst)`] =
          `${result.write.toFixed(2)} ms`
        figures[`burst of 20 received into ${size}${cpu}, filed and written once`] =
          `${result.burst.toFixed(1)} ms`
        figures[`native bridge encoding of one write, ${size}${cpu}`] =
          `${result.bridge.toFixed(2)} ms (${(result.bridged / 1024).toFixed(0)} K characters)`
        if (rate === 1)
          figures[`stored history of ${result.messages} messages`] =
            `${(result.bytes / 1024).toFixed(0)} KiB UTF-8, ${(result.chars / 1024).toFixed(0)} K characters`
      }
      await context.close()
    }
  } finally {
    await h.close()
  }
  return figures
}
