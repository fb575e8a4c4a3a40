/*
 * Drives one relayed stream at a time through refusals, broken bodies, clean ends, oversized
 * blocks and stops, and checks what its opener hears, what is logged and when it reconnects. The
 * first group runs on a fake clock without a network, so the waits are exact and cost no time;
 * there, advancing by 0 ms lets pending promises settle before the checks. The second group talks
 * to a real loopback hub, to show that a reconnection gets what was published in the gap.
 */
import { memoryLogger } from '../../../test/fakes/memoryLogger'
import type { Scheduler } from '../../platform/ports'
import { startFakeSite, type FakeSite } from '../../../test/site/server'
import { hubOf } from '../../../test/site/routes/hub'
import { createScriptedFetch } from '../../../test/fakes/scriptedFetch'
import { openSseStream, MAX_RETRY_MS, type SseSession } from './stream'

/**
 * The global timers are looked up at each call, not stored, so this one object follows the fake
 * clock while a test has it installed and the real one otherwise.
 */
const timerScheduler: Scheduler = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  nextTurn: (fn) => void setTimeout(fn, 0),
  now: () => Date.now(),
}

const URL_WITH_TOKEN = 'https://hub.test/.well-known/mercure?topic=t&authorization=secret-jwt'

/**
 * The first request is already out when this returns, so a test can answer it through
 * `scripted.last()`. The key '3' reappears in the log prefix, and the clock given to the scripted
 * fetch dates the calls in fake time.
 */
function setup() {
  const log = memoryLogger()
  const scripted = createScriptedFetch(() => Date.now())
  const messages: string[] = []
  const errors: string[] = []
  const stream = openSseStream('3', URL_WITH_TOKEN, (m) => messages.push(m), (e) => errors.push(e), {
    fetch: scripted.fetch,
    scheduler: timerScheduler,
    log,
  })
  return { log, scripted, messages, errors, stream }
}

