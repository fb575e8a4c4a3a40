/*
 * Exercises the overlay modes tab: the cycle keys, and creating, activating, renaming, deleting
 * and giving hotkeys to modes. modesHost adds mode calls to the settings host, and the tests drive
 * the tab through the mode cards and the create form. The mode mocks return results without
 * changing their registry, so what the cards show after an action rests on what the renderer does
 * with the answer. Captures follow one pattern throughout: click to arm, press a key, flush, then
 * check the call and the screen.
 */
import { storedHookCode } from '../../../bridge/hookKeys'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { OverlayMode } from '../../../bridge/types/overlay'
import { customMode, testRegistry } from '../../../test/overlay/modes'
import { DEFAULT_MODES } from '../../../bridge/overlayDefaults'
import { moduleSummary } from '../modesView'
import ModesTab from './ModesTab.vue'
import { cleanUpSettings, pressKey, settingsHost } from '../../../test/settings/host'

/**
 * Builds a settings host whose mode calls answer from one registry. Nothing here writes to that
 * registry: reading it again after a creation, a rename or a deletion would give the starting
 * modes. A test that relies on a fresh read after a change needs a mock that also updates it.
 */
function modesHost(registry = testRegistry()) {
  const t = settingsHost()
  // Numbers the created modes custom-100, custom-200 and so on, which keeps them apart from the
  // custom-1 these tests use.
  let n = 0
  // A clone per call keeps changes made by the tab out of the registry that the other mocks look
  // up.
  t.fake.fn('getModeRegistry').mockImplementation(async () => structuredClone(registry))
  // A new mode takes a copy of its base's layout; an unknown base yields an empty layout instead
  // of an error.
  t.fake.fn('createMode').mockImplementation(async (label: string, base: string) => ({
    ...customMode(`custom-${++n}00`, label),
    layout: structuredClone(registry.modes.find((m) => m.id === base)?.layout ?? { modules: [], positions: {} }),
  }))
  t.fake.fn('deleteMode').mockImplementation(async () => true)
  t.fake.fn('setActiveMode').mockImplementation(async (id: string) => ({ success: true, mode: registry.modes.find((m) => m.id === id) }))
  // Merges the changes over the registry's own mode, so a second update does not include the first
  // one.
  t.fake.fn('updateModeMetadata').mockImplementation(async (id: string, changes: Partial<OverlayMode>) => ({
    ...registry.modes.find((m) => m.id === id)!,
    ...changes,
  }))
  return t
}

/**
 * Looks the card up anew on each call, so a check after a re-render does not read an element that
 * has been replaced.
 */
const card = (w: VueWrapper, id: string) => w.find(`[data-test="mode-${id}"]`)

