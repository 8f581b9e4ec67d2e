/** Modals and action sheets, on the widget library's dialog and sheet. */
import { createApp, h, ref } from 'vue'
import { screenRecorder } from '../platform'

// The widgets load with their first use: they are not needed for the first screen.
const widgets = () => import('./dialog-widgets')

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

// The widget library has one dialog: a second one shown over the first would replace it, and the
// first would never answer. Modals wait their turn, one on screen at a time.
let modalTurn: Promise<unknown> = Promise.resolve()

/** Resolves to which button closed the modal; shown once every modal asked for before it is answered. */
export function showModal(options: ModalOptions): Promise<ModalAnswer> {
  const answer = modalTurn.then(() => presentModal(options))
  modalTurn = answer.catch(() => undefined)
  return answer
}

function presentModal(options: ModalOptions): Promise<ModalAnswer> {
  const showCancel = options.showCancel ?? true
  if (__DEVICE_HOOKS__)
    screenRecorder()?.modal({ title: options.title ?? '', content: options.content ?? '' })
  return widgets().then(({ showDialog }) =>
    showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#ff5a5f',
      className: 'rt-modal',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    ),
  )
}

/** Resolves to the tapped item's index, or -1 when the sheet was dismissed. */
export async function showActionSheet(options: { itemList: string[]; cancelText?: string }): Promise<number> {
  const { ActionSheet } = await widgets()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const visible = ref(true)
    let picked = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: visible.value,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          closeOnClickAction: true,
          teleport: host,
          'onUpdate:show': (v: boolean) => (visible.value = v),
          onSelect: (_: unknown, index: number) => (picked = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(picked)
          },
        }),
    })
    app.mount(host)
  })
}
