import { describe, expect, it } from 'vitest'
import { h, nextTick, ref, shallowRef, triggerRef } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/runtime/navigation/lifecycle'
import type { PageEntry } from '@/runtime/navigation/stack'
import { hostBottomReach, type BottomReach } from '@/runtime/navigation/reach-bottom'
import { FOOTER_END, FOOTER_LOADING, FOOTER_MORE, type FooterText } from '@/common/paging'
import LoadMore from './load-more.vue'
import NoData from './no-data.vue'
import PagedList from './PagedList.vue'

describe('load-more', () => {
  it.each(['上拉加载更多', '加载中...', '我是有底线的~~'])('draws "%s"', (text) => {
    expect(mount(LoadMore, { props: { loadtext: text } }).text()).toBe(text)
  })

  // Reads `textContent` because `text()` trims, and would hide stray white space in the element.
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

describe('PagedList', () => {
  type Row = { id: number; name: string }

  /** A list of `rows` in a page whose bottom reach counts the checks it is asked for. */
  function mountList(rows: Row[], footer: FooterText, placeholder?: 'collection' | 'none') {
    // Shallow, so changing a field of a row does not redraw by itself; a new array or `triggerRef`
    // does.
    const items = shallowRef(rows)
    const text = ref<FooterText>(footer)
    const checks: boolean[] = []
    const page = { hooks: new Map() } as unknown as PageEntry
    // Each recorded entry is the `drawn` argument, so the array shows both how often a check was
    // asked for and with which value.
    hostBottomReach(page, { check: (drawn = false) => void checks.push(drawn) } as unknown as BottomReach)
    const wrapper = mount(PagedList<Row>, {
      props: { paging: { items, footer: text }, placeholder },
      slots: { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.name) },
      global: { provide: { [PAGE_KEY as symbol]: page } },
    })
    return { wrapper, items, text, checks }
  }
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: `第${i + 1}行` }))

  it('draws a row per record through its slot, then the footer; no placeholder', () => {
    const { wrapper } = mountList(rows(2), FOOTER_MORE, 'collection')
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['第1行', '第2行'])
    expect(wrapper.find('[data-testid=footer]').text()).toBe(FOOTER_MORE)
    expect(wrapper.find('[data-testid=no-data]').exists()).toBe(false)
  })

  it.each([
    ['collection', true],
    ['none', false],
  ] as const)('without records: placeholder %s shown: %s, and no footer', (placeholder, shown) => {
    const { wrapper } = mountList([], '', placeholder)
    expect(wrapper.find('[data-testid=no-data]').exists()).toBe(shown)
    expect(wrapper.find('[data-testid=footer]').exists()).toBe(false)
  })

  // The array stays the same object, so `triggerRef` must announce the change, and the list must
  // pass the redraw on to a row whose record kept its identity.
  it('redraws a row changed in place', async () => {
    const { wrapper, items } = mountList(rows(1), FOOTER_END)
    items.value[0].name = '已读'
    triggerRef(items)
    await nextTick()
    expect(wrapper.find('.row').text()).toBe('已读')
  })

  // Only the footer that promises more leads to a check, made once with `drawn` true; at the end
  // or while loading there is nothing to ask for.
  it.each([
    [FOOTER_MORE, [true]],
    [FOOTER_END, []],
    [FOOTER_LOADING, []],
  ] as const)(
    'after a page is drawn under "%s" the page is asked to check its end: %j',
    async (footer, checks) => {
      // Starts empty, so the check recorded later comes from the three rows being added and not
      // from the mount.
      const list = mountList([], '')
      list.text.value = footer
      list.items.value = rows(3)
      await flushPromises()
      expect(list.checks).toEqual(checks)
      list.text.value = FOOTER_MORE
      await flushPromises()
      // A new array with the same three rows triggers the watchers but adds no row, so the count
      // of checks must stay as it was.
      list.items.value = [...list.items.value]
      await flushPromises()
      // A footer that changes without rows drawn (a failed page), a page that adds none: no check.
      expect(list.checks).toEqual(checks)
    },
  )
})
