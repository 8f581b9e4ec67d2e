import { platform } from '../platform'

/** Removes the app's cached files; false when the device could not. The key-value storage stays. */
export function clearCache(): Promise<boolean> {
  return platform()
    .cache.clear()
    .then(
      () => true,
      (error: unknown) => {
        console.warn('[runtime] cache not cleared', error)
        return false
      },
    )
}
