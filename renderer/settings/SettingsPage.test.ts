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
    expect(w.find('[data-test="general-tab"]').exists()).toBe(false)
    expect(w.find('[data-test="maps-tab"]').exists()).toBe(true)
    // Local state of a tab goes with it: a failed key save's message is gone after a round trip.
    t.fake.fn('setMapToggleKey').mockRejectedValueOnce(new Error('Touche refusée'))
    await w.find('[data-test="map-key"] [data-test="edit"]').trigger('click')
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'M', keyCode: 77, bubbles: true, cancelable: true } as KeyboardEventInit))
    await flushPromises()
    expect(w.find('[data-test="map-key"] [data-test="error"]').text()).toBe('Touche refusée')
    await w.find('[data-test="settings-tab-general"]').trigger('click')
    await w.find('[data-test="settings-tab-maps"]').trigger('click')
    expect(w.find('[data-test="map-key"] [data-test="error"]').exists()).toBe(false)
    w.unmount()
  })

  it('road (a) keeps its control disabled until the connection check ends, and stores at once', async () => {
    const t = settingsHost()
    const check = held()
    t.fake.fn('checkConnection').mockImplementationOnce(() => check.promise)
    const w = await t.mount(SettingsPage)
    await w.find('[data-test="agenda-switch"]').trigger('click')
    await flushPromises()
    expect(t.stored().agendaNotificationsEnabled).toBe(false)
    expect(t.app.settings?.agendaNotificationsEnabled).toBe(false)
    expect(w.find('[data-test="agenda-switch"]').attributes('disabled')).toBeDefined()
    check.resolve({ connected: false, level: 'network_error', siteOnline: false, authReady: false, message: 'fetch failed', latencyMs: null })
    await flushPromises()
    expect(w.find('[data-test="agenda-switch"]').attributes('disabled')).toBeUndefined()
    expect(t.app.status.level).toBe('network_error')
    w.unmount()
  })
})
