/*
 * Drives the OCR tab of the overlay editor through its DOM and checks the Pinia store, the sets
 * saved to a fake host and the French text shown. Most tests start from a store already filled
 * with a copy of the host's set; the last two mount the tab over an empty store to cover loading.
 * A change made in the tab goes to the store, which sends the whole profile set to the host, so
 * `host.saves` shows both what was stored and whether anything was stored at all.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useOcrStore } from '../../ocr/store'
import OcrEditorTab from './OcrEditorTab.vue'
import { confirmDialog, withConfirmDialog } from '../../../test/pages/fakeTolvar'
import { fakeOcrHost, profile, profileSet, zone, type OcrHost } from '../../../test/overlay/ocr'

/**
 * The order mixes the groups on purpose, so that a list drawn in stored order would fail. "co" has
 * the category `custom` but the field key `coordinates`, and is expected among the HUD readings:
 * here the field key outweighs the category.
 */
const ZONES = [
  zone('m1', { fieldKey: 'material1Percent', label: 'Matériau 1 %', mode: 'percent' }),
  zone('sig', { fieldKey: 'signal', label: 'Signal', mode: 'number' }),
  zone('perso', { fieldKey: 'note', label: 'Note', category: 'custom', enabled: false }),
  zone('co', { fieldKey: 'coordinates', label: 'Coordonnées', category: 'custom', mode: 'coordinate' }),
  zone('m2', { fieldKey: 'material2Name', label: 'Matériau 2', mode: 'material' }),
]

