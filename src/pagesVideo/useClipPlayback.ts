import { nextTick, ref } from 'vue'
import { setTimeout, videoById } from '@/runtime'
import type { ClipSlot } from './clips'
import type { ClipVideo } from './useClipVideo'

export const PREVIEW_PLAYER_ID = 'videoShowId'
// A new video's preview starts a little after the tap; an edited one's at once.
const NEW_PLAY_DELAY_MS = 150

/** The preview of a clip page: one player above the slots, playing the clip whose slot was tapped. */
export function useClipPlayback(video: ClipVideo) {
  const preVideo = ref('')

  async function playVideo(slot: ClipSlot): Promise<void> {
    preVideo.value = slot.videoUrl
    if (slot.playState !== 'pause') {
      videoById(PREVIEW_PLAYER_ID)?.pause()
      slot.playState = 'pause'
      return
    }
    for (const s of video.list.value) s.playState = 'pause'
    slot.playState = 'play'
    await nextTick()
    const play = () => videoById(PREVIEW_PLAYER_ID)?.play()
    if (video.mode === 'new') setTimeout(play, NEW_PLAY_DELAY_MS)
    else play()
  }

  function ended(): void {
    for (const s of video.list.value) s.playState = 'pause'
  }

  return { preVideo, playVideo, ended }
}
