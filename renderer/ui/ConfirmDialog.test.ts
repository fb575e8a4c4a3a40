/*
 * Checks the confirm dialog and the error panel as a member meets them. The dialog is mounted into
 * the real document, a question is asked through `confirm`, and the `confirmDialog` helper plays
 * the answer, which arrives as the promise's true or false. The error panel is mounted alone, with
 * its reload passed as a prop and the site's return announced through an injected subscription.
 */
import { flushPromises, mount } from '@vue/test-utils'
import ConfirmDialog from './ConfirmDialog.vue'
import ErrorState from './ErrorState.vue'
import { SITE_BACK } from './siteBack'
import { confirmDialog } from '../../test/pages/fakeTolvar'
import { confirm } from './useConfirm'

describe('ConfirmDialog', () => {
  afterEach(() => {
    // A test that fails before its unmount would leave its dialog in the body, where the next
    // test's lookups could find it.
    document.body.innerHTML = ''
  })

  // The dialog is mounted before the question is put, and the flush lets it render. The promise is
  // returned inside an object because an async function that returned it bare would wait for the
  // answer, which the test has yet to give.
  async function ask(question: Parameters<typeof confirm>[0]) {
    const w = mount(ConfirmDialog, { attachTo: document.body })
    const answer = confirm(question)
    await flushPromises()
    return { w, answer }
  }

  it.each([
    ['the confirming button', () => confirmDialog.accept(), true],
    ['"Annuler"', () => confirmDialog.cancel(), false],
    ['the backdrop', () => confirmDialog.backdrop(), false],
    [
      'Escape',
      () => confirmDialog.element()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      false,
    ],
  ])('answers the question with %s and closes', async (_how, act, expected) => {
    const { w, answer } = await ask('Supprimer ce profil ?')
    expect(confirmDialog.question()).toBe('Supprimer ce profil ?')
    act()
    await expect(answer).resolves.toBe(expected)
    await flushPromises()
    // The lookup goes through the document, so null here means the dialog has left the page, not
    // just that the promise settled.
    expect(confirmDialog.element()).toBeNull()
    w.unmount()
  })

  it.each([
    ['a destructive question gives "Annuler"', { danger: true }, 'confirm-cancel', 'Annuler'],
    ['a harmless question gives the confirming button', { danger: false }, 'confirm-accept', 'Supprimer'],
  ])('%s the focus', async (_what, flags, focused, label) => {
    const { w, answer } = await ask({ question: 'Supprimer ce canal ?', confirmLabel: 'Supprimer', ...flags })
    // Focus decides what a stray Enter does: on a destructive question it must land on the
    // refusing button.
    expect(document.activeElement?.getAttribute('data-test')).toBe(focused)
    expect(document.activeElement?.textContent?.trim()).toBe(label)
    expect(confirmDialog.element()?.querySelector('[data-test="confirm-accept"]')?.textContent?.trim()).toBe('Supprimer')
    confirmDialog.cancel()
    await answer
    w.unmount()
  })

  it('answers no to Enter on a destructive question', async () => {
    const { w, answer } = await ask('Supprimer ce profil ?')
    ;(document.activeElement as HTMLButtonElement).click()
    await expect(answer).resolves.toBe(false)
    w.unmount()
  })

  it('withdraws an older question when a newer one is asked', async () => {
    const { w, answer: first } = await ask('Supprimer « A » ?')
    const second = confirm('Supprimer « B » ?')
    // The first caller gets false rather than a promise that never settles, so code waiting on it
    // can go on.
    await expect(first).resolves.toBe(false)
    await flushPromises()
    expect(confirmDialog.question()).toBe('Supprimer « B » ?')
    confirmDialog.accept()
    await expect(second).resolves.toBe(true)
    w.unmount()
  })
})

describe('ErrorState', () => {
  it('shows the message, and "Réessayer" only when a reload is given', async () => {
    const retry = vi.fn()
    const w = mount(ErrorState, { props: { message: 'Erreur HTTP 500', retry } })
    expect(w.get('[data-test="error-message"]').text()).toBe('Erreur HTTP 500')
    await w.get('[data-test="error-retry"]').trigger('click')
    expect(retry).toHaveBeenCalledTimes(1)
    await w.setProps({ busy: true })
    // A bare `disabled` attribute has an empty string as its value, so the test asks whether it is
    // there, not whether it is truthy.
    expect(w.get('[data-test="error-retry"]').attributes('disabled')).toBeDefined()
    await w.setProps({ retry: null })
    expect(w.find('[data-test="error-retry"]').exists()).toBe(false)
  })

  it('reloads by itself when the site answers again: once per return, not while busy, never once gone', async () => {
    const listeners = new Set<() => void>()
    const siteBack = () => listeners.forEach((l) => l())
    // Returns its own unsubscribe function, as the panel needs one to let go when unmounted; the
    // size of the set at the end proves that it was called.
    const subscribe = (callback: () => void) => {
      listeners.add(callback)
      return () => listeners.delete(callback)
    }
    const retry = vi.fn()
    const w = mount(ErrorState, { props: { message: 'Site indisponible', retry }, global: { provide: { [SITE_BACK as symbol]: subscribe } } })
    siteBack()
    expect(retry).toHaveBeenCalledTimes(1)
    await w.setProps({ busy: true })
    siteBack()
    // Still one call: a return of the site during a running reload does not start a second.
    expect(retry).toHaveBeenCalledTimes(1)
    await w.setProps({ busy: false, retry: null })
    siteBack()
    expect(retry).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(listeners.size).toBe(0)
  })
})
