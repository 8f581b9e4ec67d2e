/**
 * The cropper's geometry, in display pixels: the picture fitted into a W × W stage, and the crop box
 * as insets from the displayed picture's edges.
 */
export interface Insets {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

export interface Fit extends Insets {
  cropperW: number
  cropperH: number
  cropperL: number
  cropperT: number
}

export type Side = 'left' | 'top' | 'right' | 'bottom' | 'rightBottom'

/** Fits a `width` × `height` picture into the stage and places the starting box; `band` is I. */
export function fitPicture(W: number, band: number, width: number, height: number): Fit & { band: number } {
  const w = width / height
  const wide = w >= 1
  const cropperW = wide ? W : W * w
  const cropperH = wide ? W / w : W
  const I = Math.min(band, Math.max(cropperW, cropperH))
  if (wide) {
    const inset = Math.ceil(I / 2)
    // A picture too low for the insets (a wide strip) keeps at least half its height in the box.
    const upright = Math.min(inset, Math.floor(cropperH / 4))
    return {
      band: I,
      cropperW,
      cropperH,
      cropperL: 0,
      cropperT: Math.ceil((W - W / w) / 2),
      cutL: inset,
      cutT: upright,
      cutR: inset,
      cutB: upright,
    }
  }
  const inset = Math.ceil((W - I) / 2)
  return {
    band: I,
    cropperW,
    cropperH,
    cropperL: Math.ceil((W - W * w) / 2),
    cropperT: 0,
    cutL: 0,
    cutT: inset,
    cutR: 0,
    cutB: inset,
  }
}

/** Moves the whole box by the finger's step (dx, dy positive leftwards and upwards); it stops at the edges. */
export function moveBox(box: Insets, dx: number, dy: number): Insets {
  if (dx > 0 && box.cutL - dx < 0) dx = box.cutL
  if (dx <= 0 && box.cutR + dx < 0) dx = -box.cutR
  if (dy > 0 && box.cutT - dy < 0) dy = box.cutT
  if (dy <= 0 && box.cutB + dy < 0) dy = -box.cutB
  return { cutL: box.cutL - dx, cutR: box.cutR + dx, cutT: box.cutT - dy, cutB: box.cutB + dy }
}

const hold = (value: number, max: number) => Math.min(Math.max(value, 0), max)

/**
 * Drags one edge from where the drag began: `start` holds the insets then, (ax, ay) how far the finger
 * went left and up since.
 */
export function dragEdge(
  side: Side,
  start: Insets,
  ax: number,
  ay: number,
  size: { cropperW: number; cropperH: number },
): Insets {
  const next = { ...start }
  if (side === 'right' || side === 'rightBottom')
    next.cutR = hold(start.cutR + ax, size.cropperW - start.cutL)
  if (side === 'left') next.cutL = hold(start.cutL - ax, size.cropperW - start.cutR)
  if (side === 'top') next.cutT = hold(start.cutT - ay, size.cropperH - start.cutB)
  if (side === 'bottom' || side === 'rightBottom')
    next.cutB = hold(start.cutB + ay, size.cropperH - start.cutT)
  return next
}

/** The box as a rectangle of a surface of `imageW` × `imageH` that holds the displayed picture. */
export function cutRect(f: Fit, imageW: number, imageH: number) {
  return {
    x: (f.cutL / f.cropperW) * imageW,
    y: (f.cutT / f.cropperH) * imageH,
    width: ((f.cropperW - f.cutL - f.cutR) / f.cropperW) * imageW,
    height: ((f.cropperH - f.cutT - f.cutB) / f.cropperH) * imageH,
  }
}
