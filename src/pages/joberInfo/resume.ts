import type { WorkerRecord } from '@/common/records'
import { User } from '@/common/user'

export interface ResumeFields {
  name: string
  sex: string
  age: string
  nation: string
  tatoo: string
  crime: string
  physical: string
  phone: string
}

/** What the form shows before any record is read. */
export const blankResume = (): ResumeFields => ({
  name: '',
  sex: '男',
  age: '18',
  nation: '汉族',
  tatoo: '无',
  crime: '无',
  physical: '无',
  phone: '',
})

const or = (value: unknown, fallback: string) =>
  value === null || value === undefined || value === '' ? fallback : String(value)

/** The fields a loaded record fills; an empty value falls back as the record form does. */
export function resumeFrom(r: WorkerRecord): ResumeFields {
  return {
    name: or(r.name, ''),
    sex: or(r.sex, '男'),
    age: or(r.age, '18'),
    nation: or(r.nation, '汉'),
    tatoo: or(r.tatoo, '无'),
    crime: or(r.crime, '无'),
    physical: or(r.physical, '有'),
    phone: or(r.phone, or(r.userPhone, '')),
  }
}

export const AGE_REFUSAL = '请符合招聘范围年龄段,范围为大于16周岁小于55周岁'

/** The first check the fields fail, in the form's order: age, name, phone. */
export function resumeRefusal(f: ResumeFields): string | undefined {
  const age = Number(f.age || 0)
  if (!Number.isFinite(age) || age === 0 || age < 16 || age > 55) return AGE_REFUSAL
  if (f.name === '') return '姓名不能为空'
  if (!User.isPhone(f.phone)) return '请输入正确的手机号码'
  return undefined
}
