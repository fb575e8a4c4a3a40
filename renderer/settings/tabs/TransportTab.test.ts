/*
 * Covers the transport tab's market switch and its budget field, mostly around what an empty field
 * means. A budget is a number or null, and null means that offers are not filtered by cost. Since
 * a number field reads as empty both when it was cleared and when its text cannot be parsed,
 * several tests make sure the second case never erases the stored budget. Saving goes through the
 * button or Enter, and a refused value sets an error without calling updateSettings.
 */
import { flushPromises } from '@vue/test-utils'
import TransportTab from './TransportTab.vue'
import { cleanUpSettings, settingsHost } from '../../../test/settings/host'

describe('TransportTab', () => {
  afterEach(cleanUpSettings)

  it('with the settings not loaded shows off and a click changes nothing', async () => {
    const t = settingsHost({}, { loaded: false })
    const w = await t.mount(TransportTab)
    await w.find('[data-test="market-switch"]').trigger('click')
    expect(w.find('[data-test="market-switch"]').attributes('aria-checked')).toBe('false')
    expect(t.fake.fn('updateSettings')).not.toHaveBeenCalled()
  })

  // Zero is a real budget and must not turn into null; only the empty field does that. 1500000.25
  // is kept in full and shown with narrow no-break spaces between the thousands and a decimal
  // comma.
  it.each([
    ['0', 0, 'Budget actuel : 0 aUEC'],
    ['', null, 'Aucun budget défini — les offres ne filtrent pas par coût.'],
    ['1500000.25', 1500000.25, 'Budget actuel : 1\u202f500\u202f000,25 aUEC'],
  ])('stores the budget %j as %j and reads "%s"', async (typed, stored, line) => {
    const t = settingsHost({ marketOppsEnabled: true, marketOppsBudget: 42 })
    const w = await t.mount(TransportTab)
    // The field starts from the stored 42, a value none of the cases uses, so each expected result
    // proves that a write happened.
    expect((w.find('[data-test="budget-field"]').element as HTMLInputElement).value).toBe('42')
    await w.find('[data-test="budget-field"]').setValue(typed)
    await w.find('[data-test="budget-save"]').trigger('click')
    await flushPromises()
    expect(t.stored().marketOppsBudget).toBe(stored)
    expect(w.find('[data-test="budget-line"]').text()).toBe(line)
  })

  it.each(['-5'])('refuses the budget %s without a call', async (typed) => {
    const t = settingsHost({ marketOppsEnabled: true })
    const w = await t.mount(TransportTab)
    await w.find('[data-test="budget-field"]').setValue(typed)
    // Saves with Enter, so the check for negative numbers is shown to cover the keyboard path too.
    await w.find('[data-test="budget-field"]').trigger('keydown', { key: 'Enter' })
    expect(t.fake.fn('updateSettings')).not.toHaveBeenCalled()
    expect(w.get('[data-test="budget-error"]').text()).toBe('Le budget ne peut pas être négatif.')
  })

  it('refuses text the number field cannot read instead of clearing the budget', async () => {
    const t = settingsHost({ marketOppsEnabled: true, marketOppsBudget: 900 })
    const w = await t.mount(TransportTab)
    const input = w.find('[data-test="budget-field"]').element as HTMLInputElement
    // Shadows the element's own validity, since the test cannot type unparsable text. A browser
    // reports such text as an empty value with badInput set, and without that flag it would look
    // like a cleared budget.
    Object.defineProperty(input, 'validity', { value: { badInput: true } })
    input.value = ''
    await w.find('[data-test="budget-save"]').trigger('click')
    expect(t.fake.fn('updateSettings')).not.toHaveBeenCalled()
    expect(t.stored().marketOppsBudget).toBe(900)
  })

  it('keeps refusing unreadable text once the browser has emptied the field, until the member types again', async () => {
    const t = settingsHost({ marketOppsEnabled: true, marketOppsBudget: 900 })
    const w = await t.mount(TransportTab)
    const field = w.find('[data-test="budget-field"]')
    const input = field.element as HTMLInputElement
    const validity = { badInput: true }
    // A getter over a changeable object lets the test turn badInput off later, as happens once the
    // field has dropped its text.
    Object.defineProperty(input, 'validity', { get: () => validity })
    input.value = ''
    // This event is the last moment at which the flag can be seen, so the tab has to remember the
    // refusal from here.
    await field.trigger('input')
    // Leaving the field: the text is gone and the field reads as a plain empty one.
    validity.badInput = false
    // The field now looks plainly empty, yet neither the button nor Enter may store null; both are
    // tried, and the budget stays at 900.
    await w.find('[data-test="budget-save"]').trigger('click')
    await field.trigger('keydown', { key: 'Enter' })
    expect(t.fake.fn('updateSettings')).not.toHaveBeenCalled()
    expect(t.stored().marketOppsBudget).toBe(900)
    // A refusal says why.
    expect(w.get('[data-test="budget-error"]').text()).toContain('Budget illisible')
    // New typing lifts the remembered refusal, and 750 is saved as usual.
    await field.setValue('750')
    await w.find('[data-test="budget-save"]').trigger('click')
    await flushPromises()
    expect(t.stored().marketOppsBudget).toBe(750)
  })

  it('puts the stored budget back in a field left with unreadable text, says so, and an emptied field then stores no budget', async () => {
    const t = settingsHost({ marketOppsEnabled: true, marketOppsBudget: 900 })
    const w = await t.mount(TransportTab)
    const field = w.find('[data-test="budget-field"]')
    const input = field.element as HTMLInputElement
    const validity = { badInput: true }
    Object.defineProperty(input, 'validity', { get: () => validity })
    input.value = ''
    await field.trigger('input')
    validity.badInput = false
    // Leaving the field restores the stored 900, so a save after this could not store something
    // the user does not see.
    await field.trigger('blur')
    // What the field shows is what a save stores.
    expect(input.value).toBe('900')
    expect(w.get('[data-test="budget-error"]').text()).toContain('Le budget enregistré est conservé.')
    // This time the member clears the field on purpose: the message goes away, and Enter stores
    // null.
    await field.setValue('')
    expect(w.find('[data-test="budget-error"]').exists()).toBe(false)
    await field.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(t.stored().marketOppsBudget).toBeNull()
  })

  it('switching off hides the budget block and keeps the stored budget; it logs the change', async () => {
    const t = settingsHost({ marketOppsEnabled: true, marketOppsBudget: 500 })
    const w = await t.mount(TransportTab)
    await w.find('[data-test="market-switch"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="budget-block"]').exists()).toBe(false)
    // The budget outlives the switch, so turning the feature on again finds the same 500.
    expect(t.stored()).toMatchObject({ marketOppsEnabled: false, marketOppsBudget: 500 })
    expect(t.fake.fn('log')).toHaveBeenCalledWith('info', '[Settings] toggling market opps to false')
  })
})
