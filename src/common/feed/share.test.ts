/*
 * Checks the share targets built from the platform's providers, the text a share carries and the
 * link to a posting.
 */
import { describe, expect, it } from 'vitest'
import { shareLinkOf, shareTargetsFor, shareTextOf } from './share'

describe('share targets and texts', () => {
  it.each([
    [['weixin'], ['微信', '朋友圈']],
    [['qq'], ['QQ', 'QQ空间']],
    [
      ['sinaweibo', 'qq', 'weixin'],
      ['QQ', 'QQ空间', '微信', '朋友圈'],
    ],
    [[], []],
  ])('providers %j give the targets %j', (providers, names) =>
    expect(shareTargetsFor(providers).map((t) => t.name)).toEqual(names),
  )

  it('only the Moments target is marked, and QQ空间 sends what QQ sends', () => {
    // Taking the targets by position relies on their order: two per provider, in the order the
    // providers are listed.
    const [friend, moments, qq, qzone] = shareTargetsFor(['weixin', 'qq'])
    expect([friend.type, moments.type]).toEqual([undefined, 'WXSceneTimeline'])
    expect([friend.shareType, qq.shareType]).toEqual([0, 1])
    // The labels are blanked so that the comparison covers the remaining fields.
    expect({ ...qzone, name: '' }).toEqual({ ...qq, name: '' })
  })

  it('joins the values as they come, empty ones included', () => {
    expect(shareTextOf({ name: '恒达', title: '普工', cost: 3000 })).toBe('[Quelvo]恒达,普工,在职奖励:3000元')
    expect(shareTextOf({})).toBe('[Quelvo],,在职奖励:元')
  })

  // The host comes from the configuration, so the pattern accepts any host but fixes the scheme,
  // path and query.
  it('links to the posting on the secure scheme', () =>
    expect(shareLinkOf('400001')).toMatch(/^https:\/\/[^/]+\/share\/index\.html\?uid=400001$/))
})