describe('ModesTab', () => {
  afterEach(cleanUpSettings)

  it('summarises the modules of the default modes', () => {
    // Relies on the order of DEFAULT_MODES: the general mode first, mining second.
    const [general, mining] = DEFAULT_MODES as OverlayMode[]
    expect(moduleSummary(general)).toBe('Transport · Radio · Notifications')
    expect(moduleSummary(mining)).toBe('Notifications · Roches · Cargo · Équipe · Infos session · Journal session')
    // A module that is present but not visible counts as none, and the summary says so instead of
    // being blank.
    expect(moduleSummary({ layout: { modules: [{ ...general.layout.modules[0], visible: false }], positions: {} } })).toBe('Aucun module visible')
  })

  it('shows the three prompt texts', async () => {
    const w = await modesHost().mount(ModesTab)
    await w.find('[data-test="cycle-cycleModeKey"] [data-test="edit"]').trigger('click')
    expect(w.find('[data-test="cycle-cycleModeKey"] [data-test="prompt"]').text()).toBe('Appuyez sur la touche souhaitée… (Echap pour annuler)')
    // Escape ends this capture before the next one is armed, so each prompt is checked on its own.
    pressKey('Escape', 27)
    await flushPromises()
    await w.find('[data-test="cycle-cycleBuiltInKey"] [data-test="edit"]').trigger('click')
    expect(w.find('[data-test="cycle-cycleBuiltInKey"] [data-test="prompt"]').text()).toBe('Appuyez sur la touche… (Echap pour annuler)')
    pressKey('Escape', 27)
    await flushPromises()
    await card(w, 'combat').find('[data-test="add-hotkey"]').trigger('click')
    expect(card(w, 'combat').find('[data-test="hotkey-prompt"]').text()).toBe('Appuyez sur une touche… (Echap pour annuler)')
  })

  it('sets a cycle key through its setter and removes it again', async () => {
    const t = modesHost()
    const w = await t.mount(ModesTab)
    // A function rather than a stored wrapper, because the block is read again after each change
    // of its content.
    const block = () => w.find('[data-test="cycle-cycleCustomKey"]')
    expect(block().find('[data-test="key-cap-empty"]').text()).toBe('Aucune touche')
    expect(block().find('[data-test="edit"]').text()).toBe('Assigner')
    expect(block().find('[data-test="remove"]').exists()).toBe(false)
    await block().find('[data-test="edit"]').trigger('click')
    // Shift by itself leaves the prompt open; the capture waits for a key that is not a modifier.
    pressKey('Shift', 16, { shiftKey: true })
    expect(block().find('[data-test="prompt"]').exists()).toBe(true)
    pressKey('k', 75, { ctrlKey: true, shiftKey: true })
    await flushPromises()
    expect(t.fake.fn('setCycleCustomKey')).toHaveBeenCalledWith({ accel: 'Ctrl+Shift+K', keyCode: storedHookCode(37) })
    expect(block().find('[data-test="key-cap"]').text()).toBe('Ctrl+Shift+K')
    await block().find('[data-test="remove"]').trigger('click')
    await flushPromises()
    expect(t.fake.fn('setCycleCustomKey')).toHaveBeenLastCalledWith(null)
    // Both halves of the key must be cleared together: an accelerator without its code, or the
    // reverse, would be half a key.
    expect(t.stored()).toMatchObject({ cycleCustomKey: null, cycleCustomKeyCode: null })
    expect(block().find('[data-test="key-cap-empty"]').exists()).toBe(true)
  })

  it('refuses, in French, a cycle key or a mode key the keyboard hook cannot hear, and sends nothing', async () => {
    const t = modesHost()
    const w = await t.mount(ModesTab)
    const message = 'Touche « PrintScreen » refusée : le clavier système ne la signale pas, elle ne fonctionnerait pas en jeu.'
    await w.find('[data-test="cycle-cycleModeKey"] [data-test="edit"]').trigger('click')
    // The refusal happens at capture, before any setter is called, so the user learns at once that
    // the key would not work.
    pressKey('PrintScreen', 44, { code: 'PrintScreen' })
    await flushPromises()
    expect(w.find('[data-test="cycle-cycleModeKey"] [data-test="refusal"]').text()).toBe(message)
    expect(t.fake.fn('setCycleModeKey')).not.toHaveBeenCalled()
    await card(w, 'combat').find('[data-test="add-hotkey"]').trigger('click')
    pressKey('PrintScreen', 44, { code: 'PrintScreen' })
    await flushPromises()
    expect(w.find('[data-test="hotkey-refusal"]').text()).toBe(message)
    expect(t.fake.fn('updateModeMetadata')).not.toHaveBeenCalled()
    // The add button is back, which shows that the refused press also ended the capture.
    expect(card(w, 'combat').find('[data-test="add-hotkey"]').exists()).toBe(true)
  })

  it('creates " PvP " trimmed from the chosen base, at the end of the custom list; "Dupliquer" sets the base', async () => {
    const t = modesHost()
    const w = await t.mount(ModesTab)
    // Duplicating opens the same form as a new mode, only with the base already chosen; nothing is
    // created until the form is submitted.
    await card(w, 'combat').find('[data-test="duplicate"]').trigger('click')
    expect((w.find('[data-test="create-base"]').element as HTMLSelectElement).value).toBe('combat')
    // Blanks alone count as an empty name, because the name is trimmed before it is judged.
    await w.find('[data-test="create-name"]').setValue('   ')
    expect(w.find('[data-test="create"]').attributes('disabled')).toBeDefined()
    await w.find('[data-test="create-name"]').setValue(' PvP ')
    // Enter in the name field submits just like the button. The name " PvP " reaches createMode as
    // "PvP", and the form closes on success.
    await w.find('[data-test="create-name"]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(t.fake.fn('createMode')).toHaveBeenCalledWith('PvP', 'combat')
    expect(w.find('[data-test="create-form"]').exists()).toBe(false)
    const labels = w.findAll('[data-test="custom-modes"] [data-test="label"]').map((l) => l.text())
    // "Exploration" comes from the test registry; the new mode is placed after it, not sorted in.
    expect(labels).toEqual(['Exploration', 'PvP'])
  })

  it.each([
    [new Error('Registre plein'), 'Registre plein'],
    [{}, 'Impossible de créer le mode'],
  ])('a failed creation shows %o as "%s" and keeps the form', async (failure, text) => {
    const t = modesHost()
    // Fails the first creation only. The typed name has to survive it, so that the user can try
    // again without typing it a second time.
    t.fake.fn('createMode').mockRejectedValueOnce(failure)
    const w = await t.mount(ModesTab)
    await w.find('[data-test="new-mode"]').trigger('click')
    await w.find('[data-test="create-name"]').setValue('Exploration 2')
    await w.find('[data-test="create"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="create-error"]').text()).toBe(text)
    expect((w.find('[data-test="create-name"]').element as HTMLInputElement).value).toBe('Exploration 2')
  })

  it('keeps creating disabled while no registry is held (a failed load)', async () => {
    const t = modesHost()
    // Rejects every read, not just the first, so a retry could not bring a registry in either.
    t.fake.fn('getModeRegistry').mockRejectedValue(new Error('hôte indisponible'))
    const w = await t.mount(ModesTab)
    expect(w.find('[data-test="no-custom"]').exists()).toBe(true)
    await w.find('[data-test="new-mode"]').trigger('click')
    await w.find('[data-test="create-name"]').setValue('PvP')
    expect(w.find('[data-test="create"]').attributes('disabled')).toBeDefined()
    // The disabled button does not cover this path: Enter is handled by the field, so it needs the
    // same condition before calling createMode.
    await w.find('[data-test="create-name"]').trigger('keydown', { key: 'Enter' })
    expect(t.fake.fn('createMode')).not.toHaveBeenCalled()
  })

  it('deleting the active custom mode moves "Actif" to "Général"', async () => {
    const t = modesHost(testRegistry('custom-1'))
    const w = await t.mount(ModesTab)
    expect(card(w, 'custom-1').find('[data-test="active"]').exists()).toBe(true)
    expect(card(w, 'default').find('[data-test="activate"]').exists()).toBe(true)
    // Deleting takes two clicks: this one only asks for confirmation on the card, and the next one
    // calls the host.
    await card(w, 'custom-1').find('[data-test="delete"]').trigger('click')
    expect(card(w, 'custom-1').text()).toContain('Confirmer ?')
    await card(w, 'custom-1').find('[data-test="delete-confirm"]').trigger('click')
    await flushPromises()
    expect(card(w, 'custom-1').exists()).toBe(false)
    // deleteMode answers just true and names no new active mode, so the fall back to the default
    // mode is made on the renderer's side.
    expect(card(w, 'default').find('[data-test="active"]').exists()).toBe(true)
    expect(w.find('[data-test="no-custom"]').exists()).toBe(true)
  })

  it('activates, renames a custom mode, gives a mode its key and takes it away', async () => {
    const t = modesHost()
    const w = await t.mount(ModesTab)
    // Built-in modes can be activated and given a hotkey, but they offer neither rename nor
    // delete.
    expect(card(w, 'mining').find('[data-test="kind"]').text()).toBe('Intégré')
    expect(card(w, 'mining').find('[data-test="rename"]').exists()).toBe(false)
    expect(card(w, 'mining').find('[data-test="delete"]').exists()).toBe(false)
    await card(w, 'mining').find('[data-test="activate"]').trigger('click')
    await flushPromises()
    expect(card(w, 'mining').find('[data-test="active"]').exists()).toBe(true)
    expect(card(w, 'default').find('[data-test="activate"]').exists()).toBe(true)

    await card(w, 'custom-1').find('[data-test="rename"]').trigger('click')
    await card(w, 'custom-1').find('[data-test="rename-field"]').setValue('   ')
    // Saving a blank name sends nothing, and the rename field stays open: the next step types into
    // it again.
    await card(w, 'custom-1').find('[data-test="rename-save"]').trigger('click')
    expect(t.fake.fn('updateModeMetadata')).not.toHaveBeenCalled()
    await card(w, 'custom-1').find('[data-test="rename-field"]').setValue('  Exploration lointaine ')
    await card(w, 'custom-1').find('[data-test="rename-field"]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // Only the changed label is sent, trimmed, rather than the whole mode.
    expect(t.fake.fn('updateModeMetadata')).toHaveBeenCalledWith('custom-1', { label: 'Exploration lointaine' })
    expect(card(w, 'custom-1').find('[data-test="label"]').text()).toBe('Exploration lointaine')

    await card(w, 'combat').find('[data-test="add-hotkey"]').trigger('click')
    // A blank would be unreadable in an accelerator, so the space key is written by name: with Alt
    // held it becomes "Alt+Space".
    pressKey(' ', 32, { altKey: true })
    await flushPromises()
    expect(t.fake.fn('updateModeMetadata')).toHaveBeenLastCalledWith('combat', { hotkey: 'Alt+Space', hotkeyCode: storedHookCode(57) })
    expect(card(w, 'combat').find('[data-test="hotkey"]').text()).toBe('Alt+Space ×')
    // The hotkey chip is itself the remove control, as its "×" shows; one click clears the
    // accelerator and its code in a single update.
    await card(w, 'combat').find('[data-test="hotkey"]').trigger('click')
    await flushPromises()
    expect(t.fake.fn('updateModeMetadata')).toHaveBeenLastCalledWith('combat', { hotkey: null, hotkeyCode: null })
    expect(card(w, 'combat').find('[data-test="add-hotkey"]').exists()).toBe(true)
  })
})
