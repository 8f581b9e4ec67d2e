import { openApp, startHarness, waitForRoute } from '../e2e/helpers/app'
import { EMPLOYER, JOB_SEEKER, signedIn, storeHistories, waitOnline } from '../e2e/helpers/chat'
import { buildE2e } from './phone'

const SIZES = [100, 5_000, 50_000]
const RUNS = 5
const CHAT = '/pages/user-chat/user-chat'

/** Opening a conversation of N messages: time to its last message on screen, and what is drawn. */
export default async function chatOpen(): Promise<Record<string, string>> {
  buildE2e()
  const h = await startHarness()
  const figures: Record<string, string> = {}
  const me = EMPLOYER.id
  const peer = JOB_SEEKER.id
  try {
    for (const size of SIZES) {
      const times: number[] = []
      const wholes: number[] = []
      let drawn = 0
      for (let run = 0; run < RUNS; run++) {
        const { page, context } = await openApp(h, {
          holdVersionCheck: true,
          storage: {
            ...signedIn(EMPLOYER),
            [`joberInfo_${me}_${peer}`]: h.backend.state.collections.workers.find((w) => w.userId === peer),
          },
        })
        await waitOnline(h, me)
        // The script runner names functions through a helper the page lacks.
        await page.evaluate('window.__name = (f) => f')
        await page.evaluate(storeHistories, [{ key: `1_chatdetail_${me}_${peer}`, me, peer, count: size }])
        const record = encodeURIComponent(JSON.stringify({ userId: peer, workName: '张伟', portraitUrl: '' }))
        const url = `${CHAT}?resumeList=${record}`
        // Warm the page's code with another conversation, so the figure is this conversation's opening,
        // not the first download's.
        const other = encodeURIComponent(
          JSON.stringify({ userId: '100002', workName: '李娜', portraitUrl: '' }),
        )
        await page.evaluate((u) => window.__runtime!.navigate('navigateTo', u), `${CHAT}?resumeList=${other}`)
        await waitForRoute(page, CHAT)
        await page.evaluate(() => window.__runtime!.navigate('navigateBack'))
        await page.waitForFunction(() => window.__runtime!.pages().length === 1)
        const cdp = await context.newCDPSession(page)
        // What making the history left on the page's heap is not the opening's to collect.
        await cdp.send('HeapProfiler.collectGarbage')
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const result = await page.evaluate(
          async ({ url, last }) => {
            const start = performance.now()
            void window.__runtime!.navigate('navigateTo', url)
            // The bubble of the last message, by its text: a long history draws its last part first.
            const onScreen = () => {
              const area = document.querySelector('.rt-page:last-child [data-testid=message-area]')
              const texts = area ? [...area.querySelectorAll('[data-testid=bubble-text]')] : []
              const row = texts.find((t) => t.textContent?.startsWith(`第${last}条`))
              if (!row || !area) return false
              const r = row.getBoundingClientRect()
              const a = area.getBoundingClientRect()
              return r.bottom <= a.bottom + 1 && r.bottom > a.top
            }
            await new Promise<void>((resolve) => {
              const look = () => (onScreen() ? resolve() : requestAnimationFrame(look))
              look()
            })
            const ms = performance.now() - start
            // The page keeps drawing while the rest of a long history is read: the whole, once it is there.
            await new Promise<void>((resolve) => {
              const whole = () =>
                document.getElementById(`chat${last}`) ? resolve() : requestAnimationFrame(whole)
              whole()
            })
            return {
              ms,
              whole: performance.now() - start,
              drawn: document.querySelectorAll('[data-testid=message-area] [data-testid=bubble]').length,
            }
          },
          { url, last: size - 1 },
        )
        await waitForRoute(page, CHAT)
        times.push(result.ms)
        wholes.push(result.whole)
        drawn = result.drawn
        await context.close()
      }
      times.sort((a, b) => a - b)
      figures[`open ${size} messages, CPU 4x slower: last message on screen, median / worst`] =
        `${times[Math.floor(times.length / 2)].toFixed(0)} / ${times[times.length - 1].toFixed(0)} ms`
      figures[`open ${size} messages, CPU 4x slower: the whole history read, median`] =
        `${[...wholes].sort((a, b) => a - b)[Math.floor(wholes.length / 2)].toFixed(0)} ms`
      figures[`open ${size} messages: bubbles drawn`] = String(drawn)
    }
  } finally {
    await h.close()
  }
  return figures
}
