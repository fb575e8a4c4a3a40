/*
 * Runs the whole mining store against a fake site: loading the catalogue, reading the getters, and
 * emptying everything at sign-out. Each test first says what the site answers, then acts on the
 * store and checks both its state and the requests recorded. The app store, the IPC layer and the
 * live stream are the test kit's fakes, so a test can take the token away or count disconnections.
 */
import { bridge, deferred, logLines, sessionStream, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useAppStore } from '../../shell/stores/app'
import { useMiningStore } from '.'
import type { MiningSession, Rock } from '../types'

// Vitest lifts these calls above the imports, which is why each factory imports the kit on its
// own.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok' })

/**
 * The refineries come wrapped in `data` and the other lists bare, so the loading tests cover both
 * shapes of reply.
 */
function serveCatalogue() {
  site.on('GET', '/mining/api/minerals', { body: [{ id: 1, name: 'Quantanium' }] })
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
    // The loading flag is already down here, before the ships are looked at: they are not part of
    // what `init` waits for.
    expect(store.loading.bootstrap).toBe(false)
    // Lets the ships' request, still running when `init` resolved, finish before its result is
    // read.
    await settle()
    expect(store.sessionShips).toEqual([{ id: 3, name: 'Prospector' }])
    expect(store.sessionShipsLoaded).toBe(true)
  })

  it('asks nothing, not even the ships, once minerals and refineries are loaded', async () => {
    const store = useMiningStore()
    store.minerals = [{ id: 1, name: 'Q' }]
    store.refineries = [{ id: 7, name: 'R' }]
    await store.init()
    await settle()
    // No route is served in this test; the two filled lists alone must be enough to hold back
    // every request, although the methods and ships are still empty.
    expect(site.requests).toHaveLength(0)
  })

  it('loads the whole catalogue again while the refineries are missing', async () => {
    serveCatalogue()
    const store = useMiningStore()
    // Minerals alone do not count as a loaded catalogue, so they are asked for again along with
    // the refineries.
    store.minerals = [{ id: 1, name: 'Q' }]
    await store.init()
    expect(site.to('GET', '/mining/api/minerals')).toHaveLength(1)
    expect(store.refineries).toHaveLength(1)
  })

  it('keeps the lists on failure, shows the text and still loads the ships', async () => {
    serveCatalogue()
    // Replaces the good answer set up just before; one failing request out of the catalogue is
    // enough for the failure path.
    site.on('GET', '/mining/api/refinery/methods', { status: 500 })
    const store = useMiningStore()
    await store.init()
    // The minerals were answered properly, yet they are not stored: the lists are taken together
    // or not at all.
    expect(store.minerals).toEqual([])
    expect(store.errors.global).toBe('Impossible de charger les données de minage.')
    expect(logLines(bridge, 'error')[0]).toMatch(/^\[mining\] init failed \{"status":500/)
    await settle()
    // The ships are asked for even after the catalogue has failed.
    expect(site.to('GET', '/mining/api/ships/mining')).toHaveLength(1)
  })

  it('clears an earlier catalogue failure when it loads again', async () => {
    serveCatalogue()
    const store = useMiningStore()
    // Stands in for the text a failed earlier load would have left behind.
    store.errors.global = 'Impossible de charger les données de minage.'
    await store.init()
    expect(store.errors.global).toBeNull()
  })
})

