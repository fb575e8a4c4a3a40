/*
 * Checks the rocks panel's tabs, claims, collection form and report form against the mining and
 * OCR stores. `mountPanel` opens a session on a copy of the sample rocks and passes the panel the
 * store's own list, so both work on the same data. The report form and its modal are driven by the
 * store's `rockForm`, opened by the button or by F3. The modal is rendered in document.body, so it
 * is looked up there and not in the wrapper.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useMiningStore } from '../../mining/store'
import type { Rock } from '../../mining/types'
import { useOcrStore } from '../../ocr/store'
import RocksPanel from './RocksPanel.vue'
import { openTestSession, testSession } from '../../../test/overlay/session'
import { logger } from '../../shell/logger'

/**
 * Rocks 1 and 2 differ in the case of their status, which matters for claiming. Rock 3 is claimed
 * by user 8 and has no scanned minerals, which suits the collection test.
 */
const rocks: Rock[] = [
  { id: 1, status: 'available', bodyName: 'Daymar', sizeScuEstimate: 12.4, mass: 4100, minerals: [{ commodityId: 1, commodityName: 'Quantanium', phase: 'scan', percentage: 22.6 }] },
  { id: 2, status: 'Available', bodyName: 'Yela' },
  { id: 3, status: 'extraction', bodyName: 'Cellin', claimedByUserId: 8, claimedBy: 'Brina', minerals: [] },
]

