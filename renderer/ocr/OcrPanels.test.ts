/*
 * Mounts the three OCR panels one at a time and checks them from both sides: what the DOM shows
 * through the `data-test` hooks, and what ends up in the OCR store. The store is the shared state,
 * since a test fills it with profiles or results and the mounted panel reads and changes the same
 * instance. That works only because a new Pinia is made active before each test, ahead of the
 * first `useOcrStore()` call. Host calls go to a fake whose profile save succeeds, and awaited
 * clicks or `flushPromises()` let Vue redraw before the next look.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmDialog, installFakeTolvar, withConfirmDialog } from '../../test/pages/fakeTolvar'
import OcrPreprocessCalibrator from './OcrPreprocessCalibrator.vue'
import OcrProfileSelector from './OcrProfileSelector.vue'
import OcrResultPanel from './OcrResultPanel.vue'
import type { OcrProfile, OcrScanResult } from './core/types'
import { useOcrStore } from './store'
import { logger } from '../shell/logger'

const profile = (id: string, label = id): OcrProfile => ({ id, label, zones: [] })

/**
 * Fills the store of the active Pinia and selects the first profile, or nothing when none is
 * passed. Call it inside a test: the panel mounted there gets this same store.
 */
function withProfiles(...profiles: OcrProfile[]) {
  const store = useOcrStore()
  store.profiles = profiles
  store.selectedProfileId = profiles[0]?.id ?? null
  return store
}

/**
 * Builds a reading that is valid, stable and 90 % confident, so a test names only what departs
 * from that. `extra` is spread last and wins over each default; a null value gives an empty
 * `rawText`.
 */
const result = (fieldKey: string, value: OcrScanResult['value'], extra: Partial<OcrScanResult> = {}): OcrScanResult => ({
  zoneId: `z-${fieldKey}`,
  fieldKey,
  rawText: String(value ?? ''),
  confidence: 90,
  timestamp: Date.UTC(2026, 4, 20, 18, 0, 0),
  value,
  valid: true,
  stable: true,
  ...extra,
})

// A new Pinia for each test keeps profiles and results from leaking into the next one.
beforeEach(() => {
  setActivePinia(createPinia())
  installFakeTolvar({ ocrSaveProfiles: async () => true })
  vi.spyOn(logger, 'info').mockImplementation(() => {})
})

