/*
 * Exercises the cropper on a scripted device: each picture source gets a size, loading it places
 * the crop box, and plain page coordinates stand in for pointer events. The expected insets are
 * worked out from the ones the first load gave, so the drag cases depend on no particular window
 * width.
 */
import { describe, expect, it } from 'vitest'
import { fakeDevice, toastsOnScreen } from '@/runtime/platform/testing'
import { fitPicture } from './geometry'
import { useCropper } from './useCropper'

const SQUARE = 'blob:square'

/** A cropper showing a picture of `width` × `height`. */
async function showing(width = 1000, height = 1000) {
  // The size has to be scripted before loadImage runs, because loadImage reads it by source.
  fakeDevice().script.pictureSizes[SQUARE] = { width, height }
  const cropper = useCropper()
  cropper.imageSrc.value = SQUARE
  await cropper.loadImage()
  return cropper
}
/**
 * These are distances from the picture's edges, not coordinates: moving the box left lowers the
 * first and raises the third by the same amount.
 */
const cut = (c: ReturnType<typeof useCropper>) => [c.box.cutL, c.box.cutT, c.box.cutR, c.box.cutB]
const at = (pageX: number, pageY: number, more: object = {}) => ({ pageX, pageY, ...more })

describe('the picture', () => {
  it.each([
    [1000, 1000],
    [1200, 900],
    [1080, 1920],
  ])('%i × %i fits the stage, the box placed inside it', async (width, height) => {
    const cropper = await showing(width, height)
    // The band is split off because the box does not hold it. The 100 is the limit useCropper
    // starts from.
    const { band: _, ...fit } = fitPicture(cropper.stage, 100, width, height)
    expect({ ...cropper.box }).toEqual(fit)
    expect([cropper.imageW.value, cropper.imageH.value, cropper.isShowImg.value]).toEqual([
      fit.cropperW,
      fit.cropperH,
      true,
    ])
    expect(toastsOnScreen()).toEqual([])
  })

  it.each([
    ['cannot be read', null],
    ['has no size', { width: 0, height: 0 }],
  ])('that %s shows nothing, and the indicator stays until a picked picture loads', async (_, size) => {
    fakeDevice().script.pictureSizes[SQUARE] = size
    const cropper = useCropper()
    cropper.imageSrc.value = SQUARE
    await cropper.loadImage()
    expect([cropper.isShowImg.value, toastsOnScreen()]).toEqual([false, ['图片加载中...']])
  })

  it('picked from the album takes the place of the one shown', async () => {
    const cropper = await showing(1200, 900)
    fakeDevice().script.pickerAnswer = 'blob:picked'
    fakeDevice().script.pictureSizes['blob:picked'] = { width: 900, height: 1200 }
    await cropper.getImage()
    // getImage does not wait for the load it starts, so the new width has to be polled for.
    await expect.poll(() => cropper.imageW.value).toBeLessThan(cropper.stage)
    expect([cropper.imageSrc.value, cropper.imageH.value]).toEqual(['blob:picked', cropper.stage])
  })

  it('is kept when the album is left without a pick', async () => {
    const cropper = await showing()
    fakeDevice().script.pickerAnswer = null
    await cropper.getImage()
    expect([cropper.imageSrc.value, cropper.isShowImg.value]).toEqual([SQUARE, true])
  })
})

describe('the box under a finger', () => {
  it('moves with the finger, keeps its size and stops at the edges', async () => {
    const cropper = await showing()
    const [l, t] = cut(cropper)
    cropper.contentStartMove(at(200, 200))
    cropper.onMove(at(190, 230))
    // A square picture starts with equal left and right insets and equal top and bottom ones, so l
    // and t serve for both sides.
    expect(cut(cropper)).toEqual([l - 10, t + 30, l + 10, t - 30])
    // Steps are measured from the previous position, and the left inset stops at 0. The right one
    // becomes 2 * l, which keeps the width.
    cropper.onMove(at(-10_000, 230))
    expect(cut(cropper)).toEqual([0, t + 30, 2 * l, t - 30])
  })

  // Each drag starts at 200, so 150 is a shift of 50. A side handle ignores the other axis,
  // although its coordinate also changes.
  it.each([
    ['right', at(150, 0), (l: number, t: number) => [l, t, l + 50, t]],
    ['left', at(150, 0), (l: number, t: number) => [l - 50, t, l, t]],
    ['bottom', at(0, 150), (l: number, t: number) => [l, t, l, t + 50]],
    ['rightBottom', at(150, 150), (l: number, t: number) => [l, t, l + 50, t + 50]],
  ] as const)('dragged at its %s edge resizes it', async (side, to, expected) => {
    const cropper = await showing()
    const [l, t] = cut(cropper)
    cropper.dragStart(side, at(200, 200))
    cropper.onMove(to)
    expect(cut(cropper)).toEqual(expected(l, t))
  })

  // In the mouse row nothing calls onEnd; the move that reports no pressed button is what ends the
  // drag.
  it.each([
    ['the finger lifted', (c: ReturnType<typeof useCropper>) => c.onEnd(), {}],
    ['a mouse let go outside the window', () => {}, { pointerType: 'mouse', buttons: 0 }],
  ])('stays where it is once %s', async (_, release, moveFields) => {
    const cropper = await showing()
    cropper.contentStartMove(at(200, 200))
    cropper.onMove(at(190, 200))
    const before = cut(cropper)
    release(cropper)
    cropper.onMove(at(100, 100, moveFields))
    expect(cut(cropper)).toEqual(before)
  })
})
