/*
 * Checks the maps tab against the fake settings host: the overlay opacity slider first, then the
 * key that toggles the map. The slider works in percent while the record keeps a fraction, and
 * only the release of the slider reaches updateSettings. The key goes through setMapToggleKey,
 * with an object to set it and null to remove it. A key press has to follow a click on the edit
 * button, since that click starts the capture.
 */
import { storedHookCode } from '../../../bridge/hookKeys'
import { flushPromises } from '@vue/test-utils'
import MapsTab from './MapsTab.vue'
import { cleanUpSettings, pressKey, settingsHost } from '../../../test/settings/host'

describe('MapsTab', () => {
  afterEach(cleanUpSettings)

  // An empty record falls back to 85 percent. A stored 0.87 reads "87%" on the label, and the
  // preview takes the fraction again, 87 / 100 = 0.87.
  it.each([
    [{}, 85],
    [{ mapOverlayOpacity: 0.87 }, 87],
    [{ mapOverlayOpacity: 0.1 }, 10],
  ])('with %j the slider and label read %i, and opening writes nothing', async (stored, percent) => {
    const t = settingsHost(stored)
    const w = await t.mount(MapsTab)
    expect(w.find('[data-test="opacity-label"]').text()).toBe(`${percent}%`)
    expect(w.find('[data-test="opacity-preview"]').attributes('style')).toContain(`opacity: ${percent / 100}`)
    expect(t.fake.fn('updateSettings')).not.toHaveBeenCalled()
  })

  it('writes once on the release of the slider, never while it moves', async () => {
    const t = settingsHost()
    const w = await t.mount(MapsTab)
    const slider = w.find('[data-test="opacity-slider"]')
    // A drag: input events only, then one change on release.
    for (const value of ['80', '60', '40']) {
      ;(slider.element as HTMLInputElement).value = value
      await slider.trigger('input')
    }
    expect(w.find('[data-test="opacity-label"]').text()).toBe('40%')
    expect(t.fake.fn('updateSettings')).not.toHaveBeenCalled()
    // The change event is the release: the 40 left by the last input is stored as 40 / 100 = 0.4,
    // in a single write.
    await slider.trigger('change')
    await flushPromises()
    expect(t.fake.fn('updateSettings')).toHaveBeenCalledTimes(1)
    expect(t.fake.fn('updateSettings')).toHaveBeenCalledWith({ mapOverlayOpacity: 0.4 })
  })

  it('without a key offers "Définir une touche", records one with its code, and removes it', async () => {
    const t = settingsHost()
    const w = await t.mount(MapsTab)
    expect(w.find('[data-test="key-cap-empty"]').text()).toBe('Aucune touche définie')
    expect(w.find('[data-test="map-key"] [data-test="edit"]').text()).toBe('Définir une touche')
    expect(w.find('[data-test="map-key"] [data-test="remove"]').exists()).toBe(false)
    await w.find('[data-test="map-key"] [data-test="edit"]').trigger('click')
    // A modifier alone does not finish the capture, so the prompt must still be there for the real
    // key.
    pressKey('Shift', 16, { shiftKey: true })
    expect(w.find('[data-test="prompt"]').exists()).toBe(true)
    pressKey('m', 77, { ctrlKey: true, altKey: true })
    await flushPromises()
    // The stored code comes from storedHookCode, not from the 77 passed to pressKey, and the
    // lower-case "m" is written as "M" in the accelerator.
    expect(t.fake.fn('setMapToggleKey')).toHaveBeenCalledWith({ accel: 'Ctrl+Alt+M', keyCode: storedHookCode(50) })
    expect(w.find('[data-test="key-cap"]').text()).toBe('Ctrl+Alt+M')
    await w.find('[data-test="map-key"] [data-test="remove"]').trigger('click')
    await flushPromises()
    expect(t.fake.fn('setMapToggleKey')).toHaveBeenLastCalledWith(null)
    expect(w.find('[data-test="key-cap-empty"]').exists()).toBe(true)
  })

  // An Error shows its own message; a failure without a message gets a fallback text that depends
  // on the action.
  it.each([
    ['edit', new Error('Raccourci refusé'), 'Raccourci refusé'],
    ['edit', {}, 'Impossible de sauvegarder'],
    ['remove', {}, 'Impossible de supprimer'],
  ])('a failed %s with %o shows "%s" and keeps the key', async (action, failure, text) => {
    const t = settingsHost({ mapToggleKey: 'M', mapToggleKeyCode: 77 })
    const w = await t.mount(MapsTab)
    t.fake.fn('setMapToggleKey').mockRejectedValueOnce(failure)
    await w.find(`[data-test="map-key"] [data-test="${action}"]`).trigger('click')
    // Editing reaches the setter only after a key is captured, whereas removing calls it straight
    // from the click.
    if (action === 'edit') pressKey('K', 75)
    await flushPromises()
    expect(w.find('[data-test="map-key"] [data-test="error"]').text()).toBe(text)
    expect(w.find('[data-test="key-cap"]').text()).toBe('M')
  })
})
