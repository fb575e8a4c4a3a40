/*
 * Mounts the mining page against a simulated site that answers requests and records them, then
 * reads from that record what was loaded, in which order and how often. The mining store is the
 * real one, while the app store, the ipc module and useMercure are replaced from the test kit.
 * Replies have to be registered before the page is opened, because mounting starts the loading.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, settle, setUpStoreTests, site } from '../../test/mining/kit'
import { useMiningStore } from './store'
import MiningPage from './MiningPage.vue'
import { useAppStore } from '../shell/stores/app'

// vi.mock is hoisted above the imports, so each factory loads the kit itself instead of using the
// names imported at the top.
vi.mock('../shell/stores/app', () => import('../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../shell/ipc', () => import('../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../shell/useMercure', () => import('../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok' })

const CATALOGUE = ['/mining/api/minerals', '/mining/api/refineries', '/mining/api/refinery/methods']

/**
 * Gives every path a plain reply. A test that needs a failure or a delay calls this first and then
 * registers its own reply for that path, which takes over.
 */
function serveAll(sessions: unknown[] = []) {
  site.on('GET', '/mining/api/minerals', { body: [{ id: 1, name: 'Quantanium' }] })
  site.on('GET', '/mining/api/refineries', { body: [{ id: 7, name: 'ARC-L1' }] })
  site.on('GET', '/mining/api/refinery/methods', { body: [] })
  site.on('GET', '/mining/api/ships/mining', { body: [] })
  site.on('GET', '/mining/api/refinery/orders', { body: [] })
  site.on('GET', '/mining/api/sessions', { body: sessions })
  site.on('GET', /^\/mining\/api\/loadouts/, { body: [] })
}

/**
 * Keeps the start-up requests in the order sent and leaves out those for ships and loadouts, which
 * would disturb the checks on order.
 */
const mainPaths = () =>
  site.requests.map((r) => r.path).filter((p) => CATALOGUE.includes(p) || p === '/mining/api/refinery/orders' || p === '/mining/api/sessions')

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function openPage() {
  // Calling this twice in a test imitates leaving the page and coming back: the component is new,
  // but the store keeps what it loaded.
  wrapper?.unmount()
  wrapper = mount(MiningPage)
  await settle()
  return wrapper
}

describe('MiningPage start-up', () => {
  it('asks for the sign-in instead of loading while no member is signed in, and loads once one is', async () => {
    serveAll()
    const app = useAppStore()
    // The shared setup signs a member in, so the token has to be cleared before mounting.
    app.bearerToken = null
    await openPage()
    expect(wrapper!.get('[data-test="login-required"]').text()).toBe('Connexion requise pour accéder au minage.')
    expect(wrapper!.find('[data-test="login-open"]').exists()).toBe(true)
    expect(wrapper!.find('[data-test="mining-tab-refinery"]').exists()).toBe(false)
    expect(site.requests).toHaveLength(0)
    // The page stays mounted: the arrival of the token alone has to start the loading.
    app.bearerToken = 'tok'
    await settle()
    expect(mainPaths()).toEqual(expect.arrayContaining([...CATALOGUE, '/mining/api/refinery/orders', '/mining/api/sessions']))
    expect(wrapper!.find('[data-test="mining-tab-refinery"]').exists()).toBe(true)
  })

  it('asks the catalogue, then the work orders, then the sessions, each after the previous reply', async () => {
    serveAll()
    const minerals = deferred()
    const orders = deferred()
    site.on('GET', '/mining/api/minerals', () => minerals.promise)
    site.on('GET', '/mining/api/refinery/orders', () => orders.promise)
    wrapper = mount(MiningPage)
    await settle()
    // With the minerals reply held back, only the three catalogue requests may have gone out. Both
    // sides are sorted because their order among themselves does not matter.
    expect(mainPaths().sort()).toEqual([...CATALOGUE].sort())

    minerals.resolve({ body: [{ id: 1, name: 'Quantanium' }] })
    await settle()
    expect(mainPaths()).toContain('/mining/api/refinery/orders')
    expect(mainPaths()).not.toContain('/mining/api/sessions')

    // A failed reply ends the wait just as a good one does: the sessions are still requested, and
    // the error is kept in the store.
    orders.resolve({ status: 500 })
    await settle()
    expect(mainPaths().at(-1)).toBe('/mining/api/sessions')
    expect(useMiningStore().errors.workOrders).toBe('Erreur chargement work orders.')
  })

  it('goes on after a failed catalogue, and asks for it again at the next opening', async () => {
    serveAll()
    site.on('GET', '/mining/api/refineries', { status: 503 })
    await openPage()
    expect(mainPaths().slice(-2)).toEqual(['/mining/api/refinery/orders', '/mining/api/sessions'])
    expect(wrapper!.text()).toContain('Impossible de charger les données de minage.')
    await openPage()
    // Only the refineries failed, yet the minerals are requested again too: the catalogue is
    // reloaded as a whole.
    expect(site.to('GET', '/mining/api/minerals')).toHaveLength(2)
  })

  it('skips the catalogue at a second opening but reloads work orders and sessions', async () => {
    serveAll([{ id: 1, name: 'Opération' }])
    await openPage()
    await openPage()
    expect(site.to('GET', '/mining/api/minerals')).toHaveLength(1)
    expect(site.to('GET', '/mining/api/refinery/orders')).toHaveLength(2)
    expect(site.to('GET', '/mining/api/sessions')).toHaveLength(2)
  })
})

