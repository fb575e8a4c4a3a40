/*
 * Exercises the select's label, its accessible name, and the life of its list. The trigger is
 * reached through the wrapper, but the list is looked up in document.body, where the component
 * puts it once open. Wrappers are attached to the document so that a press on one select can
 * bubble up to whatever the other listens on, and they are unmounted after each test so no list is
 * left for the next count.
 */
import { mount } from '@vue/test-utils'
import OverlaySelect from './OverlaySelect.vue'

const options = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Bêta' },
]

describe('OverlaySelect', () => {
  const mounted: { unmount(): void }[] = []
  afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))
  const make = (modelValue: unknown) => {
    const w = mount(OverlaySelect, { props: { modelValue, options }, attachTo: document.body })
    mounted.push(w)
    return w
  }
  const lists = () => document.body.querySelectorAll('[data-test=overlay-select-list]')

  // A value that matches no option is shown as it is, so 'zzz' stays readable, while an empty
  // string and null both leave the label blank.
  it.each([
    ['b', 'Bêta'],
    ['zzz', 'zzz'],
    ['', ''],
    [null, ''],
  ])('shows the label of %o', (value, label) => {
    expect(make(value).find('.ov-select__label').text()).toBe(label)
  })

  // The name joins label and chosen option; with no option chosen it is the label alone, and
  // without a label the attribute is absent.
  it.each([
    ['b', 'Poste', 'Poste : Bêta'],
    ['', 'Poste', 'Poste'],
    ['b', undefined, undefined],
  ])('names its trigger from %o and the label %o as %o, and tells whether it is open', async (modelValue, label, name) => {
    const w = mount(OverlaySelect, { props: { modelValue, options, label }, attachTo: document.body })
    mounted.push(w)
    const trigger = w.find('[data-test=overlay-select-trigger]')
    expect(trigger.attributes('aria-label')).toBe(name)
    expect(trigger.attributes('aria-expanded')).toBe('false')
    await trigger.trigger('click')
    expect(trigger.attributes('aria-expanded')).toBe('true')
  })

  it('opens its list at the top level, emits the option clicked even when current, and closes', async () => {
    const w = make('b')
    await w.find('[data-test=overlay-select-trigger]').trigger('click')
    const list = lists()[0] as HTMLElement
    expect(list.parentElement).toBe(document.body)
    expect(list.querySelector('.ov-select__option--current')?.textContent?.trim()).toBe('Bêta')
    ;(list.querySelectorAll('button')[1] as HTMLElement).click()
    await w.vm.$nextTick()
    // The second button is 'b', already the model value, and the choice is still emitted once.
    expect(w.emitted('update:modelValue')).toEqual([['b']])
    expect(lists()).toHaveLength(0)
  })

  it('closes on its trigger again and on a press outside, so another select opens alone', async () => {
    const first = make('a')
    const second = make('b')
    await first.find('[data-test=overlay-select-trigger]').trigger('click')
    await first.find('[data-test=overlay-select-trigger]').trigger('click')
    expect(lists()).toHaveLength(0)
    await first.find('[data-test=overlay-select-trigger]').trigger('click')
    const trigger = second.find('[data-test=overlay-select-trigger]')
    // A synthetic click carries no mousedown, so the press is sent by hand before it. That press,
    // outside the first select, is what closes the first list.
    trigger.element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    await trigger.trigger('click')
    expect(lists()).toHaveLength(1)
    // The remaining list marks 'b' as current, which proves it belongs to the second select and
    // not to the first, whose value is 'a'.
    expect(lists()[0].querySelector('.ov-select__option--current')?.textContent?.trim()).toBe('Bêta')
  })
})
