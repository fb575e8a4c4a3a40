/*
 * Checks the open session's journal through a store and its live feed, built together by the test
 * kit. The feed writes the lines and the store's session holds them, so each test pushes on one
 * and reads the other.
 */
import { setUpStoreTests } from '../../../test/mining/kit'
import { miningTestStore } from '../../../test/mining/storeKit'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()
// One test fakes the clock; this gives the real one back even if that test fails.
afterEach(() => vi.useRealTimers())

/** The live feed of the store `openStore` built: it keeps the journal. */
let feed: ReturnType<typeof miningTestStore>['feed']

/**
 * Has to run before a test uses the shared `feed`, which it points at the new store's own.
 */
function openStore() {
  const built = miningTestStore()
  feed = built.feed
  built.store.sessionActive = { id: 1, participants: [], crews: [], rocks: [], cargos: [], logs: [] }
  return built.store
}

describe('pushSessionLog', () => {
  it('keeps the newest 100 lines', () => {
    const store = openStore()
    for (let i = 1; i <= 101; i++) feed.pushSessionLog('•', `line ${i}`)
    const logs = store.sessionActive!.logs
    expect(logs).toHaveLength(100)
    expect(logs[0]).toMatchObject({ message: 'line 101', category: 'info' })
    expect(logs[99].message).toBe('line 2')
  })

  it('writes one line per happening, even the same text in the same millisecond', () => {
    // A frozen clock gives the first three lines the same millisecond, so their ids differ only by
    // the random part added to it.
    vi.useFakeTimers({ now: 1_000 })
    const store = openStore()
    feed.pushSessionLog('•', 'same')
    feed.pushSessionLog('•', 'same')
    feed.pushSessionLog('•', 'other')
    vi.advanceTimersByTime(1)
    feed.pushSessionLog('•', 'same')
    expect(store.sessionActive!.logs.map((l) => l.message)).toEqual(['same', 'other', 'same', 'same'])
    expect(new Set(store.sessionActive!.logs.map((l) => l.id)).size).toBe(4)
  })

  it('writes nothing without a session', () => {
    // This `feed` hides the shared one and belongs to a store where no session was opened.
    const { feed } = miningTestStore()
    expect(() => feed.pushSessionLog('•', 'x')).not.toThrow()
  })
})
