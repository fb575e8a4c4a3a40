/*
 * Checks the store's read-only views by writing state straight into a mining store and reading the
 * getters back, with no request involved. The app store, the IPC layer and the live stream are
 * replaced by the test kit's fakes, and the kit's set-up prepares the tests with a token.
 */
import { setUpStoreTests } from '../../../test/mining/kit'
import { useMiningStore } from '.'
import type { MiningSession, Rock } from '../types'

// Vitest lifts these calls above the imports, so each factory loads the kit itself instead of
// using an imported name.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok' })

describe('getters', () => {
  // Rocks are numbered from 1 in the order given, and `extra` comes last so that it can replace
  // any default list.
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

  // The seven statuses split into 1 available, 3 in progress and 2 done; "mystery" belongs to no
  // group and shows up only under "all" or an unknown key.
  it.each([
    ['all', 7],
    ['available', 1],
    ['inprogress', 3],
    ['done', 2],
    ['anything', 7],
  ])('counts the rocks kept by "%s"', (key, count) => {
    const store = useMiningStore()
    store.sessionActive = session(['available', 'en_route', 'fracturing', 'extraction', 'completed', 'depleted', 'mystery'].map((status) => ({ status })))
    // The count takes its key as an argument, while the list follows `rockFilter`; both must agree
    // for the same key.
    expect(store.rockFilterCount(key)).toBe(count)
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
    // The getter does not sort: it takes the first 30 entries, ids 0 to 29, relying on the journal
    // being kept newest first.
    expect(store.sessionActiveLogs.map((l) => l.id)).toEqual(logs.slice(0, 30).map((l) => l.id))
  })

  it('finds the member of this window once their id is known, as text or number', () => {
    const store = useMiningStore()
    store.sessionActive = session([], { participants: [{ id: 10, userId: '7' }, { id: 11, userId: 8 }] })
    // The participants are already there, but nobody is matched until `currentUserId` is set.
    expect(store.myParticipant).toBeNull()
    store.currentUserId = 7
    expect(store.myParticipant?.id).toBe(10)
  })
})
