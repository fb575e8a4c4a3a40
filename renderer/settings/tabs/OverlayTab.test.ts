/*
 * Tests the overlay tab, whose three keys (toggle, interaction and edit) share the capture steps
 * but differ in their setter and in what an unset key shows. A click on an edit button arms the
 * capture, pressKey feeds it, and the accepted key goes to the setter with its hook code. Other
 * tests cover the ways a capture ends without a save: Escape, a key the hook cannot hear, no hook
 * at all, and the tab being unmounted. The interaction key also carries a mode, which is shown
 * only while a key is set.
 */
import { NO_HOOK_MESSAGE, storedHookCode } from '../../../bridge/hookKeys'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import OverlayTab from './OverlayTab.vue'
import { cleanUpSettings, held, pressKey, settingsHost } from '../../../test/settings/host'

/**
 * Finds a single element by its data-test name; nested lookups spell out the full selector
 * instead.
 */
const block = (w: VueWrapper, name: string) => w.find(`[data-test="${name}"]`)

describe('OverlayTab', () => {
  afterEach(cleanUpSettings)

  it('on a fresh record shows the switch on, F10, "Aucune touche" and Ctrl+Shift+E without "Réinitialiser"', async () => {
    const w = await settingsHost().mount(OverlayTab)
    expect(block(w, 'overlay-switch').attributes('aria-checked')).toBe('true')
    expect(block(w, 'overlay-status').text()).toBe('Overlay activé')
    expect(w.find('[data-test="toggle-key"] [data-test="key-cap"]').text()).toBe('F10')
    expect(w.find('[data-test="interaction-key"] [data-test="key-cap-empty"]').text()).toBe('Aucune touche')
    expect(w.find('[data-test="interaction-key"] [data-test="edit"]').text()).toBe('Assigner')
    expect(w.find('[data-test="interaction-key"] [data-test="remove"]').exists()).toBe(false)
    expect(w.find('[data-test="mode-row"]').exists()).toBe(false)
    // The edit key has a default that is shown although nothing is stored, so the missing reset
    // button is what tells an unset key from a chosen one.
    expect(w.find('[data-test="edit-key"] [data-test="key-cap"]').text()).toBe('Ctrl+Shift+E')
    expect(w.find('[data-test="edit-key"] [data-test="reset"]').exists()).toBe(false)
  })

  it('records Ctrl+Shift+E as the edit key, shows "Réinitialiser", and resets to none', async () => {
    const t = settingsHost()
    const w = await t.mount(OverlayTab)
    await w.find('[data-test="edit-key"] [data-test="edit"]').trigger('click')
    expect(w.find('[data-test="edit-key"] [data-test="prompt"]').text()).toBe('Appuyez sur la combinaison souhaitée… (Echap pour annuler)')
    // Each modifier arrives as its own key press, as on a real keyboard; neither may close the
    // prompt before the letter comes.
    pressKey('Control', 17, { ctrlKey: true })
    pressKey('Shift', 16, { ctrlKey: true, shiftKey: true })
    expect(w.find('[data-test="edit-key"] [data-test="prompt"]').exists()).toBe(true)
    pressKey('E', 69, { ctrlKey: true, shiftKey: true })
    await flushPromises()
    // Choosing the very combination that is the default still stores it, so the reset button
    // appears although the cap reads the same.
    expect(t.fake.fn('setOverlayEditKey')).toHaveBeenCalledWith({ accel: 'Ctrl+Shift+E', keyCode: storedHookCode(18) })
    expect(w.find('[data-test="edit-key"] [data-test="reset"]').exists()).toBe(true)
    await w.find('[data-test="edit-key"] [data-test="reset"]').trigger('click')
    await flushPromises()
    // Resetting sends null rather than the default's accelerator; the cap then falls back to
    // showing the default.
    expect(t.fake.fn('setOverlayEditKey')).toHaveBeenLastCalledWith(null)
    expect(w.find('[data-test="edit-key"] [data-test="key-cap"]').text()).toBe('Ctrl+Shift+E')
    expect(w.find('[data-test="edit-key"] [data-test="reset"]').exists()).toBe(false)
  })

  it('keeps the toggle key cap beside its prompt; Escape saves nothing', async () => {
    const t = settingsHost()
    const w = await t.mount(OverlayTab)
    await w.find('[data-test="toggle-key"] [data-test="edit"]').trigger('click')
    expect(w.find('[data-test="toggle-key"] [data-test="key-cap"]').text()).toBe('F10')
    expect(w.find('[data-test="toggle-key"] [data-test="prompt"]').exists()).toBe(true)
    pressKey('Escape', 27)
    await flushPromises()
    // Escape is taken as a cancel and not as the key to record.
    expect(t.fake.fn('setToggleKey')).not.toHaveBeenCalled()
    expect(w.find('[data-test="toggle-key"] [data-test="edit"]').exists()).toBe(true)
  })

  it.each([
    [new Error('Raccourci refusé par le système'), 'Raccourci refusé par le système'],
    [{}, 'Impossible de sauvegarder'],
  ])('a failed toggle key save shows %o as its message and what the host holds', async (failure, text) => {
    const t = settingsHost()
    const w = await t.mount(OverlayTab)
    // Only the first save fails. F9 was captured but never stored, so the cap has to go back to
    // F10.
    t.fake.fn('setToggleKey').mockRejectedValueOnce(failure)
    await w.find('[data-test="toggle-key"] [data-test="edit"]').trigger('click')
    pressKey('F9', 120)
    await flushPromises()
    expect(w.find('[data-test="toggle-key"] [data-test="error"]').text()).toBe(text)
    expect(w.find('[data-test="toggle-key"] [data-test="key-cap"]').text()).toBe('F10')
    // Read again after the failure: the screen shows what the host holds.
    expect(t.fake.fn('getSettings')).toHaveBeenCalled()
    // Arming a new capture clears the error of the last one, so an old message does not stand
    // beside a new prompt.
    await w.find('[data-test="toggle-key"] [data-test="edit"]').trigger('click')
    expect(w.find('[data-test="toggle-key"] [data-test="error"]').exists()).toBe(false)
  })

  // Pairs each key block with the setter that must stay silent; "as const" keeps the setter names
  // as literal types for the lookup below.
  it.each([
    ['toggle-key', 'setToggleKey'],
    ['interaction-key', 'setInteractionKey'],
    ['edit-key', 'setOverlayEditKey'],
  ] as const)('%s: a key the keyboard hook cannot hear is refused at its capture, in French, and nothing is saved', async (name, setter) => {
    const t = settingsHost()
    const w = await t.mount(OverlayTab)
    await w.find(`[data-test="${name}"] [data-test="edit"]`).trigger('click')
    pressKey('PrintScreen', 44, { code: 'PrintScreen' })
    await flushPromises()
    expect(w.find(`[data-test="${name}"] [data-test="error"]`).text()).toBe(
      'Touche « PrintScreen » refusée : le clavier système ne la signale pas, elle ne fonctionnerait pas en jeu.',
    )
    expect(w.find(`[data-test="${name}"] [data-test="prompt"]`).exists()).toBe(false)
    expect(t.fake.fn(setter)).not.toHaveBeenCalled()
  })

  it('says so in French where no keyboard hook runs, instead of storing a guess', async () => {
    const t = settingsHost()
    // Null stands for no running hook. It is set before the mount, so it holds whether the tab
    // asks at opening or at capture.
    t.fake.fn('keyCaptureScheme').mockResolvedValue(null)
    const w = await t.mount(OverlayTab)
    await w.find('[data-test="toggle-key"] [data-test="edit"]').trigger('click')
    // F9 is an ordinary key that the capture accepts elsewhere in these tests; here it is refused
    // only because no hook code can be given for it.
    pressKey('F9', 120, { code: 'F9' })
    await flushPromises()
    expect(w.find('[data-test="toggle-key"] [data-test="error"]').text()).toBe(NO_HOOK_MESSAGE)
    expect(t.fake.fn('setToggleKey')).not.toHaveBeenCalled()
  })

  it('sets the interaction key, switches its mode, and removing it hides the mode row', async () => {
    const t = settingsHost()
    const w = await t.mount(OverlayTab)
    await w.find('[data-test="interaction-key"] [data-test="edit"]').trigger('click')
    pressKey('ArrowLeft', 37)
    await flushPromises()
    expect(w.find('[data-test="interaction-key"] [data-test="key-cap"]').text()).toBe('ArrowLeft')
    expect(w.find('[data-test="mode-note"]').text()).toBe('— appui active/désactive')
    const pending = held()
    // This replaces the fake's own behaviour for one call, so it has to write the mode into the
    // stored record itself once the promise is released.
    t.fake.fn('setInteractionKeyMode').mockImplementationOnce(async (mode: string) => {
      await pending.promise
      t.stored().interactionKeyMode = mode as never
      return true
    })
    await w.find('[data-test="mode-hold"]').trigger('click')
    // While the mode is being saved the key cannot be removed, which keeps the two writes from
    // overlapping.
    expect(w.find('[data-test="interaction-key"] [data-test="remove"]').attributes('disabled')).toBeDefined()
    pending.resolve(undefined)
    await flushPromises()
    expect(w.find('[data-test="mode-note"]').text()).toBe('— maintenu enfoncé pour interagir')
    await w.find('[data-test="interaction-key"] [data-test="remove"]').trigger('click')
    await flushPromises()
    expect(t.fake.fn('setInteractionKey')).toHaveBeenLastCalledWith(null)
    expect(w.find('[data-test="mode-row"]').exists()).toBe(false)
    // Removing the key hides its mode but does not reset it: "hold" stays in the record.
    expect(t.stored().interactionKeyMode).toBe('hold')
  })

  it('disarms a capture when the tab goes, so a later key press reaches the page', async () => {
    const t = settingsHost()
    const w = await t.mount(OverlayTab)
    await w.find('[data-test="toggle-key"] [data-test="edit"]').trigger('click')
    w.unmount()
    const event = pressKey('F7', 118)
    await flushPromises()
    // An armed capture swallows the key press. After the unmount the event must pass untouched, or
    // a listener left behind would go on taking keys from the page.
    expect(event.defaultPrevented).toBe(false)
    expect(t.fake.fn('setToggleKey')).not.toHaveBeenCalled()
  })
})
