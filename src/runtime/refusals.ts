/**
 * The one rule for writes the device refused (quota), whether of storage or of the database: the
 * subscriber hears of the first refusal of a run. A run ends once a write goes through and no refused
 * value still waits in memory for its write.
 */
let report: (key: string, error: unknown) => void = () => {}
// Keys whose refused value is kept in memory until a later write of it goes through.
const kept = new Set<string>()
let inRun = false

/** Who hears of a write the device refused: once per run of refusals. */
export function onStorageRefused(subscriber: (key: string, error: unknown) => void): void {
  report = subscriber
}

/** A write of `key` was refused; `keptInMemory`: its value waits to be written again. */
export function writeRefused(key: string, error: unknown, keptInMemory: boolean): void {
  if (keptInMemory) kept.add(key)
  if (inRun) return
  inRun = true
  report(key, error)
}

/** A write of `key` went through. */
export function writeTaken(key: string): void {
  kept.delete(key)
  if (kept.size === 0) inRun = false
}

/** The device was wiped: nothing waits. */
export function forgetRefusals(): void {
  kept.clear()
  inRun = false
}
