/*
 * Checks the store's loadout actions against a fake site that answers by method and path and
 * records the requests. Each test registers the answers, runs an action, then reads the `loadout`
 * state and sometimes the recorded requests. Together they cover loading the catalogue and both
 * lists, creating or updating a loadout, deleting one, and the error text each failure leaves.
 */
import { deferred, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

describe('loadouts', () => {
  // The fields of a loadout without its id; tests spread it and add an id where they need one.
  const loadout = { name: 'Mole', shipId: 3, isPublic: false, isSalvage: false, slots: [] }

  it('tries the catalogue again after a failure, never after a success', async () => {
    const store = useMiningStore()
    // One failing request out of four is enough to fail the whole catalogue, so `catalogLoaded`
    // stays false and the next call may try again.
    site.on('GET', '/mining/api/loadout/ships', { status: 500 })
    for (const p of ['lasers', 'modules', 'scraper-modules']) site.on('GET', `/mining/api/loadout/${p}`, { body: [] })
    await store.loadLoadoutCatalog()
    expect(store.loadout.error).toBe('Impossible de charger le catalogue loadout.')
    expect(store.loadout.catalogLoaded).toBe(false)
    site.on('GET', '/mining/api/loadout/ships', { body: [{ id: 1 }] })
    await store.loadLoadoutCatalog()
    await store.loadLoadoutCatalog()
    // Three calls make two requests: the failed one and the successful one. The third returns
    // early because the catalogue is loaded.
    expect(site.to('GET', '/mining/api/loadout/ships')).toHaveLength(2)
    expect(store.loadout).toMatchObject({ ships: [{ id: 1 }], catalogLoaded: true, error: null, loadingCatalog: false })
  })

  it('creates a loadout without id and puts it first', async () => {
    const store = useMiningStore()
    store.loadout.savedList = [{ id: 1, ...loadout }]
    // The reply wraps the loadout in `data`, while the update test below gets it bare; both forms
    // must yield the loadout itself.
    site.on('POST', '/mining/api/loadouts', { body: { data: { id: 2, ...loadout } } })
    const saved = await store.saveLoadout({ ...loadout })
    expect(saved.id).toBe(2)
    expect(site.requests[0].body).not.toHaveProperty('id')
    expect(store.loadout.savedList.map((l) => l.id)).toEqual([2, 1])
  })

  it('updates a loadout in place, or puts it first when the list lacks it', async () => {
    const store = useMiningStore()
    store.loadout.savedList = [{ id: 1, ...loadout }, { id: 2, ...loadout }]
    // The name in the reply comes from the id in the path, which shows that the list takes the
    // server's answer and not the object passed in.
    site.on('PUT', '/mining/api/loadouts/*', (_req, [id]) => ({ body: { id: Number(id), ...loadout, name: `v${id}` } }))
    // The text id '2' must find the stored number 2 and replace it where it stands. Id 5 is not in
    // the list, so it goes to the front, giving 5, 1, 2.
    await store.saveLoadout({ id: '2', ...loadout })
    await store.saveLoadout({ id: 5, ...loadout })
    expect(site.requests.map((r) => [r.method, r.path])).toEqual([
      ['PUT', '/mining/api/loadouts/2'],
      ['PUT', '/mining/api/loadouts/5'],
    ])
    expect(site.requests[0].body).not.toHaveProperty('id')
    expect(store.loadout.savedList.map((l) => [l.id, l.name])).toEqual([
      [5, 'v5'],
      [1, 'Mole'],
      [2, 'v2'],
    ])
    expect(store.loadout.publicList).toEqual([])
  })

  it('fails a refused save with the member text, also in error of loadout', async () => {
    const store = useMiningStore()
    site.on('POST', '/mining/api/loadouts', { status: 403 })
    // The same text reaches the caller as a rejection and the state as `error`.
    await expect(store.saveLoadout({ ...loadout })).rejects.toThrow('Action non autorisée.')
    expect(store.loadout).toMatchObject({ error: 'Action non autorisée.', savingLoadout: false })
  })

  it('deletes a saved loadout, holding its id while the request runs', async () => {
    const store = useMiningStore()
    store.loadout.savedList = [{ id: 1, ...loadout }, { id: 2, ...loadout }]
    // Keeps the request open until the test resolves it, so the state in the middle of a deletion
    // can be observed.
    const reply = deferred()
    site.on('DELETE', '/mining/api/loadouts/1', () => reply.promise)
    const run = store.deleteLoadout(1)
    await settle(1)
    expect(store.loadout.deletingId).toBe(1)
    reply.resolve({ status: 204 })
    await run
    expect(store.loadout.deletingId).toBeNull()
    expect(store.loadout.savedList.map((l) => l.id)).toEqual([2])
  })

  it('keeps a loadout whose deletion failed and says why', async () => {
    const store = useMiningStore()
    store.loadout.savedList = [{ id: 1, ...loadout }]
    site.on('DELETE', '/mining/api/loadouts/1', { status: 500 })
    await store.deleteLoadout(1)
    expect(store.loadout.savedList).toHaveLength(1)
    expect(store.loadout.error).toBe('Erreur serveur interne. Réessayez plus tard.')
    expect(store.loadout.deletingId).toBeNull()
  })

  it('loads the saved and public lists, each keeping its content on failure', async () => {
    const store = useMiningStore()
    store.loadout.publicList = [{ id: 9, ...loadout }]
    // Both lists share one path and differ only in the `isPublic` query, so one handler can fail
    // the public list and answer the saved one.
    site.on('GET', '/mining/api/loadouts', (req) => (req.query.get('isPublic') === '1' ? { status: 500 } : { body: [{ id: 1, ...loadout }] }))
    await Promise.all([store.loadUserLoadouts(), store.loadPublicLoadouts()])
    expect(store.loadout.savedList.map((l) => l.id)).toEqual([1])
    expect(store.loadout.publicList.map((l) => l.id)).toEqual([9])
    // Each load clears `error` before its first await, so with both started together neither can
    // wipe the other's failure text.
    expect(store.loadout.error).toBe('Impossible de charger les loadouts publics.')
  })
})
