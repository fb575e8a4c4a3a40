/*
 * Checks the maps page from the outside: what it requests, what it draws and where its clicks
 * lead. Each test calls `open` once, which mounts the page at /maps over a stubbed site whose
 * default reply is two maps, then reads the result through `data-test` attributes. Replies other
 * than the default are queued on `fetchMock` for one call, so they must be queued just before the
 * opening or the refresh click that is to receive them. Pin state lives outside the component, so
 * it is reset before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, type FakeTolvar } from '../../test/pages/fakeTolvar'
import { openPage, SIGNED_IN, SIGNED_OUT, stubPageSite } from '../../test/pages/sitePage'
import MapPage from './MapPage.vue'
import { resetPinnedMap } from './usePinnedMap'

const PINNED_MAP_KEY = 'tolvar:pinnedMapId'

describe('MapPage', () => {
  let fake: FakeTolvar
  let fetchMock: ReturnType<typeof vi.fn>

  beforeEach(() => {
    // The pin test stores '2', and its hand-made storage event does not itself remove the key, so
    // the next test would start with a pinned map without this.
    localStorage.clear()
    resetPinnedMap()
    ;({ fake, fetchMock } = stubPageSite({ data: [{ id: 1, name: 'Hadès' }, { id: 2, name: 'Yela' }] }))
  })
  afterEach(() => vi.unstubAllGlobals())

  // The signed-out test has to pass null for the token: leaving it out, or passing undefined,
  // would give the default 'tok'.
  const open = (status = SIGNED_IN, token: string | null = 'tok') => openPage(MapPage, '/maps', status, token)
  const rows = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test="map-row"]')

  it('lists the maps with the bearer token, in the server order, with the count and the "none pinned" line', async () => {
    const { wrapper } = await open()
    // The first recorded call is the list request made by the opening itself; no click has
    // happened yet.
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('https://site.test/navelle/map')
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok')
    expect(rows(wrapper).map((r) => r.get('[data-test="map-name"]').text())).toEqual(['Hadès', 'Yela'])
    expect(wrapper.get('[data-test="count"]').text()).toBe('(2)')
    expect(wrapper.get('[data-test="none-pinned"]').text()).toMatch(/^Aucune carte épinglée — /)
  })

  it('pins from a row without opening it; the row shows it pinned; another window’s unpin reaches it', async () => {
    const { wrapper, router } = await open()
    // The button sits inside the row, whose own click opens the detail page, hence the route check
    // that follows.
    await rows(wrapper)[1].get('[data-test="pin"]').trigger('click')
    expect(router.currentRoute.value.name).toBe('maps')
    // Storage holds the id as text, while `setPinnedMap` gets the number 2.
    expect(localStorage.getItem(PINNED_MAP_KEY)).toBe('2')
    expect(fake.fn('setPinnedMap')).toHaveBeenCalledWith(2)
    expect(rows(wrapper)[1].classes()).toContain('map-row--pinned')
    expect(rows(wrapper)[1].get('[data-test="pinned-mark"]').text()).toBe("Épinglée sur l'overlay")
    expect(rows(wrapper)[1].get('[data-test="pin"]').text()).toBe('Désépingler')
    expect(rows(wrapper)[1].get('[data-test="pin"]').attributes('title')).toBe("Désépingler de l'overlay")
    expect(rows(wrapper)[0].get('[data-test="pin"]').attributes('title')).toBe("Épingler dans l'overlay")
    expect(wrapper.find('[data-test="none-pinned"]').exists()).toBe(false)
    // Browsers fire "storage" only in the other windows of an origin, so the event is dispatched
    // by hand. A null `newValue` is what removing the key produces.
    window.dispatchEvent(new StorageEvent('storage', { key: PINNED_MAP_KEY, newValue: null }))
    await flushPromises()
    expect(wrapper.find('[data-test="none-pinned"]').exists()).toBe(true)
  })

  it('opens the map detail page when a row is clicked', async () => {
    const { wrapper, router } = await open()
    await rows(wrapper)[0].trigger('click')
    // The router finishes a navigation asynchronously, so the path is read only once pending
    // promises have settled.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/maps/1')
  })

  // A bare object counts as a list of one map, an empty `data` list and a null body as no maps.
  it.each([
    [{ id: 9, name: 'Seule' }, 1],
    [{ data: [] }, 0],
    [null, 0],
  ])('reads the reply %j as %i row(s)', async (body, count) => {
    // Queued before `open`, since the page sends its request while opening.
    fetchMock.mockImplementationOnce(async () => jsonResponse(body))
    const { wrapper } = await open()
    expect(rows(wrapper)).toHaveLength(count)
    if (count === 0) {
      expect(wrapper.get('[data-test="empty"]').text()).toBe('Aucune carte disponible.')
      // With an empty list the "none pinned" line stays hidden, although nothing is pinned.
      expect(wrapper.find('[data-test="none-pinned"]').exists()).toBe(false)
    }
  })

  it('a failed refresh after a successful one shows the error box and no rows; the message falls back in order', async () => {
    const { wrapper } = await open()
    fetchMock.mockImplementationOnce(async () => jsonResponse({ message: 'Accès refusé' }, 403))
    await wrapper.get('[data-test="refresh"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="error"] [data-test="error-message"]').text()).toBe('Accès refusé')
    // The two rows from the first load are gone: a failed refresh does not leave the old list
    // under the error.
    expect(rows(wrapper)).toHaveLength(0)
    // With a null body there is no server message to show, so the text is built from the status,
    // here 500.
    fetchMock.mockImplementationOnce(async () => jsonResponse(null, 500))
    await wrapper.get('[data-test="refresh"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="error"] [data-test="error-message"]').text()).toBe('Site indisponible (erreur 500)')
  })

  it('keeps the list during a refresh, the button disabled and its icon spinning', async () => {
    const { wrapper } = await open()
    // Holds the resolver of the pending reply, so the test decides when the refresh ends. The `!`
    // is needed because the assignment happens inside a callback the type checker does not follow.
    let answer!: (r: Response) => void
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)))
    await wrapper.get('[data-test="refresh"]').trigger('click')
    expect(wrapper.get('[data-test="refresh"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-test="refresh"] .ui-icon').classes()).toContain('ui-icon--spin')
    expect(rows(wrapper)).toHaveLength(2)
    expect(wrapper.text()).not.toContain('Chargement des cartes…')
    // This reply is a bare array, not wrapped in `data`; its single map replaces the two earlier
    // rows.
    answer(jsonResponse([{ id: 3, name: 'Daymar' }]))
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(1)
  })

  it('before sign-in shows only the sign-in text, then loads when the sign-in completes', async () => {
    const { app, wrapper } = await open(SIGNED_OUT, null)
    // Only the sign-in text is drawn; the page's title is there for screen readers.
    expect(wrapper.text()).toBe('Cartes' + 'Connexion requise pour accéder aux cartes.' + 'Se connecter')
    expect(wrapper.find('h1').text()).toBe('Cartes')
    expect(wrapper.find('h1').classes()).toContain('visually-hidden')
    expect(fetchMock).not.toHaveBeenCalled()
    // Changes the mounted page's state in place: the page has to notice the sign-in by itself,
    // without being opened again.
    Object.assign(app, { status: SIGNED_IN, bearerToken: 'tok' })
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(rows(wrapper)).toHaveLength(2)
  })

  it('shows map names holding markup as text', async () => {
    fetchMock.mockImplementationOnce(async () => jsonResponse([{ id: 1, name: '<img src=x onerror=alert(1)>' }]))
    const { wrapper } = await open()
    // Had the name been inserted as HTML, it would have created an img element.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('[data-test="map-name"]').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
