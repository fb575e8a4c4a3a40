/*
 * Mounts the transport order form on a test router with a fake site behind it, then checks what
 * the user sees, which requests go out and which route the page ends on. beforeEach registers
 * default answers; a test registers its own for the same method and path to replace them, before
 * the page asks. open() signs the store in or out, mounts the page and waits for the first load.
 * Tests that need exact delays switch to fake timers after open() and back to real ones before
 * settle().
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ConnectionStatus } from '../../bridge/types'
import { deferred, installFakeSite, settle, testSettings, type FakeSite } from '../../test/mining/kit'
import { useAppStore } from '../shell/stores/app'
import { installFakeTolvar, testRouter } from '../../test/pages/fakeTolvar'
import TransportFormPage from './TransportFormPage.vue'
import { GUIDE_EVENT } from './guide/catalogs'

/**
 * Both texts use the curly apostrophe ’, while the unknown-place message expected further down has
 * a straight one. The comparison is exact, so keep the character when editing.
 */
const CREATED_WITHOUT_ID = 'L’ordre a été créé, mais le site n’a pas renvoyé son identifiant : retrouvez-le dans la liste des transports.'
const EMPTY_ORDER = 'L’ordre est vide : indiquez au moins un nom, un point de départ, un vaisseau ou une ligne de chargement.'

/**
 * open() derives the token from authReady, so picking one of these two statuses sets both the
 * connection state and the presence of a token.
 */
const signedIn: ConnectionStatus = { connected: true, level: 'connected', siteOnline: true, authReady: true, message: '', latencyMs: null }
const signedOut: ConnectionStatus = { connected: false, level: 'loading', siteOnline: false, authReady: false, message: '', latencyMs: null }

/**
 * The shape the site returns, which differs from the shape the form saves: manifests become lines,
 * type becomes missionType, and the ...Name fields serve display only and are not sent back.
 * Fields left out here, such as maxBoxSize, come back as null in the save.
 */
const storedOrder = {
  id: 12,
  name: 'Run',
  origin: 501,
  originName: 'Port Tressler (Stanton)',
  ships: [{ shipId: 41, note: 'Soute' }],
  manifests: [{ id: 802, type: 'multi_drop', missionGroup: 'g-b', pickup: 2, pickupName: 'B', commodityId: 3, commodityName: 'Laranite', quantity: 50, cargoDropoff: 3, cargoDropoffName: 'C' }],
  itinerary: null,
}

