/*
 * Mounts a throwaway page around useSiteList, which needs a component because its first load
 * starts from onMounted. The open helper lays a test's options over the defaults and leaves the
 * resulting list in an outer variable, where the test reads its refs and starts later loads.
 * Requests end in a stubbed fetch, and log lines are read back from the fake bridge.
 */
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { jsonResponse } from '../../test/pages/fakeTolvar'
import { openPage, SIGNED_IN, SIGNED_OUT, stubPageSite } from '../../test/pages/sitePage'
import { useSiteList, type SiteList, type SiteListOptions } from './useSiteList'

describe('useSiteList', () => {
  let fetchMock: ReturnType<typeof stubPageSite>['fetchMock']
  let fake: ReturnType<typeof stubPageSite>['fake']
  let list: SiteList<string>

  beforeEach(() => {
    ;({ fake, fetchMock } = stubPageSite({ names: ['a', 'b'] }))
  })
  afterEach(() => vi.unstubAllGlobals())

  // Status and token vary separately, so a member can be signed in by status and still have no
  // token.
  function open(extra: Partial<SiteListOptions<string>> = {}, status = SIGNED_IN, token: string | null = 'tok') {
    const page = defineComponent({
      setup() {
        list = useSiteList<string>({
          address: (urls) => urls.agenda.index,
          read: (body) => (body as { names?: string[] } | null)?.names ?? [],
          failure: (err) => `échec ${(err as Error).message}`,
          failureLog: '[Test] échec :',
          ...extra,
        })
        return () => null
      },
    })
    return openPage(page, '/', status, token)
  }
  const logged = (level: string) => fake.fn('log').mock.calls.filter(([l]) => l === level).map(([, line]) => String(line))

  it('loads on mounting when signed in, with the bearer token, the params and the request logged', async () => {
    await open({ params: { limit: 5 }, requestLog: '[Test] GET' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://site.test/navelle/agenda?limit=5')
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok')
    expect(list.items.value).toEqual(['a', 'b'])
    expect(logged('info').some((line) => line.startsWith('[Test] GET https://site.test/navelle/agenda'))).toBe(true)
  })

  it.each([
    ['signed out', SIGNED_OUT, null],
    ['signed in without a token', SIGNED_IN, null],
  ])('sends nothing %s, on mounting or when asked', async (_name, status, token) => {
    // When signed out, authReady already stops the load on mounting; without a token, load()
    // itself returns before it sets loading.
    await open({}, status, token)
    await list.load()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(list.loading.value).toBe(false)
  })

  it('keeps the items while a load runs; a failure empties them with its text until a load succeeds', async () => {
    await open()
    // Holding the promise's resolve keeps the request open, so the state in the middle of a load
    // can be checked.
    let answer!: (r: Response) => void
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)))
    const running = list.load()
    expect(list.loading.value).toBe(true)
    expect(list.items.value).toEqual(['a', 'b'])
    answer(jsonResponse({ message: 'Refus' }, 403))
    await running
    expect(list.loading.value).toBe(false)
    expect(list.items.value).toEqual([])
    expect(list.error.value).toMatch(/^échec /)
    expect(logged('error').some((line) => line.startsWith('[Test] échec :'))).toBe(true)
    // The held answer served one call only, so this load gets the stub's usual names and the
    // earlier failure text goes.
    await list.load()
    await flushPromises()
    expect(list.error.value).toBeNull()
    expect(list.items.value).toEqual(['a', 'b'])
  })
})
