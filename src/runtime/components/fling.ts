/** Where a one-cell-a-swipe pager goes when the finger lifts. */

export interface Sample {
  /** Event time, ms. */
  t: number
  y: number
}

// A release this fast (px/ms) or past half a cell pages on.
export const FLING_SPEED = 0.3
/** Only the last stretch of a drag counts for its speed. */
export const SAMPLE_WINDOW = 100

/** Adds a finger position; a finger that turns back flings from where it turned. */
export function addSample(samples: Sample[], next: Sample): void {
  const n = samples.length
  if (n > 1 && Math.sign(next.y - samples[n - 1].y) !== Math.sign(samples[n - 1].y - samples[n - 2].y))
    samples.splice(0, n - 1)
  samples.push(next)
  while (samples.length > 2 && next.t - samples[0].t > SAMPLE_WINDOW) samples.shift()
}

/** Upward finger speed at the release, px/ms; a finger held still before it lifts flings nothing. */
export function releaseSpeed(samples: readonly Sample[], releasedAt: number): number {
  const first = samples[0]
  const last = samples[samples.length - 1]
  if (!first || releasedAt - last.t > SAMPLE_WINDOW || last.t <= first.t) return 0
  return (first.y - last.y) / (last.t - first.t)
}

/** The cell to settle on: one on past half a cell or on a fling that way, else back; never past the ends. */
export function releaseTarget(o: {
  fromCell: number
  /** px the track moved from `fromCell`, positive towards the next cell. */
  moved: number
  speed: number
  cellHeight: number
  count: number
}): number {
  let target = o.fromCell
  if (o.moved > o.cellHeight / 2 || (o.speed > FLING_SPEED && o.moved > 0)) target++
  else if (o.moved < -o.cellHeight / 2 || (o.speed < -FLING_SPEED && o.moved < 0)) target--
  return Math.min(o.count - 1, Math.max(0, target))
}
