/*
 * Runs the app store against a fake host bridge and a mocked fetch, checking what a window holds
 * after its start and after host events. A test first sets the host's answers, then calls `init`
 * for the main window or `initOverlay` for the overlay, and reads the store, the recorded calls
 * and the theme on the document root. Host events are emitted by hand once a start has subscribed
 * to them. The agenda poll is replaced by a fake, so tests see the arguments it was started with.
 */
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { createDefaults } from '../../../bridge/settingsDefaults'
import { deferred } from '../../../test/deferred'
import { eachTestAppHost, settings, SITE, settle, USER } from '../../../test/shell/appHost'
import { useAgendaStore } from '../agenda/agendaStore'
import { useAppStore } from './app'
import { useTransportListStore } from './transportList'

// Vitest hoists this call above the static imports, so the factory can't use the `appHost` names
// imported above and loads that module itself.
vi.mock('../agenda/agendaPoll', () => import('../../../test/shell/appHost').then((m) => m.fakeAgendaPollModule()))
/**
 * Resolves to the fake module the store also gets, which is what lets the tests inspect its calls.
 */
const poll = await import('../agenda/agendaPoll')

describe('app store: the window start', () => {
  const h = eachTestAppHost()

  // The fake poll module is loaded once and shared by the tests below. Without clearing its
  // recorded calls, a `not.toHaveBeenCalled` check would see starts made by an earlier test.
  beforeEach(() => {
    vi.mocked(poll.startAgendaPoll).mockClear()
    vi.mocked(poll.stopAgendaPoll).mockClear()
  })

  describe('init in the main window', () => {
    it('without a key: the host status, no exchange, no request to the site, no poll', async () => {
      h.host.key = null
      const app = useAppStore()
      await app.init()
      await settle()
      expect(app.status.level).toBe('missing_api_key')
      expect(app.apiKeyPresent).toBe(false)
      expect(h.fake.fn('overlayAuth')).not.toHaveBeenCalled()
      expect(h.fetchMock).not.toHaveBeenCalled()
      expect(poll.startAgendaPoll).not.toHaveBeenCalled()
      expect(useTransportListStore().transports).toEqual([])
      expect(useAgendaStore().loaded).toBe(false)
      expect(app.loading).toBe(false)
    })

    it('with a key: idle, loading, connected; both lists requested with the token before loading ends', async () => {
      const app = useAppStore()
      const levels: string[] = [app.status.level]
      // A sync watcher runs on each replacement of the status. With the default flush, changes
      // made in the same tick would be merged and "loading" could be missed. The list is seeded by
      // hand because `watch` doesn't fire for the initial value.
      watch(() => app.status, (s) => levels.push(s.level), { flush: 'sync' })
      // Stays at -1 if loading never goes from true to false, so the later check for 2 also proves
      // that it ended.
      let requestsWhenReady = -1
      watch(() => app.loading, (now) => !now && (requestsWhenReady = h.fetchMock.mock.calls.length), { flush: 'sync' })

      await app.init()
      expect(levels).toEqual(['idle', 'loading', 'connected'])
      expect(app.status).toMatchObject({ connected: true, authReady: true, siteOnline: true, message: 'Overlay authentifié', latencyMs: null })
      expect(app.bearerToken).toBe('tok-1')
      expect(app.profileLabel).toBe('Aldric')
      expect(app.avatarUrl).toBe(USER.avatar)
      expect(requestsWhenReady).toBe(2)
      expect(poll.startAgendaPoll).toHaveBeenCalledWith(expect.objectContaining({ site: app.site }), 300_000)
      expect(app.site.token()).toBe('tok-1')

      // Loading ends once both requests are sent, not answered; the lists can be read only after
      // their answers have been handled.
      await settle()
      // Taken by position: the transport request must go out before the agenda one.
      const [transport, agenda] = h.requests()
      expect(transport.url.href).toBe(`${SITE}/transport`)
      expect(transport.auth).toBe('Bearer tok-1')
      expect(agenda.url.pathname).toBe('/navelle/agenda')
      expect(agenda.url.searchParams.get('limit')).toBe('20')
      expect(agenda.auth).toBe('Bearer tok-1')
      const [transportList, agendaList] = [useTransportListStore(), useAgendaStore()]
      expect(transportList.transports).toEqual([{ id: 1, name: 'Convoi' }])
      expect(transportList.loaded).toBe(true)
      expect(transportList.loading).toBe(false)
      expect(agendaList.events).toEqual([{ id: 101, name: 'Opération Nexus' }])
      expect(agendaList.loaded).toBe(true)
    })

    // The period differs from the 300,000 ms expected above, so a hard-coded value would fail
    // here.
    it('takes the poll period from the settings', async () => {
      h.fake.fn('getSettings').mockResolvedValue(settings({ agendaPollIntervalMs: 600_000 }))
      await useAppStore().init()
      expect(poll.startAgendaPoll).toHaveBeenCalledWith(expect.anything(), 600_000)
    })

    it('applies the stored appearance, or the default theme when the record has none', async () => {
      h.fake.fn('getSettings').mockResolvedValue(settings({ appearance: { ...createDefaults(SITE).appearance, accentColor: '#ff0000' } }))
      await useAppStore().init()
      expect(document.documentElement.style.getPropertyValue('--accent')).toBe('rgb(255, 0, 0)')

      // A fresh Pinia gives a store that hasn't started, while the document root still carries the
      // red accent. The second start must therefore overwrite it with the default, not merely
      // leave it alone.
      setActivePinia(createPinia())
      h.fake.fn('getSettings').mockResolvedValue({ ...settings(), appearance: undefined })
      await useAppStore().init()
      expect(document.documentElement.style.getPropertyValue('--accent')).toBe('rgb(14, 116, 144)')
    })

    it('follows the overlay visibility the host reports', async () => {
      const app = useAppStore()
      await app.init()
      h.fake.emit('onOverlayState', { visible: true })
      expect(app.overlayVisible).toBe(true)
      // An event without `visible` counts as hidden, so the flag goes from true to false instead
      // of becoming undefined.
      h.fake.emit('onOverlayState', {})
      expect(app.overlayVisible).toBe(false)
    })

    it('stops at a failed settings read: loading cleared, still "Initialisation", nothing tried', async () => {
      h.fake.fn('getSettings').mockRejectedValue(new Error('bridge down'))
      const app = useAppStore()
      // `init` must swallow the failure: its promise resolves even though the settings read
      // rejected.
      await expect(app.init()).resolves.toBeUndefined()
      expect(app.loading).toBe(false)
      expect(app.status).toMatchObject({ level: 'idle', message: 'Initialisation' })
      expect(h.fake.listenerCount('onOverlayState')).toBe(0)
      expect(h.fake.fn('overlayAuth')).not.toHaveBeenCalled()
      expect(document.documentElement.style.getPropertyValue('--accent')).toBe('')
    })

    it('without a key and a failed check: a network error the member can act on, never "loading"', async () => {
      h.host.key = null
      // The error's own text becomes the status message; the generic fallback is used only when an
      // error has no usable message.
      h.fake.fn('checkConnection').mockRejectedValue(new Error('Erreur réseau'))
      const app = useAppStore()
      await app.init()
      expect(app.status).toMatchObject({ level: 'network_error', authReady: false, message: 'Erreur réseau' })
      expect(app.loading).toBe(false)
    })
  })

  describe('initOverlay', () => {
    it('keeps settings, token and profile, applies the theme, and keeps no status nor lists', async () => {
      const app = useAppStore()
      await app.initOverlay()
      await settle()
      expect(app.settings?.siteUrl).toBe(SITE)
      expect(app.bearerToken).toBe('tok-1')
      expect(app.profile).toEqual(USER)
      expect(document.documentElement.style.getPropertyValue('--app-font-size')).toBe('16px')
      expect(app.status.level).toBe('idle')
      expect(h.fake.fn('checkConnection')).not.toHaveBeenCalled()
      expect(h.fake.fn('getApiKey')).not.toHaveBeenCalled()
      expect(h.fetchMock).not.toHaveBeenCalled()
      expect(poll.startAgendaPoll).not.toHaveBeenCalled()
    })

    it.each([
      ['initOverlay' as const, 'overlayAuth' as const],
      ['init' as const, 'overlayAuth' as const],
      ['initOverlay' as const, 'getSettings' as const],
    ])('holds whoever waits for the start of %s until %s has answered', async (start, slow) => {
      const answer = deferred<unknown>()
      // Taken before the override, so the held call can still give the fake's normal answer once
      // released. Later calls aren't delayed.
      const real = h.fake.fn(slow).getMockImplementation()!
      h.fake.fn(slow).mockImplementationOnce(async () => {
        await answer.promise
        return real()
      })
      const app = useAppStore()
      // Before any start there is nothing to wait for, so this must resolve at once. The same call
      // made after a start must wait again.
      await app.whenStarted()
      // Not awaited: the start can't finish until `answer` is resolved below, so awaiting it here
      // would hang the test.
      void app[start]()
      let seen: { token: string | null; settings: boolean } | null = null
      // Copies the store at the moment the waiter is released, so a release before the token or
      // settings are in place would show up as null or false.
      void app.whenStarted().then(() => (seen = { token: app.bearerToken, settings: app.settings !== null }))
      await settle()
      expect(seen).toBeNull()
      answer.resolve(undefined)
      await expect.poll(() => seen).toEqual({ token: 'tok-1', settings: true })
    })

    // The overlay's start is all or nothing: when only the exchange fails, the settings that were
    // read successfully aren't kept either.
    it.each([['getSettings' as const], ['overlayAuth' as const]])('when %s fails: no settings, no token, no profile, no theme', async (failing) => {
      h.fake.fn(failing).mockRejectedValue(new Error('Aucune clé API enregistrée'))
      const app = useAppStore()
      await app.initOverlay()
      expect(app.settings).toBeNull()
      expect(app.bearerToken).toBeNull()
      expect(app.profile).toBeNull()
      expect(document.documentElement.style.getPropertyValue('--accent')).toBe('')
    })
  })

  describe('following the host', () => {
    it.each(['init' as const, 'initOverlay' as const])('%s: a settings record changed in the other window replaces the copy', async (start) => {
      const app = useAppStore()
      await app[start]()
      h.fake.emit('onSettingsUpdate', settings({ marketOppsEnabled: true, marketOppsBudget: 500 }))
      expect(app.settings).toMatchObject({ marketOppsEnabled: true, marketOppsBudget: 500 })
    })

    it('the overlay signs in when the key is stored and drops its token when it is cleared, reading the settings it lacked', async () => {
      // Both failures apply to one call only, so the start fails but the sign-in set off by the
      // key event gets normal answers.
      h.fake.fn('getSettings').mockRejectedValueOnce(new Error('indisponible'))
      h.fake.fn('overlayAuth').mockRejectedValueOnce(new Error('Aucune clé API enregistrée'))
      const app = useAppStore()
      await app.initOverlay()
      expect([app.settings, app.bearerToken]).toEqual([null, null])
      h.fake.emit('onApiKeyChange', { present: true })
      await expect.poll(() => app.bearerToken).toBe('tok-1')
      expect(app.profile).toEqual(USER)
      expect(app.settings?.siteUrl).toBe(SITE)
      expect(app.site.signedIn()).toBe(true)
      h.fake.emit('onApiKeyChange', { present: false })
      // Checked without waiting: clearing happens within the event itself, whereas the sign-in
      // above needs polling because it goes through the host.
      expect([app.bearerToken, app.profile]).toEqual([null, null])
      expect(app.site.signedIn()).toBe(false)
    })

    it('an exchange answered after a sign-out leaves the overlay signed out', async () => {
      const app = useAppStore()
      await app.initOverlay()
      const answer = deferred<unknown>()
      // Set after the start, so the start has already taken its own token and this answer goes to
      // the exchange the key event begins. The order is then: exchange pending, key cleared,
      // `tok-old` arrives. The late answer must be dropped, or the window would be signed in again
      // without a key.
      h.fake.fn('overlayAuth').mockImplementationOnce(async () => {
        await answer.promise
        return { token: 'tok-old', tokenType: 'Bearer', user: USER }
      })
      h.fake.emit('onApiKeyChange', { present: true })
      h.fake.emit('onApiKeyChange', { present: false })
      answer.resolve(undefined)
      await settle()
      expect(app.bearerToken).toBeNull()
    })

    it('the main window ignores the key events: its own sign-in road holds its token', async () => {
      const app = useAppStore()
      await app.init()
      h.fake.emit('onApiKeyChange', { present: false })
      expect(app.bearerToken).toBe('tok-1')
    })
  })

  it('reads "Inconnu" and no avatar without a profile', () => {
    const app = useAppStore()
    expect(app.profileLabel).toBe('Inconnu')
    expect(app.avatarUrl).toBe('')
    // An empty username must fall back as a missing profile does, which is why the label uses
    // `||`; `??` would keep the empty string.
    app.profile = { id: 1, username: '' }
    expect(app.profileLabel).toBe('Inconnu')
  })

  it('never writes the token to the log', async () => {
    const app = useAppStore()
    await app.init()
    await settle()
    const lines = h.fake.fn('log').mock.calls.map(([, message]) => String(message))
    // Without this check, an empty log would make the next expectation pass without proving
    // anything.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain('tok-1')
  })
})
