/**
 * The settings a release build must be given: without them the app would talk to its own origin, which
 * inside the native shell is the web view's local origin, where nothing answers.
 */
export const RELEASE_SETTINGS = [
  'VITE_WEB_URL',
  'VITE_WEB_VIDEO_URL',
  'VITE_UPLOAD_URL',
  'VITE_GET_UP_ADDRESS_URL',
  'VITE_CHAT_UPLOAD',
  'VITE_WEBSOCKET_URL',
  'VITE_PRODUCT_WEB_HOST',
  'VITE_PLACE_SEARCH_URL',
  'VITE_PLACE_SEARCH_KEY',
  'VITE_MAP_TILE_URL',
  'VITE_UPDATE_HOST',
] as const

/** The release settings that are missing or empty in `env`. */
export function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  return RELEASE_SETTINGS.filter((name) => !env[name]?.trim())
}

export function releaseSettingsError(missing: string[]): Error {
  return new Error(
    `A release build needs the service addresses and the update host; not set: ${missing.join(', ')}. ` +
      'Set them in the environment or in .env.production.local (see the README).',
  )
}
