/*
 * Checks the zone lookup and the body search through the real store, against a fake site. Both can
 * have several requests under way but settle them differently: a late zone lookup is simply not
 * shown, whereas an overtaken body search answers with the newer tree. Deferred replies let the
 * tests choose which request finishes first.
 */
import { deferred, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

describe('loadZones', () => {
  it('leaves the results untouched without a mineral or a body', async () => {
    const store = useMiningStore()
    store.where.results = [{ locationName: 'kept' }]
    // Null and undefined both mean "not given", so the call returns before it empties the results.
    await store.loadZones(null, undefined)
    expect(store.where.results).toEqual([{ locationName: 'kept' }])
    expect(site.requests).toHaveLength(0)
  })

  it('empties the results while loading, and leaves them empty with a text on failure', async () => {
    const store = useMiningStore()
    store.where.results = [{ locationName: 'old' }]
    const reply = deferred()
    site.on('GET', '/mining/api/zones', () => reply.promise)
    const run = store.loadZones(null, 42)
    // Checked before any reply: the call changes `where` synchronously, up to its first await, so
    // old zones are not shown for a new question.
    expect(store.where).toMatchObject({ results: [], loading: true, error: null })
    reply.resolve({ status: 500 })
    await run
    expect(store.where).toMatchObject({ results: [], loading: false, error: 'Erreur chargement des zones.' })
    // The mineral was null, so its parameter must be absent from the query, not sent empty.
    expect([...site.requests[0].query.keys()]).toEqual(['bodyId'])
  })

  it('applies only the latest lookup', async () => {
    const store = useMiningStore()
    const first = deferred()
    // Mineral 1 is held open and mineral 2 is answered at once, so the older reply comes last and
    // must be dropped.
    site.on('GET', '/mining/api/zones', (req) => (req.query.get('commodityId') === '1' ? first.promise : { body: [{ locationName: 'second' }] }))
    const older = store.loadZones(1, null)
    await store.loadZones(2, null)
    first.resolve({ body: [{ locationName: 'first' }] })
    await older
    expect(store.where.results).toEqual([{ locationName: 'second' }])
    expect(store.where.loading).toBe(false)
  })
})

describe('searchWhereBodies', () => {
  it('sends nothing for a one-character search and gives an empty tree', async () => {
    const store = useMiningStore()
    // A text this short still resolves to an array, so the picker needs no special case.
    await expect(store.searchWhereBodies('D')).resolves.toEqual([])
    expect(site.requests).toHaveLength(0)
  })

  it('answers every search of one picker with the latest tree', async () => {
    const store = useMiningStore()
    const first = deferred()
    site.on('GET', '/mining/api/bodies/search', (req) =>
      req.query.get('q') === 'Da' ? first.promise : { body: [{ id: 2, name: 'Daymar', systemId: 1, systemName: 'Stanton' }] },
    )
    // The scope is told apart by object identity: both searches with `picker` belong together,
    // while the separate `{}` below is another picker.
    const picker = {}
    const older = store.searchWhereBodies('Da', picker)
    const newer = store.searchWhereBodies('Day', picker)
    const other = store.searchWhereBodies('Da', {})
    first.resolve({ body: [{ id: 9, name: 'Stale', systemId: 1, systemName: 'Stanton' }] })
    const [a, b] = await Promise.all([older, newer])
    // The older promise does not reject or stay pending; it resolves to the tree for "Day", so the
    // picker cannot fall back to outdated bodies.
    expect(a).toEqual(b)
    expect(b[0].children![0].name).toBe('Daymar')
    // The third search also asked for "Da", but nothing newer ran in its scope, so it keeps the
    // reply it received.
    expect((await other)[0].children![0].name).toBe('Stale')
  })

  it('gives two searches without a scope each its own tree, whichever answers first', async () => {
    const store = useMiningStore()
    const slow = deferred()
    site.on('GET', '/mining/api/bodies/search', (req) =>
      req.query.get('q') === 'Da' ? slow.promise : { body: [{ id: 3, name: 'Yela', systemId: 1, systemName: 'Stanton' }] },
    )
    // Neither call names a scope, so they must not count as one picker. Otherwise the slow search
    // for "Da" would answer with the tree for "Ye".
    const rockPicker = store.searchWhereBodies('Da')
    const zonePicker = store.searchWhereBodies('Ye')
    expect((await zonePicker)[0].children![0].name).toBe('Yela')
    slow.resolve({ body: [{ id: 2, name: 'Daymar', systemId: 1, systemName: 'Stanton' }] })
    expect((await rockPicker)[0].children![0].name).toBe('Daymar')
  })
})
