/** The toast and the loading indicator, one at a time, on the widget library's toast. */
import './vant-styles'
import { screenRecorder } from '../platform'
import { setTimeout } from '../timers'

type ToastWidget = typeof import('./toast-widget')

// The toast widget loads after the first screen (`preloadToast`) or with the first toast. What is asked
// of it before it has arrived runs then, in the order it was asked.
let widget: ToastWidget | undefined
let waiting: Array<(w: ToastWidget) => void> = []
let loading: Promise<void> | undefined

/** Fetches the toast widget ahead of the first toast. */
export function preloadToast(): Promise<void> {
  loading ??= import('./toast-widget').then(
    (w) => {
      widget = w
      const ops = waiting
      waiting = []
      for (const op of ops) op(w)
    },
    (error: unknown) => {
      // The toast on screen shows as plain text; a later toast tries the widget again.
      loading = undefined
      waiting = []
      console.error('[runtime] the toast cannot be loaded', error)
      if (current) showPlain(current.title)
    },
  )
  return loading
}

// A text toast asked for before the widget has come, or whose widget could not be fetched (the network
// went before it came), shows its text drawn with the widget's own styles, which come with the first
// screen. It stays until it is hidden or the widget draws the next toast.
let plain: HTMLElement | undefined

function showPlain(title: string): void {
  removePlain()
  if (!title) return
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  text.textContent = title
  plain = document.createElement('div')
  plain.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--text'
  plain.setAttribute('role', 'alert')
  plain.style.zIndex = '2000'
  plain.append(text)
  document.body.append(plain)
}

function removePlain(): void {
  plain?.remove()
  plain = undefined
}

function withWidget(op: (w: ToastWidget) => void): void {
  if (widget) return op(widget)
  waiting.push(op)
  void preloadToast()
}

export interface ToastOptions {
  title: string
  /** "none": text only. */
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

// Drawn icons instead of the widget library's icon font, which would weigh 45 KB of CSS.
const svg = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`)}`
const SUCCESS_ICON = svg('<path d="M4 12.5l5 5L20 6.5"/>')
const FAIL_ICON = svg('<path d="M6 6l12 12M18 6L6 18"/>')

interface Toast {
  title: string
  icon: string
}

let current: Toast | undefined
// Toasts shown so far, and the number of the one on screen.
let toastCount = 0
let currentNumber = 0

function closeCurrent(): void {
  if (__DEVICE_HOOKS__ && current) screenRecorder()?.toastHidden(current)
  current = undefined
}

/** One toast at a time: a new toast, or the loading indicator, replaces the one shown. */
export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const icon = o.icon ?? 'success'
  closeCurrent()
  const entry: Toast = { title: o.title, icon }
  if (__DEVICE_HOOKS__) screenRecorder()?.toast(entry)
  current = entry
  currentNumber = ++toastCount
  // The toast's time runs from the call, whenever the widget draws it: its own timer is not used.
  const duration = o.duration ?? 1500
  if (duration > 0)
    setTimeout(() => {
      if (current === entry) hideToast()
    }, duration)
  const common = {
    message: o.title,
    duration: 0,
    forbidClick: o.mask ?? false,
    onClose: () => {
      if (current === entry) closeCurrent()
    },
  }
  if (!widget && icon === 'none' && !o.mask) {
    // Drawn at once: the first screen does not wait for the widget for a line of text.
    waiting = []
    showPlain(o.title)
    return
  }
  removePlain()
  withWidget((w) => {
    if (icon === 'loading') w.showLoadingToast(common)
    else if (icon === 'none') w.showToast({ ...common, type: 'text' })
    else
      w.showToast({
        ...common,
        type: icon === 'error' ? 'fail' : 'success',
        icon: icon === 'error' ? FAIL_ICON : SUCCESS_ICON,
      })
  })
}

export function hideToast(): void {
  closeCurrent()
  removePlain()
  // A toast still waiting for the widget is dropped: hidden before it was drawn.
  if (widget) widget.closeToast()
  else waiting = []
}

/**
 * Hides, `ms` from now, the toast this hide is set for: the one on screen now, or the one the caller
 * shows next in the same turn. A toast shown later (a reply, a timer) is left to its own hide.
 */
export function hideToastAfter(ms: number): void {
  let last = toastCount
  queueMicrotask(() => (last = toastCount))
  setTimeout(() => {
    if (current && currentNumber <= last) hideToast()
  }, ms)
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  showToast({ title: options.title ?? '', icon: 'loading', duration: 0, mask: options.mask })
}

export const hideLoading = hideToast

/** Closes the loading indicator when one is up; a text toast stays. */
export function closeLoading(): void {
  if (current?.icon === 'loading') hideToast()
}
