import type { DevState } from './state'
import { distanceText } from './geo'
import type { PostingRow, StoredVideo } from './rows'

/** Both given and the same as text: an empty or missing `a` matches nothing. */
export const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** A posting as the feed and the detail page get it: the viewer's flags and the counters. */
export function postingFor(
  state: DevState,
  video: StoredVideo,
  viewer: { userId?: unknown; workerId?: unknown; latitude?: unknown; longitude?: unknown },
): PostingRow {
  const collects = state.collections.collects
  const reports = state.collections.reports
  const { latitude: _lat, longitude: _lng, ...posting } = video
  const out: PostingRow = {
    ...posting,
    checkReport: reports.some((r) => same(viewer.workerId, r.workId) && r.videoId === video.uid) ? 1 : 0,
    checkCollect: collects.some((c) => same(viewer.userId, c.userId) && c.videoId === video.uid) ? 1 : 0,
    countCollect: video.countCollect ?? 0,
    shareCount: video.shareCount ?? 0,
  }
  if (viewer.latitude !== undefined)
    out.distance = distanceText({ lat: viewer.latitude, lng: viewer.longitude }, video)
  return out
}
