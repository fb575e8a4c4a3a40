/*
 * Drives the token exchange, the connection check and the refinery acknowledgement from a fake
 * window, through the bridge, to a local HTTP site. Tests shape the site's replies through
 * `site.state` and read what reached it from `site.requests`, so "no request was made" can be
 * checked as well as the answer. `overlayAuth` rejects on failure, while `checkConnection`
 * resolves with a status that describes it. The last suite runs a whole sign-in with real log and
 * settings files, then searches them for the key and the token.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ConnectionStatus, OverlayAuthResult } from '../../bridge/types/auth'
import { startFakeHost } from '../../test/fakes/host'
import { createFakePlatform, FAKE_PAGE_BASE } from '../../test/fakes/platform'
import type { Logger } from '../logger'
import { createSettingsFiles } from '../platform/node/settingsFiles'
import { startHost } from '../start'
import { startFakeSite, type FakeSite } from '../../test/site/server'
import { DEMO_API_KEY, DEMO_TOKEN } from '../../test/site/state'
import { authConfig, refineryAcks, type AuthRouteConfig } from '../../test/site/routes/auth'
import type { DailyLog } from './log'

/**
 * The time in this text and the clock steps of the time-out test belong together: changing the
 * limit means changing both.
 */
const TIMEOUT_MESSAGE = 'Délai dépassé : le site n\'a pas répondu en 10 s'

const ACK_ORIGIN_REFUSED = 'Accusé de réception refusé : adresse hors du site'
const INVALID_ACK = 'Accusé de réception invalide'
const NO_API_KEY = 'Aucune clé API enregistrée'
const NO_TOKEN = 'Réponse auth invalide: token manquant'

const entriesOf = (log: Logger) => (log as DailyLog).getLogs()

const PRIMARY = 'tolvar-desktop/api-key'

/** Waits, in real time (the host's timers are fake), until the site has seen what a test needs. */
async function until(done: () => boolean) {
  // `setImmediate` is not among the faked timers, so each turn gives the sockets real time to
  // work. The bound ends a hopeless wait with an error instead of a hang.
  for (let i = 0; i < 10_000 && !done(); i++) await new Promise((resolve) => setImmediate(resolve))
  if (!done()) throw new Error('the site never saw the requests')
}