describe('MiningPage tabs', () => {
  it('shows the four tabs in order and opens on "Raffinerie"', async () => {
    serveAll()
    const page = await openPage()
    const tabs = page.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['🏭Raffinerie', '⛏\uFE0FSession', '🗺\uFE0FOù Miner', '🛸Loadout'])
    expect(page.find('[data-test="mining-tab-refinery"]').attributes('aria-selected')).toBe('true')
    expect(page.find('[data-test="refinery-tab"]').exists()).toBe(true)
  })

  it('mounts only the chosen panel and creates it anew at each choice', async () => {
    serveAll()
    const page = await openPage()
    await page.find('[data-test="mining-tab-loadout"]').trigger('click')
    await settle()
    expect(page.find('[data-test="refinery-tab"]').exists()).toBe(false)
    expect(page.find('[data-test="loadout-tab"]').exists()).toBe(true)
    // Another tab has to come in between, since a click on the tab already shown does nothing.
    await page.find('[data-test="mining-tab-where"]').trigger('click')
    await page.find('[data-test="mining-tab-loadout"]').trigger('click')
    await settle()
    // The loadout panel's start-up ran at each entry: public and own lists twice.
    expect(site.requests.filter((r) => r.path === '/mining/api/loadouts' && r.query.get('isPublic') === '1')).toHaveLength(2)
  })

  it('reloads the sessions on "Session" only while the list is empty', async () => {
    serveAll()
    const page = await openPage()
    // Opening the page has already requested the sessions, so the checks count from here.
    const before = site.to('GET', '/mining/api/sessions').length
    await page.find('[data-test="mining-tab-session"]').trigger('click')
    await settle()
    expect(site.to('GET', '/mining/api/sessions')).toHaveLength(before + 1)

    await page.find('[data-test="mining-tab-refinery"]').trigger('click')
    // Filled directly in the store: with one entry in the list, returning to the tab must add no
    // request, and the count stays at before + 1.
    useMiningStore().sessionList = [{ id: 1 }]
    await page.find('[data-test="mining-tab-session"]').trigger('click')
    await settle()
    expect(site.to('GET', '/mining/api/sessions')).toHaveLength(before + 1)
  })

  it('changes nothing on a click of the shown tab', async () => {
    serveAll()
    const page = await openPage()
    const panel = page.find('[data-test="refinery-tab"]').element
    await page.find('[data-test="mining-tab-refinery"]').trigger('click')
    await flushPromises()
    // The same DOM element, not just an equal one: a panel mounted again would have a new element
    // and lose its state.
    expect(page.find('[data-test="refinery-tab"]').element).toBe(panel)
  })

  it('starts on "Raffinerie" again in a new page', async () => {
    serveAll()
    let page = await openPage()
    await page.find('[data-test="mining-tab-where"]').trigger('click')
    // The first page is unmounted while on "Où Miner"; the choice lives in the component and is
    // not remembered.
    page = await openPage()
    expect(page.find('[data-test="mining-tab-refinery"]').attributes('aria-selected')).toBe('true')
  })
})
