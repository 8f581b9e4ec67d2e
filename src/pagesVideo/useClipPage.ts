/*
 * Builds one clip page out of a single shared `useClipVideo` state, which must exist first because
 * the upload, delete, playback and merge parts all take it. Delete also gets the playback's
 * `preVideo`, so it can clear the preview.
 */
import type { PublishMode } from './clips'
import { useClipVideo } from './useClipVideo'
import { useClipUpload } from './useClipUpload'
import { useClipDelete } from './useClipDelete'
import { useClipPlayback } from './useClipPlayback'
import { useClipMerge } from './useClipMerge'

/** The clip page of a video: nine theme slots, uploads to the named host, deletes, preview, merge. */
export function useClipPage(mode: PublishMode) {
  const video = useClipVideo(mode)
  const { preVideo, playVideo, ended } = useClipPlayback(video)
  const upload = useClipUpload(video)
  const { delVideo } = useClipDelete(video, preVideo)
  const merge = useClipMerge(video)

  return {
    list: video.list,
    showProgress: upload.showProgress,
    progressShow: upload.progressShow,
    disabled: video.disabled,
    preVideo,
    load: video.load,
    ready: video.ready,
    hide: video.hide,
    // `video.unload` makes late replies drop out; the two stops cancel timers that would otherwise
    // still fire.
    unload() {
      video.unload()
      upload.stop()
      merge.stop()
    },
    change: upload.change,
    delVideo,
    playVideo,
    ended,
    releaseStateEvent: merge.releaseStateEvent,
  }
}
