import { productWebHost } from '@/config'

/** A share target of the sheet: the label, the provider, the Moments mark, the share type. */
export interface ShareTarget {
  name: string
  id: string
  type?: 'WXSceneTimeline'
  shareType: number
}

/** The targets of the share services the platform lists, in its order; unknown services add none. */
export function shareTargetsFor(providers: string[]): ShareTarget[] {
  const out: ShareTarget[] = []
  for (const id of providers) {
    if (id === 'weixin')
      out.push(
        { name: '微信', id, shareType: 0 },
        { name: '朋友圈', id, type: 'WXSceneTimeline', shareType: 0 },
      )
    else if (id === 'qq') out.push({ name: 'QQ', id, shareType: 1 }, { name: 'QQ空间', id, shareType: 1 })
  }
  return out
}

const joined = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The text a share carries: the values joined as they come. */
export const shareTextOf = (p: Record<string, unknown>): string =>
  `[Quelvo]${joined(p.name)},${joined(p.title)},在职奖励:${joined(p.cost)}元`

/** The public page of a posting, always on the secure scheme. */
export const shareLinkOf = (uid: unknown): string =>
  `https://${new URL(productWebHost).host}/share/index.html?uid=${encodeURIComponent(joined(uid))}`
