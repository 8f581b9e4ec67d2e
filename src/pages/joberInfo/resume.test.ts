/*
 * Checks the resume form's two pure functions: the refusal text for a filled form, where the first
 * failing check wins, and the form fields built from a loaded record.
 */
import { describe, expect, it } from 'vitest'
import { AGE_REFUSAL, blankResume, resumeFrom, resumeRefusal } from './resume'

/**
 * Passes each check, so a row's change is the only cause of its refusal. The age comes from the
 * blank resume.
 */
const filled = { ...blankResume(), name: '张伟', phone: '13800000001' }

describe('resume checks, in their order', () => {
  // The bounds 16 and 55 are themselves accepted; undefined means no refusal.
  it.each([
    ['age 16', { age: '16' }, undefined],
    ['age 55', { age: '55' }, undefined],
    ['age 15', { age: '15' }, AGE_REFUSAL],
    ['age 56', { age: '56' }, AGE_REFUSAL],
    ['age 0', { age: '0' }, AGE_REFUSAL],
    ['an empty age', { age: '' }, AGE_REFUSAL],
    ['an age before an empty name and phone', { age: '15', name: '', phone: '' }, AGE_REFUSAL],
    ['an empty name before a wrong phone', { name: '', phone: '123' }, '姓名不能为空'],
    ['a phone of 10 digits', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['a phone starting 12', { phone: '12800000001' }, '请输入正确的手机号码'],
    ['an empty phone', { phone: '' }, '请输入正确的手机号码'],
  ])('%s', (_, change, refusal) => {
    expect(resumeRefusal({ ...filled, ...change })).toBe(refusal)
  })
})

describe('fields from a loaded record', () => {
  it('an empty nation gives 汉 and an empty health check gives 有, unlike the blank form', () => {
    const fields = resumeFrom({
      name: '',
      sex: null,
      age: '',
      nation: '',
      tatoo: null,
      crime: '',
      physical: '',
    })
    // Null and empty text both fall back to the blank form's values, except in these two fields.
    expect(fields).toEqual({ ...blankResume(), nation: '汉', physical: '有' })
  })

  it('the account phone stands in for an empty phone', () => {
    expect(resumeFrom({ phone: '', userPhone: '13800000002' }).phone).toBe('13800000002')
    expect(resumeFrom({ phone: '13800000001', userPhone: '13800000002' }).phone).toBe('13800000001')
  })
})
