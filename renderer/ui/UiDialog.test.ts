/*
 * Mounts the dialog in the document and drives it by keyboard events, to pin where the focus goes
 * and which dialog answers. Tests first focus a button outside, so that the dialog has a control
 * to give the focus back to. Dialogs are attached to the body because an element outside the
 * document cannot take the focus.
 */
import { mount } from '@vue/test-utils'
import UiDialog from './UiDialog.vue'

describe('UiDialog', () => {
  afterEach(() => {
    // Emptying the body does not unmount a Vue component, so the tests also unmount their dialogs
    // themselves.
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
    // The Enter after it must add nothing: the count stays at 1 with escape on and at 0 with it
    // off.
    await w.find('[data-test="field"]').trigger('keydown', { key: 'Escape' })
    await w.find('[data-test="field"]').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('close') ?? []).toHaveLength(closes)
    w.unmount()
  })

  function dialogWith(name: string, controls: string) {
    return mount(UiDialog, { props: { name, title: name }, slots: { default: controls }, attachTo: document.body })
  }
  // Returns whether the dialog handled the key. A dispatched Tab never moves the focus by itself,
  // so a move seen afterwards is the dialog's own, and without cancelable the result would be
  // false every time.
  const tab = (shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
    ;(document.activeElement ?? document.body).dispatchEvent(event)
    return event.defaultPrevented
  }
  const focusedTest = () => document.activeElement?.getAttribute('data-test')

  it('keeps Tab and Shift+Tab cycling inside the dialog', () => {
    opener()
    const w = dialogWith('notes', '<button data-test="a">A</button><input data-test="b" /><button data-test="c" disabled>C</button>')
    expect(tab()).toBe(true)
    expect(focusedTest()).toBe('a')
    ;(w.find('[data-test="b"]').element as HTMLElement).focus()
    // The disabled "c" does not count, which makes "b" the last control, and Tab wraps from it to
    // "a".
    expect(tab()).toBe(true)
    expect(focusedTest()).toBe('a')
    expect(tab(true)).toBe(true)
    expect(focusedTest()).toBe('b')
    // Between the first and the last control the browser moves the focus itself.
    expect(tab(true)).toBe(false)
    w.unmount()
  })

  it('brings back a focus that lands behind the backdrop and hears Escape from there', async () => {
    const button = opener()
    const w = dialogWith('notes', '<button data-test="a">A</button>')
    button.focus()
    expect(focusedTest()).toBe('a')
    // Sent from the body, outside the dialog's element, so a listener on the dialog alone would
    // miss it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('lets only the top-most of two dialogs answer the keyboard', () => {
    const button = opener()
    const below = dialogWith('below', '<button data-test="below-btn">B</button>')
    ;(below.find('[data-test="below-btn"]').element as HTMLElement).focus()
    // Opens while "below-btn" has the focus, so closing unwinds in reverse: first back to
    // "below-btn", then to the opener.
    const above = dialogWith('above', '<button data-test="above-btn">A</button>')
    tab()
    expect(focusedTest()).toBe('above-btn')
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(above.emitted('close')).toHaveLength(1)
    expect(below.emitted('close')).toBeUndefined()
    above.unmount()
    expect(focusedTest()).toBe('below-btn')
    below.unmount()
    expect(document.activeElement).toBe(button)
  })
})
