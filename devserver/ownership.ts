import type { DevState, DevUser } from './state'
import type { StoredVideo } from './rows'
import { same } from './postingView'

/** The factory id of an employer's account; '' for an account without one. */
export const ownFactory = (user: DevUser): string => String(user.factoryId ?? '')

/** The video `id` when it is one of the user's own factory's; undefined for any other or none. */
export function ownVideoOf(state: DevState, user: DevUser, id: unknown): StoredVideo | undefined {
  const video = state.collections.videos.find((v) => same(v.uid, id))
  return video && same(video.factoryId, ownFactory(user)) ? video : undefined
}
