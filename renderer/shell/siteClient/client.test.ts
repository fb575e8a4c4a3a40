/*
 * Checks the site client over a stubbed global `fetch`, then the lanes behind its `latest`. The
 * client tests look at the headers and body that reach `fetch`, or at its not being called at all.
 * The lane tests hold loads open with deferred promises, so each test picks the order of the
 * answers; an outdated run resolves to `{ current: false }` and does not reject.
 */
import { createDefaults } from '../../../bridge/settingsDefaults'
import { deferred } from '../../../test/deferred'
import { jsonResponse } from '../../../test/pages/fakeTolvar'
import { createSiteClient, NotSignedInError, type SiteAuth } from './client'
import { createLatestLanes } from './latest'

/**
 * The trailing slash is needed by the address test below, which expects `base()` to drop it.
 */
const SETTINGS = createDefaults('https://site.tolvar.test/')

function clientWith(token: string | null) {
  const fetch = vi.fn(async () => jsonResponse({ data: { ok: true } }))
  vi.stubGlobal('fetch', fetch)
  const client = createSiteClient({ settings: () => SETTINGS, token: () => token })
  // Reads the headers from the second argument of each recorded call; the casts are there because
  // the mock is declared without parameters.
  const sentHeaders = () => (fetch.mock.calls as unknown as [string, RequestInit][]).map(([, init]) => init.headers as Record<string, string>)
  return { client, fetch, sentHeaders }
}

afterEach(() => vi.unstubAllGlobals())

describe('the site client', () => {
  // The last column is the header expected: undefined means the request goes out without one,
  // 'refused' that it is not sent. No `auth` option behaves as 'required', and 'none' leaves out
  // even a token that is held.
  it.each<[SiteAuth | undefined, string | null, string | undefined | 'refused']>([
    [undefined, 'tok', 'Bearer tok'],
    [undefined, null, 'refused'],
    ['required', null, 'refused'],
    ['when-held', 'tok', 'Bearer tok'],
    ['when-held', null, undefined],
    ['none', 'tok', undefined],
  ])('auth %s with token %s sends %s', async (auth, token, expected) => {
    const { client, fetch, sentHeaders } = clientWith(token)
    // A refusal comes back as a rejected promise, not as a throw, so the call can be made before
    // the branch below.
    const call = client.get('https://site.tolvar.test/api/x', auth ? { auth } : {})
    if (expected === 'refused') {
      await expect(call).rejects.toBeInstanceOf(NotSignedInError)
      expect(fetch).not.toHaveBeenCalled()
      return
    }
    await call
    expect(sentHeaders()[0].Authorization).toBe(expected)
  })

  it('sends JSON bodies with their content type and keeps the caller headers', async () => {
    const { client, fetch, sentHeaders } = clientWith('tok')
    await client.post('https://site.tolvar.test/api/x', { a: 1 }, { headers: { 'X-Trace': '1' } })
    expect(sentHeaders()[0]).toMatchObject({ Authorization: 'Bearer tok', 'Content-Type': 'application/json', 'X-Trace': '1' })
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBe('{"a":1}')
  })

  it.each([
    ['tok', 'Bearer tok'],
    [null, ''],
  ])('gives the authorization value for a request made elsewhere (token %s)', (token, expected) => {
    expect(clientWith(token).client.authorization()).toBe(expected)
  })

  it('cancels one keyed load and leaves the others', async () => {
    const { client } = clientWith('tok')
    const dropped = deferred<string>()
    const kept = deferred<string>()
    const list = client.latest('list', () => dropped.promise)
    const other = client.latest('other', () => kept.promise)
    client.cancel('list')
    // The cancelled load still answers, as a request already under way may; its value must not
    // reach the caller.
    dropped.resolve('old member data')
    kept.resolve('still shown')
    await expect(list).resolves.toEqual({ current: false })
    await expect(other).resolves.toEqual({ current: true, value: 'still shown' })
  })

  it('builds its addresses from the window settings, without the trailing slash', () => {
    const { client } = clientWith('tok')
    expect(client.base()).toBe('https://site.tolvar.test')
    expect(client.urls()?.agenda.index).toMatch(/^https:\/\/site\.tolvar\.test\//)
    expect(createSiteClient({ settings: () => null, token: () => null }).urls()).toBeNull()
  })
})

describe('newest answer wins', () => {
  it('drops an older run that answers after a newer one, success or failure', async () => {
    const lanes = createLatestLanes()
    const first = deferred<string>()
    const second = deferred<string>()
    const older = lanes.run('list', () => first.promise)
    const newer = lanes.run('list', () => second.promise)
    // The newer run answers first, so the older answer arrives last and would win if arrival order
    // decided.
    second.resolve('new')
    first.resolve('old')
    await expect(newer).resolves.toEqual({ current: true, value: 'new' })
    await expect(older).resolves.toEqual({ current: false })

    const failing = deferred<string>()
    const stale = lanes.run('list', () => failing.promise)
    const fresh = lanes.run('list', async () => 'fresh')
    // `stale` was already replaced when it fails, so its error is swallowed and not thrown to its
    // caller.
    failing.reject(new Error('Erreur réseau'))
    await expect(stale).resolves.toEqual({ current: false })
    await expect(fresh).resolves.toEqual({ current: true, value: 'fresh' })
  })

  it('aborts the older run, throws the newest run failure, and keeps keys apart', async () => {
    const lanes = createLatestLanes()
    // Filled in by the load itself. It is read below without any await, so `run` must call the
    // load at once and abort the older signal as soon as the next run of the same key starts.
    let olderSignal: AbortSignal | null = null
    const hold = deferred<number>()
    const older = lanes.run('a', (signal) => {
      olderSignal = signal
      return hold.promise
    })
    const other = lanes.run('b', async () => 2)
    const newest = lanes.run('a', async () => {
      throw new Error('Erreur HTTP 500')
    })
    expect(olderSignal!.aborted).toBe(true)
    // The newest run's failure does reach its caller.
    await expect(newest).rejects.toThrow('Erreur HTTP 500')
    await expect(other).resolves.toEqual({ current: true, value: 2 })
    // The older run answers after the newest has failed, and still does not become current again.
    hold.resolve(1)
    await expect(older).resolves.toEqual({ current: false })
  })

  it('cancel drops what runs, so nothing read before a sign-out lands after it', async () => {
    const lanes = createLatestLanes()
    const hold = deferred<string>()
    const run = lanes.run('profile', () => hold.promise)
    // Without a key, cancel applies to every lane; the client's `cancelAll` calls it this way.
    lanes.cancel()
    hold.resolve('member data')
    await expect(run).resolves.toEqual({ current: false })
  })
})
