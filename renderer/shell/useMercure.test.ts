/*
 * Drives `useMercure` through a fake host bridge and a stubbed `fetch`. A connect requests the
 * stream information, builds the subscription address, has the host stop the previous stream and
 * then open the new one; the fake's `emit` plays the host's messages and errors back to the
 * registered listeners. The tests compare the order of bridge calls, the error texts and which
 * screen receives messages. The fake and the stub are renewed before each test, and a test that
 * needs a slow or refusing host installs its own fake before it connects.
 */
import { effectScope } from 'vue'
import { installFakeTolvar, jsonResponse, type FakeTolvar } from '../../test/pages/fakeTolvar'
import { createSiteClient } from './siteClient/client'
import { useMercure } from './useMercure'

const INFO_URL = 'https://site.test/navelle/inventory/mercure'
// The window's client holding the member's token, and one holding none.
const AUTH = createSiteClient({ settings: () => null, token: () => 'member-token' })
const NO_TOKEN = createSiteClient({ settings: () => null, token: () => null })
const INFO = { hubUrl: 'https://hub.test/.well-known/mercure', topic: 'https://site.test/inventory', token: 'sub.jwt.secret' }
/**
 * `INFO` worked through by hand: the topic is form-encoded, so ":" becomes %3A and "/" becomes
 * %2F, while the token's dots stay as they are.
 */
const SUB_URL = 'https://hub.test/.well-known/mercure?topic=https%3A%2F%2Fsite.test%2Finventory&authorization=sub.jwt.secret'

let fake: FakeTolvar
let fetchMock: ReturnType<typeof vi.fn>

function answerInfo(body: unknown = INFO, status = 200) {
  // Builds a new response for each request, so one setting serves several connects. Calling it
  // again between two connects changes what the later one receives.
  fetchMock.mockImplementation(async () => jsonResponse(body, status))
}

/** The bridge requests made so far, log lines left out. */
function hostCalls() {
  // The call order numbers are shared by all mocks, so sorting on them merges the four functions'
  // calls into one timeline. A disconnect numbered 7 and a connect numbered 9 come out in that
  // order, each as its name followed by its arguments.
  return ['mercureConnect', 'mercureDisconnect', 'sessionSseConnect', 'sessionSseDisconnect'].flatMap((name) =>
    fake.fn(name as never).mock.invocationCallOrder.map((order, i) => ({ order, call: [name, ...fake.fn(name as never).mock.calls[i]] })),
  ).sort((a, b) => a.order - b.order).map((c) => c.call)
}
const logLines = () => fake.fn('log').mock.calls.map(([level, line]) => `${level} ${line}`)

/** A screen: useMercure inside a scope that `remove` ends. */
function screen(channel?: string) {
  // The scope is what lets `useMercure` register its cleanup; called outside one, it would
  // register none and `remove` would have nothing to trigger.
  const scope = effectScope()
  const sub = scope.run(() => useMercure(channel))!
  return { sub, remove: () => scope.stop() }
}

beforeEach(() => {
  fake = installFakeTolvar()
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  answerInfo()
})
afterEach(() => vi.unstubAllGlobals())

describe('subscription address', () => {
  // The second row shows that the hub's own query is not re-encoded: its "%20" stays, whereas a
  // blank in the added topic becomes "+" in the third row.
  it.each([
    ['no query', INFO, SUB_URL],
    [
      'an existing query, kept as written, with a topic that is an address',
      { ...INFO, hubUrl: 'https://hub.test/.well-known/mercure?jwt=no&x=a%20b', topic: 'https://site.test/maps/4?layer=1' },
      'https://hub.test/.well-known/mercure?jwt=no&x=a%20b&topic=https%3A%2F%2Fsite.test%2Fmaps%2F4%3Flayer%3D1&authorization=sub.jwt.secret',
    ],
    ['blanks as "+" and reserved characters encoded', { ...INFO, topic: 'a b&c', token: 't+k=' }, 'https://hub.test/.well-known/mercure?topic=a+b%26c&authorization=t%2Bk%3D'],
  ])('%s', async (_name, info, expected) => {
    answerInfo(info)
    const { sub } = screen('inventory')
    await sub.connect(INFO_URL, AUTH, () => {})
    expect(sub.currentUrl.value).toBe(expected)
    // The disconnect comes first even though this screen has opened nothing: a full connect asks
    // the host to stop the window's current stream before opening another.
    expect(hostCalls()).toEqual([['mercureDisconnect'], ['mercureConnect', expected]])
  })
})

