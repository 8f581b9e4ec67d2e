// The preview widget, loaded with the first preview.
import { createApp, h, ref } from 'vue'
import { ImagePreview } from 'vant'
import 'vant/es/image-preview/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/overlay/index.css'

/**
 * Mounts a separate Vue app for each preview, in its own host element. Closing only flips `show`,
 * which the widget requests through `onUpdate:show`.
 */
export function openPreview(url: string, onLongPress: () => void): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(ImagePreview, {
        show: show.value,
        images: [url],
        showIndex: false,
        closeOnPopstate: true,
        'onUpdate:show': (value: boolean) => (show.value = value),
        onLongPress,
        // Cleanup waits for the closing transition to end; unmounting sooner would cut it off.
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}
