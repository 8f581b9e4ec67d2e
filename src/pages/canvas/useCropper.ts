import { reactive, ref } from 'vue'
import {
  chooseImage,
  getImageInfo as readPictureInfo,
  getSystemInfoSync,
  hideLoading,
  showLoading,
} from '@/runtime'
import { dragEdge, fitPicture, moveBox, type Fit, type Insets, type Side } from './geometry'

// Read once, when the cropper's code loads, and kept for every later visit.
const W = getSystemInfoSync().windowWidth
// The band limit: each picture lowers it to the larger displayed side when that is smaller.
let band = 100

/** The pointer a drag follows: a finger, or a mouse with its buttons. */
export type DragPoint = Pick<PointerEvent, 'pageX' | 'pageY'> &
  Partial<Pick<PointerEvent, 'pointerType' | 'buttons'>>

/** The cropper's picture fitted into its W × W stage, and the crop box that a finger moves and resizes. */
export function useCropper() {
  const imageSrc = ref('')
  const isShowImg = ref(false)
  const box = reactive<Fit>({
    cropperW: 0,
    cropperH: 0,
    cropperL: 0,
    cropperT: 0,
    cutL: 0,
    cutT: 0,
    cutR: 0,
    cutB: 0,
  })
  const imageW = ref(0)
  const imageH = ref(0)

  /** Assigns several state fields at once. */
  function setData(fields: Partial<Fit>): void {
    Object.assign(box, fields)
  }

  // Only the latest picture's size may place the box.
  let loads = 0
  async function loadImage(): Promise<void> {
    const load = ++loads
    showLoading({ title: '图片加载中...' })
    const size = await readPictureInfo(imageSrc.value)
    // Not readable (no picture yet): the indicator stays until a picked picture loads.
    if (!size) return
    if (load !== loads || !(size.width > 0 && size.height > 0)) return
    const { band: lowered, ...fit } = fitPicture(W, band, size.width, size.height)
    band = lowered
    setData(fit)
    imageW.value = fit.cropperW
    imageH.value = fit.cropperH
    isShowImg.value = true
    hideLoading()
  }

  async function getImage(): Promise<void> {
    let picked: string | undefined
    try {
      picked = (await chooseImage({ count: 1 })).tempFilePaths[0]
    } catch {
      return
    }
    if (!picked) return
    imageSrc.value = ''
    imageSrc.value = picked
    void loadImage()
  }

  // ---- moving the box and dragging its edges ----

  let drag:
    | { kind: 'move'; x: number; y: number }
    | { kind: 'edge'; side: Side; x0: number; y0: number; start: Insets }
    | undefined

  const insets = (): Insets => ({ cutL: box.cutL, cutT: box.cutT, cutR: box.cutR, cutB: box.cutB })

  function contentStartMove(e: DragPoint): void {
    drag = { kind: 'move', x: e.pageX, y: e.pageY }
  }

  function contentMoveing(e: DragPoint): void {
    if (drag?.kind !== 'move') return
    setData(moveBox(insets(), drag.x - e.pageX, drag.y - e.pageY))
    drag.x = e.pageX
    drag.y = e.pageY
  }

  function dragStart(side: Side, e: DragPoint): void {
    drag = { kind: 'edge', side, x0: e.pageX, y0: e.pageY, start: insets() }
  }

  function dragMove(e: DragPoint): void {
    if (drag?.kind !== 'edge') return
    setData(dragEdge(drag.side, drag.start, drag.x0 - e.pageX, drag.y0 - e.pageY, box))
  }

  function onMove(e: DragPoint): void {
    // A mouse let go outside the window never reported its release.
    if (e.pointerType === 'mouse' && e.buttons === 0) drag = undefined
    if (drag?.kind === 'move') contentMoveing(e)
    else dragMove(e)
  }

  function onEnd(): void {
    drag = undefined
  }

  return {
    /** The stage's side: the window's width. */
    stage: W,
    imageSrc,
    isShowImg,
    box,
    imageW,
    imageH,
    loadImage,
    getImage,
    contentStartMove,
    dragStart,
    onMove,
    onEnd,
  }
}

export type Cropper = ReturnType<typeof useCropper>
