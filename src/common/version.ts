import { updateOrigin } from '@/config'

function parts(version: string): number[] {
  return version.split('.').map((part) => Number.parseInt(part, 10) || 0)
}

/** Whether version `a` is greater than `b`, part by part as numbers: 1.5.10 is greater than 1.5.9. */
export function isVersionGreater(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string' || a === '') return false
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

/**
 * A hot-update package installs code, so it is fetched only over https from the configured update
 * host (the development back end serves plain http, allowed in development builds only).
 */
export function isUpdatePackageAddress(url: unknown, origin = updateOrigin): boolean {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.origin !== origin || parsed.username || parsed.password) return false
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && __DEVICE_HOOKS__)
}
