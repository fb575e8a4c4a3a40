/*
 * Mounts the map page against a fake bridge and a stubbed `fetch`, then reads the outcome from the
 * DOM, the recorded requests and the bridge's spies. `beforeEach` rebuilds the bridge, the
 * answers, the call list and the Pinia store, so a test starts from a site where everything works.
 * A test that needs a failure changes `answers` before calling `open`, because the page starts
 * loading as soon as it is mounted. `open` fills the app store, mounts the page on the route of
 * map 5 and lets the pending promises settle.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createDefaults } from '../../bridge/settingsDefaults'
import type { ConnectionStatus } from '../../bridge/types'
import { installFakeTolvar, jsonResponse, testRouter, type FakeTolvar } from '../../test/pages/fakeTolvar'
import { useAppStore } from '../shell/stores/app'
import MapDetailPage from './MapDetailPage.vue'
import { mapInfo, marker, stubCanvas } from '../../test/maps/kit'
import { resetPinnedMap } from './usePinnedMap'

const PINNED_MAP_KEY = 'tolvar:pinnedMapId'

const SITE = 'https://site.test/navelle'
const signedIn: ConnectionStatus = { connected: true, level: 'connected', siteOnline: true, authReady: true, message: '', latencyMs: null }
const signedOut: ConnectionStatus = { connected: false, level: 'missing_api_key', siteOnline: false, authReady: false, message: '', latencyMs: null }

type Reply = Response | (() => Response | Promise<Response>)

describe('MapDetailPage', () => {
  let fake: FakeTolvar
  let answers: Record<string, Reply>
  let calls: { path: string; auth?: string }[]

  beforeAll(() => stubCanvas())
  beforeEach(() => {
    localStorage.clear()
    resetPinnedMap()
    fake = installFakeTolvar({ mercureConnect: async () => undefined, mercureDisconnect: async () => undefined })
    calls = []
    answers = {
      '/map/5': jsonResponse({ data: mapInfo({ id: 5, name: 'Hadès', imageUrl: '/img/h.png' }) }),
      '/img/h.png': new Response(new Blob(['png'])),
      '/map/5/features': jsonResponse([marker('a'), marker('b')]),
      '/map/5/mercure-info': jsonResponse({ hubUrl: 'https://hub.test/.well-known/mercure', topic: 'map/5', token: 'hub' }),
    }
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        // The site's base is cut off, so `answers` and the expected lists can use short paths such
        // as `/map/5`.
        const path = url.replace(SITE, '')
        calls.push({ path, auth: (init?.headers as Record<string, string>)?.Authorization })
        const answer = answers[path]
        // A path with no answer fails the way `fetch` does when the network fails, not as a 404,
        // so a request a test did not foresee takes the failure path.
        if (!answer) throw new TypeError('Failed to fetch')
        // A `Response` body can be read only once; the clone lets one entry answer repeated
        // requests. A function entry is called at each request, which allows a rejection.
        return typeof answer === 'function' ? answer() : answer.clone()
      }),
    )
    setActivePinia(createPinia())
  })
  afterEach(() => vi.unstubAllGlobals())

  async function open(status = signedIn, token: string | null = 'tok') {
    const app = useAppStore()
    // The store is filled before the mount, so the page finds the session already there;
    // `signedOut` with a null token gives the state before sign-in.
    Object.assign(app, { status, bearerToken: token, settings: createDefaults(SITE) })
    const router = await testRouter('/maps/5')
    // The page is attached to the real document, so each test unmounts it at its end; otherwise
    // its markup would stay in the body during the next test.
    const wrapper = mount(MapDetailPage, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    return { app, router, wrapper }
  }
  type W = Awaited<ReturnType<typeof open>>['wrapper']
  // Counts the icons Leaflet has put in the page, so it measures what is drawn and not what was
  // received.
  const markers = (w: W) => w.findAll('.leaflet-marker-icon').length
  const sent = (path: string) => calls.filter((c) => c.path === path)

  it('loads the record, the image and the features with the bearer, then opens the live stream', async () => {
    const { wrapper } = await open()
    // The order matters: the record gives the image address, and the features and the stream
    // details are asked for only after the image. Comparing the whole list also shows that nothing
    // else was requested.
    expect(calls.map((c) => c.path)).toEqual(['/map/5', '/img/h.png', '/map/5/features', '/map/5/mercure-info'])
    expect(calls.every((c) => c.auth === 'Bearer tok')).toBe(true)
    expect(wrapper.get('[data-test="title"]').text()).toBe('Hadès')
    expect(markers(wrapper)).toBe(2)
    expect(fake.fn('mercureConnect')).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-test="live"]').text()).toBe('Temps réel')
    wrapper.unmount()
  })

  it('pins and unpins the map; the frame shows the "Épinglée" badge while pinned', async () => {
    const { wrapper } = await open()
    const pin = wrapper.get('[data-test="pin"]')
    expect(pin.text()).toBe("Épingler sur l'overlay")
    await pin.trigger('click')
    expect(localStorage.getItem(PINNED_MAP_KEY)).toBe('5')
    // The button is looked up again after each click, so the check holds even if the new render
    // replaced the element.
    expect(wrapper.get('[data-test="pin"]').text()).toBe('Désépingler')
    expect(wrapper.get('[data-test="pinned-badge"]').text()).toBe('Épinglée')
    await wrapper.get('[data-test="pin"]').trigger('click')
    expect(localStorage.getItem(PINNED_MAP_KEY)).toBeNull()
    expect(wrapper.find('[data-test="pinned-badge"]').exists()).toBe(false)
    // One bridge call for each click, the id and then null; mounting the page sends none.
    expect(fake.fn('setPinnedMap').mock.calls).toEqual([[5], [null]])
    wrapper.unmount()
  })

  it('a record without name is titled "Carte #" and its id', async () => {
    answers['/map/5'] = jsonResponse(mapInfo({ id: 5, name: null, imageUrl: '/img/h.png' }))
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="title"]').text()).toBe('Carte #5')
    wrapper.unmount()
  })

  // When the image answers with an error status, the record is kept and the failure goes in the
  // frame. A `fetch` that rejects is shown as a failure of the whole map instead, in a later test.
  it.each([
    [404, 'Chargement de l’image de la carte impossible : Demande refusée par le site (erreur 404)'],
    [503, 'Chargement de l’image de la carte impossible : Site indisponible (erreur 503)'],
  ])('with the image answering %s: the name, the pin, the failure in the frame with "Réessayer", which draws the map', async (status, text) => {
    answers['/img/h.png'] = new Response('', { status })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="title"]').text()).toBe('Hadès')
    expect(wrapper.get('[data-test="image-error"] [data-test="error-message"]').text()).toBe(text)
    expect(wrapper.find('[data-test="not-found"]').exists()).toBe(false)
    answers['/img/h.png'] = new Response(new Blob(['png'], { type: 'image/png' }))
    await wrapper.get('[data-test="image-error"] [data-test="error-retry"]').trigger('click')
    // Polls until the live indicator appears, since drawing the new image may take longer than one
    // flush.
    await vi.waitFor(() => expect(wrapper.find('[data-test="live"]').exists()).toBe(true))
    expect(wrapper.find('[data-test="image-error"]').exists()).toBe(false)
    // One read in total: the failed load stopped before the features, and the retry made the only
    // request.
    expect(sent('/map/5/features')).toHaveLength(1)
    wrapper.unmount()
  })

  it('with the image answering 404: the name, the pin button and a frame, without live indicator or features', async () => {
    answers['/img/h.png'] = new Response('', { status: 404 })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="title"]').text()).toBe('Hadès')
    expect(wrapper.find('[data-test="pin"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="frame"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="live"]').exists()).toBe(false)
    // Features and stream come after the image in the loading order, so a failed image means
    // neither is asked for.
    expect(sent('/map/5/features')).toHaveLength(0)
    expect(fake.fn('mercureConnect')).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  // An empty record counts as a missing map, like a 404, and neither offers a retry. The title
  // falls back to the id of the route.
  it.each([
    ['the record answers 404', { '/map/5': jsonResponse({ message: 'Introuvable' }, 404) }],
    ['the record is empty', { '/map/5': jsonResponse(null) }],
  ])('when %s: "Carte introuvable." and no pin button', async (_case, replace) => {
    Object.assign(answers, replace)
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="not-found"]').text()).toBe('Carte introuvable.')
    expect(wrapper.find('[data-test="pin"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="error-retry"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="title"]').text()).toBe('Carte #5')
    wrapper.unmount()
  })

  // The message after the colon is the site's own "Panne" when the answer carries one; a rejected
  // image request has no answer, so the page supplies the text.
  it.each([
    ['the record answers 500', { '/map/5': jsonResponse({ message: 'Panne' }, 500) }, 'Chargement de la carte impossible : Panne'],
    ['the image cannot be fetched', { '/img/h.png': () => Promise.reject(new TypeError('Failed to fetch')) }, 'Chargement de la carte impossible : Image injoignable'],
  ])('when %s: the failure, not "Carte introuvable.", and "Réessayer" loads the map once the site answers', async (_case, replace, message) => {
    // The copy is taken before the failing entry replaces the good one, so assigning it back later
    // repairs the site.
    const good = { ...answers }
    Object.assign(answers, replace)
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="not-found"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="map-error"] [data-test="error-message"]').text()).toBe(message)
    Object.assign(answers, good)
    await wrapper.get('[data-test="error-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="title"]').text()).toBe('Hadès')
    expect(wrapper.find('[data-test="map-error"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a message without action re-reads the features: new and changed ones drawn, the others left', async () => {
    const { wrapper } = await open()
    // Takes the callback of the newest subscription; calling it plays a message arriving from the
    // stream.
    const stream = fake.fn('onMercureMessage').mock.calls.at(-1)![0] as (text: string) => void
    // The page has drawn a and b. The new list moves b, adds c and leaves a out, and three markers
    // are expected: a marker missing from a re-read is not removed.
    answers['/map/5/features'] = jsonResponse([marker('b', { pos: { nx: 0.9, ny: 0.9 } }), marker('c')])
    stream(JSON.stringify({ type: 'refresh' }))
    await flushPromises()
    expect(sent('/map/5/features')).toHaveLength(2)
    expect(markers(wrapper)).toBe(3)
    // Read with no flush in between, so the upsert has to draw synchronously: 3 + 1 = 4. The label
    // holds markup, and the check on `b` elements shows it was not turned into HTML.
    stream(JSON.stringify({ action: 'upsert', feature: { id: 'd', type: 'position', data: { pos: { nx: 0.1, ny: 0.1 }, label: '<b>x</b>' } } }))
    expect(markers(wrapper)).toBe(4)
    expect(wrapper.find('.leaflet-marker-pane b').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows the stream error over the map and "Hors-ligne" when the stream fails', async () => {
    // Only the stream details fail here; the record and the image still load, so the error lies
    // over a drawn map.
    answers['/map/5/mercure-info'] = jsonResponse({ message: 'Non' }, 401)
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="live"]').text()).toBe('Hors-ligne')
    expect(wrapper.get('[data-test="sse-error"]').text()).toBe('Erreur serveur Mercure: 401')
    wrapper.unmount()
  })

  it('before sign-in shows only "Connexion requise.", then loads when the sign-in completes', async () => {
    const { app, wrapper } = await open(signedOut, null)
    // Only the sign-in text is drawn; the page's title is there for screen readers.
    expect(wrapper.text()).toBe('Carte' + 'Connexion requise.' + 'Se connecter')
    expect(wrapper.find('h1').text()).toBe('Carte')
    expect(wrapper.find('h1').classes()).toContain('visually-hidden')
    expect(calls).toHaveLength(0)
    // Changing the store is enough to start the load; the page is not mounted again.
    Object.assign(app, { status: signedIn, bearerToken: 'tok' })
    await flushPromises()
    expect(wrapper.get('[data-test="title"]').text()).toBe('Hadès')
    expect(markers(wrapper)).toBe(2)
    wrapper.unmount()
  })

  it('after a sign-out and the next member\'s sign-in, loads again and opens the stream with the new token', async () => {
    const { app, wrapper } = await open()
    Object.assign(app, { status: signedOut, bearerToken: null })
    await flushPromises()
    expect(fake.fn('mercureDisconnect')).toHaveBeenCalled()
    // Drops the first session's requests, so the checks below see only those sent with the second
    // token.
    calls.length = 0
    Object.assign(app, { status: signedIn, bearerToken: 'tok-b' })
    await flushPromises()
    expect(calls.map((c) => c.path)).toEqual(['/map/5', '/img/h.png', '/map/5/features', '/map/5/mercure-info'])
    expect(calls.every((c) => c.auth === 'Bearer tok-b')).toBe(true)
    // Two and not four: the first session's markers are gone before the new ones are drawn.
    expect(markers(wrapper)).toBe(2)
    wrapper.unmount()
  })

  it('leaving the page closes the stream and releases the image', async () => {
    // The spy is set before the page loads and still calls the real function. An object URL keeps
    // its blob in memory until it is revoked, so leaving the page has to release it.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const { wrapper } = await open()
    wrapper.unmount()
    await flushPromises()
    expect(fake.fn('mercureDisconnect')).toHaveBeenCalled()
    expect(revoke).toHaveBeenCalled()
  })
})