describe('OcrProfileSelector', () => {
  it('creates "Profil" from an empty name whatever the placeholder shows', async () => {
    const store = withProfiles(profile('a', 'Mon profil'))
    const wrapper = mount(OcrProfileSelector, { attachTo: document.body })
    await wrapper.get('[data-test="ocr-profile-new"]').trigger('click')
    const name = wrapper.get('[data-test="ocr-profile-name"]')
    expect(name.attributes('placeholder')).toBe('Générique (personnalisé)')
    // Choosing a ship changes the suggested name in the placeholder, but must not fill the field
    // itself.
    await wrapper.get('[data-test="ocr-profile-ship"]').setValue('mole')
    expect(wrapper.get('[data-test="ocr-profile-name"]').attributes('placeholder')).toBe('ARGO MOLE')
    // Spaces alone count as an empty name. The new label is then the fixed "Profil", not the "ARGO
    // MOLE" still shown as placeholder.
    await name.setValue('   ')
    await name.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(store.profiles.map((p) => p.label)).toEqual(['Mon profil', 'Profil'])
    // Creating also selects: the active profile is now the new one, as the first was built without
    // a `shipKey`.
    expect(store.activeProfile?.shipKey).toBe('mole')
    expect(wrapper.find('[data-test="ocr-profile-create"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('disables delete with one profile, and deletes only when confirmed', async () => {
    // Mounted while the store is still empty, so the button must follow the profile that arrives
    // afterwards.
    const single = mount(OcrProfileSelector)
    withProfiles(profile('a'))
    await flushPromises()
    // A disabled button carries the attribute with an empty string, which is falsy, hence the test
    // for defined.
    expect(single.get('[data-test="ocr-profile-delete"]').attributes('disabled')).toBeDefined()
    single.unmount()

    const store = withProfiles(profile('a'), profile('b'))
    // Deleting waits for an answer, so the selector is mounted together with the confirm dialog
    // that `confirmDialog` reads and answers. The flush after each answer lets the waiting click
    // handler finish.
    const wrapper = mount(withConfirmDialog(OcrProfileSelector), { attachTo: document.body })
    await wrapper.get('[data-test="ocr-profile-delete"]').trigger('click')
    expect(confirmDialog.question()).toBe('Supprimer ce profil ?')
    confirmDialog.cancel()
    await flushPromises()
    expect(store.profiles).toHaveLength(2)
    await wrapper.get('[data-test="ocr-profile-delete"]').trigger('click')
    confirmDialog.accept()
    await flushPromises()
    // The selected profile "a" is the one removed, and only on the second, accepted question.
    expect(store.profiles.map((p) => p.id)).toEqual(['b'])
    wrapper.unmount()
  })

  it('keeps the label on a blank rename and duplicates without moving the selection', async () => {
    const store = withProfiles(profile('a', 'MOLE'))
    const wrapper = mount(OcrProfileSelector, { attachTo: document.body })
    await wrapper.get('[data-test="ocr-profile-rename"]').trigger('click')
    const field = wrapper.get('[data-test="ocr-profile-rename-name"]')
    expect((field.element as HTMLInputElement).value).toBe('MOLE')
    // A blank rename is dropped and the old label stays, unlike creation, where a blank name falls
    // back to a fixed label.
    await field.setValue('  ')
    await wrapper.get('[data-test="ocr-profile-rename-confirm"]').trigger('click')
    expect(store.profiles[0].label).toBe('MOLE')
    await wrapper.get('[data-test="ocr-profile-duplicate"]').trigger('click')
    expect(store.profiles.map((p) => p.label)).toEqual(['MOLE', 'MOLE (copie)'])
    // The copy is appended, yet "a" stays selected; creating a profile moves the selection,
    // duplicating does not.
    expect(store.selectedProfileId).toBe('a')
    wrapper.unmount()
  })
})

describe('OcrPreprocessCalibrator', () => {
  it('sets and clears the overrides, the badge following what is set', async () => {
    const store = withProfiles(profile('a'))
    const wrapper = mount(OcrPreprocessCalibrator)
    await wrapper.get('[data-test="ocr-calibrator-toggle"]').trigger('click')
    expect(wrapper.find('[data-test="ocr-calibrator-active"]').exists()).toBe(false)
    // With no override set, contrast still shows a number, 2.00, while threshold shows a dash. A
    // displayed contrast is therefore no sign that the profile holds one; the badge is.
    expect(wrapper.get('[data-test="ocr-contrast-value"]').text()).toBe('2.00')
    expect(wrapper.get('[data-test="ocr-threshold-value"]').text()).toBe('—')

    // The first preset writes the channel weights alone and leaves contrast and threshold unset.
    await wrapper.findAll('.presets button')[0].trigger('click')
    expect(store.activeProfile?.profilePreprocessing).toEqual({ channelWeights: { r: 0.8, g: 0.2, b: 0 } })
    expect(wrapper.find('[data-test="ocr-calibrator-active"]').exists()).toBe(true)

    // Moving one weight must keep the other two: 0.8 / 0.2 / 0 becomes 0.8 / 0.5 / 0.
    await wrapper.get('[data-test="ocr-weight-g"]').setValue('0.5')
    expect(store.activeProfile?.profilePreprocessing?.channelWeights).toEqual({ r: 0.8, g: 0.5, b: 0 })
    await wrapper.get('[data-test="ocr-threshold"]').setValue('120')
    await wrapper.get('[data-test="ocr-contrast"]').setValue('3.5')
    expect(wrapper.get('[data-test="ocr-threshold-value"]').text()).toBe('120')
    // Zero on this slider means no threshold: the key is removed instead of being stored as 0, and
    // the dash returns.
    await wrapper.get('[data-test="ocr-threshold"]').setValue('0')
    expect(store.activeProfile?.profilePreprocessing).not.toHaveProperty('threshold')
    expect(wrapper.get('[data-test="ocr-threshold-value"]').text()).toBe('—')
    await wrapper.get('[data-test="ocr-contrast-clear"]').trigger('click')
    expect(wrapper.get('[data-test="ocr-contrast-value"]').text()).toBe('2.00')
    // Threshold and contrast are already cleared, so the weights are the last override. Once they
    // go, the whole `profilePreprocessing` property must disappear instead of staying as an empty
    // object, and the badge goes with it.
    await wrapper.get('[data-test="ocr-weights-reset"]').trigger('click')
    expect(store.activeProfile).not.toHaveProperty('profilePreprocessing')
    expect(wrapper.find('[data-test="ocr-calibrator-active"]').exists()).toBe(false)
  })
})

describe('OcrResultPanel', () => {
  it('shows the empty state without results', () => {
    withProfiles(profile('a'))
    const wrapper = mount(OcrResultPanel, { props: { sendToRockForm: async () => {} } })
    expect(wrapper.get('[data-test="ocr-results-empty"]').text()).toBe('Aucun résultat — lance un scan')
    expect(wrapper.find('[data-test="ocr-import"]').exists()).toBe(false)
  })

  it('offers coordinates alone, with four empty fields', () => {
    const store = withProfiles(profile('a'))
    store.setResult(result('coordinates', '12 34'))
    const wrapper = mount(OcrResultPanel, { props: { sendToRockForm: async () => {} } })
    const summary = wrapper.get('[data-test="ocr-summary"]').text()
    expect(summary).toContain('Rocher détecté')
    // Coordinates alone are enough for a summary and an import; each of the four other fields
    // shows a dash.
    expect(summary.match(/—/g)).toHaveLength(4)
    expect(summary).toContain('Coordonnées : 12 34')
    expect(wrapper.find('[data-test="ocr-import"]').exists()).toBe(true)
  })

  it('lists rows with their badges and colours, and imports into the rock form', async () => {
    const store = withProfiles(profile('a'))
    // A composition travels as JSON text in `value`; the panel has to parse it for the row count,
    // the summary and the import.
    const rows = '[{"percent":41.5,"name":"Quantainium","qty":0},{"percent":20,"name":"Borase","qty":2},{"percent":5,"name":"Gold (Raw)","qty":1}]'
    // The colour follows the exact confidence, not the rounded label: 79.6 reads "80%" but stays
    // amber, while 80 on the next line is green. 59.4 reads "59%" and is red.
    store.setResult(result('rockMass', 24816, { confidence: 79.6 }))
    store.setResult(result('compositionBlock', rows, { confidence: 80 }))
    store.setResult(result('rockResistance', null, { confidence: 59.4, valid: false, stable: false, rawText: '' }))
    const sendToRockForm = vi.fn(async () => {})
    const wrapper = mount(OcrResultPanel, { props: { sendToRockForm } })
    const mass = wrapper.get('[data-test="ocr-result-rockMass"]')
    expect(mass.get('[data-test="ocr-result-value"]').text()).toBe('24816')
    expect(mass.get('[data-test="ocr-result-confidence"]').text()).toBe('80%')
    expect(mass.get('[data-test="ocr-result-confidence"]').classes()).toContain('conf--amber')
    expect(wrapper.get('[data-test="ocr-result-compositionBlock"] [data-test="ocr-result-confidence"]').classes()).toContain('conf--green')
    const resistance = wrapper.get('[data-test="ocr-result-rockResistance"]')
    expect(resistance.get('[data-test="ocr-result-confidence"]').text()).toBe('59%')
    expect(resistance.get('[data-test="ocr-result-confidence"]').classes()).toContain('conf--red')
    expect(resistance.text()).toContain('invalide')
    // This reading has an empty raw text, and its row has no `details` element.
    expect(resistance.find('details').exists()).toBe(false)
    expect(wrapper.get('[data-test="ocr-result-compositionBlock"] [data-test="ocr-result-value"]').text()).toBe('3 minerai(s) détecté(s)')
    // A quantity of 0 is a real value and must be shown, so a plain truthiness test on it would
    // break this.
    expect(wrapper.get('[data-test="ocr-summary"]').text()).toContain('Q 0')

    await wrapper.get('[data-test="ocr-import"]').trigger('click')
    await flushPromises()
    expect(sendToRockForm).toHaveBeenCalledTimes(1)
    expect(sendToRockForm).toHaveBeenCalledWith(expect.objectContaining({ rockMass: 24816, materials: expect.arrayContaining([{ name: 'Borase', percent: 20, qty: 2 }]) }))
  })

  it('says why a composition is left out, and which value waits for a second reading', () => {
    const store = withProfiles(profile('a'))
    // The shares add up to 41.5 + 55.2 = 96.7, the figure the message gives with a French decimal
    // comma.
    const short = '[{"percent":41.5,"name":"Quantainium","qty":0},{"percent":55.2,"name":"Borase","qty":2}]'
    store.setResult(result('compositionBlock', short, { stable: false }))
    // The differing reading, 3107, appears only in the badge's title; the row keeps showing 24816.
    store.setResult(result('rockMass', 24816, { stable: false, toCheck: 3107 }))
    const wrapper = mount(OcrResultPanel, { props: { sendToRockForm: async () => {} } })
    expect(wrapper.get('[data-test="ocr-result-compositionBlock"] [data-test="ocr-result-problem"]').text()).toBe('Composition incomplète : 96,7 %')
    const mass = wrapper.get('[data-test="ocr-result-rockMass"]')
    expect(mass.get('[data-test="ocr-result-check"]').text()).toBe('à vérifier')
    expect(mass.get('[data-test="ocr-result-check"]').attributes('title')).toBe('Lu : 3107')
    expect(mass.get('[data-test="ocr-result-value"]').text()).toBe('24816')
    // Nothing unstable is offered for import.
    expect(wrapper.find('[data-test="ocr-import"]').exists()).toBe(false)
  })
})