describe('token exchange and connection check against the site', () => {
  let site: FakeSite
  beforeEach(async () => {
    // Only the timers the host uses are faked: the sockets keep their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The site must be listening before a host starts, since the host is given its address. A new
    // one for each test also begins with an empty request list.
    site = await startFakeSite()
  })
  afterEach(async () => {
    vi.useRealTimers()
    await site.close()
  })

  // Starts a host against the site. A null key leaves the credential store without an entry.
  // Otherwise the key is put straight into the store, past `setApiKey`, so no `apiKeyChange` event
  // is sent. `config` decides how the site's auth path replies.
  function start(key: string | null = DEMO_API_KEY, config: AuthRouteConfig = {}) {
    site.state.data.auth = config
    const host = startFakeHost({ siteUrl: site.url })
    if (key !== null) host.fake.credentials.entries.set(PRIMARY, key)
    return {
      ...host,
      auth: () => host.fake.bridge.invoke(host.main(), 'overlayAuth') as Promise<OverlayAuthResult>,
      check: () => host.fake.bridge.invoke(host.main(), 'checkConnection') as Promise<ConnectionStatus>,
    }
  }

  const member = () => {
    // The site's record holds the key and the token as well; the profile it answers with does not.
    const { apiKey: _k, token: _t, ...profile } = site.state.members[0]
    return profile
  }

  it('posts the key as JSON to the auth path and answers token, type and profile', async () => {
    const { auth } = start()
    const result = await auth()
    expect(result).toEqual({ token: DEMO_TOKEN, tokenType: 'Bearer', user: member() })
    const [request] = site.requestsTo('/auth')
    expect(request.method).toBe('POST')
    expect(request.headers['content-type']).toBe('application/json')
    // The stored key travels under the name `accessKey`, and the exact comparison shows that
    // nothing else is in the body.
    expect(request.body).toEqual({ accessKey: DEMO_API_KEY })
    // The exchange sets neither Origin nor Referer.
    expect(request.headers.origin).toBeUndefined()
    expect(request.headers.referer).toBeUndefined()
  })

  // The places where a reply may carry the token and the profile. In the last row the profile is
  // `data` itself, not a field inside it.
  it.each([
    ['token', 'user'],
    ['accessToken', 'data.user'],
    ['bearer', 'profile'],
    ['token', 'data.profile'],
    ['accessToken', 'data'],
  ] as const)('reads the token under %s and the profile under %s', async (tokenField, profileAt) => {
    const { auth } = start(DEMO_API_KEY, { tokenField, profileAt })
    const result = await auth()
    expect(result.token).toBe(DEMO_TOKEN)
    expect(result.user).toEqual(member())
  })

  it('answers user null when the reply holds no profile, and tokenType as the site sent it', async () => {
    const { auth } = start(DEMO_API_KEY, { profileAt: 'none', tokenType: null })
    const result = await auth()
    expect(result.user).toBeNull()
    // No default such as "Bearer" is filled in when the site gives no type.
    expect(result.tokenType).toBeUndefined()
  })

  it('answers connected with a measured latency', async () => {
    const { check } = start()
    const status = await check()
    expect(status).toMatchObject({ connected: true, level: 'connected', siteOnline: true, authReady: true, message: 'Connexion overlay valide' })
    // Only the type is checked, as the measured time is not fixed by the test.
    expect(typeof status.latencyMs).toBe('number')
    // `Date` is faked and nothing moves it after the check, so the two times agree to the
    // millisecond.
    expect(status.checkedAt).toBe(new Date().toISOString())
  })

  // The site did answer in both cases, so the check reports it online and with a latency; what is
  // lacking is the token. The same reply makes `overlayAuth` reject.
  it.each([
    ['no token', { mode: 'no-token' }],
    ['a body that is no JSON', { mode: 'unparsable' }],
  ] as const)('a 200 with %s is "no token", not a crash', async (_case, config) => {
    const { auth, check } = start(DEMO_API_KEY, config)
    await expect(auth()).rejects.toThrow(NO_TOKEN)
    const status = await check()
    expect(status).toMatchObject({
      connected: false,
      level: 'auth_error',
      siteOnline: true,
      authReady: false,
      message: "Le site répond mais aucun bearer n'a été renvoyé",
    })
    expect(typeof status.latencyMs).toBe('number')
  })

  it('a 401 is an authentication refusal from a site that is online', async () => {
    const { auth, check } = start('mauvaise-clé')
    await expect(auth()).rejects.toThrow('401')
    const status = await check()
    expect(status).toMatchObject({ level: 'auth_error', siteOnline: true, authReady: false, message: 'Authentification refusée (401)' })
    // A refusal is still a reply, so it has a latency, unlike the network errors below.
    expect(typeof status.latencyMs).toBe('number')
  })

  it('gives up after 10 s: network error without latency, the time-out message', async () => {
    const { auth, check } = start(DEMO_API_KEY, { mode: 'slow' })
    const statusPromise = check()
    const authPromise = auth()
    // The handler is attached before the clock moves, so the rejection is never left unhandled. It
    // also turns the error into a plain value that can be raced and read.
    const authOutcome = authPromise.catch((err: Error) => err)
    // Both requests must be under way before the clock moves, or the steps below would not measure
    // a site that stays silent.
    await until(() => site.requestsTo('/auth').length === 2)
    await vi.advanceTimersByTimeAsync(9_999)
    // `authOutcome` comes first in the race and would win if it had settled, so "pending" means
    // that 9,999 ms were not enough. One more makes the 10,000 of the limit.
    expect(await Promise.race([authOutcome, Promise.resolve('pending')])).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(((await authOutcome) as Error).message).toBe(TIMEOUT_MESSAGE)
    // The check started on the same clock and ended at the same limit. No reply came, so there is
    // no latency to report.
    expect(await statusPromise).toMatchObject({
      connected: false,
      level: 'network_error',
      siteOnline: false,
      authReady: false,
      message: TIMEOUT_MESSAGE,
      latencyMs: null,
    })
  })

  it('a site that is down is a network error', async () => {
    const { check } = start()
    // Closes the site under a running host. `afterEach` closes it again, so `close` has to bear a
    // second call.
    await site.close()
    const status = await check()
    expect(status).toMatchObject({ level: 'network_error', siteOnline: false, latencyMs: null })
    // Only the beginning is fixed; the rest of the message is left open.
    expect(status.message).toMatch(/^Erreur réseau/)
  })

  describe('redirects', () => {
    let other: Server
    let otherHits: string[]
    let otherUrl: string
    beforeEach(async () => {
      otherHits = []
      // A second server that records each request. It answers with a token, so a redirect that was
      // followed would look like a successful sign-in and not like an error.
      other = createServer((req, res) => {
        otherHits.push(`${req.method} ${req.url}`)
        res.end('{"token":"volé"}')
      })
      // Port 0 lets the system choose a free port, which differs from the site's. The port can be
      // read only once the server listens.
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
      otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/capture`
    })
    afterEach(() => new Promise<void>((resolve) => other.close(() => resolve())))

    it('does not follow a 307 to another port: the key never leaves', async () => {
      // A client that follows a 307 repeats the method and the body, so the key in the POST would
      // go to the second server.
      const { auth, check } = start(DEMO_API_KEY, { mode: 'redirect', redirectTo: otherUrl })
      const err = (await auth().catch((e: Error) => e)) as Error
      expect(err.message).toContain('307')
      expect(await check()).toMatchObject({ level: 'auth_error', siteOnline: true, message: 'Authentification refusée (307)' })
      // Read after both `auth` and `check`, so it covers the two ways of sending the key.
      expect(otherHits).toEqual([])
    })

    it('refuses an acknowledgement to another port or origin before any request', async () => {
      const { fake, main } = start()
      for (const ackUrl of [otherUrl, site.url.replace('127.0.0.1', 'localhost') + '/x', 'https://evil.test/ack']) {
        await expect(
          fake.bridge.invoke(main(), 'ackRefineryNotification', { ackUrl, notificationToken: 'n-1', authHeader: `Bearer ${DEMO_TOKEN}` }),
        ).rejects.toThrow(ACK_ORIGIN_REFUSED)
      }
      expect(otherHits).toEqual([])
      // The site saw nothing either: the address is judged before anything is sent.
      expect(site.requests).toEqual([])
    })
  })

  it('answers missing_api_key without any request when no key is stored', async () => {
    const { auth, check } = start(null)
    // `siteOnline` is false because the site was never asked, not because it failed to answer. The
    // `missing_api_key` level tells this case from a network error.
    expect(await check()).toMatchObject({
      connected: false,
      level: 'missing_api_key',
      siteOnline: false,
      authReady: false,
      message: NO_API_KEY,
      latencyMs: null,
    })
    await expect(auth()).rejects.toThrow(NO_API_KEY)
    expect(site.requests).toEqual([])
  })

  it('logs the profile at debug with its token fields masked', async () => {
    // Plants the token inside the profile, which is what gets logged. Without it, the absence
    // checked below would show nothing.
    site.state.members[0].accessToken = DEMO_TOKEN
    const { auth, host } = start()
    await auth()
    const line = entriesOf(host.log).find((e) => e.message.startsWith('[overlayService] réponse authentification overlay:'))
    expect(line?.level).toBe('debug')
    // An ordinary field stays readable, so the masking touches the token fields and not the whole
    // profile.
    expect(line?.message).toContain('"username":"Aldric"')
    expect(line?.message).not.toContain(DEMO_TOKEN)
  })

  describe('refinery-notice acknowledgement', () => {
    const ackPath = '/mining/api/refinery/orders/notify-ack'

    it('posts the notice token with the site origin as Origin and Referer and the authorization', async () => {
      const { fake, main } = start()
      const answer = await fake.bridge.invoke(main(), 'ackRefineryNotification', {
        ackUrl: site.url + ackPath,
        notificationToken: 'n-42',
        authHeader: `Bearer ${DEMO_TOKEN}`,
      })
      expect(answer).toEqual({ status: 200 })
      const [request] = site.requestsTo(ackPath)
      expect(request.body).toEqual({ notificationToken: 'n-42' })
      // A partial match, since the HTTP client adds headers of its own. `Origin` has no trailing
      // slash, `Referer` has one.
      expect(request.headers).toMatchObject({
        'content-type': 'application/json',
        origin: site.origin,
        referer: `${site.origin}/`,
        authorization: `Bearer ${DEMO_TOKEN}`,
      })
      // The body names no member: the site knows the member from the authorization.
      expect(refineryAcks(site.state)).toEqual([{ notificationToken: 'n-42', memberId: 7 }])
    })

    it('sends no Authorization header when authHeader is empty, and fails with the status', async () => {
      const { fake, main } = start()
      // An empty `authHeader` is a valid payload. The header is left out, the request is sent, and
      // the site's 401 comes back as the error.
      const ack = { ackUrl: site.url + ackPath, notificationToken: 'n-1', authHeader: '' }
      await expect(fake.bridge.invoke(main(), 'ackRefineryNotification', ack)).rejects.toThrow('401')
      expect(site.requestsTo(ackPath)[0].headers.authorization).toBeUndefined()
    })

    // The rows are built before the site has an address, so `ACK` marks where the real one goes.
    // That way each row is invalid for its own reason and not for its address.
    it.each([
      ['no record', null],
      ['no address', { notificationToken: 'n-1' }],
      ['no notice token', { ackUrl: 'ACK', notificationToken: '' }],
      ['an authorization with a line break', { ackUrl: 'ACK', notificationToken: 'n-1', authHeader: `Bearer ${DEMO_TOKEN}\r\nX: 1` }],
    ])('refuses %s as an invalid payload, without quoting it', async (_case, ack) => {
      const { fake, main } = start()
      // Null must pass through untouched, and `in` would throw on it, hence the test of `ack`
      // first. A row without an address keeps lacking one.
      const payload = ack && 'ackUrl' in ack ? { ...ack, ackUrl: site.url + ackPath } : ack
      const err = (await fake.bridge.invoke(main(), 'ackRefineryNotification', payload).catch((e: Error) => e)) as Error
      // The whole message is compared, so no part of the payload can be in it. Had the call
      // succeeded, its answer would have no `message` and fail here too.
      expect(err.message).toBe(INVALID_ACK)
      expect(site.requests).toEqual([])
    })

    // A path alone has no origin to compare with the site's, so it counts as an invalid payload
    // and not as an address off the site.
    it('fails on an address that is not absolute', async () => {
      const { fake, main } = start()
      await expect(
        fake.bridge.invoke(main(), 'ackRefineryNotification', { ackUrl: '/relative', notificationToken: 'n-1', authHeader: '' }),
      ).rejects.toThrow(/^Accusé de réception invalide$/)
      expect(site.requests).toEqual([])
    })
  })

  it('makes a new request for every exchange', async () => {
    const { auth, check } = start()
    // Started together, without waiting for one another: two exchanges and one check make three
    // requests. A shared or remembered answer would give fewer.
    await Promise.all([auth(), auth(), check()])
    expect(site.requestsTo('/auth')).toHaveLength(3)
    expect(authConfig(site.state)).toEqual({})
  })
})

describe('a whole sign-in road leaves no secret in a file', () => {
  let site: FakeSite
  let root: string
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    site = await startFakeSite()
    root = mkdtempSync(join(tmpdir(), 'tolvar-signin-'))
  })
  afterEach(async () => {
    vi.useRealTimers()
    await site.close()
    // Runs after the site is closed, and removes the logs and settings of this test with their
    // folder.
    rmSync(root, { recursive: true, force: true })
  })

  function filesUnder(folder: string): string[] {
    // Walks the subfolders too. A name found there is relative to its own folder, so it is joined
    // to `parentPath` and not to `folder`.
    return readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name))
  }

  it('keeps the key and the token out of the log files and the settings file', async () => {
    const logs = join(root, 'logs')
    const userData = join(root, 'userData')
    const fake = createFakePlatform({ logs })
    // Replaced before `startHost`, so the host reads and writes real settings files from its first
    // access.
    fake.platform.settingsFiles = createSettingsFiles(userData)
    const { host } = startHost(fake.platform, { siteUrl: site.url, pageBase: FAKE_PAGE_BASE })
    fake.ready()
    const main = fake.windowsOf('main')[0]
    const overlay = fake.windowsOf('overlay')[0]
    const call = (window: typeof main, op: string, ...args: unknown[]) => fake.bridge.invoke(window, op, ...args)
    const errors: string[] = []
    // Collects how a call ended and never rejects. It does not insist on a failure: storing the
    // wrong key below succeeds and adds "no failure". The texts are searched for the key and the
    // token at the end.
    const failing = (p: Promise<unknown>) => p.then(() => errors.push('no failure'), (e: Error) => errors.push(e.message))

    await call(main, 'log', 'info', '[app] démarrage')
    expect((await call(main, 'checkConnection')) as ConnectionStatus).toMatchObject({ level: 'missing_api_key' })
    await failing(call(main, 'setApiKey', 'mauvaise-clé'))
    expect(((await call(main, 'checkConnection')) as ConnectionStatus).message).toBe('Authentification refusée (401)')
    await failing(call(overlay, 'overlayAuth'))

    // The padded key is stored trimmed, so the next line reads back the bare one.
    expect(await call(main, 'setApiKey', `  ${DEMO_API_KEY}  `)).toBe(true)
    expect(await call(main, 'getApiKey')).toBe(DEMO_API_KEY)
    const { token } = (await call(main, 'overlayAuth')) as OverlayAuthResult
    expect(token).toBe(DEMO_TOKEN)
    await call(overlay, 'overlayAuth')
    expect(((await call(main, 'checkConnection')) as ConnectionStatus).level).toBe('connected')
    // Gives the settings file a known content, which is looked for at the end.
    await call(main, 'updateSettings', { rememberConnection: true, preProd: false })
    await call(main, 'ackRefineryNotification', {
      ackUrl: `${site.url}/mining/api/refinery/orders/notify-ack`,
      notificationToken: 'n-7',
      authHeader: `Bearer ${token}`,
    })
    // A page that logs carelessly.
    await call(main, 'log', 'debug', `[http] GET /transport Authorization: Bearer ${token}`)
    // The token is logged in three shapes: in a header line, in a JSON field and in the query of
    // an address. Masking has to find it in each of them.
    await call(main, 'log', 'warn', `[auth] réponse ${JSON.stringify({ token, user: { id: 7 } })}`)
    await call(main, 'log', 'error', `[mercure] https://hub.test/.well-known/mercure?topic=t&authorization=${token}`)
    // A refused payload that holds the token: its error message joins the list searched below.
    await failing(call(main, 'ackRefineryNotification', { ackUrl: 'https://evil.test/', notificationToken: 'n', authHeader: `Bearer ${token}` }))
    await call(main, 'clearApiKey')

    for (const message of errors) {
      expect(message).not.toContain(DEMO_API_KEY)
      expect(message).not.toContain(DEMO_TOKEN)
    }
    const logFiles = filesUnder(logs)
    const settingsFiles = filesUnder(userData)
    // The files must exist and hold the expected lines. Otherwise the searches for the key and the
    // token would pass on empty text.
    expect(logFiles.length).toBeGreaterThan(0)
    expect(settingsFiles.some((f) => f.endsWith('tolvar-overlay.json'))).toBe(true)
    const written = [...logFiles, ...settingsFiles].map((f) => readFileSync(f, 'utf8')).join('\n')
    expect(written).toContain('[renderer] [app] démarrage')
    expect(written).toContain('[overlayService] réponse authentification overlay:')
    expect(written).toContain('"rememberConnection": true')
    expect(written).not.toContain(DEMO_API_KEY)
    expect(written).not.toContain(DEMO_TOKEN)
    // The lines kept in memory are a separate copy of the log, so they are searched for the token
    // as well.
    expect(entriesOf(host.log).map((e) => e.message).join('\n')).not.toContain(DEMO_TOKEN)
  })
})
