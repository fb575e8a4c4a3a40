/*
 * Drives the picker by keyboard in a real document and checks where the focus lands once the list
 * closes, either by a pick or by Escape.
 */
import { flushPromises, mount } from '@vue/test-utils'
import CataloguePicker from './CataloguePicker.vue'

describe('CataloguePicker', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function mountPicker() {
    // Attached to the body because an element outside the document cannot become
    // document.activeElement.
    return mount(CataloguePicker<string>, {
      attachTo: document.body,
      props: {
        label: 'Raffinerie',
        placeholder: 'Choisir…',
        searchPlaceholder: 'Rechercher…',
        emptyText: 'Aucune',
        display: '',
        hasValue: false,
        // Returns both rows whatever the search text, so only the keys decide the pick.
        filter: () => ['ARC-L1', 'CRU-L1'],
        rowKey: (row: string) => row,
        selectedKey: '',
        testId: 'refinery',
      },
    })
  }

  it.each([
    ['a pick', 'Enter', [['CRU-L1']]],
    ['Escape', 'Escape', undefined],
  ])('gives the focus back to its field after %s, so the keyboard goes on from there', async (_how, key, picked) => {
    const w = mountPicker()
    const field = w.get('[data-test="refinery-field"]')
    ;(field.element as HTMLElement).focus()
    await field.trigger('keydown', { key: 'ArrowDown' })
    await flushPromises()
    const search = w.get('[data-test="refinery-search"]')
    expect(document.activeElement).toBe(search.element)
    // Two presses reach the second row, CRU-L1: with nothing selected, the first press lands on
    // the first row.
    await search.trigger('keydown', { key: 'ArrowDown' })
    await search.trigger('keydown', { key: 'ArrowDown' })
    await search.trigger('keydown', { key })
    await flushPromises()
    expect(w.find('[data-test="refinery-search"]').exists()).toBe(false)
    expect(document.activeElement).toBe(field.element)
    // emitted() gives undefined for an event that never fired, which is what Escape expects.
    expect(w.emitted('select')).toEqual(picked)
    w.unmount()
  })
})
