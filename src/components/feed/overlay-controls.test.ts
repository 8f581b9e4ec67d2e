/*
 * Mounts the apply and collect controls with different flags and checks the picture drawn and the
 * event emitted on a tap. The flag alone selects both, and a value other than 0 or 1 leaves no
 * control to tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RecordyHome from './recordy-home.vue'
import CheckCollectHome from './checkCollect-home.vue'
import { icons } from './icons'

describe('apply and collect controls by their flags', () => {
  // One flag is a number and the other a text, since both forms must be understood.
  it.each([
    [0, icons.apply, 'record'],
    ['1', icons.applied, 'record'],
  ])('apply with the flag %j shows its picture and asks to apply', async (flag, picture, event) => {
    const control = mount(RecordyHome, { props: { checkReport: flag } })
    expect(control.get('img').attributes('src')).toBe(picture)
    await control.trigger('click')
    expect(control.emitted()).toHaveProperty(event)
  })

  // `Number('')` and `Number(null)` are 0, so a plain conversion would wrongly show the apply
  // control for them.
  it.each([2, null, undefined, ''])('apply with the flag %j is no control at all', (flag) => {
    const control = mount(RecordyHome, { props: { checkReport: flag } })
    expect(control.find('button').exists()).toBe(false)
  })

  it.each([
    [0, icons.collect, 'change'],
    [1, icons.collected, 'unChange'],
  ])(
    'collect with the flag %j shows its picture, whose tap asks to collect or uncollect',
    async (flag, picture, event) => {
      const control = mount(CheckCollectHome, { props: { checkCollect: flag, count: 7 } })
      expect(control.get('img').attributes('src')).toBe(picture)
      await control.get('img').trigger('click')
      // Looks for the event among the names, as `emitted()` can also hold native events such as
      // the click.
      expect(Object.keys(control.emitted())).toContain(event)
    },
  )

  it('collect with another flag shows only its number', () => {
    const control = mount(CheckCollectHome, { props: { checkCollect: 3, count: 7 } })
    expect(control.find('img').exists()).toBe(false)
    expect(control.text()).toBe('7')
  })
})
