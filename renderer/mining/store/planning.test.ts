/*
 * Exercises the planning side of the store against stubbed routes: zone lookups, the body search,
 * the loadout simulator's data and the OCR fill of the rock form. Tests put state straight into
 * the store, run actions and read back the state, often along with the requests that were sent.
 * Deferred replies hold a request open, which makes the order of overlapping calls certain and
 * lets the busy flags be read midway. Failed loads and deletions end as a text in the state, while
 * a refused save also rejects.
 */
import { deferred, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'
import { emptyMineralRow } from './state'
import { unresolvedRows } from './ocrFill'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

describe('loadZones', () => {
  it('leaves the results untouched without a mineral or a body', async () => {
    const store = useMiningStore()
    // The seeded result shows that the call returns before the clearing step: null and undefined
    // both count as not given.
    store.where.results = [{ locationName: 'kept' }]
    await store.loadZones(null, undefined)
    expect(store.where.results).toEqual([{ locationName: 'kept' }])
    expect(site.requests).toHaveLength(0)
  })

  it('empties the results while loading, and leaves them empty with a text on failure', async () => {
    const store = useMiningStore()
    store.where.results = [{ locationName: 'old' }]
    const reply = deferred()
    site.on('GET', '/mining/api/zones', () => reply.promise)
    // Not awaited on purpose: the emptied list and the raised flag must be visible as soon as the
    // call returns, before any reply.
    const run = store.loadZones(null, 42)
    expect(store.where).toMatchObject({ results: [], loading: true, error: null })
    reply.resolve({ status: 500 })
    await run
    expect(store.where).toMatchObject({ results: [], loading: false, error: 'Erreur chargement des zones.' })
    // The absent mineral is left out of the query altogether, not sent as an empty value.
    expect([...site.requests[0].query.keys()]).toEqual(['bodyId'])
  })

  it('applies only the latest lookup', async () => {
    const store = useMiningStore()
    const first = deferred()
    // Mineral 1 waits for `first` while mineral 2 is answered at once, so the older lookup
    // finishes last and its reply has to be discarded.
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
    // The empty tree comes as a resolved promise, so a picker can await short texts like any other
    // search.
    await expect(store.searchWhereBodies('D')).resolves.toEqual([])
    expect(site.requests).toHaveLength(0)
  })

  it('answers every search of one picker with the latest tree', async () => {
    const store = useMiningStore()
    const first = deferred()
    // Both searches for "Da" wait on the same held reply; only "Day" is answered at once.
    site.on('GET', '/mining/api/bodies/search', (req) =>
      req.query.get('q') === 'Da' ? first.promise : { body: [{ id: 2, name: 'Daymar', systemId: 1, systemName: 'Stanton' }] },
    )
    // The identity of this object is what ties the first two searches together. The third passes a
    // fresh object, so it counts as another picker and is not overtaken.
    const picker = {}
    const older = store.searchWhereBodies('Da', picker)
    const newer = store.searchWhereBodies('Day', picker)
    const other = store.searchWhereBodies('Da', {})
    first.resolve({ body: [{ id: 9, name: 'Stale', systemId: 1, systemName: 'Stanton' }] })
    const [a, b] = await Promise.all([older, newer])
    // The older search receives the tree of "Day" although its own reply held "Stale". The other
    // picker, asking for the same text, does get "Stale".
    expect(a).toEqual(b)
    expect(b[0].children![0].name).toBe('Daymar')
    expect((await other)[0].children![0].name).toBe('Stale')
  })

  it('gives two searches without a scope each its own tree, whichever answers first', async () => {
    const store = useMiningStore()
    const slow = deferred()
    site.on('GET', '/mining/api/bodies/search', (req) =>
      req.query.get('q') === 'Da' ? slow.promise : { body: [{ id: 3, name: 'Yela', systemId: 1, systemName: 'Stanton' }] },
    )
    // Neither call names a scope, so the later "Ye" must not take over the answer of "Da", even
    // though it finishes first.
    const rockPicker = store.searchWhereBodies('Da')
    const zonePicker = store.searchWhereBodies('Ye')
    expect((await zonePicker)[0].children![0].name).toBe('Yela')
    slow.resolve({ body: [{ id: 2, name: 'Daymar', systemId: 1, systemName: 'Stanton' }] })
    expect((await rockPicker)[0].children![0].name).toBe('Daymar')
  })
})

describe('loadouts', () => {
  // Has no id on purpose: tests write `{ id: 1, ...loadout }`, and an id in here would overwrite
  // the one placed before the spread.
  const loadout = { name: 'Mole', shipId: 3, isPublic: false, isSalvage: false, slots: [] }

  it('tries the catalogue again after a failure, never after a success', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/loadout/ships', { status: 500 })
    // Only the ships fail; one missing part is enough to leave the whole catalogue marked as not
    // loaded.
    for (const p of ['lasers', 'modules', 'scraper-modules']) site.on('GET', `/mining/api/loadout/${p}`, { body: [] })
    await store.loadLoadoutCatalog()
    expect(store.loadout.error).toBe('Impossible de charger le catalogue loadout.')
    expect(store.loadout.catalogLoaded).toBe(false)
    site.on('GET', '/mining/api/loadout/ships', { body: [{ id: 1 }] })
    await store.loadLoadoutCatalog()
    await store.loadLoadoutCatalog()
    // Three calls, two requests: the failed one and the successful one. The third call stops at
    // `catalogLoaded`.
    expect(site.to('GET', '/mining/api/loadout/ships')).toHaveLength(2)
    expect(store.loadout).toMatchObject({ ships: [{ id: 1 }], catalogLoaded: true, error: null, loadingCatalog: false })
  })

  it('creates a loadout without id and puts it first', async () => {
    const store = useMiningStore()
    store.loadout.savedList = [{ id: 1, ...loadout }]
    site.on('POST', '/mining/api/loadouts', { body: { data: { id: 2, ...loadout } } })
    const saved = await store.saveLoadout({ ...loadout })
    expect(saved.id).toBe(2)
    // The new id comes from the server's answer, so the request must not carry one.
    expect(site.requests[0].body).not.toHaveProperty('id')
    expect(store.loadout.savedList.map((l) => l.id)).toEqual([2, 1])
  })

  it('updates a loadout in place, or puts it first when the list lacks it', async () => {
    const store = useMiningStore()
    store.loadout.savedList = [{ id: 1, ...loadout }, { id: 2, ...loadout }]
    // The stub receives the id from the path as text and answers it as a number. Saving with the
    // id '2' therefore also checks that '2' and 2 count as the same loadout.
    site.on('PUT', '/mining/api/loadouts/*', (_req, [id]) => ({ body: { id: Number(id), ...loadout, name: `v${id}` } }))
    await store.saveLoadout({ id: '2', ...loadout })
    await store.saveLoadout({ id: 5, ...loadout })
    expect(site.requests.map((r) => [r.method, r.path])).toEqual([
      ['PUT', '/mining/api/loadouts/2'],
      ['PUT', '/mining/api/loadouts/5'],
    ])
    expect(site.requests[0].body).not.toHaveProperty('id')
    // From [1, 2], saving 2 replaces the second entry where it stands; saving 5 finds no match and
    // goes to the front, which gives [5, 1, 2].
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
    // The status 403 has its own text, which takes precedence over the save's general fallback.
    // The thrown error and the state carry the same words.
    await expect(store.saveLoadout({ ...loadout })).rejects.toThrow('Action non autorisée.')
    expect(store.loadout).toMatchObject({ error: 'Action non autorisée.', savingLoadout: false })
  })

  it('deletes a saved loadout, holding its id while the request runs', async () => {
    const store = useMiningStore()
    store.loadout.savedList = [{ id: 1, ...loadout }, { id: 2, ...loadout }]
    const reply = deferred()
    site.on('DELETE', '/mining/api/loadouts/1', () => reply.promise)
    const run = store.deleteLoadout(1)
    // The reply is still held here, so the id is read while the deletion is running.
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
    // Awaited without a catch: unlike a save, a failed deletion resolves and reports only through
    // the state.
    await store.deleteLoadout(1)
    expect(store.loadout.savedList).toHaveLength(1)
    expect(store.loadout.error).toBe('Erreur serveur interne. Réessayez plus tard.')
    expect(store.loadout.deletingId).toBeNull()
  })

  it('loads the saved and public lists, each keeping its content on failure', async () => {
    const store = useMiningStore()
    store.loadout.publicList = [{ id: 9, ...loadout }]
    // One path serves both lists and `isPublic=1` tells them apart, so the public list can fail
    // while the saved one succeeds.
    site.on('GET', '/mining/api/loadouts', (req) => (req.query.get('isPublic') === '1' ? { status: 500 } : { body: [{ id: 1, ...loadout }] }))
    // Both loads clear the shared error text as they start, before either reply, so the public
    // failure's text is still there at the end whichever finishes first.
    await Promise.all([store.loadUserLoadouts(), store.loadPublicLoadouts()])
    expect(store.loadout.savedList.map((l) => l.id)).toEqual([1])
    expect(store.loadout.publicList.map((l) => l.id)).toEqual([9])
    expect(store.loadout.error).toBe('Impossible de charger les loadouts publics.')
  })
})