describe('RocksPanel', () => {
  const mounted: { unmount(): void }[] = []

  beforeEach(() => {
    setActivePinia(createPinia())
    // The OCR fill's diagnostics.
    vi.spyOn(logger, 'info').mockImplementation(() => {})
  })

  afterEach(() => {
    // Unmounting removes the panel's F3 listener from the window; a panel left over would answer
    // the key presses of the next test.
    for (const w of mounted.splice(0)) w.unmount()
    vi.restoreAllMocks()
  })

  function mountPanel(props: Partial<{ preview: boolean; interactive: boolean }> = {}, userId = 7, list: Rock[] = rocks) {
    // The rocks are cloned so that a change made through the store cannot reach the shared sample
    // and alter later tests.
    const ctx = openTestSession(testSession({ rocks: structuredClone(list) }), userId)
    const w = mount(RocksPanel, { props: { rocks: ctx.mining.sessionActive!.rocks, preview: false, interactive: true, ...props } })
    mounted.push(w)
    return { w, ...ctx }
  }

  const card = (w: ReturnType<typeof mount>, id: number) => w.find(`[data-rock-id="${id}"]`)
  // Reads the card anew at each call, so the labels are those of the moment, in the order shown.
  const buttons = (w: ReturnType<typeof mount>, id: number) => card(w, id).findAll('[data-action]').map((b) => b.text())

  it('counts the tabs, free rocks by their status as the site holds it', async () => {
    const { w } = mountPanel()
    // "Available" reads "Disponible" but, as in the main window, is not offered for a claim.
    expect(w.findAll('.rocks__tab').map((t) => t.text())).toEqual(['Tous 3', 'Libres 1', 'Aide 2'])
    expect(card(w, 2).find('[data-test=rock-badge]').text()).toBe('Disponible')
    await w.find('[data-tab=available]').trigger('click')
    expect(w.findAll('[data-test=rock-card]')).toHaveLength(1)
    // The figures are rounded for display: 12.4 SCU reads 12 and 22.6% reads 23%.
    expect(card(w, 1).text()).toContain('12 SCU')
    expect(card(w, 1).text()).toContain('Quantanium 23%')
  })

  it('moves a pending claim confirmation to another rock, and claims on confirmation', async () => {
    // Lower-casing the statuses makes rock 2 claimable as well; the test needs two free rocks to
    // move the confirmation between.
    const { w, claimRock } = mountPanel({}, 7, rocks.map((r) => ({ ...r, status: String(r.status).toLowerCase() })))
    expect(buttons(w, 1)).toEqual(['Réclamer'])
    await card(w, 1).find('[data-action=claim]').trigger('click')
    expect(buttons(w, 1)).toEqual(['Confirmer', 'Annuler'])
    await card(w, 2).find('[data-action=claim]').trigger('click')
    // One confirmation can be pending at a time, so asking on rock 2 puts rock 1 back to its first
    // button.
    expect(buttons(w, 1)).toEqual(['Réclamer'])
    expect(buttons(w, 2)).toEqual(['Confirmer', 'Annuler'])
    await card(w, 2).find('[data-action=confirm]').trigger('click')
    expect(claimRock).toHaveBeenCalledWith(2)
    // The mocked claim leaves the rock free, so once the confirmation is closed the card offers
    // the claim again.
    expect(buttons(w, 2)).toEqual(['Réclamer'])
  })

  it('keeps an empty partial collection open with the store error', async () => {
    const { w, mining } = mountPanel()
    expect(buttons(w, 3)).toEqual(['+ Partiel', '✓ Finaliser'])
    await card(w, 3).find('[data-action=partial]').trigger('click')
    expect(card(w, 3).find('[data-test=collect-form]').exists()).toBe(true)
    // A rock without scanned minerals opens with one empty line offering the whole catalogue.
    expect(card(w, 3).findAll('[data-test=collect-line]')).toHaveLength(1)
    // Confirming with no quantity entered must fail in the store, and its message is shown on the
    // card while the form stays open for correction.
    await card(w, 3).find('[data-test=collect-confirm]').trigger('click')
    await flushPromises()
    expect(card(w, 3).find('[data-test=collect-error]').text()).toBe('Veuillez saisir au moins une quantité positive.')
    expect(mining.collectForm.show).toBe(true)
    // The other button of the same card closes the open form.
    await card(w, 3).find('[data-action=finalize]').trigger('click')
    expect(card(w, 3).find('[data-test=collect-form]').exists()).toBe(false)
  })

  it('shows no action and no report button outside interaction, nor in preview', () => {
    // Each case changes one prop and leaves the other at its default, so either one alone is
    // enough to hide the buttons; preview wins even with `interactive` true.
    for (const props of [{ interactive: false }, { preview: true }]) {
      const { w } = mountPanel(props)
      expect(w.findAll('[data-action]')).toHaveLength(0)
      expect(w.find('[data-test=rock-report]').exists()).toBe(false)
    }
  })

  it('opens and closes the report form with F3 only while interactive', async () => {
    const { w } = mountPanel({ interactive: false })
    const mining = useMiningStore()
    // The key is sent to the window, where the panel listens, so no element needs the focus.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F3' }))
    expect(mining.rockForm.show).toBe(false)
    // The same mounted panel must start to answer F3 once the prop changes, without being mounted
    // again.
    await w.setProps({ interactive: true })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F3' }))
    await flushPromises()
    expect(mining.rockForm.show).toBe(true)
    expect(document.body.querySelector('[data-test=overlay-modal]')?.textContent).toContain('Signaler un rocher')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F3' }))
    await flushPromises()
    expect(mining.rockForm.show).toBe(false)
    expect(document.body.querySelector('[data-test=overlay-modal]')).toBeNull()
    // After unmounting, the key must have no effect: the store outlives the panel, so a listener
    // left behind would still open the form.
    mounted.splice(0).forEach((m) => m.unmount())
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F3' }))
    expect(mining.rockForm.show).toBe(false)
  })

  // Looked up at each call, because closing the modal removes its element and a kept reference
  // would be stale.
  const modal = () => document.body.querySelector<HTMLElement>('[data-test=overlay-modal]')
  // A missing element makes the click throw, so a wrong selector fails the test instead of passing
  // unnoticed. The flush lets the modal update before the next check.
  const click = async (el: Element | null | undefined) => {
    ;(el as HTMLElement).click()
    await flushPromises()
  }

  it('shows the report form in the modal, closed by its cancel, its save and the modal', async () => {
    const { w, mining } = mountPanel()
    // The save hides the form as the store does on success; the panel sends nothing more.
    const addRock = vi.fn(async () => {
      mining.rockForm.show = false
      mining.rockForm.editRockId = null
    })
    // The store's action is replaced before the form is opened, so that the save button reaches
    // the mock.
    Object.assign(mining, { addRock })
    expect(w.get('[data-test=rock-report]').text()).toBe('+ Signaler')
    expect(w.get('[data-test=rock-report]').attributes('title')).toBe('Signaler un rocher (F3)')
    await w.get('[data-test=rock-report]').trigger('click')
    expect(modal()?.querySelector('[data-test=rock-form]')).not.toBeNull()
    // A new report opens with the body already filled in.
    expect((modal()?.querySelector('[data-test=rock-body]') as HTMLInputElement).value).toBe('Daymar')
    // Without a capture source in the overlay the form's own OCR fill stays off.
    expect((modal()?.querySelector('[data-test=rock-ocr]') as HTMLButtonElement).disabled).toBe(true)
    await click(modal()?.querySelector('[data-test=rock-cancel]'))
    expect(modal()).toBeNull()
    expect(mining.rockForm.show).toBe(false)

    // The form is opened a second time, which also shows that cancelling left it usable.
    await w.get('[data-test=rock-report]').trigger('click')
    await click(modal()?.querySelector('[data-test=rock-save]'))
    expect(addRock).toHaveBeenCalledTimes(1)
    expect(modal()).toBeNull()

    // A rock being changed keeps its mode in the modal; closing the modal drops the edit.
    mining.openRockForm()
    mining.rockForm.editRockId = 3
    await flushPromises()
    expect(modal()?.querySelector('[data-test=rock-save]')?.textContent).toBe('Enregistrer les modifications')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    // Both fields are checked because editRockId is what puts the form in edit mode; hiding the
    // form without clearing it would leave rock 3 marked as being changed.
    expect(mining.rockForm).toMatchObject({ show: false, editRockId: null })
    expect(modal()).toBeNull()
  })

  it('reports with the OCR results when the window holds valid and stable ones', async () => {
    const { w, mining } = mountPanel()
    const ocr = useOcrStore()
    // The zone id has to match the key and zoneId of the result below, which ties the result to
    // the selected profile.
    ocr.profiles = [{ id: 'p1', label: 'Mon profil', zones: [{ id: 'z-mass' }] }] as never
    ocr.selectedProfileId = 'p1'
    // The result is both valid and stable, as the OCR report requires; its value is a number,
    // while the form holds it as the text '9800'.
    ocr.results = new Map([['z-mass', { zoneId: 'z-mass', fieldKey: 'rockMass', value: 9800, rawText: '9800', confidence: 90, timestamp: 1, valid: true, stable: true }]])
    await flushPromises()
    // Results without a capture source do not count.
    expect(w.get('[data-test=rock-report]').text()).toBe('+ Signaler')
    // Choosing a source is the only change between the two label checks, so it alone switches the
    // button to OCR.
    ocr.selectedSourceId = 'window:1'
    await flushPromises()
    expect(w.get('[data-test=rock-report]').text()).toBe('⬆ OCR')
    expect(w.get('[data-test=rock-report]').attributes('title')).toBe('Signaler avec OCR (F3)')
    // F3 follows the same choice as the button, so it now opens the form with the read mass filled
    // in.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F3' }))
    await flushPromises()
    expect(mining.rockForm).toMatchObject({ show: true, mass: '9800' })
    expect((modal()?.querySelector('[data-test=rock-mass]') as HTMLInputElement).value).toBe('9800')
  })

  it('shows the empty texts of each tab', async () => {
    // No user is signed in here, and the tabs must still show their own empty texts.
    const ctx = openTestSession(testSession(), null)
    const w = mount(RocksPanel, { props: { rocks: [], preview: false, interactive: true } })
    expect(w.find('[data-test=rocks-empty]').text()).toBe('Aucun rocher actif')
    await w.find('[data-tab=help]').trigger('click')
    expect(w.find('[data-test=rocks-empty]').text()).toBe('Aucun rocher où vous pouvez aider')
    expect(ctx.claimRock).not.toHaveBeenCalled()
  })
})
