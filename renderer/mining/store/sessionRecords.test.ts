/*
 * Checks how partial records are folded into stored ones, at two levels. The table calls the
 * mineral merge directly with a stored value, an incoming value and the expected rows. The
 * remaining tests send rock patches through the live feed of a built store and then read the
 * result from its open session. Those tests must call `openStore` first, because it builds the
 * store and also fills the shared `feed` variable that they use.
 */
import { setUpStoreTests } from '../../../test/mining/kit'
import { miningTestStore } from '../../../test/mining/storeKit'
import { _mergeRockMinerals } from './minerals'

// Vitest hoists these mocks above the imports, so each factory loads the kit with its own dynamic
// import instead of using a top-level binding.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

/** The live feed of the store `openStore` built: its record upserts. */
let feed: ReturnType<typeof miningTestStore>['feed']

/** Session 1 open with one scanned rock. */
function openStore() {
  const built = miningTestStore()
  feed = built.feed
  const rock = { id: 50, sessionId: 1, status: 'en_route', minerals: [{ commodityId: 1, phase: 'scan', percentage: 40 }] }
  built.store.sessionActive = { id: 1, participants: [], crews: [], rocks: [rock], cargos: [], logs: [] }
  return built.store
}

describe('rock and mineral merging', () => {
  const scan = (commodityId: number, percentage: number, extra = {}) => ({ commodityId, phase: 'scan', percentage, ...extra })
  const actual = (commodityId: number, quantityScuActual: number, extra = {}) => ({ commodityId, phase: 'actual', quantityScuActual, ...extra })

  // Each row gives the stored value, the incoming value and the result. In the collected-only case
  // commodity 1 goes from 1 to 2 and commodity 2 is added with 3, while the scan at 40 stays.
  it.each([
    ['incoming not a list keeps the stored rows', [scan(1, 40)], null, [scan(1, 40)]],
    ['an empty incoming list clears them', [scan(1, 40)], [], []],
    ['only collected rows keep the scanned and earlier collected rows', [scan(1, 40), actual(1, 1)], [actual(1, 2), actual(2, 3)], [scan(1, 40), actual(1, 2), actual(2, 3)]],
    ['only scanned rows replace the scan and keep the collected rows', [scan(1, 40), actual(1, 1)], [scan(1, 50), scan(2, 10)], [scan(1, 50), scan(2, 10), actual(1, 1)]],
    ['both phases replace everything', [scan(1, 40), actual(3, 1)], [scan(2, 10), actual(2, 1)], [scan(2, 10), actual(2, 1)]],
    ['rows with an id merge by id', [scan(1, 40, { id: 9 })], [scan(1, 45, { id: 9 }), scan(1, 45, { id: 9, quality: 700 })], [scan(1, 45, { id: 9, quality: 700 })]],
    ['a phase-less row counts as scanned', [actual(1, 1)], [{ commodityId: 1, percentage: 30 }], [{ commodityId: 1, percentage: 30 }, actual(1, 1)]],
    ['a stored value that is not a list counts as empty', 'x', [actual(1, 1)], [actual(1, 1)]],
  ])('%s', (_case, stored, incoming, expected) => {
    expect(_mergeRockMinerals(stored, incoming)).toEqual(expected)
  })

  it('keeps the stored minerals when a rock patch has none, and the stored id always', () => {
    const store = openStore()
    // The text id '50' finds the rock stored as number 50, and the merged rock keeps the number.
    feed.applyRockUpdate({ id: '50', status: 'fracturing' })
    expect(store.sessionActive!.rocks[0]).toMatchObject({ id: 50, status: 'fracturing', minerals: [{ commodityId: 1 }] })
    // An explicit null counts as a patch that carries minerals and clears them, unlike the patch
    // above, which leaves the field out.
    feed.applyRockUpdate({ id: 50, minerals: null })
    expect(store.sessionActive!.rocks[0].minerals).toEqual([])
  })

  it('ignores a rock without id', () => {
    const store = openStore()
    feed.applyRockUpdate({ status: 'available' })
    expect(store.sessionActive!.rocks).toHaveLength(1)
  })
})
