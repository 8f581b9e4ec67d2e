/*
 * Checks which picture addresses the component draws: an https address reaches the `img`
 * unchanged, while script and data addresses give way to the fallback or, without one, to a
 * neutral block.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RemotePicture from './remote-picture.vue'

describe('remote-picture', () => {
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg/>'],
  ])('draws its fallback in place of %s', (_, src) => {
    const picture = mount(RemotePicture, { props: { src, fallback: '/static/portrait.svg' } })
    expect(picture.get('img').attributes('src')).toBe('/static/portrait.svg')
  })

  // No `img` may exist at all here, since there is no address left to give it.
  it('draws the neutral block for a refused address without a fallback', () => {
    const picture = mount(RemotePicture, { props: { src: 'javascript:alert(1)' } })
    expect(picture.find('img').exists()).toBe(false)
    expect(picture.find('.remote-picture--missing').exists()).toBe(true)
  })

  it('draws an https address as it is', () => {
    const picture = mount(RemotePicture, { props: { src: 'https://cdn.example.com/a.jpg' } })
    expect(picture.get('img').attributes('src')).toBe('https://cdn.example.com/a.jpg')
  })
})