describe('relayed stream (scripted answers, fake clock)', () => {
  let stream: SseSession | undefined
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Stopped before the real timers return, so a pending reconnection is cleared on the clock
    // that holds it. A test that does not set `stream` stops the previous one again, so stop()
    // must bear being repeated.
    stream?.stop()
    vi.useRealTimers()
  })

  it('retries a 401 hub after 1, 2, 4, 8, 16 then 30 s, each with the error event, and closes each refused body', async () => {
    const s = setup()
    stream = s.stream
    const bodies: { cancelled: boolean }[] = []
    s.scripted.answerEach((call) => bodies.push(call.respond(401, '{"message":"Unauthorized"}')))
    s.scripted.last().respond(401)
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(200_000)
    // Requests leave at 0, 1, 3, 7, 15, 31 s and then 30 s apart, so 200 s hold eleven, enough for
    // nine gaps. As the slice starts at 1, `calls[i]` is the call just before `c`.
    const gaps = s.scripted.calls.slice(1, 10).map((c, i) => c.at - s.scripted.calls[i].at)
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000])
    expect(s.errors.every((e) => e === 'Erreur Mercure HTTP 401')).toBe(true)
    expect(s.errors.length).toBe(s.scripted.calls.length)
    expect(bodies.every((b) => b.cancelled)).toBe(true)
    expect(s.log.lines).toContainEqual({ level: 'error', message: '[Mercure:3] statut inattendu 401, reconnexion dans 1000ms' })
    expect(s.log.lines).toContainEqual({ level: 'error', message: `[Mercure:3] statut inattendu 401, reconnexion dans ${MAX_RETRY_MS}ms` })
  })

  it('resets the wait to 1 s after an answer with status 200', async () => {
    const s = setup()
    stream = s.stream
    // 60 s outlasts each wait here (1, 2, 4 s), so each round ends with a new request left open
    // for the next answer.
    for (const status of [500, 500, 500]) {
      s.scripted.last().respond(status)
      await vi.advanceTimersByTimeAsync(60_000)
    }
    // 1 s, 2 s, 4 s so far; now the hub answers and then ends the body.
    const body = s.scripted.last().respond(200)
    body.write('data: ok\n\n')
    body.end()
    await vi.advanceTimersByTimeAsync(0)
    const before = s.scripted.calls.length
    // Without the reset this fourth wait would be 8 s; looking at 999 ms and again at 1000 ms pins
    // it to 1 s.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.scripted.calls.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.scripted.calls.length).toBe(before + 1)
    expect(s.messages).toEqual(['ok'])
    // The end of the body is no error for the opener.
    expect(s.errors).toEqual(['Erreur Mercure HTTP 500', 'Erreur Mercure HTTP 500', 'Erreur Mercure HTTP 500'])
    expect(s.log.lines).toContainEqual({ level: 'warn', message: '[Mercure:3] SSE fermée par le serveur, reconnexion dans 1000ms' })
  })

  it('reports a network failure by its cause and a body that breaks by its message, then reconnects', async () => {
    const s = setup()
    stream = s.stream
    // Node's fetch says only "fetch failed" and keeps the socket's message in `cause`, which is
    // the text the opener must get.
    s.scripted.last().reject(new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') }))
    await vi.advanceTimersByTimeAsync(1000)
    const body = s.scripted.last().respond(200)
    body.write('data: un\n\n')
    await vi.advanceTimersByTimeAsync(0)
    body.fail(new Error('socket hang up'))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.errors).toEqual(['connect ECONNREFUSED 127.0.0.1:9', 'socket hang up'])
    expect(s.messages).toEqual(['un'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.scripted.calls).toHaveLength(3)
  })

  it('sends the SSE headers, the last event id on reconnection, and never logs the query or a token', async () => {
    const s = setup()
    stream = s.stream
    // The match is exact, so it also shows that a first request carries no Last-Event-ID.
    expect(s.scripted.last().headers).toEqual({ Accept: 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' })
    const body = s.scripted.last().respond(200)
    body.write('id: evt-41\ndata: {"token":"abc","authorization":"Bearer xyz.123"}\n\n')
    body.end()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.scripted.last().headers['Last-Event-ID']).toBe('evt-41')
    expect(s.messages).toEqual(['{"token":"abc","authorization":"Bearer xyz.123"}'])
    // Lines of all levels are joined, so even the debug line must hide the token values, while the
    // receiver gets the message unchanged.
    const text = s.log.lines.map((l) => l.message).join('\n')
    expect(text).toContain('[Mercure:3] connexion SSE vers https://hub.test/.well-known/mercure')
    expect(text).not.toMatch(/secret-jwt|\?topic|abc|xyz\.123/)
    // Raw message text is written at debug level only.
    expect(s.log.lines.filter((l) => l.message.includes('[Mercure:3] message:')).map((l) => l.level)).toEqual(['debug'])
  })

  it('tells each 200 answer, and whether it was asked to replay what was missed', async () => {
    const opens: boolean[] = []
    const scripted = createScriptedFetch(() => Date.now())
    stream = openSseStream('3', URL_WITH_TOKEN, () => {}, () => {}, { fetch: scripted.fetch, scheduler: timerScheduler, log: memoryLogger() }, (resumed) => opens.push(resumed))
    scripted.last().respond(500)
    await vi.advanceTimersByTimeAsync(0)
    expect(opens).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    const first = scripted.last().respond(200)
    first.end()
    await vi.advanceTimersByTimeAsync(1000)
    const second = scripted.last().respond(200)
    second.write('id: evt-1\ndata: x\n\n')
    second.end()
    await vi.advanceTimersByTimeAsync(1000)
    scripted.last().respond(200)
    await vi.advanceTimersByTimeAsync(0)
    // The 500 adds no entry. The next two answers are to requests without an id, as the first body
    // ended before giving one; only the request made after "evt-1" asks for a replay.
    expect(opens).toEqual([false, false, true])
  })

  it('keeps the query out of a failure that quotes the address, in the log and in the error event', async () => {
    const log = memoryLogger()
    const errors: string[] = []
    // Node's own fetch refuses an address with credentials by quoting it whole.
    stream = openSseStream('4', 'https://member:pw@hub.test/.well-known/mercure?topic=t&authorization=secret-jwt', () => {}, (e) => errors.push(e), {
      // The real fetch is used for its own wording; it rejects before connecting, so a step of 0
      // ms is enough.
      fetch: (u, init) => fetch(u, init),
      scheduler: timerScheduler,
      log,
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toEqual(['Request cannot be constructed from a URL that includes credentials: https://hub.test/.well-known/mercure'])
    const line = log.lines.find((l) => l.message.includes('erreur requête'))
    expect(line?.message).toBe(
      '[Mercure:4] erreur requête: Request cannot be constructed from a URL that includes credentials: https://hub.test/.well-known/mercure → reconnexion dans 1000 ms',
    )
    expect(JSON.stringify(log.lines)).not.toMatch(/secret-jwt|topic=|pw@/)
  })

  // The address as written and its parsed form can differ: a failure may quote "hub.test" and
  // "a%20b" where the caller wrote "HUB.test" and "a b", so both must be recognised. The "!" shows
  // that the text after the address stays.
  it.each([
    ['as given', 'https://hub.test/h?topic=a&authorization=jwt', 'boom at https://hub.test/h?topic=a&authorization=jwt!', 'boom at https://hub.test/h!'],
    ['in its parsed form', 'https://HUB.test/h?topic=a b&authorization=jwt', 'boom at https://hub.test/h?topic=a%20b&authorization=jwt', 'boom at https://hub.test/h'],
    ['nowhere', 'https://hub.test/h?authorization=jwt', 'socket hang up', 'socket hang up'],
  ])('drops the query from a reason quoting the address %s', async (_name, url, reason, expected) => {
    const errors: string[] = []
    stream = openSseStream('5', url, () => {}, (e) => errors.push(e), {
      fetch: async () => {
        throw new Error(reason)
      },
      scheduler: timerScheduler,
      log: memoryLogger(),
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(errors[0]).toBe(expected)
  })

  it('stops for good: no callback, no reconnection, the request aborted', async () => {
    const s = setup()
    const body = s.scripted.last().respond(200)
    await vi.advanceTimersByTimeAsync(0)
    s.stream.stop()
    // Written after the stop: neither this data nor the abort itself may reach the opener's
    // callbacks.
    body.write('data: late\n\n')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.scripted.last().signal.aborted).toBe(true)
    expect(s.messages).toEqual([])
    expect(s.errors).toEqual([])
    expect(s.scripted.calls).toHaveLength(1)
  })

  it('cancels a pending reconnection when stopped while waiting', async () => {
    const s = setup()
    s.scripted.last().respond(503)
    await vi.advanceTimersByTimeAsync(0)
    // The reconnection is the only timer on the fake clock, so the count falls to 0 only if stop()
    // clears it; ignoring it when it fires would not do.
    expect(vi.getTimerCount()).toBe(1)
    s.stream.stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.scripted.calls).toHaveLength(1)
  })

  it('keeps the stream when the receiver throws', async () => {
    const scripted = createScriptedFetch()
    const got: string[] = []
    stream = openSseStream('9', 'http://hub.test/h', (m) => {
      got.push(m)
      if (m === 'a') throw new Error('boom')
    }, () => {}, { fetch: scripted.fetch, scheduler: timerScheduler, log: memoryLogger() })
    const body = scripted.last().respond(200)
    // Both messages come in one piece, so the throw on "a" must be contained for "b" to arrive,
    // and the single request shows the stream was not taken for broken.
    body.write('data: a\n\ndata: b\n\n')
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual(['a', 'b'])
    expect(scripted.calls).toHaveLength(1)
  })

  it('drops a block past its bound with one warning, and the stream goes on', async () => {
    const s = setup()
    stream = s.stream
    const body = s.scripted.last().respond(200)
    body.write('data: avant\n\ndata: ')
    const piece = 'x'.repeat(256 * 1024)
    // 12 × 262,144 makes 3,145,728 characters, past MAX_SSE_BLOCK_CHARS (2,097,152), with no
    // separator until the next write.
    for (let i = 0; i < 12; i++) body.write(piece)
    body.write('\n\ndata: après\n\n')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.messages).toEqual(['avant', 'après'])
    expect(s.errors).toEqual([])
    const warnings = s.log.lines.filter((l) => l.level === 'warn').map((l) => l.message)
    expect(warnings).toEqual([expect.stringMatching(/^\[Mercure:3\] bloc SSE trop volumineux \(plus de \d+ caractères\) ignoré, le flux continue$/)])
    expect(s.scripted.calls).toHaveLength(1)
  })
})

describe('relayed stream against the loopback hub', () => {
  let site: FakeSite
  let stream: SseSession | undefined
  beforeEach(async () => {
    site = await startFakeSite()
  })
  afterEach(async () => {
    stream?.stop()
    await site.close()
  })

  it('resumes after a drop with Last-Event-ID: what was published in the gap arrives next, in order', async () => {
    const hub = hubOf(site)
    const token = hub.issueToken('https://site.test/sessions/5')
    const url = `${hub.url}?topic=${encodeURIComponent('https://site.test/sessions/5')}&authorization=${token}`
    // Timers fire only when the test says so.
    const pending: (() => void)[] = []
    // Delays are ignored and callbacks queued, so the gap lasts as long as the test needs. The
    // handle is just the queue's new length, and clearing can do nothing because no callback fires
    // by itself.
    const scheduler: Scheduler = { ...timerScheduler, setTimeout: (fn) => pending.push(fn), clearTimeout: () => {} }
    const messages: string[] = []
    const errors: string[] = []
    stream = openSseStream('1:session', url, (m) => messages.push(m), (e) => errors.push(e), {
      fetch: (u, init) => fetch(u, init),
      scheduler,
      log: memoryLogger(),
    })
    // Waiting for the subscriber first makes event 1 arrive live, so the stream has an id to
    // resume from.
    await hub.waitForSubscribers(1)
    hub.publish('https://site.test/sessions/5', { n: 1 })
    await vi.waitFor(() => expect(messages).toHaveLength(1))

    hub.drop('reset')
    // A queued callback shows the drop was noticed; the next two events are published before the
    // reconnection runs, so they can arrive only by replay.
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    hub.publish('https://site.test/sessions/5', { n: 2 })
    hub.publish('https://site.test/sessions/5', 'texte brut')
    pending.shift()!()
    await hub.waitForSubscribers(1)
    hub.publish('https://site.test/sessions/5', { n: 3 })
    await vi.waitFor(() => expect(messages).toHaveLength(4))

    expect(messages).toEqual(['{"n":1}', '{"n":2}', 'texte brut', '{"n":3}'])
    // The first connection gave no id; the second gave that of event 1, the last one received
    // before the drop.
    expect(hub.connections.map((c) => c.lastEventId)).toEqual([null, hub.events[0].id])
    // A reset socket is a failure the opener hears of.
    expect(errors).toHaveLength(1)
  })
})
