/*
 * Taps slots and compares the commands that reach the preview player with the play state of the
 * slots. A tap on a paused slot resets the others, marks that slot as playing and starts the
 * player, after a delay in new mode only. A tap on a playing slot pauses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeDevice } from '@/runtime/platform/testing'
import type { PublishMode } from './clips'
import { clip, loadedVideo } from './clipTesting'
import { PREVIEW_PLAYER_ID, useClipPlayback } from './useClipPlayback'

async function clipPage(mode: PublishMode) {
  const video = await loadedVideo(mode, [clip(0), clip(4)])
  return { video, ...useClipPlayback(video) }
}
const commands = () => fakeDevice().record.playerCommands.map((c) => `${c.id} ${c.command}`)
const states = (page: Awaited<ReturnType<typeof clipPage>>) => page.video.list.value.map((s) => s.playState)

afterEach(() => vi.useRealTimers())

describe('the preview', () => {
  it.each([
    ['new', 150],
    ['edit', 0],
  ] as const)(
    '%s: a tap on a paused clip plays it in the preview %i ms later, the others paused',
    async (mode, ms) => {
      const page = await clipPage(mode)
      vi.useFakeTimers()
      // Set by hand, so the test can see the tap on slot 4 put slot 0 back to "pause".
      page.video.list.value[0].playState = 'play'
      await page.playVideo(page.video.list.value[4])
      expect(page.preVideo.value).toBe('/clips/4.mp4')
      expect([states(page)[0], states(page)[4]]).toEqual(['pause', 'play'])
      // Stops one millisecond short of the delay: 149 ms in new mode, where no command may have
      // been sent yet, and 0 ms in edit mode, where play has already been sent.
      await vi.advanceTimersByTimeAsync(Math.max(ms - 1, 0))
      expect(commands()).toEqual(ms ? [] : [`${PREVIEW_PLAYER_ID} play`])
      await vi.advanceTimersByTimeAsync(1)
      expect(commands()).toEqual([`${PREVIEW_PLAYER_ID} play`])
    },
  )

  it('a tap on the clip that plays pauses it', async () => {
    const page = await clipPage('edit')
    await page.playVideo(page.video.list.value[4])
    await page.playVideo(page.video.list.value[4])
    expect(commands()).toEqual([`${PREVIEW_PLAYER_ID} play`, `${PREVIEW_PLAYER_ID} pause`])
    // The address stays in the preview after a pause; only the slot's state changes.
    expect([page.preVideo.value, states(page)[4]]).toEqual(['/clips/4.mp4', 'pause'])
  })

  it('at its end every slot shows its play control again', async () => {
    const page = await clipPage('edit')
    await page.playVideo(page.video.list.value[4])
    page.ended()
    expect(states(page).every((s) => s === 'pause')).toBe(true)
  })
})
