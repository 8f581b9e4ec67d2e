import { openApp, startHarness, waitForRoute } from '../e2e/helpers/app'
import { EMPLOYER, JOB_SEEKER, signedIn, waitOnline } from '../e2e/helpers/chat'
import { buildE2e } from './phone'

const SIZES = [100, 1_000, 5_000]
const RUNS = 5
const CHAT = '/pages/user-chat/user-chat'

/** Opening a conversation of N messages: time to its last message on screen, and what is drawn. */
export default async function chatOpen(): Promise<Record<string, string>> {
  buildE2e()
  const h = await startHarness()
  const figures: Record<string, string> = {}
  const me = EMPLOYER.id
  const peer = JOB_SEEKER.id
  const entry = (n: number) => ({
    user_id: n % 2 ? me : peer,
    avatar: '/media/avatar3.jpg',
    username: '张伟',
    data: `第${n}条消息：工资多少，包吃住吗？<img src=http://x/emoji2/100.png>`,
    duration: 0,
    type: '1',
    videoInfo: [],
    changeJoberPic: 0,
    changeFactoryPic: 0,
    joberInfo: '',
    create_time: 1_767_000_000_000 + n * 400_000,
    sendLoginTypeT: 2,
  })
  try {
    for (const size of SIZES) {
      const times: number[] = []
      let drawn = 0
      for (let run = 0; run < RUNS; run++) {
        const { page, context } = await openApp(h, {
          holdVersionCheck: true,
          storage: {
            ...signedIn(EMPLOYER),
            [`1_chatdetail_${me}_${peer}`]: JSON.stringify(Array.from({ length: size }, (_, n) => entry(n))),
            [`joberInfo_${me}_${peer}`]: h.backend.state.collections.workers.find((w) => w.userId === peer),
          },
        })
        await waitOnline(h, me)
        // The script runner names functions through a helper the page lacks.
        await page.evaluate('window.__name = (f) => f')
        const record = encodeURIComponent(JSON.stringify({ userId: peer, workName: '张伟', portraitUrl: '' }))
        const url = `${CHAT}?resumeList=${record}`
        // Warm the page's code, so the figure is the conversation's, not the first download's.
        await page.evaluate((u) => window.__runtime!.navigate('navigateTo', u), url)
        await waitForRoute(page, CHAT)
        await page.evaluate(() => window.__runtime!.navigate('navigateBack'))
        await page.waitForFunction(() => window.__runtime!.pages().length === 1)
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const result = await page.evaluate(
          async ({ url, last }) => {
            const start = performance.now()
            void window.__runtime!.navigate('navigateTo', url)
            const onScreen = () => {
              const row = document.getElementById(`chat${last}`)
              const area = row?.closest('[data-testid=message-area]')
              if (!row || !area) return false
              const r = row.getBoundingClientRect()
              const a = area.getBoundingClientRect()
              return r.bottom <= a.bottom + 1 && r.bottom > a.top
            }
            await new Promise<void>((resolve) => {
              const look = () => (onScreen() ? resolve() : requestAnimationFrame(look))
              look()
            })
            return {
              ms: performance.now() - start,
              drawn: document.querySelectorAll('[data-testid=message-area] [data-testid=bubble]').length,
            }
          },
          { url, last: size - 1 },
        )
        await waitForRoute(page, CHAT)
        times.push(result.ms)
        drawn = result.drawn
        await context.close()
      }
      times.sort((a, b) => a - b)
      figures[`open ${size} messages, CPU 4x slower: last message on screen, median / worst`] =
        `${times[Math.floor(times.length / 2)].toFixed(0)} / ${times[times.length - 1].toFixed(0)} ms`
      figures[`open ${size} messages: bubbles drawn`] = String(drawn)
    }
  } finally {
    await h.close()
  }
  return figures
}
