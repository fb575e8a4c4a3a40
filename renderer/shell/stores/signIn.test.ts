/*
 * Drives the `app` store through sign-in, sign-out, key saving and settings saving against a fake
 * host and a fake site. A test sets what the host calls or site paths answer, runs a store action,
 * then compares the status, the token and the requests that reached the site. A successful
 * exchange queues the poll start and the two list loads without awaiting them, so a test that
 * looks at those loads calls `settle()` first. The agenda poll is mocked, which keeps its own
 * requests out of the counts except in the test that puts the real start back.
 */
import type { ConnectionStatus } from '../../../bridge/types'
import type { Reply } from '../../../test/pages/replyingFetch'
import { hostStatus, eachTestAppHost, settings, SITE, settle, USER } from '../../../test/shell/appHost'
import { useAgendaStore } from '../agenda/agendaStore'
import { useAppStore } from './app'
import { TOKENLESS_VERDICT_MESSAGE } from './connectionStatus'
import { useTransportListStore } from './transportList'

// Vitest hoists this call above the static imports, so the factory cannot use names they bring in
// and imports the fake module itself.
vi.mock('../agenda/agendaPoll', () => import('../../../test/shell/appHost').then((m) => m.fakeAgendaPollModule()))
const poll = await import('../agenda/agendaPoll')