describe('OcrEditorTab', () => {
  let host: OcrHost

  // A new Pinia and a new host for each test, so that neither profiles nor recorded saves carry
  // over.
  beforeEach(() => {
    setActivePinia(createPinia())
    host = fakeOcrHost(profileSet([profile('p1', ZONES, { label: 'Prospector' }), profile('p2', [], { label: 'Vide' })]))
  })

  /** The tab over a store that already holds the stored set (no load on mount). */
  async function mountTab() {
    // The store gets a clone: with a shared object, a change in the store would also change what
    // the host holds, and the two could no longer be told apart.
    const ocr = useOcrStore()
    ocr.profiles = structuredClone(host.stored.profiles)
    ocr.selectedProfileId = host.stored.selectedProfileId
    // Attached to the document because an element outside it cannot take focus, which the rename
    // test checks. Each test unmounts at its end to leave the body empty for the next.
    const wrapper = mount(withConfirmDialog(OcrEditorTab), { attachTo: document.body })
    await flushPromises()
    return { wrapper, ocr }
  }

  // Read anew at each call, so it gives the latest save at that moment; it is undefined while
  // nothing has been saved.
  const lastSave = () => host.saves[host.saves.length - 1]

  it('groups the zones: rock fields, HUD readings, then the others, with counts and modes', async () => {
    // Within a group the zones keep their stored order: "m1" before "m2" although three others
    // stand between them in the set.
    const { wrapper } = await mountTab()
    expect(wrapper.get('[data-test=ocr-zones-title]').text()).toBe('Zones — 5')
    const groups = wrapper.findAll('[data-test=ocr-zone-group]')
    expect(groups.map((g) => g.get('h4').text())).toEqual(['Rocher — 2', 'HUD — 2', 'Personnalisées — 1'])
    expect(groups.map((g) => g.findAll('[data-test=ocr-zone-row]').map((r) => r.attributes('data-zone-id')))).toEqual([
      ['m1', 'm2'],
      ['sig', 'co'],
      ['perso'],
    ])
    // The modes read as on the OCR page, in French.
    expect(wrapper.findAll('[data-test=zone-mode]').map((m) => m.text())).toEqual(['pourcentage', 'minerai', 'nombre', 'coordonnées', 'texte'])
    // Guards against an internal mode name being shown untranslated anywhere in the tab.
    expect(wrapper.text()).not.toMatch(/\b(percent|number|text)\b/)
    const off = wrapper.get('[data-zone-id=perso]')
    expect(off.classes()).toContain('ocr-tab__zone--off')
    expect((off.get('input').element as HTMLInputElement).checked).toBe(false)
    wrapper.unmount()
  })

  // Both actions apply to the profile at index 0, the selected one, and each is saved as it is
  // made. "perso" is alone in its group, so removing it must also remove the group's heading.
  it('switches a zone and removes one without asking; the last zone of a group takes its title away', async () => {
    const { wrapper } = await mountTab()
    await wrapper.get('[data-zone-id=perso] [data-test=ocr-zone-toggle]').trigger('change')
    expect(lastSave().profiles[0].zones.find((z) => z.id === 'perso')!.enabled).toBe(true)
    await wrapper.get('[data-zone-id=perso] [data-test=ocr-zone-remove]').trigger('click')
    // Removing a zone opens no dialog, unlike deleting a profile.
    expect(confirmDialog.element()).toBeNull()
    expect(lastSave().profiles[0].zones.map((z) => z.id)).toEqual(['m1', 'sig', 'co', 'm2'])
    expect(wrapper.findAll('[data-test=ocr-zone-group] h4').map((h) => h.text())).toEqual(['Rocher — 2', 'HUD — 2'])
    expect(wrapper.get('[data-test=ocr-zones-title]').text()).toBe('Zones — 4')
    wrapper.unmount()
  })

  // Choosing a profile is itself a stored change: the new selection is saved, not just held in the
  // store.
  it('shows a profile without zones as such, and chooses profiles from the select', async () => {
    const { wrapper, ocr } = await mountTab()
    const select = wrapper.get('[data-test=ocr-profile-select]')
    expect(select.findAll('option').map((o) => o.text())).toEqual(['Prospector', 'Vide'])
    await select.setValue('p2')
    expect(ocr.selectedProfileId).toBe('p2')
    expect(lastSave().selectedProfileId).toBe('p2')
    expect(wrapper.get('[data-test=ocr-zones-empty]').text()).toBe('Aucune zone configurée')
    expect(wrapper.findAll('[data-test=ocr-zone-group]')).toHaveLength(0)
    wrapper.unmount()
  })

  // The first round cancels and must save nothing; the second accepts. "p1" was selected, so the
  // selection has to move to a profile that still exists, and with "p2" left alone the button
  // becomes disabled.
  it('disables "✕" with one profile; with two it asks, and deleting the selected one selects the other', async () => {
    const { wrapper, ocr } = await mountTab()
    const del = wrapper.get('[data-test=ocr-profile-delete]')
    await del.trigger('click')
    expect(confirmDialog.question()).toBe('Supprimer ce profil ?')
    confirmDialog.cancel()
    await flushPromises()
    expect(host.saves).toHaveLength(0)
    await del.trigger('click')
    confirmDialog.accept()
    await flushPromises()
    expect(ocr.profiles.map((p) => p.id)).toEqual(['p2'])
    expect(lastSave().selectedProfileId).toBe('p2')
    expect(del.attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })

  // The copy goes after "Vide", not next to its source, and "p1" stays selected, so the zones on
  // view do not change.
  it('duplicates at the end of the list, the selection staying', async () => {
    const { wrapper, ocr } = await mountTab()
    await wrapper.get('[data-test=ocr-profile-duplicate]').trigger('click')
    expect(ocr.profiles.map((p) => p.label)).toEqual(['Prospector', 'Vide', 'Prospector (copie)'])
    expect(ocr.selectedProfileId).toBe('p1')
    expect(lastSave().profiles).toHaveLength(3)
    wrapper.unmount()
  })

  // The name is trimmed, so "  Golem  " is stored as "Golem". A name of spaces is empty once
  // trimmed and leaves the old label in place. The two rows also cover the two ways to confirm.
  it.each([
    ['a name, by Enter', '  Golem  ', 'enter', 'Golem'],
    ['a blank name, by "OK"', '   ', 'ok', 'Prospector'],
  ])('renames with %s and closes the field', async (_name, text, how, label) => {
    const { wrapper, ocr } = await mountTab()
    await wrapper.get('[data-test=ocr-profile-rename]').trigger('click')
    const input = wrapper.get('[data-test=ocr-rename] input')
    expect((input.element as HTMLInputElement).value).toBe('Prospector')
    // The field opens with the current name and the focus, so the member can type at once.
    expect(document.activeElement).toBe(input.element)
    await input.setValue(text)
    if (how === 'enter') await input.trigger('keydown', { key: 'Enter' })
    else await wrapper.get('[data-test=ocr-rename] [data-test=name-ok]').trigger('click')
    expect(ocr.activeProfile!.label).toBe(label)
    // A rename that changes nothing must not write to the host: no save for the blank name, one
    // for the real one.
    expect(host.saves).toHaveLength(label === 'Prospector' ? 0 : 1)
    expect(wrapper.find('[data-test=ocr-rename]').exists()).toBe(false)
    wrapper.unmount()
  })

  // Unlike a rename, creation has no old label to fall back on, so a blank name becomes "Profil".
  // The new profile is selected, and saved as such.
  it.each([
    ['a name', ' Mole ', 'Mole'],
    ['a blank name', '  ', 'Profil'],
  ])('creates with %s a selected profile with the default zones', async (_name, text, label) => {
    const { wrapper, ocr } = await mountTab()
    await wrapper.get('[data-test=ocr-profile-new]').trigger('click')
    const input = wrapper.get('[data-test=ocr-create] input')
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue(text)
    await wrapper.get('[data-test=ocr-create] [data-test=name-ok]').trigger('click')
    await flushPromises()
    expect(ocr.activeProfile!.label).toBe(label)
    expect(ocr.activeProfile!.zones.length).toBeGreaterThan(0)
    expect(lastSave().selectedProfileId).toBe(ocr.activeProfile!.id)
    expect(wrapper.find('[data-test=ocr-create]').exists()).toBe(false)
    wrapper.unmount()
  })

  // Each field has its own open state. The "new" button is gone while its field is open, yet the
  // rename field stays, and closing one by Escape leaves the other for "✕". The typed "Nouveau"
  // must be thrown away.
  it('closes either field with Escape or "✕" without change, and both can be open together', async () => {
    const { wrapper, ocr } = await mountTab()
    await wrapper.get('[data-test=ocr-profile-rename]').trigger('click')
    await wrapper.get('[data-test=ocr-profile-new]').trigger('click')
    expect(wrapper.find('[data-test=ocr-rename]').exists()).toBe(true)
    expect(wrapper.find('[data-test=ocr-profile-new]').exists()).toBe(false)
    await wrapper.get('[data-test=ocr-create] input').setValue('Nouveau')
    await wrapper.get('[data-test=ocr-create] input').trigger('keydown', { key: 'Escape' })
    await wrapper.get('[data-test=ocr-rename] [data-test=name-cancel]').trigger('click')
    expect(wrapper.find('[data-test=ocr-rename]').exists()).toBe(false)
    expect(wrapper.find('[data-test=ocr-create]').exists()).toBe(false)
    expect(ocr.profiles).toHaveLength(2)
    expect(host.saves).toHaveLength(0)
    wrapper.unmount()
  })

  // `answer` gets its value when the tab calls the mocked load, so it can be called after the
  // mount and not before. Until then the promise stays pending and the loading text can be
  // checked.
  it('loads the set when the store holds none, showing "Chargement…" meanwhile', async () => {
    let answer!: () => void
    host.bridge.fn('ocrLoadProfiles').mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(structuredClone(host.stored)))),
    )
    // Mounted without `mountTab`, which would fill the store and so skip the load.
    const wrapper = mount(OcrEditorTab)
    await flushPromises()
    expect(wrapper.text()).toBe('Chargement…')
    answer()
    await flushPromises()
    expect(wrapper.find('[data-test=ocr-tab-loading]').exists()).toBe(false)
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['Prospector', 'Vide'])
    wrapper.unmount()
  })

  // The tab needs at least one profile to work on. The default one is saved once right away, and
  // being alone it cannot be deleted.
  it('creates and saves a default profile from an empty stored set', async () => {
    host.stored = profileSet([])
    const wrapper = mount(OcrEditorTab)
    await flushPromises()
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['Mon profil'])
    expect(host.saves).toHaveLength(1)
    expect(wrapper.get('[data-test=ocr-profile-delete]').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})
