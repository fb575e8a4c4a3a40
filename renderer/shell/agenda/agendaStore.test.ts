/*
 * Runs the agenda store in a fresh Pinia against a stubbed fetch, so each case covers the whole
 * path from the app store's settings and token, through the site client's request, to the store's
 * events, loaded and error. The reply table is keyed by URL path, and a case swaps an entry to
 * change what the site answers.
 */
import { createPinia, setActivePinia } from 'pinia'
import { createDefaults } from '../../../bridge/settingsDefaults'
import { installFakeTolvar } from '../../../test/pages/fakeTolvar'
import { stubReplyingFetch, type Replies } from '../../../test/pages/replyingFetch'
import { useAppStore } from '../stores/app'
import { useAgendaStore } from './agendaStore'

const SITE = 'https://site.test/navelle'

describe('agenda store', () => {
  let replies: Replies
  let site: ReturnType<typeof stubReplyingFetch>

  beforeEach(() => {
    setActivePinia(createPinia())
    installFakeTolvar()
    // Default reply, which the failure cases overwrite after the stub is installed.
    replies = { '/navelle/agenda': () => ({ body: { events: [{ id: 101, name: 'Opération Nexus' }] } }) }
    site = stubReplyingFetch(replies)
  })
  afterEach(() => vi.unstubAllGlobals())

  function signedIn() {
    // Both values are needed before a load sends anything.
    Object.assign(useAppStore(), { settings: createDefaults(SITE), bearerToken: 'tok-1' })
    return useAgendaStore()
  }

  it('asks the next 20 events with the token and keeps them in the site order', async () => {
    const agenda = signedIn()
    await agenda.fetchAgendaEvents()
    const [request] = site.requests()
    expect([request.url.pathname, request.url.searchParams.get('limit'), request.auth]).toEqual(['/navelle/agenda', '20', 'Bearer tok-1'])
    expect(agenda.events).toEqual([{ id: 101, name: 'Opération Nexus' }])
    expect([agenda.loaded, agenda.error]).toEqual([true, null])
  })

  // A malformed list ends as an empty success with a null error, while a rejected request also
  // empties the list but keeps its message.
  it.each([
    ['absent events', {}],
    ['null events', { events: null }],
    ['a failed request', new Error('network')],
  ])('%s: an empty list, marked loaded', async (_label, body) => {
    const agenda = signedIn()
    replies['/navelle/agenda'] = () => (body instanceof Error ? body : { body })
    await agenda.fetchAgendaEvents()
    expect(agenda.events).toEqual([])
    expect(agenda.loaded).toBe(true)
    expect(agenda.error).toBe(body instanceof Error ? 'network' : null)
  })

  it('sends nothing without a token or without settings', async () => {
    // The first call runs on an untouched app store, the second with settings but still no token.
    // Both return before the request, so loaded stays false.
    const agenda = useAgendaStore()
    await agenda.fetchAgendaEvents()
    useAppStore().settings = createDefaults(SITE)
    await agenda.fetchAgendaEvents()
    expect(site.fetchMock).not.toHaveBeenCalled()
    expect(agenda.loaded).toBe(false)
  })
})
