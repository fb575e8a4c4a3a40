/*
 * Each case mounts the dialog, asks through `confirm` and reads the accept button's classes;
 * leaving `danger` out, as a plain string must, counts as true.
 */
import { flushPromises, mount } from '@vue/test-utils'
import ConfirmDialog from './ConfirmDialog.vue'
import { confirmDialog } from '../../test/pages/fakeTolvar'
import { confirm } from './useConfirm'

// Most questions destroy something (a deletion, a departure): they are drawn in red
// unless the asker says otherwise.
describe('confirm', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['a question given as text', 'Supprimer ce profil ?', true],
    ['a question without a word on it', { question: 'Quitter la session ?' }, true],
    ['a destructive question', { question: 'Supprimer ce canal ?', confirmLabel: 'Supprimer', danger: true }, true],
    ['a question that destroys nothing', { question: 'Tout collecter ?', danger: false }, false],
  ])('draws the confirming button of %s in red only when it destroys something', async (_name, request, red) => {
    const w = mount(ConfirmDialog, { attachTo: document.body })
    const answer = confirm(request)
    // `confirm` sets the pending question at once, but Vue draws it in a later flush.
    await flushPromises()
    try {
      const button = document.querySelector('[data-test="confirm-accept"]')!
      expect(button.classList.contains('ui-btn--danger')).toBe(red)
      expect(button.classList.contains('ui-btn--primary')).toBe(!red)
    } finally {
      // The answer stays unsettled until the question is cancelled, so the await must come second.
      // The question lives in the module and would outlast the unmounted dialog.
      confirmDialog.cancel()
      await answer
      w.unmount()
    }
  })
})
