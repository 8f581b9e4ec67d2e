/** The job intention's options, its tags and how a loaded record fills the form. */
import type { WorkerRecord } from '@/common/records'

export const DEFAULT_PLACE = '广东省-广州市-白云区'

export const statusOptions = ['积极找工作', '已入职', '随便看看'] as const
export const arrivalOptions = ['一周内', '即日到岗', '一个月左右'] as const

export const classifyTexts = [
  '包吃', '包住', '长白班', '长夜班', '站班', '坐班', '夜班补贴', '就餐补贴', '免体检', '要体检', '二班倒',
  '三班倒', '普通工衣', '防尘服', '班车', '五险', '公积金', '宿舍空调', '在职奖励', '16岁以下', '16-45岁', '45岁以上',
] // prettier-ignore

/** A picker value: A, B or C; the code sent is 1, 2 or 3. */
export type PickerValue = 'A' | 'B' | 'C'
export const PICKER_VALUES: PickerValue[] = ['A', 'B', 'C']

/** The code of a picker value: A 1, B 2, anything else 3. */
export const codeOfValue = (value: unknown): 1 | 2 | 3 => (value === 'A' ? 1 : value === 'B' ? 2 : 3)

/** The code of a record's status: 1 and 2 as they are, anything else (empty included) 3. */
export function codeOfRecord(value: unknown): 1 | 2 | 3 {
  const n = Number(value)
  return value !== '' && value !== null && (n === 1 || n === 2) ? n : 3
}

export interface Selection {
  /** Tag positions, in the order chosen. */
  indexes: number[]
  /** Tag texts, in the same order. */
  values: string[]
  /** Tags of the record that the form does not offer: sent back as they came. */
  kept?: string[]
}

/**
 * The tags a form starts with: those the record holds, in its order, so that a save that changes
 * something else sends them back; without any, what this device remembers.
 */
export function startSelection(
  r: WorkerRecord,
  remembered: { indexes: unknown; values: unknown },
): Selection {
  const saved = typeof r.userDescribe === 'string' && r.userDescribe !== '' ? r.userDescribe.split(',') : []
  const indexes = saved
    .map((t) => classifyTexts.indexOf(t))
    .filter((i, at, all) => i >= 0 && all.indexOf(i) === at)
  const kept = saved.filter((t) => !classifyTexts.includes(t))
  if (saved.length) return { indexes, values: indexes.map((i) => classifyTexts[i]), kept }
  const known = Array.isArray(remembered.indexes)
    ? remembered.indexes.filter((i): i is number => Number.isInteger(i) && i >= 0 && i < classifyTexts.length)
    : []
  return { indexes: known, values: known.map((i) => classifyTexts[i]) }
}

/** Chooses the tag at `index`, or unchooses it when it was chosen; the order of choosing is kept. */
export function toggle(s: Selection, index: number): Selection {
  const at = s.indexes.indexOf(index)
  if (at >= 0) {
    return {
      ...s,
      indexes: s.indexes.filter((i) => i !== index),
      values: s.values.filter((_, k) => k !== at),
    }
  }
  return { ...s, indexes: [...s.indexes, index], values: [...s.values, classifyTexts[index]] }
}

/** The tags as the server keeps them: joined with ",", no trailing comma. */
export const describeText = (s: Selection): string => [...(s.kept ?? []), ...s.values].join(',')

/** The place a form starts with: the record's, else the default. */
export const startPlace = (r: WorkerRecord): string =>
  typeof r.userAddress === 'string' && r.userAddress.trim() !== '' ? r.userAddress : DEFAULT_PLACE
