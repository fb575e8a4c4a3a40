import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type VNode } from 'vue'
import { scrollTo, stubListLayout } from '../../test/pages/layout'
import UiVirtualList from './UiVirtualList.vue'

// The scroller is 300 px high, every row 30 px.
const HEIGHTS = { height: 300, row: 30 }

function host(count: number, header?: () => VNode) {
  const items = Array.from({ length: count }, (_, i) => ({ id: `r${i}`, label: `Ligne ${i}` }))
  return defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        header?.(),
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

  it('places the rows of a long list below what sits above it in the scroller', async () => {
    // A 200 px heading above the list: the list's top is 200 px down the scroller's content.
    const HEADING = 200
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const scroller = this.closest('.scroller') as HTMLElement | null
      const top = this.classList.contains('ui-vlist') && scroller ? HEADING - scroller.scrollTop : 0
      return { top, bottom: top, left: 0, right: 0, x: 0, y: top, width: 0, height: 0, toJSON: () => ({}) } as DOMRect
    })
    const wrapper = mount(host(5000, () => h('h2', { class: 'heading' }, 'Titre')), { attachTo: document.body })
    await flushPromises()
    const drawn = () => wrapper.findAll('.ui-vlist__row').map((r) => Number(r.attributes('data-index')))
    const shift = (index: number) => wrapper.get(`.ui-vlist__row[data-index="${index}"]`).attributes('style')
    // Above the heading's fold: only the rows in the 100 px left of the view, and two more.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5])
    expect(shift(0)).toContain('translateY(0px)')

    // Scrolled to row 2500, rows 2500 to 2509 fill the view, each where the list puts it.
    scrollTo(wrapper.get('.scroller').element, HEADING + 30 * 2500)
    await flushPromises()
    expect(drawn()).toEqual(Array.from({ length: 14 }, (_, i) => 2498 + i))
    expect(shift(2500)).toContain('translateY(75000px)')
    wrapper.unmount()
  })
})
