/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional, so its type includes `undefined` and the code that reads it must
   * cope with an unset one. Vite writes `VITE_` values into the client bundle as text, so nothing
   * secret belongs here.
   */
  readonly VITE_WEB_URL?: string
  readonly VITE_WEB_VIDEO_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_GET_UP_ADDRESS_URL?: string
  readonly VITE_CHAT_UPLOAD?: string
  readonly VITE_WEBSOCKET_URL?: string
  readonly VITE_PRODUCT_WEB_HOST?: string
  readonly VITE_EMOJI_URL?: string
  readonly VITE_PLACE_SEARCH_URL?: string
  readonly VITE_PLACE_SEARCH_KEY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_SEARCH_HOT_EMPLOYER?: string
  /** Origin of the hot-update packages (https). */
  readonly VITE_UPDATE_HOST?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_DEFAULT_PORTRAIT_URL?: string
  readonly VITE_LICENCE_SAMPLE_URL?: string
  readonly VITE_SUPPORT_GROUP?: string
  readonly VITE_OFFICIAL_WEBSITE?: string
  readonly VITE_RIGHTS_NOTICE?: string
  readonly VITE_SERVICE_HOTLINES?: string
}

/**
 * The import stays inside the block on purpose: at the top level it would turn this file into a
 * module, and `ImportMetaEnv` above would no longer merge with Vite's global interface.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Deep imports of the widget library, for loading its parts on demand; typed as the library's own.
declare module 'vant/es/toast/function-call.mjs' {
  export { showToast, closeToast, showLoadingToast } from 'vant'
}
/**
 * Importing a name from this path that is not re-exported here is a type error.
 */
declare module 'vant/es/dialog/function-call.mjs' {
  export { showDialog } from 'vant'
}
declare module 'vant/es/action-sheet/index.mjs' {
  export { ActionSheet } from 'vant'
}
declare module 'vant/es/pull-refresh/index.mjs' {
  export { PullRefresh } from 'vant'
}
