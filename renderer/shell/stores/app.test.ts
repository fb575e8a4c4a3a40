import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { createDefaults } from '../../../bridge/settingsDefaults'
import type { AppSettings, ConnectionStatus } from '../../../bridge/types'
import { installFakeTolvar, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import { stubReplyingFetch, type Replies, type Reply } from '../../../test/pages/replyingFetch'
import { deferred } from '../../../test/deferred'
import { useAgendaStore } from '../agenda/agendaStore'
import { useAppStore } from './app'
import { TOKENLESS_VERDICT_MESSAGE } from './connectionStatus'
import { useTransportListStore } from './transportList'

vi.mock('../agenda/agendaPoll', () => ({
  DEFAULT_AGENDA_POLL_MS: 300_000,
  startAgendaPoll: vi.fn(),
  stopAgendaPoll: vi.fn(),
}))
const poll = await import('../agenda/agendaPoll')

const SITE = 'https://site.test/navelle'
const USER = { id: 7, username: 'Aldric', avatar: 'https://site.test/a.png' }

function settings(patch: Partial<AppSettings> = {}): AppSettings {
  return { ...createDefaults(SITE), ...patch }
}

function hostStatus(level: ConnectionStatus['level'], extra: Partial<ConnectionStatus> = {}): ConnectionStatus {
  const connected = level === 'connected'
  return { connected, level, siteOnline: connected, authReady: connected, message: level, checkedAt: '2026-05-20T18:00:00.000Z', latencyMs: 12, ...extra }
}

describe('app store', () => {
  let fake: FakeTolvar
  let fetchMock: ReturnType<typeof stubReplyingFetch>['fetchMock']
  let requests: ReturnType<typeof stubReplyingFetch>['requests']
  let replies: Replies
  let storedKey: string | null

  beforeEach(() => {
    setActivePinia(createPinia())
    document.documentElement.removeAttribute('style')
    storedKey = 'key-1'
    fake = installFakeTolvar({
      getSettings: async () => settings(),
      getApiKey: async () => storedKey,
      overlayAuth: async () => ({ token: 'tok-1', tokenType: 'Bearer', user: USER }),
      overlayMe: async () => {
        throw new Error('Opération « overlayMe » inconnue de l’hôte.')
      },
      checkConnection: async () => (storedKey ? hostStatus('connected') : hostStatus('missing_api_key')),
      updateSettings: async (partial: Partial<AppSettings>) => settings(partial),
      setApiKey: async (key: string) => {
        storedKey = key
        return true
      },
      clearApiKey: async () => {
        storedKey = null
        return true
      },
    })
    replies = {
      '/navelle/transport': () => ({ body: { data: [{ id: 1, name: 'Convoi' }] } }),
      '/navelle/agenda': () => ({ body: { events: [{ id: 101, name: 'Opération Nexus' }] } }),
    }
    ;({ fetchMock, requests } = stubReplyingFetch(replies))
    vi.mocked(poll.startAgendaPoll).mockClear()
    vi.mocked(poll.stopAgendaPoll).mockClear()
  })
  afterEach(() => vi.unstubAllGlobals())

  const settle = () => new Promise((r) => setTimeout(r, 0))

  describe('init in the main window', () => {
    it('without a key: the host status, no exchange, no request to the site, no poll', async () => {
      storedKey = null
      const app = useAppStore()
      await app.init()
      await settle()
      expect(app.status.level).toBe('missing_api_key')
      expect(app.apiKeyPresent).toBe(false)
      expect(fake.fn('overlayAuth')).not.toHaveBeenCalled()
      expect(fetchMock).not.toHaveBeenCalled()
      expect(poll.startAgendaPoll).not.toHaveBeenCalled()
      expect(useTransportListStore().transports).toEqual([])
      expect(useAgendaStore().loaded).toBe(false)
      expect(app.loading).toBe(false)
    })

    it('with a key: idle, loading, connected; both lists requested with the token before loading ends', async () => {
      const app = useAppStore()
      const levels: string[] = [app.status.level]
      watch(() => app.status, (s) => levels.push(s.level), { flush: 'sync' })
      let requestsWhenReady = -1
      watch(() => app.loading, (now) => !now && (requestsWhenReady = fetchMock.mock.calls.length), { flush: 'sync' })

      await app.init()
      expect(levels).toEqual(['idle', 'loading', 'connected'])
      expect(app.status).toMatchObject({ connected: true, authReady: true, siteOnline: true, message: 'Overlay authentifié', latencyMs: null })
      expect(app.bearerToken).toBe('tok-1')
      expect(app.profileLabel).toBe('Aldric')
      expect(app.avatarUrl).toBe(USER.avatar)
      expect(requestsWhenReady).toBe(2)
      expect(poll.startAgendaPoll).toHaveBeenCalledWith(expect.objectContaining({ site: app.site }), 300_000)
      expect(app.site.token()).toBe('tok-1')

      await settle()
      const [transport, agenda] = requests()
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

    it('takes the poll period from the settings', async () => {
      fake.fn('getSettings').mockResolvedValue(settings({ agendaPollIntervalMs: 600_000 }))
      await useAppStore().init()
      expect(poll.startAgendaPoll).toHaveBeenCalledWith(expect.anything(), 600_000)
    })

    it('applies the stored appearance, or the default theme when the record has none', async () => {
      fake.fn('getSettings').mockResolvedValue(settings({ appearance: { ...createDefaults(SITE).appearance, accentColor: '#ff0000' } }))
      await useAppStore().init()
      expect(document.documentElement.style.getPropertyValue('--accent')).toBe('rgb(255, 0, 0)')

      setActivePinia(createPinia())
      fake.fn('getSettings').mockResolvedValue({ ...settings(), appearance: undefined })
      await useAppStore().init()
      expect(document.documentElement.style.getPropertyValue('--accent')).toBe('rgb(14, 116, 144)')
    })

    it('follows the overlay visibility the host reports', async () => {
      const app = useAppStore()
      await app.init()
      fake.emit('onOverlayState', { visible: true })
      expect(app.overlayVisible).toBe(true)
      fake.emit('onOverlayState', {})
      expect(app.overlayVisible).toBe(false)
    })

    it('stops at a failed settings read: loading cleared, still "Initialisation", nothing tried', async () => {
      fake.fn('getSettings').mockRejectedValue(new Error('bridge down'))
      const app = useAppStore()
      await expect(app.init()).resolves.toBeUndefined()
      expect(app.loading).toBe(false)
      expect(app.status).toMatchObject({ level: 'idle', message: 'Initialisation' })
      expect(fake.listenerCount('onOverlayState')).toBe(0)
      expect(fake.fn('overlayAuth')).not.toHaveBeenCalled()
      expect(document.documentElement.style.getPropertyValue('--accent')).toBe('')
    })

    it('without a key and a failed check: a network error the member can act on, never "loading"', async () => {
      storedKey = null
      fake.fn('checkConnection').mockRejectedValue(new Error('Erreur réseau'))
      const app = useAppStore()
      await app.init()
      expect(app.status).toMatchObject({ level: 'network_error', authReady: false, message: 'Erreur réseau' })
      expect(app.loading).toBe(false)
    })
  })

  describe('failed exchanges never show a signed-in window without a token', () => {
    it.each([
      ['an answer with a token but no user (the profile request fails)', { token: 'tok-1', user: null }],
      ['an answer without a token', { token: '', user: USER }],
      ['an answer that is nothing', undefined],
    ])('%s: no token, no profile, and a "connected" host verdict becomes an auth error', async (_label, answer) => {
      fake.fn('overlayAuth').mockResolvedValue(answer)
      const app = useAppStore()
      await app.init()
      await settle()
      expect(app.bearerToken).toBeNull()
      expect(app.profile).toBeNull()
      expect(app.status).toMatchObject({ connected: false, level: 'auth_error', authReady: false, siteOnline: true, message: TOKENLESS_VERDICT_MESSAGE })
      expect(fetchMock).not.toHaveBeenCalled()
      expect(poll.startAgendaPoll).not.toHaveBeenCalled()
    })

    it('keeps any other host verdict after a failed exchange', async () => {
      fake.fn('overlayAuth').mockRejectedValue(new Error('Erreur HTTP 401'))
      fake.fn('checkConnection').mockResolvedValue(hostStatus('auth_error', { message: 'Authentification refusée (401)', siteOnline: true }))
      const app = useAppStore()
      await app.init()
      expect(app.status).toMatchObject({ level: 'auth_error', message: 'Authentification refusée (401)', latencyMs: 12 })
    })

    it('a failed check after a failed exchange leaves a network error, not "loading", and fails saveApiKey', async () => {
      storedKey = null
      const app = useAppStore()
      await app.init()
      fake.fn('overlayAuth').mockRejectedValue(new Error('Erreur réseau'))
      fake.fn('checkConnection').mockRejectedValue(new Error('Délai dépassé'))
      await expect(app.saveApiKey('key-2')).rejects.toThrow('Délai dépassé')
      expect(app.status).toMatchObject({ level: 'network_error', message: 'Délai dépassé', authReady: false })
      expect(app.apiKeyPresent).toBe(true)
    })
  })

  describe('a stored key and a site that cannot be reached', () => {
    it('reads as unreachable, not as signed out, and a retry signs in once the site answers', async () => {
      let siteUp = false
      fake.fn('overlayAuth').mockImplementation(async () => {
        if (!siteUp) throw new Error('fetch failed')
        return { token: 'tok-1', tokenType: 'Bearer', user: USER }
      })
      fake.fn('checkConnection').mockImplementation(async () => (siteUp ? hostStatus('connected') : hostStatus('network_error')))
      const app = useAppStore()
      await app.init()
      expect([app.status.level, app.apiKeyPresent, app.siteUnreachable, app.bearerToken]).toEqual(['network_error', true, true, null])
      siteUp = true
      await app.retryConnection()
      await settle()
      expect([app.status.level, app.siteUnreachable, app.bearerToken]).toEqual(['connected', false, 'tok-1'])
      expect(requests().map((r) => r.url.pathname)).toEqual(expect.arrayContaining(['/navelle/transport', '/navelle/agenda']))
    })

    it('is never said of a member without a key', async () => {
      storedKey = null
      fake.fn('checkConnection').mockImplementation(async () => hostStatus('network_error'))
      const app = useAppStore()
      await app.init()
      expect(app.siteUnreachable).toBe(false)
    })
  })

  describe('key and settings actions', () => {
    it('clearing the key: no token nor profile, poll stopped, "missing_api_key", the orders of the member gone', async () => {
      const app = useAppStore()
      await app.init()
      await settle()
      await app.clearApiKey()
      expect(app.bearerToken).toBeNull()
      expect(app.profile).toBeNull()
      expect(app.apiKeyPresent).toBe(false)
      expect(app.status.level).toBe('missing_api_key')
      expect(poll.stopAgendaPoll).toHaveBeenCalledTimes(1)
      expect(useTransportListStore().transports).toEqual([])
      expect(useTransportListStore().loaded).toBe(false)
      expect(useAgendaStore().events).toHaveLength(1)
    })

    it('a transport load still under way at sign-out does not bring the orders back', async () => {
      const app = useAppStore()
      await app.init()
      await settle()
      let answer: (reply: { body: unknown }) => void = () => {}
      replies['/navelle/transport'] = () => new Promise((resolve) => (answer = resolve))
      const transportList = useTransportListStore()
      const load = transportList.fetchTransports()
      await settle()
      await app.clearApiKey()
      answer({ body: { data: [{ id: 2, name: 'Tardif' }] } })
      await load
      expect(transportList.transports).toEqual([])
      expect(transportList.loading).toBe(false)
    })

    it('a failed clear changes nothing', async () => {
      const app = useAppStore()
      await app.init()
      fake.fn('clearApiKey').mockRejectedValue(new Error('Trousseau indisponible'))
      await expect(app.clearApiKey()).rejects.toThrow('Trousseau indisponible')
      expect(app.bearerToken).toBe('tok-1')
      expect(app.status.level).toBe('connected')
      expect(poll.stopAgendaPoll).not.toHaveBeenCalled()
    })

    it('saving a key runs the login road again and loads both lists again', async () => {
      const app = useAppStore()
      await app.init()
      await settle()
      fetchMock.mockClear()
      fake.fn('overlayAuth').mockResolvedValue({ token: 'tok-2', user: USER })
      await app.saveApiKey('key-2')
      await settle()
      expect(fake.fn('setApiKey')).toHaveBeenCalledWith('key-2')
      expect(app.bearerToken).toBe('tok-2')
      expect(requests().map((r) => [r.url.pathname, r.auth])).toEqual([
        ['/navelle/transport', 'Bearer tok-2'],
        ['/navelle/agenda', 'Bearer tok-2'],
      ])
    })

    it('a second saved key while the poll runs does not restart the poll, but loads both lists again', async () => {
      const actual = await vi.importActual<typeof import('../agenda/agendaPoll')>('../agenda/agendaPoll')
      vi.mocked(poll.startAgendaPoll).mockImplementation(actual.startAgendaPoll)
      try {
        const app = useAppStore()
        await app.init()
        await settle()
        // The poll's first cycle, then the store's own two lists.
        expect(requests().map((r) => r.url.pathname)).toEqual(['/navelle/agenda', '/navelle/transport', '/navelle/agenda'])
        expect(actual.agendaPollRunning()).toBe(true)
        fetchMock.mockClear()
        fake.fn('overlayAuth').mockResolvedValue({ token: 'tok-2', user: USER })
        await app.saveApiKey('key-2')
        await settle()
        expect(poll.startAgendaPoll).toHaveBeenCalledTimes(2)
        expect(poll.stopAgendaPoll).not.toHaveBeenCalled()
        // No new first cycle: only the two lists.
        expect(requests().map((r) => [r.url.pathname, r.auth])).toEqual([
          ['/navelle/transport', 'Bearer tok-2'],
          ['/navelle/agenda', 'Bearer tok-2'],
        ])
      } finally {
        actual.stopAgendaPoll()
        vi.mocked(poll.startAgendaPoll).mockReset()
      }
    })

    it('a refused key fails towards the caller and leaves the store as it was', async () => {
      storedKey = null
      const app = useAppStore()
      await app.init()
      fake.fn('setApiKey').mockRejectedValue(new Error('Clé API invalide'))
      await expect(app.saveApiKey('')).rejects.toThrow('Clé API invalide')
      expect(app.apiKeyPresent).toBe(false)
      expect(app.status.level).toBe('missing_api_key')
    })

    it('saving settings keeps the whole answer and the token, and leaves the connection as it was', async () => {
      const app = useAppStore()
      await app.init()
      const before = app.status
      fake.fn('checkConnection').mockClear()
      fake.fn('checkConnection').mockResolvedValue(hostStatus('connected', { message: 'Connexion overlay valide', latencyMs: 42 }))
      await app.saveSettings({ mapOverlayOpacity: 0.5 })
      await settle()
      expect(fake.fn('updateSettings')).toHaveBeenCalledWith({ mapOverlayOpacity: 0.5 })
      expect(app.settings?.mapOverlayOpacity).toBe(0.5)
      expect(app.bearerToken).toBe('tok-1')
      expect(fake.fn('checkConnection')).not.toHaveBeenCalled()
      expect(app.status).toBe(before)
    })

    it('with the site slow (answers held 10 s), a save returns at once, posts nothing to the auth path and leaves the status bar', async () => {
      const app = useAppStore()
      await app.init()
      await settle()
      const before = app.status
      // The host's check exchanges the key on the auth path; the site holds every answer 10 s.
      const held = () => new Promise<Reply>((resolve) => setTimeout(() => resolve({ body: { token: 'tok-9' } }), 10_000))
      replies['/navelle/auth'] = held
      replies['/navelle/transport'] = held
      fake.fn('checkConnection').mockImplementation(async () => {
        await fetch(`${SITE}/auth`, { method: 'POST' })
        return hostStatus('network_error')
      })
      fetchMock.mockClear()
      fake.fn('checkConnection').mockClear()
      const started = performance.now()
      const saved = app.saveSettings({ mapOverlayOpacity: 0.5 }).then(() => performance.now() - started)
      const took = await Promise.race([saved, new Promise<'held'>((resolve) => setTimeout(() => resolve('held'), 100))])
      expect(took).toBeTypeOf('number')
      expect(took).toBeLessThan(100)
      await settle()
      expect(app.settings?.mapOverlayOpacity).toBe(0.5)
      expect(fake.fn('checkConnection')).not.toHaveBeenCalled()
      expect(requests().map((r) => r.url.pathname)).not.toContain('/navelle/auth')
      expect(app.status).toBe(before)
      expect(app.status.level).toBe('connected')
    })

    it('a save that gives another site address checks the connection behind it, without holding it', async () => {
      const app = useAppStore()
      await app.init()
      let answer!: (status: ConnectionStatus) => void
      fake.fn('checkConnection').mockImplementation(() => new Promise<ConnectionStatus>((resolve) => (answer = resolve)))
      fake.fn('updateSettings').mockResolvedValue(settings({ siteUrl: 'https://other.test/navelle' }))
      await app.saveSettings({ mapOverlayOpacity: 0.5 })
      expect(app.settings?.siteUrl).toBe('https://other.test/navelle')
      expect(fake.fn('checkConnection')).toHaveBeenCalled()
      expect(app.status.level).toBe('connected')
      answer(hostStatus('connected', { message: 'Connexion overlay valide', latencyMs: 42 }))
      await settle()
      expect(app.status).toMatchObject({ level: 'connected', message: 'Connexion overlay valide', latencyMs: 42 })
    })

    it('refused settings fail towards the caller and change nothing', async () => {
      const app = useAppStore()
      await app.init()
      const before = app.settings
      fake.fn('updateSettings').mockRejectedValue(new Error('Réglage refusé'))
      await expect(app.saveSettings({ windowSize: 'x' })).rejects.toThrow('Réglage refusé')
      expect(app.settings).toBe(before)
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
      expect(fake.fn('checkConnection')).not.toHaveBeenCalled()
      expect(fake.fn('getApiKey')).not.toHaveBeenCalled()
      expect(fetchMock).not.toHaveBeenCalled()
      expect(poll.startAgendaPoll).not.toHaveBeenCalled()
    })

    it.each([
      ['initOverlay' as const, 'overlayAuth' as const],
      ['init' as const, 'overlayAuth' as const],
      ['initOverlay' as const, 'getSettings' as const],
    ])('holds whoever waits for the start of %s until %s has answered', async (start, slow) => {
      const answer = deferred<unknown>()
      const real = fake.fn(slow).getMockImplementation()!
      fake.fn(slow).mockImplementationOnce(async () => {
        await answer.promise
        return real()
      })
      const app = useAppStore()
      await app.whenStarted()
      void app[start]()
      let seen: { token: string | null; settings: boolean } | null = null
      void app.whenStarted().then(() => (seen = { token: app.bearerToken, settings: app.settings !== null }))
      await settle()
      expect(seen).toBeNull()
      answer.resolve(undefined)
      await expect.poll(() => seen).toEqual({ token: 'tok-1', settings: true })
    })

    it.each([['getSettings' as const], ['overlayAuth' as const]])('when %s fails: no settings, no token, no profile, no theme', async (failing) => {
      fake.fn(failing).mockRejectedValue(new Error('Aucune clé API enregistrée'))
      const app = useAppStore()
      await app.initOverlay()
      expect(app.settings).toBeNull()
      expect(app.bearerToken).toBeNull()
      expect(app.profile).toBeNull()
      expect(document.documentElement.style.getPropertyValue('--accent')).toBe('')
    })
  })

  it('reads "Inconnu" and no avatar without a profile', () => {
    const app = useAppStore()
    expect(app.profileLabel).toBe('Inconnu')
    expect(app.avatarUrl).toBe('')
    app.profile = { id: 1, username: '' }
    expect(app.profileLabel).toBe('Inconnu')
  })

  it('never writes the token to the log', async () => {
    const app = useAppStore()
    await app.init()
    await settle()
    const lines = fake.fn('log').mock.calls.map(([, message]) => String(message))
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain('tok-1')
  })
})
