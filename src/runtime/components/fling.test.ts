/*
 * Checks the two halves of a pager's release: the speed taken from the finger's samples, and the
 * cell chosen from that speed and the distance moved.
 */
import { describe, expect, it } from 'vitest'
import { addSample, releaseSpeed, releaseTarget, type Sample } from './fling'

const H = 762
/**
 * Feeds the points through `addSample`, so its trimming is tested too. In the drag that turns
 * back, only the turn at 100 and the end at 300 remain: (100 - 300) / (40 - 20) = -10.
 */
const drag = (...points: Array<[t: number, y: number]>) => {
  const samples: Sample[] = []
  for (const [t, y] of points) addSample(samples, { t, y })
  return samples
}

describe('release speed', () => {
  it.each([
    ['a flick up of 400 px in 200 ms', drag([0, 600], [100, 400], [200, 200]), 200, 2],
    ['the same flick, held still 150 ms before the lift', drag([0, 600], [100, 400], [200, 200]), 350, 0],
    ['a slow drag up', drag([0, 600], [100, 590], [200, 580]), 200, 0.1],
    ['a drag up that turns back down', drag([0, 700], [20, 100], [40, 300]), 40, -10],
    ['only the last 100 ms count', drag([0, 700], [150, 690], [200, 590], [250, 490]), 250, 2],
    ['a finger that never moved', drag([0, 500]), 10, 0],
  ])('%s', (_, samples, releasedAt, speed) => expect(releaseSpeed(samples, releasedAt)).toBeCloseTo(speed))
})

describe('release target', () => {
  // Half of the 762 px cell is 381, so a move of 400 pages on without speed, while 150 needs more
  // than 0.3 px/ms.
  it.each([
    ['past half a cell, slowly', 2, 400, 0, 3],
    ['a fifth of a cell, flung', 2, 150, 1.5, 3],
    ['a fifth of a cell, slowly', 2, 150, 0.1, 2],
    ['a fifth of a cell, flung back the other way', 2, 150, -1.5, 2],
    ['back past half a cell', 2, -400, 0, 1],
    ['back a little, flung back', 2, -100, -1, 1],
    ['on from the last cell', 9, 300, 2, 9],
    ['back from the first cell', 0, -300, -2, 0],
  ])('%s', (_, fromCell, moved, speed, target) =>
    expect(releaseTarget({ fromCell, moved, speed, cellHeight: H, count: 10 })).toBe(target),
  )
})
