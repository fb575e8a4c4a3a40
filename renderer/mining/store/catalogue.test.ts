/*
 * Checks that the store's init fills the catalogue once, reports a failure without losing the
 * session ships, and skips its requests when the lists are already there. The site is faked: each
 * test registers replies, runs init and then reads the store and the recorded requests. Since init
 * does not wait for the ships, tests call settle before judging them.
 */
import { bridge, logLines, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'

// Vitest hoists these mocks above the imports, so each factory imports the kit itself.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok' })

function serveCatalogue() {
  site.on('GET', '/mining/api/minerals', { body: [{ id: 1, name: 'Quantanium' }] })
  // This list comes wrapped in data while the others are bare arrays; both shapes must end up as
  // plain lists.
  site.on('GET', '/mining/api/refineries', { body: { data: [{ id: 7, name: 'ARC-L1' }] } })
  site.on('GET', '/mining/api/refinery/methods', { body: [{ method: 'ferron' }] })
  site.on('GET', '/mining/api/ships/mining', { body: [{ id: 3, name: 'Prospector' }] })
}

describe('init', () => {
  it('loads the catalogue, then the ships without waiting for them', async () => {
    serveCatalogue()
    const store = useMiningStore()
    await store.init()
    expect(store.minerals).toEqual([{ id: 1, name: 'Quantanium' }])
    expect(store.refineries).toEqual([{ id: 7, name: 'ARC-L1' }])
    expect(store.refineryMethods).toEqual([{ method: 'ferron' }])
    expect(store.loading.bootstrap).toBe(false)
    await settle()
    expect(store.sessionShips).toEqual([{ id: 3, name: 'Prospector' }])
    expect(store.sessionShipsLoaded).toBe(true)
  })

  it('asks nothing, not even the ships, once minerals and refineries are loaded', async () => {
    const store = useMiningStore()
    store.minerals = [{ id: 1, name: 'Q' }]
    store.refineries = [{ id: 7, name: 'R' }]
    await store.init()
    // Lets a late ship request show up before the count is checked.
    await settle()
    expect(site.requests).toHaveLength(0)
  })

  it('loads the whole catalogue again while the refineries are missing', async () => {
    serveCatalogue()
    const store = useMiningStore()
    store.minerals = [{ id: 1, name: 'Q' }]
    await store.init()
    // Minerals are requested again although they were filled: one empty list is enough to reload
    // the whole catalogue.
    expect(site.to('GET', '/mining/api/minerals')).toHaveLength(1)
    expect(store.refineries).toHaveLength(1)
  })

  it('keeps the lists on failure, shows the text and still loads the ships', async () => {
    serveCatalogue()
    site.on('GET', '/mining/api/refinery/methods', { status: 500 })
    const store = useMiningStore()
    await store.init()
    // Minerals were served correctly, but the lists are assigned together after the whole fetch
    // succeeds, so one failed request leaves all of them untouched.
    expect(store.minerals).toEqual([])
    expect(store.errors.global).toBe('Impossible de charger les données de minage.')
    expect(logLines(bridge, 'error')[0]).toMatch(/^\[mining\] init failed \{"status":500/)
    await settle()
    expect(site.to('GET', '/mining/api/ships/mining')).toHaveLength(1)
  })

  it('clears an earlier catalogue failure when it loads again', async () => {
    serveCatalogue()
    const store = useMiningStore()
    store.errors.global = 'Impossible de charger les données de minage.'
    await store.init()
    expect(store.errors.global).toBeNull()
  })
})
