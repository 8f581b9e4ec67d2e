import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'
import NoData from './no-data.vue'

describe('load-more', () => {
  it.each(['上拉加载更多', '加载中...', '我是有底线的~~'])('draws "%s"', (text) => {
    expect(mount(LoadMore, { props: { loadtext: text } }).text()).toBe(text)
  })

  it('draws no characters for the empty text', () => {
    const footer = mount(LoadMore, { props: { loadtext: '' } })
    expect(footer.element.textContent).toBe('')
  })
})

describe('no-data', () => {
  it.each(['list', 'collection', 'flex'] as const)('as %s shows the one picture and no text', (variant) => {
    const placeholder = mount(NoData, { props: { variant } })
    const images = placeholder.findAll('img')
    expect(images).toHaveLength(1)
    expect(images[0].attributes('src')).toMatch(/nothing.*\.png$/)
    expect(placeholder.text()).toBe('')
  })
})
