/**
 * Base addresses of the back-end services, each ending in "/"; paths are appended without a separator.
 * Deployment settings (VITE_*); by default the development back end on the app's own origin.
 */
import { appOrigin } from '@/runtime/origin'

function base(setting: string | undefined, path: string, protocol: 'http' | 'ws' = 'http'): string {
  if (setting) return setting.endsWith('/') ? setting : `${setting}/`
  const origin = appOrigin()
  return `${protocol === 'ws' ? origin.replace(/^http/, 'ws') : origin}/${path}`
}

const env = import.meta.env

export const config = {
  webUrl: base(env.VITE_WEB_URL, 'web/'),
  webVideoUrl: base(env.VITE_WEB_VIDEO_URL, 'video/'),
  uploadUrl: base(env.VITE_UPLOAD_URL, 'upload/'),
  getUpAddressUrl: base(env.VITE_GET_UP_ADDRESS_URL, 'address/'),
  chatUpload: base(env.VITE_CHAT_UPLOAD, 'chat/'),
  websocketUrl: base(env.VITE_WEBSOCKET_URL, 'chat/webSocket/', 'ws'),
}

/** The product's web host: maintenance picture, share link. */
export const productWebHost = base(env.VITE_PRODUCT_WEB_HOST, 'product/')

/** Where the emoji pictures that text messages name are served: the table's file name is appended. */
export const emojiUrl = env.VITE_EMOJI_URL ? base(env.VITE_EMOJI_URL, '') : `${productWebHost}emoji2/`

/** The outside map and place-search web service, called with its key. */
export const placeSearchService = {
  url: base(env.VITE_PLACE_SEARCH_URL, 'place/'),
  key: env.VITE_PLACE_SEARCH_KEY ?? 'dev-place-key',
}

/** Map tiles of the place picker: an address with {z}, {x} and {y}. */
export const mapTileUrl = env.VITE_MAP_TILE_URL ?? `${appOrigin()}/tiles/{z}/{x}/{y}.png`

/** The large employer whose name leads the search page's hot words. */
export const searchHotEmployer = env.VITE_SEARCH_HOT_EMPLOYER ?? '恒达电子'

/** The only origin hot-update packages are downloaded from; by default the development back end. */
export const updateOrigin = originOf(env.VITE_UPDATE_HOST)

function originOf(setting: string | undefined): string {
  if (setting) {
    try {
      return new URL(setting).origin
    } catch {
      // A malformed setting allows no package at all.
      return 'invalid:'
    }
  }
  return appOrigin()
}

/** The company that operates the service, as the agreement and the privacy summary name it. */
export const operatorName = env.VITE_OPERATOR_NAME || '上海鹊沃网络科技有限公司'

/** The default portrait picture: shown where a profile has no picture or no name yet. */
export const defaultPortraitUrl =
  env.VITE_DEFAULT_PORTRAIT_URL || `${productWebHost}appImg/common/portrait.svg`

/** The sample business licence the employer account form shows. */
export const licenceSampleUrl = env.VITE_LICENCE_SAMPLE_URL || `${productWebHost}appImg/common/yyzzsl.svg`

/** The support chat group that the feedback page names. */
export const supportGroup = env.VITE_SUPPORT_GROUP || '864512039'

/** The product website, opened in the system browser from the about page. */
export const officialWebsite = env.VITE_OFFICIAL_WEBSITE || productWebHost

/** The company's business-licence picture on the product's web host. */
export const licenceUrl = `${productWebHost}appImg/common/yyzz.png`

/** The two lines of rights notice at the foot of the about page, joined by "|". */
export const rightsNotice = (
  env.VITE_RIGHTS_NOTICE || `Copyright © 2026 Quelvo. All Rights Reserved.|${operatorName} 版权所有`
).split('|')

/** The customer-service hotlines, three 11-digit mobile numbers joined by ",". */
export const serviceHotlines = (env.VITE_SERVICE_HOTLINES || '13621880101,13621880102,13621880103').split(',')