describe('useMercure', () => {
  it('fetches the info with the authorization header, opens the stream and passes parsed messages on', async () => {
    const { sub } = screen('inventory')
    const got: unknown[] = []
    await sub.connect(INFO_URL, AUTH, (m) => got.push(m))
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(INFO_URL)
    expect(init.method).toBe('GET')
    expect(init.headers.Authorization).toBe('Bearer member-token')
    expect(hostCalls()).toEqual([['mercureDisconnect'], ['mercureConnect', SUB_URL]])
    expect(sub.connected.value).toBe(true)
    expect(sub.currentUrl.value).toBe(SUB_URL)
    expect(sub.sseError.value).toBeNull()
    fake.emit('onMercureMessage', '{"action":"upsert","item":{"id":3}}')
    // Text that is not JSON is passed on unchanged, whereas "42" is valid JSON and arrives as a
    // number.
    fake.emit('onMercureMessage', 'pas du json')
    fake.emit('onMercureMessage', '42')
    expect(got).toEqual([{ action: 'upsert', item: { id: 3 } }, 'pas du json', 42])
  })

  it('sends no authorization header when given none', async () => {
    const { sub } = screen('session')
    await sub.connect(INFO_URL, NO_TOKEN, () => {})
    const [, init] = fetchMock.mock.calls[0]
    expect(init.headers).not.toHaveProperty('Authorization')
  })

  it('uses the session stream for the "session" channel', async () => {
    const { sub } = screen('session')
    const got: unknown[] = []
    await sub.connect(INFO_URL, AUTH, (m) => got.push(m))
    expect(hostCalls()).toEqual([['sessionSseDisconnect'], ['sessionSseConnect', SUB_URL]])
    // The session channel listens to its own event, so a message on the general stream must not
    // reach this callback.
    fake.emit('onMercureMessage', '"général"')
    fake.emit('onSessionSseMessage', '"session"')
    expect(got).toEqual(['session'])
  })

  // The rows cover three ways to fail: a reply with an error status, which puts its number in the
  // text; a request that gets no reply; and a reply whose fields are unusable. A relative hub
  // address does not parse as a URL, while the `file:` one parses and is refused for its protocol.
  it.each([
    ['the info endpoint answers 401', () => answerInfo({ message: 'Invalid JWT Token' }, 401), 'Erreur serveur Mercure: 401'],
    ['the info endpoint is unreachable', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 'Impossible de se connecter au flux temps réel'],
    ['the info lacks its token', () => answerInfo({ ...INFO, token: '' }), 'Info Mercure invalide'],
    ['the info lacks its topic', () => answerInfo({ hubUrl: INFO.hubUrl, token: 't' }), 'Info Mercure invalide'],
    ['the hub address is relative', () => answerInfo({ ...INFO, hubUrl: '/.well-known/mercure' }), 'Info Mercure invalide'],
    ['the hub address is no http(s)', () => answerInfo({ ...INFO, hubUrl: 'file:///tmp/hub' }), 'Info Mercure invalide'],
  ])('when %s: sets the error text and leaves the open stream and its listeners', async (_name, arrange, text) => {
    const { sub } = screen()
    const got: unknown[] = []
    await sub.connect(INFO_URL, AUTH, (m) => got.push(m))
    arrange()
    // This second connect fails before it touches the bridge. The host calls therefore remain
    // those of the first connect, and the first callback still receives the message.
    await sub.connect(`${INFO_URL}?v=2`, AUTH, () => got.push('other'))
    expect(sub.sseError.value).toBe(text)
    expect(hostCalls()).toEqual([['mercureDisconnect'], ['mercureConnect', SUB_URL]])
    fake.emit('onMercureMessage', '1')
    expect(got).toEqual([1])
  })

  it('sends nothing for a resource without an information address', async () => {
    const { sub } = screen('maps')
    // The empty text is what the address builders return for a missing endpoint. The failure
    // carries no response, hence the "unreachable" text rather than one with a status.
    await sub.connect('', AUTH, () => {})
    expect(fetchMock).not.toHaveBeenCalled()
    expect(hostCalls()).toEqual([])
    expect(sub.sseError.value).toBe('Impossible de se connecter au flux temps réel')
  })

  it('logs a failed info request with its status and body', async () => {
    answerInfo({ message: 'Interdit' }, 403)
    const { sub } = screen('maps')
    await sub.connect(INFO_URL, AUTH, () => {})
    expect(logLines()).toContain('error [useMercure:maps] http status= 403 data= {"message":"Interdit"}')
  })

  it('turns host errors into the error text, "Connexion temps réel perdue" when empty, and keeps the listeners', async () => {
    const { sub } = screen()
    const got: unknown[] = []
    await sub.connect(INFO_URL, AUTH, (m) => got.push(m))
    fake.emit('onMercureError', 'Erreur Mercure HTTP 401')
    expect(sub.sseError.value).toBe('Erreur Mercure HTTP 401')
    expect(sub.connected.value).toBe(false)
    // The address is cleared together with `connected`, so the next connect cannot take the
    // shortcut for a stream that is already open.
    expect(sub.currentUrl.value).toBeNull()
    fake.emit('onMercureError', '')
    expect(sub.sseError.value).toBe('Connexion temps réel perdue')
    // The host reconnects by itself: messages still arrive.
    fake.emit('onMercureMessage', '{"a":1}')
    expect(got).toEqual([{ a: 1 }])
    // A later connect with the same address takes the full road again.
    await sub.connect(INFO_URL, AUTH, (m) => got.push(m))
    // Two openings for the same address: the error ended the connected state, so the second
    // connect stops and reopens the stream instead of swapping the callback.
    expect(fake.fn('mercureConnect')).toHaveBeenCalledTimes(2)
    expect(sub.sseError.value).toBeNull()
  })

  it('reports a refused stream opening as unreachable', async () => {
    // The information request succeeds here and the host's opening call rejects. That error has no
    // response either, so it ends in the same text as an unreachable endpoint.
    fake = installFakeTolvar({ mercureConnect: async () => Promise.reject(new Error('Requête invalide (mercureConnect).')) })
    const { sub } = screen()
    await sub.connect(INFO_URL, AUTH, () => {})
    expect(sub.sseError.value).toBe('Impossible de se connecter au flux temps réel')
    expect(sub.connected.value).toBe(false)
  })

  it('swaps only the callback on a same-address connect while connected', async () => {
    const { sub } = screen()
    const first: unknown[] = []
    const second: unknown[] = []
    await sub.connect(INFO_URL, AUTH, (m) => first.push(m))
    await sub.connect(INFO_URL, AUTH, (m) => second.push(m))
    // Two connects but one disconnect and one opening: the second sees the same address on a
    // stream it still owns and replaces the message and open listeners alone.
    expect(hostCalls()).toEqual([['mercureDisconnect'], ['mercureConnect', SUB_URL]])
    fake.emit('onMercureMessage', '{"n":1}')
    expect(first).toEqual([])
    expect(second).toEqual([{ n: 1 }])
    // The error listener stayed.
    fake.emit('onMercureError', 'coupé')
    expect(sub.sseError.value).toBe('coupé')
  })

  it('keeps handling messages after the callback throws, and logs the failure', async () => {
    const { sub } = screen()
    const got: unknown[] = []
    // "mauvais" is not JSON, so it reaches the callback as plain text and triggers the throw. The
    // listener catches it, which lets the next message through.
    await sub.connect(INFO_URL, AUTH, (m) => {
      if (m === 'mauvais') throw new Error('boom')
      got.push(m)
    })
    fake.emit('onMercureMessage', 'mauvais')
    fake.emit('onMercureMessage', '"bon"')
    expect(got).toEqual(['bon'])
    expect(logLines().some((l) => l.startsWith('error [useMercure:refinery] failed to parse/forward message'))).toBe(true)
  })

  it('never logs the subscriber token or the subscription query', async () => {
    const { sub } = screen()
    await sub.connect(INFO_URL, AUTH, () => {})
    const lines = logLines()
    expect(lines).toContain(`info [useMercure:refinery] mercure-info reçu ${INFO.hubUrl} ${INFO.topic}`)
    // The address is logged up to its "?" because the query carries the token; the topic is
    // written separately so that the line still tells which resource is followed.
    expect(lines).toContain(`info [useMercure:refinery] connexion SSE → ${INFO.hubUrl} | topic=${INFO.topic}`)
    expect(lines).toContain('info [useMercure:refinery] connect résolu, connected = true')
    expect(lines.join('\n')).not.toMatch(/sub\.jwt\.secret|authorization=|member-token/)
  })

  it('disconnect stops the stream and removes the listeners, keeping the last error', async () => {
    const { sub } = screen()
    const got: unknown[] = []
    await sub.connect(INFO_URL, AUTH, (m) => got.push(m))
    fake.emit('onMercureError', 'Erreur Mercure HTTP 502')
    await sub.disconnect()
    expect(hostCalls().at(-1)).toEqual(['mercureDisconnect'])
    fake.emit('onMercureMessage', '1')
    expect(got).toEqual([])
    expect(sub.connected.value).toBe(false)
    expect(sub.currentUrl.value).toBeNull()
    // `disconnect` resets the connection state but leaves `sseError` alone, so a screen can still
    // show why the stream was lost. The next connect clears it.
    expect(sub.sseError.value).toBe('Erreur Mercure HTTP 502')
  })
})