describe('getters', () => {
  // Builds a session with rocks numbered from 1; anything in `extra` overrides the empty defaults.
  const session = (rocks: Partial<Rock>[], extra: Partial<MiningSession> = {}): MiningSession => ({
    id: 1,
    participants: [],
    crews: [],
    rocks: rocks.map((r, i) => ({ id: i + 1, ...r })),
    cargos: [],
    logs: [],
    ...extra,
  })

  it('finds a refinery by its id written as text either way', () => {
    const store = useMiningStore()
    store.refineries = [{ id: 7, name: 'ARC-L1' }]
    expect(store.refineryById('7')?.name).toBe('ARC-L1')
    expect(store.refineryById(7)?.name).toBe('ARC-L1')
    expect(store.refineryById(8)).toBeNull()
  })

  it('finds a method by its key', () => {
    const store = useMiningStore()
    store.refineryMethods = [{ method: 'ferron', label: 'Ferron' }]
    expect(store.methodByKey('ferron')?.label).toBe('Ferron')
    expect(store.methodByKey('other')).toBeNull()
  })

  // Seven rocks, one per status: 1 available, 3 in progress, 2 done, and "mystery", which no named
  // group takes. An unknown key keeps all 7, like "all".
  it.each([
    ['all', 7],
    ['available', 1],
    ['inprogress', 3],
    ['done', 2],
    ['anything', 7],
  ])('counts the rocks kept by "%s"', (key, count) => {
    const store = useMiningStore()
    store.sessionActive = session(['available', 'en_route', 'fracturing', 'extraction', 'completed', 'depleted', 'mystery'].map((status) => ({ status })))
    expect(store.rockFilterCount(key)).toBe(count)
    // The list reads its key from the state, unlike the count, so the key has to be set before the
    // list is checked.
    store.rockFilter = key
    expect(store.rockFilteredList).toHaveLength(count)
  })

  it('gives empty lists and no participant without a session', () => {
    const store = useMiningStore()
    expect(store.rockFilteredList).toEqual([])
    expect(store.rockFilterCount('all')).toBe(0)
    expect(store.sessionActiveLogs).toEqual([])
    expect(store.myParticipant).toBeNull()
  })

  it('shows the 30 newest of 45 journal lines', () => {
    const store = useMiningStore()
    const logs = Array.from({ length: 45 }, (_, i) => ({ id: i, time: `t${i}`, icon: 'i', message: `m${i}`, category: 'info' as const }))
    store.sessionActive = session([], { logs })
    // Expects ids 0 to 29, the head of the list as stored; the getter relies on the newest lines
    // coming first.
    expect(store.sessionActiveLogs.map((l) => l.id)).toEqual(logs.slice(0, 30).map((l) => l.id))
  })

  it('finds the member of this window once their id is known, as text or number', () => {
    const store = useMiningStore()
    store.sessionActive = session([], { participants: [{ id: 10, userId: '7' }, { id: 11, userId: 8 }] })
    // With the member's id still unknown there is no match, though user 7 is in the list. Once set
    // as a number, it matches the id stored as text.
    expect(store.myParticipant).toBeNull()
    store.currentUserId = 7
    expect(store.myParticipant?.id).toBe(10)
  })
})

describe('signing out', () => {
  // Fills the session, the session list, the work orders and an open form, then signs out while a
  // request is still running. What matters is the order: the token goes first and the reply
  // arrives after.
  it('empties the work orders and the session once the token is gone, late replies included', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/sessions/4', { body: { data: { id: 4, name: 'Op', status: 'active' } } })
    site.on('GET', '/mining/api/sessions', { body: [{ id: 4 }] })
    await store.openSession(4)
    await store.loadSessionList()
    store.workOrders = [{ id: 1 } as never]
    store.openRockForm()
    // Holds the work orders' reply back until the test releases it.
    const late = deferred()
    site.on('GET', '/mining/api/refinery/orders', () => late.promise)
    const loading = store.loadWorkOrders()
    // Gives the request time to leave while the token is still there.
    await settle()

    // The store has to notice the loss by itself; the test calls no sign-out method.
    useAppStore().bearerToken = null
    await settle()
    late.resolve({ body: { data: [{ id: 2 }] } })
    await loading

    // Neither the old order 1 nor the late order 2 may remain, and the loading flag must still
    // come down.
    expect(store.workOrders).toEqual([])
    expect(store.loading.workOrders).toBe(false)
    expect(store).toMatchObject({ sessionActive: null, sessionView: 'list', sessionList: [], currentUserId: null })
    expect(store.rockForm.show).toBe(false)
    expect(sessionStream.disconnect).toHaveBeenCalledTimes(1)
    // Nothing is asked again without a token.
    expect(site.to('GET', '/mining/api/sessions')).toHaveLength(1)
  })

  it('keeps everything while the token only changes', async () => {
    const store = useMiningStore()
    store.workOrders = [{ id: 1 } as never]
    // Going from one token to another is not signing out, so the orders must survive it.
    useAppStore().bearerToken = 'tok-2'
    await settle()
    expect(store.workOrders).toHaveLength(1)
  })
})
