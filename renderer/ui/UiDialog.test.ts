import { mount } from '@vue/test-utils'
import UiDialog from './UiDialog.vue'

describe('UiDialog', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function opener(): HTMLButtonElement {
    const button = document.createElement('button')
    document.body.append(button)
    button.focus()
    return button
  }

  it('takes the focus when it opens and gives it back when it closes', () => {
    const button = opener()
    const w = mount(UiDialog, { props: { name: 'notes', title: 'Notes' }, attachTo: document.body })
    expect(document.activeElement).toBe(w.find('[data-test="notes"]').element)
    w.unmount()
    expect(document.activeElement).toBe(button)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('Escape asks to close when escape is %s', async (escape, closes) => {
    opener()
    const w = mount(UiDialog, {
      props: { name: 'notes', title: 'Notes', escape },
      slots: { default: '<input data-test="field" />' },
      attachTo: document.body,
    })
    await w.find('[data-test="field"]').trigger('keydown', { key: 'Escape' })
    await w.find('[data-test="field"]').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('close') ?? []).toHaveLength(closes)
    w.unmount()
  })
})
