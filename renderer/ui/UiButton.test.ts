/*
 * Checks that a button which is disabled during its action gets the keyboard focus back
 * afterwards, but only if it had it and nothing else has taken it since. A small page with two
 * buttons is mounted into the document, since focus works only on attached elements, and `setBusy`
 * plays the start and the end of the action.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import UiButton from './UiButton.vue'

// A button disabled while its action runs: Chromium takes the focus off it then.
function busyButtonPage() {
  const busy = ref(false)
  const Page = defineComponent(() => () => h('div', [h(UiButton, { disabled: busy.value, 'data-test': 'act' }, () => 'Je viens'), h('button', { 'data-test': 'other' }, 'Autre')]))
  const wrapper = mount(Page, { attachTo: document.body })
  const el = (name: string) => wrapper.get(`[data-test="${name}"]`).element as HTMLElement
  async function setBusy(value: boolean) {
    busy.value = value
    await nextTick()
    if (value && document.activeElement === el('act')) {
      // jsdom keeps the focus on a disabled button, and blurs none: blurred as it was.
      el('act').removeAttribute('disabled')
      el('act').blur()
      // Put back by hand: Vue already rendered the button as disabled and will not write the
      // attribute again until `busy` changes.
      el('act').setAttribute('disabled', '')
    }
    await nextTick()
  }
  return { wrapper, el, setBusy }
}

describe('UiButton', () => {
  it('takes the focus back once its action ends, when the focus had fallen with it', async () => {
    const { wrapper, el, setBusy } = busyButtonPage()
    el('act').focus()
    await setBusy(true)
    expect(document.activeElement).toBe(document.body)
    await setBusy(false)
    expect(document.activeElement).toBe(el('act'))
    wrapper.unmount()
  })

  it.each([
    ['the member moved on meanwhile', true],
    ['it had no focus', false],
  ])('leaves the focus where it is when %s', async (_case, focused) => {
    const { wrapper, el, setBusy } = busyButtonPage()
    // In the second case the button is never focused, so its disabling takes no focus away and
    // there is none to give back.
    if (focused) el('act').focus()
    await setBusy(true)
    el('other').focus()
    await setBusy(false)
    expect(document.activeElement).toBe(el('other'))
    wrapper.unmount()
  })
})
