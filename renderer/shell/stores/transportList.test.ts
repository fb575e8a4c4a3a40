/*
 * Checks the transport list store by itself: how it reads replies, keeps errors, handles
 * overlapping loads, reloads after a delete and forgets. Settings and token are written straight
 * into the `app` store, so no sign-in runs and the request list holds just the loads and deletes
 * the test asked for. A test changes the `replies` entry of a path before the call it is meant
 * for, or puts a promise there to hold the answer back and choose the order in which loads end.
 */
import { createPinia, setActivePinia } from 'pinia'
import { createDefaults } from '../../../bridge/settingsDefaults'
import { installFakeTolvar, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import { stubReplyingFetch, type Replies, type Reply } from '../../../test/pages/replyingFetch'
import { useAppStore } from './app'
import { useTransportListStore } from './transportList'

const SITE = 'https://site.test/navelle'
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('transport list store', () => {
  let fake: FakeTolvar
  let replies: Replies
  let site: ReturnType<typeof stubReplyingFetch>

  beforeEach(() => {
    setActivePinia(createPinia())
    fake = installFakeTolvar()
    replies = { '/navelle/transport': () => ({ body: { data: [{ id: 1, name: 'Convoi' }] } }) }
    site = stubReplyingFetch(replies)
  })
  afterEach(() => vi.unstubAllGlobals())

  function signedIn() {
    // A load needs both: the settings give the site's addresses, and the token lets `signedIn()`
    // pass.
    Object.assign(useAppStore(), { settings: createDefaults(SITE), bearerToken: 'tok-1' })
    return useTransportListStore()
  }

  // `transportListOf` unwraps `data` first: the object with id 5 becomes a list of one, while
  // `data: null` falls back to the whole body. Of the six entries in the mixed list, the filter
  // drops four and keeps ids 1 and 2.
  it.each([
    ['one object', { data: { id: 5 } }, [{ id: 5 }]],
    ['data null: the body itself', { data: null, id: 6 }, [{ data: null, id: 6 }]],
    ['a list with empty entries', [{ id: 1 }, null, 0, '', false, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['an empty body', null, []],
    ['data an empty list', { data: [] }, []],
  ])('reads %s', async (_label, body, expected) => {
    const list = signedIn()
    replies['/navelle/transport'] = () => ({ body })
    await list.fetchTransports()
    expect(list.transports).toEqual(expected)
    expect(list.loaded).toBe(true)
    expect(site.requests()).toEqual([{ url: new URL(`${SITE}/transport`), method: 'GET', auth: 'Bearer tok-1' }])
  })

  it('a failed load empties the list, keeps the error apart from an empty list, and the next good load clears it', async () => {
    const list = signedIn()
    replies['/navelle/transport'] = () => ({ body: { message: 'boom' }, status: 500 })
    await list.fetchTransports()
    // `loaded` is true even here because it means that a load ended; the failure is told by
    // `error`, taken from the reply's message.
    expect([list.transports, list.error, list.loaded, list.loading]).toEqual([[], 'boom', true, false])
    replies['/navelle/transport'] = () => new Error('network')
    await list.fetchTransports()
    expect(list.error).toBe('network')
    replies['/navelle/transport'] = () => ({ body: [] })
    await list.fetchTransports()
    expect([list.transports, list.error]).toEqual([[], null])
  })

  it('overlapping loads: only the latest reply writes the list and clears the loading flag', async () => {
    const list = signedIn()
    let releaseFirst: (r: Reply) => void = () => {}
    replies['/navelle/transport'] = () => new Promise<Reply>((r) => (releaseFirst = r))
    const first = list.fetchTransports()
    replies['/navelle/transport'] = () => ({ body: [{ id: 2, name: 'récent' }] })
    await list.fetchTransports()
    expect(list.transports).toEqual([{ id: 2, name: 'récent' }])
    expect(list.loading).toBe(false)
    // The first load now ends after the newer one; its outcome is no longer current, so it returns
    // before writing.
    releaseFirst({ body: [{ id: 1, name: 'ancien' }] })
    await first
    expect(list.transports).toEqual([{ id: 2, name: 'récent' }])

    // The older load ending last does not clear the flag of the newer one still under way.
    let releaseNew: (r: Reply) => void = () => {}
    replies['/navelle/transport'] = () => ({ body: [{ id: 3 }] })
    const older = list.fetchTransports()
    replies['/navelle/transport'] = () => new Promise<Reply>((r) => (releaseNew = r))
    const newer = list.fetchTransports()
    await older
    expect(list.loading).toBe(true)
    releaseNew({ body: [{ id: 4 }] })
    await newer
    expect(list.transports).toEqual([{ id: 4 }])
    expect(list.loading).toBe(false)
  })

  it('sends nothing without a token or without settings', async () => {
    const list = useTransportListStore()
    await list.fetchTransports()
    await list.deleteTransport(1)
    useAppStore().settings = createDefaults(SITE)
    await list.fetchTransports()
    expect(site.fetchMock).not.toHaveBeenCalled()
    // The missing address ends `fetchTransports` before it raises the flag, so the flag cannot
    // stay stuck at true.
    expect(list.loading).toBe(false)
  })

  it.each([
    ['agreed', { body: {}, status: 204 }],
    ['refused', { body: { message: 'non' }, status: 403 }],
  ])('a delete the site %s sends the token, then reloads the list', async (_label, answer) => {
    const list = signedIn()
    replies['/navelle/transport/12'] = () => answer
    await list.deleteTransport(12)
    // `deleteTransport` does not await its reload, so the GET and its reply need this extra turn.
    await settle()
    expect(site.requests().map((r) => [r.method, r.url.pathname, r.auth])).toEqual([
      ['DELETE', '/navelle/transport/12', 'Bearer tok-1'],
      ['GET', '/navelle/transport', 'Bearer tok-1'],
    ])
    expect(list.transports).toEqual([{ id: 1, name: 'Convoi' }])
    // A refusal is logged but not stored, and the reload starts by clearing `error`, so both rows
    // end alike apart from the warning.
    expect(list.error).toBeNull()
    const warned = fake.fn('log').mock.calls.some(([level, line]) => level === 'warn' && String(line).includes('suppression refusée'))
    expect(warned).toBe(answer.status === 403)
  })

  it('forgetting drops the orders and a load under way', async () => {
    const list = signedIn()
    await list.fetchTransports()
    let answer: (reply: Reply) => void = () => {}
    replies['/navelle/transport'] = () => new Promise<Reply>((resolve) => (answer = resolve))
    const load = list.fetchTransports()
    await settle()
    list.forget()
    answer({ body: [{ id: 2 }] })
    await load
    // `loaded` being false shows that the held load wrote nothing, since a load that ran to its
    // end would set it to true.
    expect([list.transports, list.loaded, list.loading, list.error]).toEqual([[], false, false, null])
  })
})
