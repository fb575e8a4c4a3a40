/*
 * Mounts the whole settings page against a fake host and checks what the member sees as tabs
 * change, as the host's key notice comes and goes, and as a save runs. Each test takes its own
 * `settingsHost()`, sets the host's answers by function name, then acts through `data-test`
 * selectors. Host answers arrive as promises, so they are flushed before the page is read. Answers
 * prepared for the mount must be set before `mount`.
 */
import { flushPromises } from '@vue/test-utils'
import SettingsPage from './SettingsPage.vue'
import { cleanUpSettings, held, settingsHost } from '../../test/settings/host'

describe('SettingsPage', () => {
  afterEach(cleanUpSettings)

  it('opens on "Général" and keeps only the active tab, created afresh each time', async () => {
    const t = settingsHost()
    const w = await t.mount(SettingsPage)
    expect(w.find('h1').text()).toBe('Paramètres')
    expect(w.findAll('[role="tab"]').map((b) => b.text())).toEqual(['Général', 'Overlay', 'Modes', 'Transport', 'Cartes', 'Apparence'])
    expect(w.find('[data-test="general-tab"]').exists()).toBe(true)
    await w.find('[data-test="settings-tab-maps"]').trigger('click')
    // `exists()` looks in the rendered tree, so a tab that was merely hidden would still be found
    // and fail here.
    expect(w.find('[data-test="general-tab"]').exists()).toBe(false)
    expect(w.find('[data-test="maps-tab"]').exists()).toBe(true)
    // Local state of a tab goes with it: a failed key save's message is gone after a round trip.
    t.fake.fn('setMapToggleKey').mockRejectedValueOnce(new Error('Touche refusée'))
    await w.find('[data-test="map-key"] [data-test="edit"]').trigger('click')
    // The edit click has armed a capture; the press is sent to the body and bubbles, so a listener
    // higher up, on the window, hears it. The host's single prepared refusal then becomes the
    // field's error.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'M', keyCode: 77, bubbles: true, cancelable: true } as KeyboardEventInit))
    await flushPromises()
    expect(w.find('[data-test="map-key"] [data-test="error"]').text()).toBe('Touche refusée')
    await w.find('[data-test="settings-tab-general"]').trigger('click')
    await w.find('[data-test="settings-tab-maps"]').trigger('click')
    expect(w.find('[data-test="map-key"] [data-test="error"]').exists()).toBe(false)
    w.unmount()
  })

  it('shows the host’s notice of keys to record again, and drops it once the settings no longer call for it', async () => {
    const t = settingsHost()
    const notice = 'Touches à enregistrer à nouveau : Touche de bascule (A).'
    t.fake.fn('staleKeysNotice').mockResolvedValue(notice)
    const w = await t.mount(SettingsPage)
    await flushPromises()
    expect(w.find('[data-test="stale-keys-notice"]').text()).toBe(notice)
    expect(w.find('[data-test="stale-keys-notice"]').attributes('role')).toBe('status')
    // The new answer has to be in place before the settings change: a page that asks again on that
    // change would otherwise get the old notice. The settings are replaced by a new object, not
    // edited in place.
    t.fake.fn('staleKeysNotice').mockResolvedValue(null)
    t.app.settings = { ...t.app.settings!, toggleKeyCode: 0x10000 + 30 }
    await flushPromises()
    expect(w.find('[data-test="stale-keys-notice"]').exists()).toBe(false)
    w.unmount()
  })

  it('shows no notice when the host has none or fails to answer', async () => {
    const t = settingsHost()
    t.fake.fn('staleKeysNotice').mockRejectedValue(new Error('hôte absent'))
    const w = await t.mount(SettingsPage)
    await flushPromises()
    expect(w.find('[data-test="stale-keys-notice"]').exists()).toBe(false)
    w.unmount()
  })

  it('road (a) keeps its control disabled while the host stores, and gives it back without a connection check', async () => {
    const t = settingsHost()
    const w = await t.mount(SettingsPage)
    const before = t.app.status
    const answer = held<unknown>()
    // The fake's own implementation is taken before it is overridden, so that the delayed version
    // can still store the change once `answer` is released.
    const store = t.fake.fn('updateSettings').getMockImplementation()!
    t.fake.fn('updateSettings').mockImplementationOnce(async (partial) => {
      await answer.promise
      return store(partial)
    })
    // Forgets calls made while mounting but keeps the fake's behaviour, so the later assertion
    // covers the save alone.
    t.fake.fn('checkConnection').mockClear()
    await w.find('[data-test="agenda-switch"]').trigger('click')
    await flushPromises()
    // A present `disabled` attribute reads as a string, possibly empty, and an absent one as
    // undefined; hence defined here and undefined after the release.
    expect(w.find('[data-test="agenda-switch"]').attributes('disabled')).toBeDefined()
    answer.resolve(undefined)
    await flushPromises()
    expect(t.stored().agendaNotificationsEnabled).toBe(false)
    expect(t.app.settings?.agendaNotificationsEnabled).toBe(false)
    expect(w.find('[data-test="agenda-switch"]').attributes('disabled')).toBeUndefined()
    expect(t.fake.fn('checkConnection')).not.toHaveBeenCalled()
    // Compares identity, not content: even an equal status object put in its place would fail.
    expect(t.app.status).toBe(before)
    w.unmount()
  })
})
