/*
 * Mounts the mode selector on the real mode store, with a fake bridge standing for the host.
 * Clicks and keys go in through the DOM; the tests then look at the bridge calls sent and at what
 * the selector shows once the host's answer has passed through the store. Because those answers
 * are promises, `flushPromises` comes between an action and any check that depends on its outcome.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeTolvar, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import ModeSelector from './ModeSelector.vue'
import { useModeStore } from './modeStore'
import { customMode, testRegistry } from '../../../test/overlay/modes'
import { logger } from '../../shell/logger'

describe('ModeSelector', () => {
  let bridge: FakeTolvar

  // Loads the registry into the store before mounting, so the selector renders with its modes from
  // the start. `active` is the mode that the registry names as active.
  async function mountSelector(active = 'default') {
    bridge.fn('getModeRegistry').mockResolvedValue(testRegistry(active))
    await useModeStore().load()
    const wrapper = mount(ModeSelector)
    await flushPromises()
    return wrapper
  }

  // Searches again on every call, so a check after an update sees the present DOM and not a pill
  // found earlier.
  const pill = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-test=mode-pill][data-mode-id="${id}"]`)

  beforeEach(() => {
    setActivePinia(createPinia())
    // An empty `mode` is enough, since the store reads only `success` and takes the id from its
    // own argument.
    bridge = installFakeTolvar({ setActiveMode: async () => ({ success: true, mode: {} as never }) })
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
  })

  afterEach(() => vi.restoreAllMocks())

  it('lists the built-in and custom modes and highlights the active one', async () => {
    const w = await mountSelector('mining')
    // The sections are told apart by position: built-in modes first, custom ones second.
    const sections = w.findAll('section')
    expect(sections[0].find('h3').text()).toBe('Par défaut')
    expect(sections[0].findAll('.mode-pill__label').map((b) => b.text())).toEqual(['Général', 'Minage', 'Combat', 'Commandement'])
    expect(sections[1].find('h3').text()).toBe('Personnalisés')
    expect(sections[1].findAll('.mode-pill__label').map((b) => b.text())).toEqual(['Exploration'])
    expect(pill(w, 'mining').classes()).toContain('mode-pill--active')
    expect(w.find('[data-test=mode-new]').text()).toBe('+ Nouveau')
  })

  it('switches on a click, but sends nothing for the active mode', async () => {
    const w = await mountSelector('default')
    // The store's `switchMode` would ask the host for any id, so it is the selector that has to
    // hold back a click on the active mode.
    await pill(w, 'default').find('.mode-pill__label').trigger('click')
    expect(bridge.fn('setActiveMode')).not.toHaveBeenCalled()
    await pill(w, 'custom-1').find('.mode-pill__label').trigger('click')
    await flushPromises()
    expect(bridge.fn('setActiveMode')).toHaveBeenCalledWith('custom-1')
    expect(pill(w, 'custom-1').classes()).toContain('mode-pill--active')
  })

  it('creates a copy of a built-in mode from its "＋", without switching, and closes the row', async () => {
    bridge.fn('createMode').mockResolvedValue(customMode('custom-9', 'Escorte'))
    const w = await mountSelector()
    // The copy button sits inside the combat pill, so its click must not count as choosing that
    // mode.
    await pill(w, 'combat').find('[data-test=mode-copy]').trigger('click')
    expect(bridge.fn('setActiveMode')).not.toHaveBeenCalled()
    const input = w.find('[data-test=mode-create] input')
    expect(input.attributes('placeholder')).toBe('Nom du mode…')
    expect(w.find('[data-test=mode-create-save]').attributes('disabled')).toBeDefined()
    // The spaces around the label are there to show that it is trimmed: the host receives
    // "Escorte".
    await input.setValue('  Escorte ')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(bridge.fn('createMode')).toHaveBeenCalledWith('Escorte', 'combat')
    expect(w.find('[data-test=mode-create]').exists()).toBe(false)
    // The id "custom-9" comes from the host's answer, which the store appends to its modes; the
    // pill proves that the answer was used.
    expect(pill(w, 'custom-9').exists()).toBe(true)
  })

  it('"+ Nouveau" copies the active mode; a label of spaces creates nothing; Escape closes', async () => {
    const w = await mountSelector('custom-1')
    await w.find('[data-test=mode-new]').trigger('click')
    const input = w.find('[data-test=mode-create] input')
    await input.setValue('   ')
    // Enter does not go through the save button, so a disabled button alone would not stop a blank
    // label.
    await input.trigger('keydown', { key: 'Enter' })
    expect(bridge.fn('createMode')).not.toHaveBeenCalled()
    await input.setValue('Copie')
    await w.find('[data-test=mode-create-save]').trigger('click')
    // The base is "custom-1" because that mode is active, whereas the "＋" of a pill passes the
    // pill's own mode.
    expect(bridge.fn('createMode')).toHaveBeenCalledWith('Copie', 'custom-1')
    // Lets the creation finish before the row is opened again for the Escape check.
    await flushPromises()
    await w.find('[data-test=mode-new]').trigger('click')
    await w.find('[data-test=mode-create] input').trigger('keydown', { key: 'Escape' })
    expect(w.find('[data-test=mode-create]').exists()).toBe(false)
  })

  it('keeps the create row and its label after a failed creation, and disables "Créer" while it runs', async () => {
    let fail!: (err: unknown) => void
    // The promise stays pending until `fail` is called, which gives the test time to look at the
    // button while the creation runs.
    bridge.fn('createMode').mockReturnValue(new Promise((_resolve, reject) => (fail = reject)))
    const w = await mountSelector()
    await w.find('[data-test=mode-new]').trigger('click')
    await w.find('[data-test=mode-create] input').setValue('Raté')
    await w.find('[data-test=mode-create-save]').trigger('click')
    // The label is filled in, so only the running creation can be what disables the button.
    expect(w.find('[data-test=mode-create-save]').attributes('disabled')).toBeDefined()
    fail(new Error('refus'))
    await flushPromises()
    expect((w.find('[data-test=mode-create] input').element as HTMLInputElement).value).toBe('Raté')
    // With the label still in place and nothing running, the same name can be sent again at once.
    expect(w.find('[data-test=mode-create-save]').attributes('disabled')).toBeUndefined()
  })

  it('renames with Enter, leaves with Escape, and keeps the field open after a failure', async () => {
    // The answers are used in order: the first rename succeeds, the second is rejected.
    bridge.fn('updateModeMetadata').mockResolvedValueOnce(customMode('custom-1', 'Prospection')).mockRejectedValueOnce(new Error('refus'))
    const w = await mountSelector()
    await pill(w, 'custom-1').find('[data-test=mode-rename-start]').trigger('click')
    const input = w.find('[data-test=mode-rename] input')
    // The field opens with the current label, so a small correction needs no retyping.
    expect((input.element as HTMLInputElement).value).toBe('Exploration')
    await input.setValue('Prospection ')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(bridge.fn('updateModeMetadata')).toHaveBeenCalledWith('custom-1', { label: 'Prospection' })
    expect(pill(w, 'custom-1').text()).toContain('Prospection')

    await pill(w, 'custom-1').find('[data-test=mode-rename-start]').trigger('click')
    await w.find('[data-test=mode-rename] input').setValue('Autre')
    await w.find('[data-test=mode-rename-save]').trigger('click')
    await flushPromises()
    // The rejected rename leaves the field open; only Escape closes it.
    expect(w.find('[data-test=mode-rename]').exists()).toBe(true)
    await w.find('[data-test=mode-rename] input').trigger('keydown', { key: 'Escape' })
    expect(w.find('[data-test=mode-rename]').exists()).toBe(false)
    // Two calls for two saves: Escape sent nothing.
    expect(bridge.fn('updateModeMetadata')).toHaveBeenCalledTimes(2)
  })

  it('asks before deleting, closing the create row and any rename; the question closes whatever the outcome', async () => {
    // The first question is answered with no and uses up neither value, so the refusal goes to the
    // second question and the success to the third.
    bridge.fn('deleteMode').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const w = await mountSelector()
    await w.find('[data-test=mode-new]').trigger('click')
    // Asking about a deletion closes the create row that was opened just before.
    await pill(w, 'custom-1').find('[data-test=mode-delete]').trigger('click')
    expect(w.find('[data-test=mode-create]').exists()).toBe(false)
    expect(w.find('[data-test=mode-confirm]').text()).toContain('Supprimer « Exploration » ?')
    await w.find('[data-test=mode-confirm-no]').trigger('click')
    expect(bridge.fn('deleteMode')).not.toHaveBeenCalled()

    await pill(w, 'custom-1').find('[data-test=mode-delete]').trigger('click')
    await w.find('[data-test=mode-confirm-yes]').trigger('click')
    await flushPromises()
    // The host answered false: the question goes away all the same, but the pill stays because the
    // store removes a mode only on true.
    expect(w.find('[data-test=mode-confirm]').exists()).toBe(false)
    expect(pill(w, 'custom-1').exists()).toBe(true)

    await pill(w, 'custom-1').find('[data-test=mode-delete]').trigger('click')
    await w.find('[data-test=mode-confirm-yes]').trigger('click')
    await flushPromises()
    expect(pill(w, 'custom-1').exists()).toBe(false)
  })
})
