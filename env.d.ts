/// <reference types="vite/client" />

interface ImportMetaEnv {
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
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
