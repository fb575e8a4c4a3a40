import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import UiVirtualList from './UiVirtualList.vue'

// happy-dom lays nothing out: the scroller is 300 px high, every row 30 px.
const HEIGHTS = { scroller: 300, row: 30 }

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
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('scroller') ? HEIGHTS.scroller : 0
    })
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400)
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('ui-vlist__row') ? HEIGHTS.row : 0
    })
  })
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

    const scroller = wrapper.get('.scroller').element as HTMLElement
    scroller.scrollTop = 30 * 2500
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(drawn()).toContain('Ligne 2500')
    expect(drawn()).not.toContain('Ligne 0')
    expect(drawn().length).toBeLessThan(20)
    wrapper.unmount()
  })
})
