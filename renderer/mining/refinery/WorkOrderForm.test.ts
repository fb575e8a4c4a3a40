/*
 * Mounts the real work-order form on a store filled with a small catalogue and works it as a
 * member would, with clicks, keys and typed text. A host component creates the form's model and
 * keeps it in a shared variable, so a test can compare the rendered text with the model behind it.
 * The app store, IPC and Mercure modules are replaced by fakes from the test kit, and the form is
 * unmounted after each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { settle, setUpStoreTests } from '../../../test/mining/kit'
import { useMiningStore } from '../store'
import { useWorkOrderForm, type WorkOrderFormModel } from './useWorkOrderForm'
import WorkOrderForm from './WorkOrderForm.vue'

// The kit is imported inside the factory because vi.mock is hoisted above the file's own imports
// and cannot rely on them.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok' })

let wrapper: VueWrapper | null = null
let model: WorkOrderFormModel
// Unmounting also takes the form out of the shared document, where a leftover one could react to
// the next test's events.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function mountForm() {
  const mining = useMiningStore()
  // The records are uneven on purpose of coverage: a mineral with a signal but no code, a refinery
  // without a system, and a method with only a yield multiplier each reach a fallback.
  mining.minerals = [
    { id: 1, name: 'Quantanium', code: 'QUAN' },
    { id: 2, name: 'Bexalite', signal: 3370 },
    { id: 3, name: 'Laranite', code: 'LARA' },
  ]
  mining.refineries = [
    { id: 7, name: 'ARC-L1', systemName: 'Stanton', locationName: 'ArcCorp L1' },
    { id: 8, name: 'Levski' },
  ]
  mining.refineryMethods = [
    { method: 'ferron', label: 'Ferron', yieldPercent: 92.25, durationMultiplier: 1.5, costPerScuInput: 6 },
    { method: 'dinyx', yieldMultiplier: 0.9 },
  ]
  const Host = defineComponent({
    // The model is created within setup, so whatever it ties to the component's scope ends with
    // the unmount. The form is opened before the first render.
    setup() {
      model = useWorkOrderForm()
      model.openForm()
      return () => h(WorkOrderForm, { model })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  return wrapper
}

const key = (k: string) => ({ key: k })
/**
 * Collapses whitespace, so that the template's line breaks do not matter to the comparisons.
 */
const squash = (t: string) => t.replace(/\s+/g, ' ').trim()

describe('WorkOrderForm', () => {
  it('picks a mineral with the keys: Enter right after opening takes the line\'s mineral or the first row', async () => {
    const form = mountForm()
    const field = form.find('[data-test="wo-line-mineral"]')
    await field.trigger('click')
    expect(form.findAll('[data-test="wo-line-row"]').map((r) => r.text())).toEqual(['QuantaniumQUAN', 'Bexalite3370', 'LaraniteLARA'])
    // No arrow key was pressed and the line has no mineral yet, so Enter takes the first row.
    await form.find('[data-test="wo-line-search"]').trigger('keydown', key('Enter'))
    expect(model.form.lines[0]).toMatchObject({ commodityId: '1', query: 'Quantanium', open: false })
    await field.trigger('click')
    // "ar" is found only in Laranite, so the arrow presses end on that single row.
    await form.find('[data-test="wo-line-search"]').setValue('ar')
    await form.find('[data-test="wo-line-search"]').trigger('keydown', key('ArrowDown'))
    await form.find('[data-test="wo-line-search"]').trigger('keydown', key('ArrowDown'))
    await form.find('[data-test="wo-line-search"]').trigger('keydown', key('Enter'))
    expect(model.form.lines[0].commodityId).toBe('3')
  })

  it('rewrites quality and quantity and refuses the non-integer keys', async () => {
    const form = mountForm()
    await form.find('[data-test="wo-line-quality"]').setValue('1500')
    await form.find('[data-test="wo-line-scu"]').setValue('0')
    // Out-of-range numbers are brought to the nearest bound: 1500 becomes 1000 and 0 becomes 1.
    // The line keeps them as text.
    expect(model.form.lines[0]).toMatchObject({ qualityInput: '1000', scuInput: '1' })
    for (const k of ['.', ',', 'e', 'E', '-', '+']) {
      // Built by hand to read defaultPrevented afterwards; without `cancelable`, preventDefault
      // would have no effect and the check would fail.
      const event = new KeyboardEvent('keydown', { key: k, cancelable: true })
      form.find('[data-test="wo-line-quality"]').element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
    }
  })

  it('shows the refinery with its system, the method\'s figures, and the refined preview', async () => {
    const form = mountForm()
    await form.find('[data-test="wo-refinery-field"]').trigger('click')
    await settle(1)
    const rows = form.findAll('[data-test="wo-refinery-row"]')
    expect(rows.map((r) => r.text())).toEqual(['ARC-L1Stanton — ArcCorp L1', 'Levski'])
    // The row picks on mousedown, so no click has to follow.
    await rows[1].trigger('mousedown')
    expect((form.find('[data-test="wo-refinery-field"]').element as HTMLInputElement).value).toBe('Levski')
    await form.find('[data-test="wo-method-field"]').trigger('click')
    await settle(1)
    // The yield of 92.25 is rounded to one decimal with the half going up, hence 92.3.
    expect(squash(form.findAll('[data-test="wo-method-row"]')[0].text())).toBe('Ferron 92.3% Durée ×1.5 · 6 aUEC/SCU')
    await form.find('[data-test="wo-method-search"]').trigger('keydown', key('ArrowDown'))
    await form.find('[data-test="wo-method-search"]').trigger('keydown', key('ArrowDown'))
    await form.find('[data-test="wo-method-search"]').trigger('keydown', key('Enter'))
    expect(model.form.method).toBe('dinyx')
    // This method has only the multiplier 0.9, shown as 90%. Its missing duration factor counts as
    // 1, and no cost is printed since it has none. The same 0.9 turns 250 SCU into the 225 of the
    // preview below.
    expect(squash(form.find('[data-test="wo-method-info"]').text())).toMatch(/^Rendement 90% ?Durée ×1$/)
    await form.find('[data-test="wo-line-scu"]').setValue('250')
    expect(form.find('[data-test="wo-line-preview"]').text()).toBe('225')
  })

  it('without any line shows the hint and hides the duration unless a manual duration is set', async () => {
    const form = mountForm()
    // A manual duration keeps the block visible after the only line is removed; returning to
    // automatic then hides it.
    model.duration.enterDurationEdit()
    await form.find('[data-test="wo-line-remove"]').trigger('click')
    expect(form.find('[data-test="wo-no-lines"]').text()).toBe('Ajoutez au moins un minerai pour créer le work order.')
    expect(form.find('[data-test="wo-duration"]').exists()).toBe(true)
    await form.find('[data-test="wo-duration-auto"]').trigger('click')
    expect(form.find('[data-test="wo-duration"]').exists()).toBe(false)
  })

  it('closes an open list on a press outside the picker', async () => {
    const form = mountForm()
    await form.find('[data-test="wo-refinery-field"]').trigger('click')
    expect(form.find('[data-test="wo-refinery-search"]').exists()).toBe(true)
    // Dispatched on the body, outside the picker, and bubbling so that a listener higher up hears
    // it.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await settle(1)
    expect(form.find('[data-test="wo-refinery-search"]').exists()).toBe(false)
  })
})
