/*
 * Drives the HTTP client against a stubbed global fetch, so a test looks either at the url and
 * init handed to fetch or at the data and HttpError handed back. In the first group each test gets
 * a new stub with a default reply, and one-off replies are queued on it before the request. The
 * later groups follow the shared siteDown flag as replies come in, then the label shown for it,
 * and check how a reply's record is taken out of its body.
 */
import { jsonResponse } from '../../test/pages/fakeTolvar'
import { http, HttpError, NETWORK_ERROR, unwrap } from './http'
import { siteDown } from './siteHealth'
import { connectionDisplay } from '../ui/connection'

const NO_ADDRESS_ERROR = 'Adresse du site manquante ou invalide'

describe('http client', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    fetchMock = vi.fn(async () => jsonResponse({ ok: true }))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
  // The url and init of one fetch of the current test, counted from 0.
  const call = (i = 0) => fetchMock.mock.calls[i] as [string, RequestInit]

  it('adds query parameters after those of the address, and skips absent ones', async () => {
    await http.get('https://s.test/agenda?x=1', { params: { limit: 20, q: 'a b', none: null, ids: [1, 2] } })
    // The space is written as + and the array repeats its name once per item; null is left out
    // rather than sent as text.
    expect(call()[0]).toBe('https://s.test/agenda?x=1&limit=20&q=a+b&ids=1&ids=2')
    await http.get('https://s.test/a')
    expect(call(1)[0]).toBe('https://s.test/a')
  })

  it.each([
    ['a record', { name: 'x' }, '{"name":"x"}'],
    ['a ready JSON text', '{"name":"x"}', '{"name":"x"}'],
  ])('sends %s as a JSON body with its content type', async (_label, body, expected) => {
    await http.post('https://s.test/a', body, { headers: { Authorization: 'Bearer t' } })
    const init = call()[1]
    expect(init.method).toBe('POST')
    // A string goes out as it is; stringified again it would arrive as a quoted JSON string.
    expect(init.body).toBe(expected)
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer t' })
  })

  it('sends no body and no content type without a body, and keeps a caller content type', async () => {
    await http.delete('https://s.test/a')
    expect(call(0)[1].body).toBeUndefined()
    expect(Object.keys(call(0)[1].headers as object)).not.toContain('Content-Type')
    await http.put('https://s.test/a', { a: 1 }, { headers: { 'content-type': 'application/merge-patch+json' } })
    // Strict equality shows that no second Content-Type was added: the client compares header
    // names without regard to case.
    expect(call(1)[1].headers).toEqual({ Accept: 'application/json', 'content-type': 'application/merge-patch+json' })
  })

  it('answers the parsed body, the text of a body that is not JSON, and null for an empty one', async () => {
    fetchMock.mockResolvedValueOnce(jsonResponse({ data: [1] }))
    expect((await http.get('https://s.test/a')).data).toEqual({ data: [1] })
    fetchMock.mockResolvedValueOnce(new Response('bonjour', { status: 200 }))
    expect((await http.get('https://s.test/a')).data).toBe('bonjour')
    // A 204 Response can only be built with a null body; its text reads as empty, which the client
    // turns into null.
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 204 }))
    expect((await http.get('https://s.test/a')).data).toBeNull()
  })

  it('fails outside 2xx with the reply, and without a reply on a network failure', async () => {
    fetchMock.mockResolvedValueOnce(jsonResponse({ message: 'Interdit' }, 403))
    const refused = await http.get('https://s.test/a').catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(HttpError)
    // The message comes from the status alone; the site's own text stays in response.data, where
    // failureText looks first.
    expect(refused).toMatchObject({ message: 'Demande refusée par le site (erreur 403)', response: { status: 403, data: { message: 'Interdit' } } })
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const down = (await http.get('https://s.test/a').catch((e: unknown) => e)) as HttpError
    expect(down.message).toBe(NETWORK_ERROR)
    expect(down.response).toBeUndefined()
  })

  // The first three do not parse as absolute URLs; the last two do, and are stopped by their
  // protocol.
  it.each([[''], ['/5/complete'], ['transport'], ['file:///etc/passwd'], ['javascript:alert(1)']])(
    'sends nothing to the address %j: no site address, no request',
    async (address) => {
      const refused = (await http.post(address, { a: 1 }).catch((e: unknown) => e)) as HttpError
      expect(refused).toBeInstanceOf(HttpError)
      expect(refused).toMatchObject({ message: NO_ADDRESS_ERROR, response: undefined })
      expect(fetchMock).not.toHaveBeenCalled()
    },
  )

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    // This fetch settles only through the abort signal, so a rejection proves that the client's
    // timer fired. The clock is faked beforehand because that timer is set when the request
    // starts.
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    // The catch is attached before the clock moves, or the rejection would go unhandled for a
    // moment.
    const pending = http.get('https://s.test/a', { timeoutMs: 1000 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pending).toMatchObject({ message: 'Délai de réponse dépassé', response: undefined })
  })
})

describe('the site down behind a valid sign-in', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('is noted on a 5xx or no answer, and cleared by the next answer of the site, a refusal included', async () => {
    // Order matters, since siteDown carries over from one request to the next: 503 sets it, 404
    // clears it, the lost connection sets it again and the last reply clears it.
    const answers: (() => Promise<Response>)[] = [
      async () => jsonResponse({ message: 'indisponible' }, 503),
      async () => jsonResponse({}, 404),
      async () => Promise.reject(new TypeError('Failed to fetch')),
      async () => jsonResponse({ ok: true }),
    ]
    vi.stubGlobal('fetch', vi.fn(() => answers.shift()!()))
    const seen: boolean[] = []
    for (let i = 0; i < 4; i++) {
      await http.get('https://s.test/a').catch(() => undefined)
      seen.push(siteDown.value)
    }
    expect(seen).toEqual([true, false, true, false])
  })

  // A missing sign-in wins: with connected false the label stays red even while the site is down.
  it.each([
    [true, false, { tone: 'green', label: 'Connecté' }],
    [true, true, { tone: 'amber', label: 'Connecté · site indisponible' }],
    [false, true, { tone: 'red', label: 'Déconnecté' }],
  ])('reads connected %s, down %s as %o', (connected, down, expected) => {
    expect(connectionDisplay({ connected, level: connected ? 'connected' : 'missing_api_key' }, false, down)).toEqual(expected)
  })
})

describe('unwrap', () => {
  // Null data is not unwrapped, so that record keeps its id; an array or a null body passes
  // through untouched.
  it.each([
    [{ data: { id: 1 } }, { id: 1 }],
    [{ data: null, id: 2 }, { data: null, id: 2 }],
    [{ id: 3 }, { id: 3 }],
    [[{ id: 4 }], [{ id: 4 }]],
    [null, null],
  ])('reads %j as %j', (body, expected) => {
    expect(unwrap(body)).toEqual(expected)
  })
})
