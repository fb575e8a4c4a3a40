/*
 * Exercises the mining routes through real HTTP calls to the fake site while listening to the same
 * session's event stream. Requests carry the demo member's token, and `reportRock` plays another
 * member by changing the shared site state directly. Events arrive in the background, so a test
 * subscribes first, makes its change, waits with `until`, and only then checks the messages.
 * Closing the stream ends the background reader.
 */
import { createParser } from 'eventsource-parser'
import { site, startSiteEachTest } from '../testing'
import { DEMO_TOKEN } from '../state'
import { miningData, reportRock, sessionTopic } from './mining'

startSiteEachTest()

const auth = { Authorization: `Bearer ${DEMO_TOKEN}` }
/**
 * The JSON content type and the payload are sent only when `body` is given, so GET calls and bare
 * POSTs go out without either.
 */
const call = (method: string, path: string, body?: unknown) =>
  fetch(`${site.url}/mining/api${path}`, {
    method,
    headers: { ...auth, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

/** Opens the session's live stream as a page would, and collects its messages. */
async function subscribe(sessionId: number) {
  const info = (await (await call('GET', `/sessions/${sessionId}/mercure`)).json()) as { hubUrl: string; topic: string; token: string }
  const url = new URL(info.hubUrl)
  // The topic and token travel in the query string, because a browser's EventSource cannot set an
  // Authorization header.
  url.searchParams.append('topic', info.topic)
  url.searchParams.append('authorization', info.token)
  const controller = new AbortController()
  const res = await fetch(url, { signal: controller.signal })
  const messages: unknown[] = []
  const parser = createParser({ onEvent: (e) => messages.push(JSON.parse(e.data)) })
  const decoder = new TextDecoder()
  // This loop runs unawaited since the stream stays open; awaiting it would block the test. With
  // `stream: true` the decoder keeps a multi-byte character split across two chunks intact.
  void (async () => {
    try {
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) parser.feed(decoder.decode(chunk, { stream: true }))
    } catch {
      // aborted at the end of the test
    }
  })()
  return { info, messages, close: () => controller.abort() }
}

/**
 * Polls up to 100 times, 10 ms apart, so for about a second. It returns quietly on timeout, which
 * leaves the next `expect` to report what is missing.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('fake site mining paths', () => {
  it('answers the catalogue to members only', async () => {
    const minerals = (await (await call('GET', '/minerals')).json()) as { data: { name: string }[] }
    expect(minerals.data.map((m) => m.name)).toContain('Quantanium')
    const refused = await fetch(`${site.url}/mining/api/refineries`)
    expect(refused.status).toBe(401)
    expect(await refused.json()).toMatchObject({ error: 'unauthenticated' })
  })

  it('publishes a rock reported by another member on the session topic', async () => {
    const stream = await subscribe(1)
    expect(stream.info.topic).toBe(sessionTopic(1))
    const rock = reportRock(site, 1, { bodyName: 'Yela' })
    await until(() => stream.messages.length > 0)
    expect(stream.messages[0]).toMatchObject({ action: 'rock_added', sessionId: 1, rock: { id: rock.id, bodyName: 'Yela', reportedBy: 'Brina' } })
    const detail = (await (await call('GET', '/sessions/1')).json()) as { data: { rocks: { id: number }[] } }
    expect(detail.data.rocks.map((r) => r.id)).toEqual([rock.id])
    stream.close()
  })

  it('runs a rock from report to collection, publishing each step', async () => {
    const stream = await subscribe(1)
    const reported = (await (await call('POST', '/sessions/1/rocks', { sizeScuEstimate: 10, minerals: [{ commodityId: 1, percentage: 40, quality: 600 }] })).json()) as {
      data: { id: number }
    }
    const id = reported.data.id
    expect((await call('POST', `/rocks/${id}/claim`)).status).toBe(200)
    expect((await call('POST', `/rocks/${id}/partial-collect`, { minerals: [] })).status).toBe(400)
    const collected = (await (await call('POST', `/rocks/${id}/collect`, { minerals: [{ commodityId: 1, quantityScuActual: 4 }] })).json()) as {
      data: { status: string; minerals: { phase: string }[] }
    }
    expect(collected.data.status).toBe('completed')
    expect(collected.data.minerals.map((m) => m.phase)).toEqual(['scan', 'actual'])
    // Reporting, claiming and collecting one line give 1 + 1 + 2 events. The rejected partial
    // collection publishes nothing, so the count stays at four.
    await until(() => stream.messages.length >= 4)
    expect(stream.messages.map((m) => (m as { action: string }).action)).toEqual(['rock_added', 'rock_updated', 'cargo_created', 'rock_collected'])
    expect(miningData(site.state).sessions[0].cargos).toHaveLength(1)
    stream.close()
  })

  it('refuses a claim of a rock another member holds with its code', async () => {
    const rock = reportRock(site, 1, { claimedByUserId: 8, claimedBy: 'Brina', status: 'en_route' })
    const res = await call('POST', `/rocks/${rock.id}/claim`)
    expect(res.status).toBe(409)
    expect(await res.json()).toEqual({ error: 'rock_already_claimed' })
  })
})