describe('useMercure stream ownership', () => {
  it('stops the stream when its screen is removed', async () => {
    const a = screen('maps')
    await a.sub.connect(INFO_URL, AUTH, () => {})
    a.remove()
    await Promise.resolve()
    expect(hostCalls().at(-1)).toEqual(['mercureDisconnect'])
    // One stop comes from the connect itself, before it opens its stream, and the other from the
    // removal.
    expect(fake.fn('mercureDisconnect')).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['while the information request waits', 'fetch'],
    ['while the host stops the previous stream', 'disconnect'],
  ] as const)('opens nothing when its screen is removed %s', async (_label, gated) => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The comma expression waits for the gate and then yields the response, which holds the
    // connect at its information request. The other case holds it one step later, at the host's
    // disconnect.
    if (gated === 'fetch') fetchMock.mockImplementation(async () => (await gate, jsonResponse(INFO)))
    else fake = installFakeTolvar({ mercureDisconnect: () => gate })
    const a = screen('inventory')
    const got: unknown[] = []
    const pending = a.sub.connect(INFO_URL, AUTH, (m) => got.push(m))
    // Waits until the connect has really reached the gated call; removing the screen earlier would
    // not test the intended moment.
    await vi.waitFor(() => expect(gated === 'fetch' ? fetchMock : fake.fn('mercureDisconnect')).toHaveBeenCalled())
    a.remove()
    release()
    await pending
    // The connect looks at its `removed` flag after each of these two waits, so once released it
    // returns before adding listeners or opening the stream.
    expect(fake.fn('mercureConnect')).not.toHaveBeenCalled()
    expect(a.sub.connected.value).toBe(false)
    fake.emit('onMercureMessage', '"perdu"')
    expect(got).toEqual([])
  })

  it("does not stop a newer screen's stream when the replaced screen is removed", async () => {
    const a = screen('inventory')
    const b = screen('maps')
    const gotA: unknown[] = []
    const gotB: unknown[] = []
    await a.sub.connect(INFO_URL, AUTH, (m) => gotA.push(m))
    answerInfo({ ...INFO, topic: 'https://site.test/maps/2' })
    // "inventory" and "maps" share one stream kind, so this connect takes over the window's stream
    // and drops the first screen's listeners.
    await b.sub.connect(`${INFO_URL}/maps`, AUTH, (m) => gotB.push(m))
    const before = hostCalls().length
    a.remove()
    await Promise.resolve()
    // The removed screen no longer owns the stream, so its cleanup makes no bridge call and resets
    // just its own state.
    expect(hostCalls()).toHaveLength(before)
    fake.emit('onMercureMessage', '"b"')
    expect(gotA).toEqual([])
    expect(gotB).toEqual(['b'])
    expect(a.sub.connected.value).toBe(false)
    b.remove()
    await Promise.resolve()
    expect(hostCalls().at(-1)).toEqual(['mercureDisconnect'])
  })

  it('reopens its own stream when a newer screen had replaced it, instead of taking the newer one', async () => {
    const a = screen('inventory')
    const b = screen('maps')
    const gotA: unknown[] = []
    await a.sub.connect(INFO_URL, AUTH, () => {})
    answerInfo({ ...INFO, topic: 'https://site.test/maps/2' })
    await b.sub.connect(`${INFO_URL}/maps`, AUTH, () => {})
    answerInfo()
    // The first screen still holds `connected` true and this very address, as nothing told it that
    // it was replaced. The ownership check alone keeps it from taking the shortcut and putting its
    // callback on the other screen's stream.
    await a.sub.connect(INFO_URL, AUTH, (m) => gotA.push(m))
    expect(fake.fn('mercureConnect').mock.calls.map(([u]) => u)).toEqual([SUB_URL, expect.stringContaining('maps%2F2'), SUB_URL])
  })

  it('gives the stream and the listeners to the last of two overlapping connects, once', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The shared gate holds both connects at the host's disconnect, so both have already removed
    // the old listeners when they resume.
    fake = installFakeTolvar({ mercureDisconnect: () => gate })
    const a = screen('inventory')
    const b = screen('maps')
    const gotA: unknown[] = []
    const gotB: unknown[] = []
    const pa = a.sub.connect(INFO_URL, AUTH, (m) => gotA.push(m))
    const pb = b.sub.connect(INFO_URL, AUTH, (m) => gotB.push(m))
    // Two disconnect calls mean both connects are waiting. On release each one removes the
    // listeners again before adding its own, so the last leaves a single set and "m" arrives once.
    await vi.waitFor(() => expect(fake.fn('mercureDisconnect')).toHaveBeenCalledTimes(2))
    release()
    await Promise.all([pa, pb])
    fake.emit('onMercureMessage', '"m"')
    expect(gotA).toEqual([])
    expect(gotB).toEqual(['m'])
    a.remove()
    await Promise.resolve()
    // Still the two stops made by the connects: removing the screen that lost the stream adds
    // none.
    expect(fake.fn('mercureDisconnect')).toHaveBeenCalledTimes(2)
  })
})
