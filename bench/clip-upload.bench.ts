import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startHarness, waitForRequest } from '../e2e/helpers/app'
import { NEW_CLIP_PAGE, filledSlots, openAsEmployer, slot } from '../e2e/helpers/publish'
import { stored } from '../e2e/helpers/app'
import { buildE2e } from './phone'

const CLIP_BYTES = 50 * 1024 * 1024
// The clip host's pace: the transfer lasts several seconds, as on a phone's network.
const UPLOAD_BYTES_PER_S = 4 * 1024 * 1024

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
const here = path.dirname(fileURLToPath(import.meta.url))

/** A playable 50 MB clip: a sample clip followed by a "free" box that pads it out. */
function bigClip(dir: string): string {
  const sample = readFileSync(path.join(here, '../devserver/fixtures/media/clip1.mp4'))
  const file = path.join(dir, 'clip-50mb.mp4')
  const fd = openSync(file, 'w')
  writeSync(fd, sample)
  const padding = CLIP_BYTES - sample.length
  const header = Buffer.alloc(8)
  header.writeUInt32BE(padding, 0)
  header.write('free', 4, 'latin1')
  writeSync(fd, header)
  const chunk = Buffer.alloc(1024 * 1024)
  for (let left = padding - 8; left > 0; left -= chunk.length)
    writeSync(fd, chunk, 0, Math.min(left, chunk.length))
  closeSync(fd)
  return file
}

/** Uploads a 50 MB clip picked from disk: the page's heap against its level before, and the progress bar's moves. */
export default async function bench(): Promise<Record<string, string>> {
  buildE2e()
  const dir = mkdtempSync(path.join(tmpdir(), 'clip-bench-'))
  const h = await startHarness()
  try {
    const file = bigClip(dir)
    const { page, context } = await openAsEmployer(h, NEW_CLIP_PAGE)
    await waitForRequest(h, 'api/video/initiateSave')
    while ((await stored(page, 'user_data')) === '') await new Promise((r) => setTimeout(r, 50))
    const cdp = await context.newCDPSession(page)
    // The clip host takes the bytes at a phone network's pace; the browser sends as the socket lets it.
    h.backend.settings.clipBytesPerSecond = UPLOAD_BYTES_PER_S
    // The progress bar's text, each time it changes, with the time.
    await page.evaluate('window.__name = (f) => f')
    await page.evaluate(() => {
      const w = window as unknown as { __moves: Array<{ at: number; text: string }> }
      w.__moves = []
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid=upload-progress]')?.textContent?.trim() ?? ''
        if (text && text !== w.__moves.at(-1)?.text) w.__moves.push({ at: performance.now(), text })
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await cdp.send('HeapProfiler.collectGarbage')
    const before = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize

    // The real chooser of the browser, answered with the file on disk.
    const chooser = page.waitForEvent('filechooser')
    await slot(page, 0).click()
    await (await chooser).setFiles(file)
    const started = Date.now()
    let peak = before
    while ((await filledSlots(page).count()) === 0) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      peak = Math.max(peak, usedSize)
      if (Date.now() - started > 120_000) throw new Error('the upload did not finish')
      await new Promise((r) => setTimeout(r, 100))
    }
    const seconds = (Date.now() - started) / 1000
    const moves = await page.evaluate(
      () => (window as unknown as { __moves: Array<{ at: number; text: string }> }).__moves,
    )
    const gaps = moves.slice(1).map((m, i) => m.at - moves[i].at)
    const parent = String(await stored(page, 'user_data'))
    const stored50 = h.backend.state.collections.clips.find((c) => c.parentId === parent)
    if (process.env.BENCH_DEBUG)
      console.log(moves.map((m) => `${(m.at - moves[0].at).toFixed(0)}:${m.text}`).join(' '))
    await context.close()
    return {
      'clip size': mb(CLIP_BYTES),
      'bytes the clip host stored': mb(Number(stored50?.bytes ?? 0)),
      'upload to the clip showing in its slot': `${seconds.toFixed(1)} s at ${mb(UPLOAD_BYTES_PER_S)}/s`,
      'JS heap before the upload (after GC)': mb(before),
      'JS heap peak during the upload': mb(peak),
      'JS heap peak above its level before': mb(peak - before),
      'progress bar moves': `${moves.length} (${moves[0]?.text ?? '-'} to ${moves.at(-1)?.text ?? '-'})`,
      'longest time between two moves': `${(Math.max(0, ...gaps) / 1000).toFixed(2)} s`,
    }
  } finally {
    await h.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