describe('applyOcrPayload', () => {
  const CATALOGUE = [
    { id: 1, name: 'Quantanium', code: 'QUAN' },
    { id: 3, name: 'Laranite', code: 'LARA' },
    { id: 4, name: 'Inert Materials', code: 'INER' },
  ]

  it('writes the values as text, one line per scanned mineral with the catalogue id, and shows the form', () => {
    const store = useMiningStore()
    store.minerals = CATALOGUE
    // The form held Laranite 30 % and a second line the scan does not hold.
    store.rockForm.minerals = [
      { ...emptyMineralRow(), commodityId: 3, commodityName: 'Laranite', _name: 'Laranite', _query: 'Laranite', percentage: '30', quality: 640 },
      { ...emptyMineralRow(), commodityId: 4, _name: 'Inert Materials', quality: 720 },
    ]
    store.rockForm.notes = 'kept'
    // Numbers such as 12.5 and 8000 must arrive as text, the form in which the fields hold them.
    // The notes have no counterpart in the payload and stay.
    store.applyOcrPayload({
      totalScu: 12.5,
      rockMass: 8000,
      instability: '35.2',
      materials: [
        { name: 'Quantainium', percent: 22.5, qty: 3 },
        { name: 'INERT MATERIALS', percent: 70 },
        { name: 'Gold (Raw)' },
      ],
      coordinates: '  123.4 ,  -56.7 ',
    })
    expect(store.rockForm).toMatchObject({ sizeScuEstimate: '12.5', mass: '8000', instability: '35.2', resistance: '', notes: 'kept', posX: '123.4', posY: '-56.7', show: true })
    expect(store.rockForm.minerals.map((r) => [r.commodityId, r._name, r._query, r.percentage, r.quality, r._unresolved])).toEqual([
      [1, 'Quantanium', 'Quantanium', '22.5', 500, false],
      // Same mineral at the same place: its quality stays.
      [4, 'Inert Materials', 'Inert Materials', '70', 720, false],
      [null, 'Gold (Raw)', 'Gold (Raw)', '', 500, true],
    ])
    expect(site.requests).toHaveLength(0)
  })

  it('names the first row after the main material when there are no materials, its id following the name', () => {
    const store = useMiningStore()
    store.minerals = CATALOGUE
    store.rockForm.minerals = [{ ...emptyMineralRow(), commodityId: 3, _name: 'Laranite', percentage: '30' }, emptyMineralRow()]
    // An empty materials list counts the same as an absent one, which lets the main material name
    // the first line.
    store.applyOcrPayload({ mainMaterial: 'QUANTAINIUM (ORE)', materials: [] })
    expect(store.rockForm.minerals.map((r) => [r.commodityId, r._name, r.percentage])).toEqual([
      [1, 'Quantanium', ''],
      [null, '', ''],
    ])
  })

  it('keeps the percentage of the first line when the main material names its mineral', () => {
    const store = useMiningStore()
    store.minerals = CATALOGUE
    // Same mineral before and after, in contrast to the test above: the 30 % still describes this
    // line and is kept.
    store.rockForm.minerals = [{ ...emptyMineralRow(), commodityId: 1, _name: 'Quantanium', percentage: '30', quality: 610 }]
    store.applyOcrPayload({ mainMaterial: 'QUANTAINIUM (ORE)' })
    expect(store.rockForm.minerals.map((r) => [r.commodityId, r._name, r.percentage, r.quality])).toEqual([[1, 'Quantanium', '30', 610]])
  })

  it('lists a scanned name as unresolved only until the member picks its mineral', () => {
    const store = useMiningStore()
    store.minerals = CATALOGUE
    store.applyOcrPayload({ materials: [{ name: 'Gold (Raw)', percent: 5 }, { name: 'Taranite', percent: 4 }] })
    expect(unresolvedRows(store.rockForm).map((r) => r._name)).toEqual(['Gold (Raw)', 'Taranite'])
    // Only the id decides here; the scanned name and the mark both remain on the line, yet it is
    // no longer listed.
    Object.assign(store.rockForm.minerals[0], { commodityId: 9, commodityName: 'Gold' })
    expect(unresolvedRows(store.rockForm).map((r) => r._name)).toEqual(['Taranite'])
  })

  // The first two rows split at the blank, and a comma left at the end of a piece is stripped:
  // "12,5," becomes "12,5". Only the third row, with no blank inside, is split at its comma.
  it.each([
    ['12,5 -3,7', '12,5', '-3,7'],
    ['12,5, -3,7', '12,5', '-3,7'],
    ['12.5,-3.7', '12.5', '-3.7'],
    ['  1 2 3 ', '1', '2'],
  ])('splits the coordinates %j into %s and %s, keeping decimal commas when blanks separate', (coordinates, x, y) => {
    const store = useMiningStore()
    store.applyOcrPayload({ coordinates })
    expect(store.rockForm).toMatchObject({ posX: x, posY: y })
  })

  it('fills posX alone from a single coordinate', () => {
    const store = useMiningStore()
    store.rockForm.posY = '9'
    store.applyOcrPayload({ coordinates: '42' })
    expect(store.rockForm).toMatchObject({ posX: '42', posY: '9' })
  })
})
