/*
 * Checks the cropper's arithmetic on plain numbers: placing a picture and its starting box, moving
 * the box, dragging an edge, and turning the box into a rectangle to cut. Boxes are insets from
 * the picture's edges, so a box that moves right has a larger cutL and a smaller cutR.
 */
import { describe, expect, it } from 'vitest'
import { cutRect, dragEdge, fitPicture, moveBox } from './geometry'

describe('fitting a picture on a 375-pixel screen', () => {
  // For 1200 × 900 the ratio is 4/3: the height is 375 / (4/3) = 281.25, the gap above it
  // ceil(93.75 / 2) = 47, and the insets are half the band, 50. A tall picture gets no side
  // insets, and ceil((375 − 100) / 2) = 138 above and below, which leaves 375 − 276 = 99.
  it.each([
    [1000, 1000, { cropperW: 375, cropperH: 375, cropperL: 0, cropperT: 0 }, [50, 50, 50, 50], [275, 275]],
    [
      1200,
      900,
      { cropperW: 375, cropperH: 281.25, cropperL: 0, cropperT: 47 },
      [50, 50, 50, 50],
      [275, 181.25],
    ],
    [
      900,
      1200,
      { cropperW: 281.25, cropperH: 375, cropperL: 47, cropperT: 0 },
      [0, 138, 0, 138],
      [281.25, 99],
    ],
    [
      1080,
      1920,
      { cropperW: 210.9375, cropperH: 375, cropperL: 83, cropperT: 0 },
      [0, 138, 0, 138],
      [210.9375, 99],
    ],
  ])('%i × %i', (width, height, placed, [cutL, cutT, cutR, cutB], [boxW, boxH]) => {
    const fit = fitPicture(375, 100, width, height)
    expect(fit).toMatchObject({ ...placed, cutL, cutT, cutR, cutB, band: 100 })
    expect(cutRect(fit, fit.cropperW, fit.cropperH)).toEqual({ x: cutL, y: cutT, width: boxW, height: boxH })
  })

  // At 4000 × 200 the picture is 18.75 high, too low for two insets of 50. floor(18.75 / 4) = 4
  // replaces them above and below and leaves 18.75 − 8 = 10.75.
  it.each([
    [4000, 200, 18.75, [50, 4, 50, 4], [275, 10.75]],
    [1000, 250, 93.75, [50, 23, 50, 23], [275, 47.75]],
  ])(
    '%i × %i, a strip lower than the insets, starts with a box inside it',
    (width, height, cropperH, insets, box) => {
      const fit = fitPicture(375, 100, width, height)
      expect(fit).toMatchObject({ cropperW: 375, cropperH })
      expect([fit.cutL, fit.cutT, fit.cutR, fit.cutB]).toEqual(insets)
      const rect = cutRect(fit, fit.cropperW, fit.cropperH)
      expect([rect.width, rect.height]).toEqual(box)
    },
  )

  it('a band limit lowered by an earlier picture stays lowered', () => {
    // The stage is 80 wide here and the band asked for is 100; the picture's longer side caps it,
    // min(100, 80) = 80.
    expect(fitPicture(80, 100, 10, 10).band).toBe(80)
  })
})

describe('moving the box', () => {
  const box = { cutL: 50, cutT: 50, cutR: 50, cutB: 50 }

  it('follows the finger and keeps its size', () => {
    // The finger went 20 right and 10 down: dx and dy are negative.
    expect(moveBox(box, -20, -10)).toEqual({ cutL: 70, cutT: 60, cutR: 30, cutB: 40 })
  })

  // A step longer than the room left is cut to that room, and the opposite inset takes the same
  // shortened step: 80 against a cutL of 50 becomes 50, giving 0 and 100, so the box keeps its
  // width.
  it.each([
    ['left', 80, 0, { cutL: 0, cutT: 50, cutR: 100, cutB: 50 }],
    ['right', -80, 0, { cutL: 100, cutT: 50, cutR: 0, cutB: 50 }],
    ['up', 0, 80, { cutL: 50, cutT: 0, cutR: 50, cutB: 100 }],
    ['down', 0, -80, { cutL: 50, cutT: 100, cutR: 50, cutB: 0 }],
  ])('a fast move %s lands exactly on the edge', (_, dx, dy, expected) => {
    expect(moveBox(box, dx, dy)).toEqual(expected)
  })
})

describe('dragging an edge', () => {
  const start = { cutL: 50, cutT: 50, cutR: 50, cutB: 50 }
  const size = { cropperW: 375, cropperH: 375 }

  // Distances count leftwards and upwards, so −20 means 20 to the right: it takes 20 off cutR but
  // adds 20 to cutL.
  it.each([
    ['right', -20, 0, { cutR: 30 }],
    ['left', -20, 0, { cutL: 70 }],
    ['top', 0, -20, { cutT: 70 }],
    ['bottom', 0, -20, { cutB: 30 }],
    ['rightBottom', -20, -30, { cutR: 30, cutB: 20 }],
  ] as const)('%s follows the finger from where the drag began', (side, ax, ay, changed) => {
    expect(dragEdge(side, start, ax, ay, size)).toEqual({ ...start, ...changed })
  })

  // An inset may grow to the picture's size less the opposite inset, 375 − 50 = 325, where the two
  // edges meet, and may shrink to 0, the picture's own edge.
  it.each([
    ['left past the right edge', 'left', -400, 0, { cutL: 325 }],
    ['right past the left edge', 'right', 400, 0, { cutR: 325 }],
    ['bottom past the top edge', 'bottom', 0, 400, { cutB: 325 }],
    ['top past the bottom edge', 'top', 0, -400, { cutT: 325 }],
    ['left past the picture', 'left', 100, 0, { cutL: 0 }],
  ] as const)('%s stops with a box of no width or height', (_, side, ax, ay, changed) => {
    expect(dragEdge(side, start, ax, ay, size)).toEqual({ ...start, ...changed })
  })
})
