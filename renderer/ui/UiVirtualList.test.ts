import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { scrollTo, stubListLayout } from '../../test/pages/layout'
import UiVirtualList from './UiVirtualList.vue'

// The scroller is 300 px high, every row 30 px.
const HEIGHTS = { height: 300, row: 30 }

function host(count: number) {
  const items = Array.from({ length: count }, (_, i) => ({ id: `r${i}`, label: `Ligne ${i}` }))
  return defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(UiVirtualList<{ id: string; label: string }>, { items, itemKey: (item: { id: string }) => item.id, estimate: 30, threshold: 100, overscan: 2 }, {
          default: ({ item }: { item: { label: string } }) => h('p', { class: 'line' }, item.label),
        }),
      ]),
  })
}

describe('UiVirtualList', () => {
  beforeEach(() => stubListLayout('scroller', HEIGHTS))
  afterEach(() => vi.restoreAllMocks())

  it('draws every row of a short list, in order', async () => {
    const wrapper = mount(host(40), { attachTo: document.body })
    await flushPromises()
    expect(wrapper.findAll('.line').map((l) => l.text())).toEqual(Array.from({ length: 40 }, (_, i) => `Ligne ${i}`))
    wrapper.unmount()
  })

  it('draws only the rows in view of a long list, and the ones further down once scrolled there', async () => {
    const wrapper = mount(host(5000), { attachTo: document.body })
    await flushPromises()
    const drawn = () => wrapper.findAll('.line').map((l) => l.text())
    expect(drawn()[0]).toBe('Ligne 0')
    expect(drawn().length).toBeGreaterThanOrEqual(10)
    expect(drawn().length).toBeLessThan(20)
    // The list keeps the height of all its rows, so the scroller scrolls the whole way.
    expect(wrapper.get('.ui-vlist').attributes('style')).toContain('height: 150000px')

    scrollTo(wrapper.get('.scroller').element, 30 * 2500)
    await flushPromises()
    expect(drawn()).toContain('Ligne 2500')
    expect(drawn()).not.toContain('Ligne 0')
    expect(drawn().length).toBeLessThan(20)
    wrapper.unmount()
  })
})