describe('TransportFormPage', () => {
  let site: FakeSite

  beforeEach(() => {
    // open() calls useAppStore() outside a component and mounts with the router as sole plugin, so
    // both depend on this active store. A fresh one keeps sign-in state from leaking between
    // tests.
    setActivePinia(createPinia())
    installFakeTolvar()
    site = installFakeSite()
    site.on('GET', '/reference/ships', { body: { data: [{ id: 41, name: 'C2 Hercules', specification: { scu: 696 } }] } })
    // The first name repeats the query, so a result shows which text was searched. The second
    // place has no systemName, which covers a label without the part in brackets.
    site.on('GET', '/reference/pois', (req) => ({ body: { data: [{ id: 502, name: `Lorville ${req.query.get('q')}`, systemName: 'Stanton' }, { id: 505, name: 'Pyro' }] } }))
    site.on('GET', '/reference/commodities', { body: { data: [{ id: 2, name: 'Cuivre' }] } })
    site.on('GET', '/transport/*', { body: { data: { order: storedOrder } } })
    site.on('GET', '/transport', { body: { data: [] } })
    site.on('POST', '/transport', { status: 201, body: { id: 77 } })
    // Echoes the id taken from the path, as a number: a PATCH to /transport/12 answers { id: 12 }.
    site.on('PATCH', '/transport/*', (_req, [id]) => ({ body: { id: Number(id) } }))
    site.on('POST', '/transport/*/generate', { body: {} })
  })
  const mounted: VueWrapper[] = []
  afterEach(() => {
    // splice(0) empties the list while handing over its content, so no wrapper is unmounted twice.
    // The pages are attached to document.body and would otherwise stay there with their listeners
    // into the next test.
    for (const w of mounted.splice(0)) w.unmount()
    vi.unstubAllGlobals()
    // Also covers a test that fails while its fake timers are still in force.
    vi.useRealTimers()
  })

  // Fills the store before mounting, because the page's first load depends on the sign-in state it
  // finds. Returns the store and router so that a test can change the sign-in later or read the
  // current route.
  async function open(path = '/transport/new', status = signedIn) {
    const app = useAppStore()
    Object.assign(app, { status, bearerToken: status.authReady ? 'tok' : null, settings: testSettings() })
    const router = await testRouter(path)
    // Attached to the document because events from a detached tree do not bubble up to window, and
    // the guided tour is driven by keys typed inside a text box.
    const wrapper = mount(TransportFormPage, { global: { plugins: [router] }, attachTo: document.body })
    mounted.push(wrapper)
    await settle()
    return { app, router, wrapper }
  }
  // Lists the place boxes present, in the order of this array and not of the page, so expected
  // lists must follow the same order.
  const shownBoxes = (w: VueWrapper) => ['line-pickup', 'line-dropoff', 'cargo-pickup', 'cargo-dropoff'].filter((id) => w.find(`[data-test="${id}"]`).exists())

  it('shows the place boxes and labels of each mission type, keeping hidden values', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="add-line"]').trigger('click')
    // Columns are the mission type, the boxes it shows and the labels of the places shared by the
    // whole line. multi_route has both places on the cargo, so its label list is empty.
    const table: [string, string[], string[]][] = [
      ['multi_drop', ['line-pickup', 'cargo-dropoff'], ['Pickup (partagé)']],
      ['multi_pickup', ['line-dropoff', 'cargo-pickup'], ['Dropoff (partagé)']],
      ['multi_route', ['cargo-pickup', 'cargo-dropoff'], []],
      ['mono_route', ['line-pickup', 'line-dropoff'], ['Pickup', 'Dropoff']],
    ]
    // One line goes through all four types in turn, so each row after the first also tests the
    // switch from the previous type.
    for (const [type, boxes, labels] of table) {
      await wrapper.get(`[data-test="type-${type}"]`).trigger('click')
      expect(shownBoxes(wrapper)).toEqual(boxes)
      expect(wrapper.get(`[data-test="type-${type}"]`).attributes('aria-pressed')).toBe('true')
      // Labels containing "cargaison" belong to the cargo boxes and are dropped, which leaves the
      // places of the line itself.
      const shared = wrapper.findAll('.line__places > .line__field > span').map((s) => s.text()).filter((t) => !t.includes('cargaison'))
      expect(shared).toEqual(labels)
    }
  })

  it('searches a place 300 ms after two characters, and writes the chosen place into the order', async () => {
    const { wrapper } = await open()
    vi.useFakeTimers()
    const origin = wrapper.get('[data-test="origin"]')
    await origin.setValue('L')
    // 400 ms is longer than the 300 ms delay, so the missing request is due to the single
    // character and not to a short wait.
    await vi.advanceTimersByTimeAsync(400)
    expect(site.to('GET', '/reference/pois')).toHaveLength(0)
    await origin.setValue('Lo')
    // 299 ms and then 1 ms pin the delay to exactly 300: nothing has left before, one request
    // leaves after.
    await vi.advanceTimersByTimeAsync(299)
    expect(site.to('GET', '/reference/pois')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // Moves no time; it lets the pending promises run so that the fake answer reaches the page.
    await vi.advanceTimersByTimeAsync(0)
    expect(site.to('GET', '/reference/pois')[0].url).toContain('/reference/pois?q=Lo')
    await wrapper.vm.$nextTick()
    const results = wrapper.findAll('[data-test="search-result"]')
    expect(results.map((r) => r.text())).toEqual(['Lorville Lo (Stanton)', 'Pyro'])
    // The choice is made on mousedown, which browsers send before the text box loses focus; a
    // click would come after the blur.
    await results[1].trigger('mousedown')
    expect((origin.element as HTMLInputElement).value).toBe('Pyro')
    vi.useRealTimers()
    await wrapper.get('[data-test="save"]').trigger('click')
    await settle()
    // The order carries the id of the chosen place, 505, and not its text. The untouched name is
    // sent as null.
    expect(site.to('POST', '/transport')[0].body).toEqual({ name: null, origin: 505, ships: [], lines: [] })
  })

  // The fake site returns "Pyro" for whatever is searched. "pyro" equals that name apart from case
  // and becomes 505; "Pyr" is only a part of it and blocks the save; an empty box is allowed and
  // sends null. An empty posts list means nothing may be sent.
  it.each([
    ['pyro', 'taken as if picked', [{ name: 'Run', origin: 505, ships: [], lines: [] }]],
    ['Pyr', 'refused with a warning', []],
    ['', 'no place, as before', [{ name: 'Run', origin: null, ships: [], lines: [] }]],
  ])('a departure typed but not picked (%j) is %s', async (typed, _what, posts) => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="name"]').setValue('Run')
    vi.useFakeTimers()
    const origin = wrapper.get('[data-test="origin"]')
    await origin.trigger('focus')
    await origin.setValue(typed)
    // The results have to arrive before the blur, since the typed text is matched against them.
    await vi.advanceTimersByTimeAsync(300)
    await vi.advanceTimersByTimeAsync(0)
    await origin.trigger('blur')
    vi.useRealTimers()
    await wrapper.get('[data-test="save"]').trigger('click')
    await settle()
    expect(site.to('POST', '/transport').map((r) => r.body)).toEqual(posts)
    if (posts.length === 0) expect(wrapper.get('[data-test="save-error"]').text()).toContain("« Pyr » n'est pas un lieu de la liste")
  })

  it('creates, then goes to the list; a create answer with the id under data counts', async () => {
    site.on('POST', '/transport', { status: 201, body: { data: { id: 78 } } })
    const { router, wrapper } = await open()
    await wrapper.get('[data-test="name"]').setValue('Run')
    await wrapper.get('[data-test="save"]').trigger('click')
    await settle()
    // Reaching the list proves that the nested id was accepted: an answer without one leaves the
    // page on transport-new, as the next test shows.
    expect(router.currentRoute.value.name).toBe('transport')
  })

  it('says so and reloads the list when the create answer holds no id', async () => {
    site.on('POST', '/transport', { status: 201, body: { success: true } })
    const { router, wrapper } = await open()
    await wrapper.get('[data-test="name"]').setValue('Run')
    await wrapper.get('[data-test="save"]').trigger('click')
    await settle()
    expect(wrapper.get('[data-test="save-error"]').text()).toBe(`${CREATED_WITHOUT_ID}`)
    expect(router.currentRoute.value.name).toBe('transport-new')
    // The list is read once so that the order just created, whose id is unknown here, can be found
    // in it.
    expect(site.to('GET', '/transport')).toHaveLength(1)
    // A second press would create a second order.
    expect(wrapper.get('[data-test="save"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-test="save-generate"]').attributes('disabled')).toBeDefined()
    await wrapper.get('[data-test="save"]').trigger('click')
    await settle()
    expect(site.to('POST', '/transport')).toHaveLength(1)
  })

  it('left during its first load, leaves no window listener behind', async () => {
    // Keeps the ships request open, so the page is unmounted in the middle of its first load and
    // the rest of its start-up runs afterwards.
    const held = deferred()
    site.on('GET', '/reference/ships', () => held.promise)
    const added = vi.spyOn(window, 'addEventListener')
    const app = useAppStore()
    Object.assign(app, { status: signedIn, bearerToken: 'tok', settings: testSettings() })
    const router = await testRouter('/transport/new')
    // This wrapper is not added to mounted, so afterEach does not unmount it a second time.
    const wrapper = mount(TransportFormPage, { global: { plugins: [router] }, attachTo: document.body })
    await settle()
    wrapper.unmount()
    // Forgets listeners added while the page was alive; only those added after the unmount count.
    added.mockClear()
    held.resolve({ body: { data: [] } })
    await settle(40)
    // Other code may add window listeners of its own, so the check is limited to the types the
    // page uses for its tour and layout.
    expect(added.mock.calls.map(([type]) => type).filter((type) => ['resize', 'keydown', GUIDE_EVENT].includes(type))).toEqual([])
    added.mockRestore()
  })

  it.each([
    ['"Sauvegarder"', 'save'],
    ['"Sauvegarder & Générer"', 'save-generate'],
  ])('refuses an untouched new order on %s with a French message and sends nothing', async (_name, button) => {
    const { router, wrapper } = await open()
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    await settle()
    expect(wrapper.get('[data-test="save-error"]').text()).toBe(`${EMPTY_ORDER}`)
    // Counting every request other than GET covers creation, update and generation at once.
    expect(site.requests.filter((r) => r.method !== 'GET')).toHaveLength(0)
    expect(router.currentRoute.value.name).toBe('transport-new')
    // A line alone is enough to save.
    await wrapper.get('[data-test="add-line"]').trigger('click')
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    await settle()
    // With "Sauvegarder & Générer" a generate request follows, but its path is
    // /transport/77/generate, so it does not count here.
    expect(site.to('POST', '/transport')).toHaveLength(1)
  })

  it('refuses to save an emptied quantity', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="add-line"]').trigger('click')
    // A new line can be saved as it is, as the test above shows, so emptying the box is what
    // blocks this save. The message counts cargo and line from 1.
    await wrapper.get('[data-test="quantity"]').setValue('')
    await wrapper.get('[data-test="save"]').trigger('click')
    await settle()
    expect(wrapper.get('[data-test="save-error"]').text()).toBe('Indiquez une quantité pour la cargaison 1 de la ligne 1.')
    expect(site.to('POST', '/transport')).toHaveLength(0)
  })

  it('loads the stored order into the form and saves it back unchanged', async () => {
    const { router, wrapper } = await open('/transport/12/edit')
    expect(wrapper.get('[data-test="title"]').text()).toBe('Run')
    // The label comes from originName in the order itself; the ship label below is built from the
    // reference list, where id 41 gives the name and 696 SCU.
    expect((wrapper.get('[data-test="origin"]').element as HTMLInputElement).value).toBe('Port Tressler (Stanton)')
    expect((wrapper.get('[data-test="cargo-dropoff"]').element as HTMLInputElement).value).toBe('C')
    expect(wrapper.get('[data-test="ship-row"]').text()).toContain('C2 Hercules (696 SCU)')
    expect(wrapper.find('[data-test="header-generate"]').exists()).toBe(true)
    await wrapper.get('[data-test="save"]').trigger('click')
    await settle()
    // Line id 802 and group g-b must survive the round trip, so that the saved line still refers
    // to the stored one. Places that do not apply to multi_drop are sent as null.
    expect(site.to('PATCH', '/transport/12')[0].body).toEqual({
      name: 'Run',
      origin: 501,
      ships: [{ shipId: 41, note: 'Soute' }],
      lines: [{ id: 802, missionType: 'multi_drop', missionGroup: 'g-b', maxBoxSize: null, pickup: 2, dropoff: null, cargoPickup: null, cargoDropoff: 3, commodityId: 3, quantity: 50 }],
    })
    expect(router.currentRoute.value.name).toBe('transport')
  })

  it('loads nothing signed out, then loads the order when the sign-in completes, never saving before', async () => {
    const held = deferred()
    // Held back so the test can see the request leave at sign-in before the order arrives.
    site.on('GET', '/transport/*', () => held.promise)
    const { app, wrapper } = await open('/transport/12/edit', signedOut)
    expect(wrapper.get('[data-test="login-required"]').text()).toBe('Connexion requise pour accéder au transport.')
    expect(site.requests).toHaveLength(0)
    // Changing the store is enough to start the load; the page is not mounted again.
    Object.assign(app, { status: signedIn, bearerToken: 'tok' })
    await settle()
    expect(site.to('GET', '/transport/12')).toHaveLength(1)
    held.resolve({ body: { data: { order: storedOrder } } })
    await settle()
    expect(wrapper.get('[data-test="title"]').text()).toBe('Run')
  })

  it('shows "Ordre introuvable" for an answer without order, and a failed save above the form', async () => {
    // The answer succeeds but holds no order, which the page must treat as not found instead of
    // opening an empty form.
    site.on('GET', '/transport/*', { body: {} })
    const missing = await open('/transport/99/edit')
    expect(missing.wrapper.get('[data-test="error"]').text()).toBe('Ordre introuvable')

    // A message in the error body is shown word for word; without one, as in the 500 of the next
    // test, the page shows a general text with the status code.
    site.on('POST', '/transport', { status: 422, body: { message: 'Nom refusé' } })
    const { wrapper } = await open()
    await wrapper.get('[data-test="name"]').setValue('?')
    await wrapper.get('[data-test="save"]').trigger('click')
    await settle()
    expect(wrapper.get('[data-test="save-error"]').text()).toBe('Nom refusé')
  })

  it('saves and generates, then opens the detail; a failed generation keeps the created order for the next save', async () => {
    site.on('POST', '/transport/*/generate', { status: 500, body: {} })
    const { router, wrapper } = await open()
    await wrapper.get('[data-test="name"]').setValue('Run')
    await wrapper.get('[data-test="save-generate"]').trigger('click')
    await settle()
    expect(wrapper.get('[data-test="save-error"]').text()).toBe('Site indisponible (erreur 500)')
    // The page still looks like a new order, but the generate and delete buttons prove that it now
    // holds the id from the creation, 77.
    expect(wrapper.get('[data-test="title"]').text()).toBe('Nouvel ordre')
    expect(wrapper.find('[data-test="header-generate"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="delete"]').exists()).toBe(true)
    site.on('POST', '/transport/*/generate', { body: {} })
    await wrapper.get('[data-test="save-generate"]').trigger('click')
    await settle()
    // The second press updates order 77 with a PATCH instead of creating another one, so the
    // creation count stays at 1 over both presses.
    expect(site.to('POST', '/transport')).toHaveLength(1)
    expect(site.to('PATCH', '/transport/77')).toHaveLength(1)
    expect(router.currentRoute.value.fullPath).toBe('/transport/77')
  })

  it('adds the same ship twice, closing the list after each pick, and says why the list is empty', async () => {
    const { wrapper } = await open()
    const search = wrapper.get('[data-test="ship-search"]')
    await search.trigger('focus')
    await wrapper.get('[data-test="ship-option"]').trigger('mousedown')
    expect(wrapper.find('[data-test="ship-list"]').exists()).toBe(false)
    // The list closed after the first pick, so ArrowDown has to open it again before Enter can
    // choose. The same ship gives a second row and is not merged with the first.
    await search.trigger('keydown', { key: 'ArrowDown' })
    await search.trigger('keydown', { key: 'Enter' })
    expect(wrapper.find('[data-test="ship-list"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="ship-row"]')).toHaveLength(2)
    await search.setValue('zzz')
    expect(wrapper.get('[data-test="ship-empty"]').text()).toBe('Aucun résultat.')
  })

  describe('guided tour', () => {
    it('has 7 steps on a form without lines, moves with Enter even inside a text box, and ends on the last', async () => {
      const { wrapper } = await open()
      await wrapper.get('[data-test="guide-start"]').trigger('click')
      await settle()
      expect(wrapper.get('[data-test="guide-counter"]').text()).toBe('Etape 1 / 7')
      expect(wrapper.get('[data-test="guide-prev"]').attributes('disabled')).toBeDefined()
      const input = wrapper.get('[data-test="name"]').element as HTMLInputElement
      input.focus()
      // cancelable is required for defaultPrevented to become true, and bubbles for the key to get
      // from the text box to window.
      const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
      input.dispatchEvent(enter)
      expect(enter.defaultPrevented).toBe(true)
      await settle()
      expect(wrapper.get('[data-test="guide-counter"]').text()).toBe('Etape 2 / 7')
      // From step 2 the first press goes back to step 1 and the second has no effect: the tour
      // does not go below the first step.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }))
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }))
      await settle()
      expect(wrapper.get('[data-test="guide-counter"]').text()).toBe('Etape 1 / 7')
      // From step 1, six presses reach step 7 and the seventh closes the tour.
      for (let i = 0; i < 7; i++) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }))
      await settle()
      expect(wrapper.find('[data-test="guide"]').exists()).toBe(false)
    })

    it('has 9 steps with a line, starts from the start event, and passes keys once closed', async () => {
      const { wrapper } = await open()
      await wrapper.get('[data-test="add-line"]').trigger('click')
      // The event name is written out, so the test fails if the page starts listening for another
      // one.
      window.dispatchEvent(new Event('tolvar:start-transport-form-guide'))
      await settle()
      expect(wrapper.get('[data-test="guide-counter"]').text()).toBe('Etape 1 / 9')
      await wrapper.get('[data-test="guide-close"]').trigger('click')
      const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
      window.dispatchEvent(enter)
      // Once closed, the tour must let Enter through, or it would block the key for the rest of
      // the page.
      expect(enter.defaultPrevented).toBe(false)
    })
  })
})
