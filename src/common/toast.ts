import { showToast } from '@/runtime'

/** A text-only toast; a missing text shows as empty. */
export function textToast(title: unknown, duration?: number): void {
  showToast({ title: String(title ?? ''), icon: 'none', duration })
}