describe('app store: signing in and out', () => {
  const h = eachTestAppHost()

  beforeEach(() => {
    vi.mocked(poll.startAgendaPoll).mockClear()
    vi.mocked(poll.stopAgendaPoll).mockClear()
  })

  describe('failed exchanges never show a signed-in window without a token', () => {
    // With a user of null, `authenticate` asks `overlayMe` before it writes the token, so a
    // failure there leaves no half-signed-in state. The answer that is nothing fails at the token
    // step, before `answer.user` is read.
    it.each([
      ['an answer with a token but no user (the profile request fails)', { token: 'tok-1', user: null }],
      ['an answer without a token', { token: '', user: USER }],
      ['an answer that is nothing', undefined],
    ])('%s: no token, no profile, and a "connected" host verdict becomes an auth error', async (_label, answer) => {
      h.fake.fn('overlayAuth').mockResolvedValue(answer)
      const app = useAppStore()
      await app.init()
      await settle()
      expect(app.bearerToken).toBeNull()
      expect(app.profile).toBeNull()
      // The failed exchange ends in `refreshConnection`, where `verdictFor` is told that no token
      // is held; a host that reports connected is thus turned into `auth_error` while `siteOnline`
      // stays true.
      expect(app.status).toMatchObject({ connected: false, level: 'auth_error', authReady: false, siteOnline: true, message: TOKENLESS_VERDICT_MESSAGE })
      // `afterSignIn` is queued after the catch block, which returns, so a failed exchange reaches
      // neither the list loads nor the poll start.
      expect(h.fetchMock).not.toHaveBeenCalled()
      expect(poll.startAgendaPoll).not.toHaveBeenCalled()
    })

    it('keeps any other host verdict after a failed exchange', async () => {
      h.fake.fn('overlayAuth').mockRejectedValue(new Error('Erreur HTTP 401'))
      h.fake.fn('checkConnection').mockResolvedValue(hostStatus('auth_error', { message: 'Authentification refusée (401)', siteOnline: true }))
      const app = useAppStore()
      await app.init()
      expect(app.status).toMatchObject({ level: 'auth_error', message: 'Authentification refusée (401)', latencyMs: 12 })
    })

    it('a failed check after a failed exchange leaves a network error, not "loading", and fails saveApiKey', async () => {
      h.host.key = null
      const app = useAppStore()
      await app.init()
      h.fake.fn('overlayAuth').mockRejectedValue(new Error('Erreur réseau'))
      h.fake.fn('checkConnection').mockRejectedValue(new Error('Délai dépassé'))
      // The rejection carries the check's message and not the exchange's: `authenticate` catches
      // the first error, and the one `refreshConnection` rethrows inside that catch reaches the
      // caller.
      await expect(app.saveApiKey('key-2')).rejects.toThrow('Délai dépassé')
      expect(app.status).toMatchObject({ level: 'network_error', message: 'Délai dépassé', authReady: false })
      // `saveApiKey` sets the flag once the host has stored the key, and the failed check throws
      // before the key is read again, so it stays true.
      expect(app.apiKeyPresent).toBe(true)
    })
  })

  describe('a stored key and a site that cannot be reached', () => {
    it('reads as unreachable, not as signed out, and a retry signs in once the site answers', async () => {
      let siteUp = false
      h.fake.fn('overlayAuth').mockImplementation(async () => {
        if (!siteUp) throw new Error('fetch failed')
        return { token: 'tok-1', tokenType: 'Bearer', user: USER }
      })
      h.fake.fn('checkConnection').mockImplementation(async () => (siteUp ? hostStatus('connected') : hostStatus('network_error')))
      const app = useAppStore()
      await app.init()
      expect([app.status.level, app.apiKeyPresent, app.siteUnreachable, app.bearerToken]).toEqual(['network_error', true, true, null])
      siteUp = true
      // A retry does nothing while the level is `loading`; here it is `network_error` with a key
      // stored, so it takes the `authenticate` branch.
      await app.retryConnection()
      await settle()
      expect([app.status.level, app.siteUnreachable, app.bearerToken]).toEqual(['connected', false, 'tok-1'])
      expect(h.requests().map((r) => r.url.pathname)).toEqual(expect.arrayContaining(['/navelle/transport', '/navelle/agenda']))
    })

    it('is never said of a member without a key', async () => {
      h.host.key = null
      h.fake.fn('checkConnection').mockImplementation(async () => hostStatus('network_error'))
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
      // `afterSignOut` forgets the transport list but not the agenda, so the event loaded at
      // sign-in is still there.
      expect(useAgendaStore().events).toHaveLength(1)
    })

    it('a transport load still under way at sign-out does not bring the orders back', async () => {
      const app = useAppStore()
      await app.init()
      await settle()
      let answer: (reply: { body: unknown }) => void = () => {}
      h.replies['/navelle/transport'] = () => new Promise((resolve) => (answer = resolve))
      const transportList = useTransportListStore()
      const load = transportList.fetchTransports()
      // Lets the request go out, so `answer` holds its resolver by the time the sign-out cancels
      // the load.
      await settle()
      await app.clearApiKey()
      answer({ body: { data: [{ id: 2, name: 'Tardif' }] } })
      await load
      expect(transportList.transports).toEqual([])
      // A dropped load returns before it clears the flag; `forget` is what sets it to false.
      expect(transportList.loading).toBe(false)
    })

    it('a failed clear changes nothing', async () => {
      const app = useAppStore()
      await app.init()
      h.fake.fn('clearApiKey').mockRejectedValue(new Error('Trousseau indisponible'))
      await expect(app.clearApiKey()).rejects.toThrow('Trousseau indisponible')
      // `clearApiKey` awaits the host before it touches the state, so a rejection skips the token
      // reset, the poll stop and the new check.
      expect(app.bearerToken).toBe('tok-1')
      expect(app.status.level).toBe('connected')
      expect(poll.stopAgendaPoll).not.toHaveBeenCalled()
    })

    it('saving a key runs the login road again and loads both lists again', async () => {
      const app = useAppStore()
      await app.init()
      await settle()
      h.fetchMock.mockClear()
      h.fake.fn('overlayAuth').mockResolvedValue({ token: 'tok-2', user: USER })
      await app.saveApiKey('key-2')
      await settle()
      expect(h.fake.fn('setApiKey')).toHaveBeenCalledWith('key-2')
      expect(app.bearerToken).toBe('tok-2')
      expect(h.requests().map((r) => [r.url.pathname, r.auth])).toEqual([
        ['/navelle/transport', 'Bearer tok-2'],
        ['/navelle/agenda', 'Bearer tok-2'],
      ])
    })

    it('a second saved key while the poll runs does not restart the poll, but loads both lists again', async () => {
      // The real start stands behind the mock here because the rule under test, that a running
      // poll is not started twice, lives in that module.
      const actual = await vi.importActual<typeof import('../agenda/agendaPoll')>('../agenda/agendaPoll')
      vi.mocked(poll.startAgendaPoll).mockImplementation(actual.startAgendaPoll)
      try {
        const app = useAppStore()
        await app.init()
        await settle()
        // The poll's first cycle, then the store's own two lists.
        expect(h.requests().map((r) => r.url.pathname)).toEqual(['/navelle/agenda', '/navelle/transport', '/navelle/agenda'])
        h.fetchMock.mockClear()
        h.fake.fn('overlayAuth').mockResolvedValue({ token: 'tok-2', user: USER })
        await app.saveApiKey('key-2')
        await settle()
        expect(poll.startAgendaPoll).toHaveBeenCalledTimes(2)
        expect(poll.stopAgendaPoll).not.toHaveBeenCalled()
        // The poll still runs, so the second start makes no new first cycle: only the two lists.
        expect(h.requests().map((r) => [r.url.pathname, r.auth])).toEqual([
          ['/navelle/transport', 'Bearer tok-2'],
          ['/navelle/agenda', 'Bearer tok-2'],
        ])
      } finally {
        // The mocked stop does not reach the real poll, so it is stopped by hand, even after a
        // failed expectation; a poll left running could send requests into later tests.
        actual.stopAgendaPoll()
        vi.mocked(poll.startAgendaPoll).mockReset()
      }
    })

    it('a refused key fails towards the caller and leaves the store as it was', async () => {
      h.host.key = null
      const app = useAppStore()
      await app.init()
      h.fake.fn('setApiKey').mockRejectedValue(new Error('Clé API invalide'))
      await expect(app.saveApiKey('')).rejects.toThrow('Clé API invalide')
      // The host is asked first and `apiKeyPresent` is set after it agrees, so the refusal leaves
      // the flag false and starts no exchange.
      expect(app.apiKeyPresent).toBe(false)
      expect(app.status.level).toBe('missing_api_key')
    })

    it('saving settings keeps the whole answer and the token, and leaves the connection as it was', async () => {
      const app = useAppStore()
      await app.init()
      const before = app.status
      h.fake.fn('checkConnection').mockClear()
      h.fake.fn('checkConnection').mockResolvedValue(hostStatus('connected', { message: 'Connexion overlay valide', latencyMs: 42 }))
      await app.saveSettings({ mapOverlayOpacity: 0.5 })
      await settle()
      expect(h.fake.fn('updateSettings')).toHaveBeenCalledWith({ mapOverlayOpacity: 0.5 })
      expect(app.settings?.mapOverlayOpacity).toBe(0.5)
      expect(app.bearerToken).toBe('tok-1')
      expect(h.fake.fn('checkConnection')).not.toHaveBeenCalled()
      // `toBe` compares identity: even a new status with equal fields would fail here.
      expect(app.status).toBe(before)
    })

    it('with the site slow (answers held 10 s), a save returns at once, posts nothing to the auth path and leaves the status bar', async () => {
      const app = useAppStore()
      await app.init()
      await settle()
      const before = app.status
      // The host's check exchanges the key on the auth path; the site holds every answer 10 s.
      const held = () => new Promise<Reply>((resolve) => setTimeout(() => resolve({ body: { token: 'tok-9' } }), 10_000))
      h.replies['/navelle/auth'] = held
      h.replies['/navelle/transport'] = held
      // Were the save to run this check, it would leave two traces: a request on the auth path and
      // a `network_error` status.
      h.fake.fn('checkConnection').mockImplementation(async () => {
        await fetch(`${SITE}/auth`, { method: 'POST' })
        return hostStatus('network_error')
      })
      h.fetchMock.mockClear()
      h.fake.fn('checkConnection').mockClear()
      const started = performance.now()
      const saved = app.saveSettings({ mapOverlayOpacity: 0.5 }).then(() => performance.now() - started)
      // The 100 ms timer bounds the wait: a save held by the site makes the race yield the string
      // 'held' instead of a duration, and the type check fails without waiting 10 s.
      const took = await Promise.race([saved, new Promise<'held'>((resolve) => setTimeout(() => resolve('held'), 100))])
      expect(took).toBeTypeOf('number')
      expect(took).toBeLessThan(100)
      await settle()
      expect(app.settings?.mapOverlayOpacity).toBe(0.5)
      expect(h.fake.fn('checkConnection')).not.toHaveBeenCalled()
      expect(h.requests().map((r) => r.url.pathname)).not.toContain('/navelle/auth')
      expect(app.status).toBe(before)
      expect(app.status.level).toBe('connected')
    })

    it('a save that gives another site address checks the connection behind it, without holding it', async () => {
      const app = useAppStore()
      await app.init()
      let answer!: (status: ConnectionStatus) => void
      // The promise executor runs at once, so `answer` is set as soon as the check is called, and
      // the check stays open until the test resolves it.
      h.fake.fn('checkConnection').mockImplementation(() => new Promise<ConnectionStatus>((resolve) => (answer = resolve)))
      h.fake.fn('updateSettings').mockResolvedValue(settings({ siteUrl: 'https://other.test/navelle' }))
      // This await would hang if the save waited for the check, which is still open here.
      await app.saveSettings({ mapOverlayOpacity: 0.5 })
      expect(app.settings?.siteUrl).toBe('https://other.test/navelle')
      expect(h.fake.fn('checkConnection')).toHaveBeenCalled()
      expect(app.status.level).toBe('connected')
      answer(hostStatus('connected', { message: 'Connexion overlay valide', latencyMs: 42 }))
      await settle()
      // The new message and the latency 42 come from the late verdict, so they show that it was
      // still applied after the save had returned.
      expect(app.status).toMatchObject({ level: 'connected', message: 'Connexion overlay valide', latencyMs: 42 })
    })

    it('refused settings fail towards the caller and change nothing', async () => {
      const app = useAppStore()
      await app.init()
      const before = app.settings
      h.fake.fn('updateSettings').mockRejectedValue(new Error('Réglage refusé'))
      await expect(app.saveSettings({ windowSize: 'x' })).rejects.toThrow('Réglage refusé')
      expect(app.settings).toBe(before)
    })
  })
})
