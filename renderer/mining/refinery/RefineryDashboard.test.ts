/*
 * Mounts the refinery card on a small fake of the mining store, with the clock frozen at NOW. Each
 * test puts work orders into the store, mounts the card through mountCard and reads the result
 * from the rendered elements. Times in the orders are offsets from NOW, so percentages and
 * remaining times come out exact. The load spy lives outside the store and therefore keeps its
 * calls from one test to the next unless cleared.
 */
import { mount } from '@vue/test-utils'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { computed, nextTick, ref } from 'vue'
import type { RefineryMethod, WorkOrder } from '../types'
import { testRouter } from '../../../test/pages/fakeTolvar'
import RefineryDashboard from './RefineryDashboard.vue'
import { useAppStore } from '../../shell/stores/app'

// The card reads `workOrders` and `methodByKey` of the mining store, and loads the list
// when the window never did.
const loadWorkOrders = vi.fn(async () => {})
/**
 * Only the members the card needs are given. methodByKey is a computed that returns a function, so
 * it is called as methodByKey(key) on the store and yields null for an unknown key.
 */
const useFakeMiningStore = defineStore('mining', () => {
  const workOrders = ref<WorkOrder[]>([])
  const refineryMethods = ref<Partial<RefineryMethod>[]>([{ method: 'dinyx_solventation', label: 'Dinyx Solventation' }])
  const methodByKey = computed(() => (key: string | null | undefined) => refineryMethods.value.find((m) => m.method === key) ?? null)
  const loading = ref({ workOrders: false })
  return { workOrders, refineryMethods, methodByKey, loading, loadWorkOrders: () => loadWorkOrders() }
})
// Vitest hoists this call above the imports. The fake store is read only when useMiningStore is
// called, by which time the constant above has been set.
vi.mock('../store', () => ({ useMiningStore: () => useFakeMiningStore() }))

/**
 * Built in UTC so that the results do not depend on the machine's time zone.
 */
const NOW = Date.UTC(2026, 4, 20, 12, 0, 0)
const MIN = 60_000

/**
 * The default order began 30 minutes ago and ends in 70, a span of 100 minutes, so it stands at
 * 30% with 1h 10min left. Tests override single fields through `extra`, which is spread last and
 * wins.
 */
function wo(id: number, extra: Partial<WorkOrder> = {}): WorkOrder {
  return {
    id,
    userId: 7,
    refineryPoiId: 40 + id,
    refineryName: `Station ${id}`,
    method: 'dinyx_solventation',
    methodLabel: null,
    startedAt: new Date(NOW - 30 * MIN).toISOString(),
    endAt: new Date(NOW + 70 * MIN).toISOString(),
    durationSeconds: null,
    remainingSeconds: null,
    confidence: null,
    isReady: false,
    lines: [],
    notes: null,
    notifyOnComplete: true,
    isNotified: false,
    notifiedAt: null,
    ...extra,
  }
}

describe('RefineryDashboard', () => {
  beforeEach(() => {
    // The timers are faked before any mount, so the card's clock runs on them too and moves only
    // when a test advances it. The fresh Pinia keeps one test's orders out of the next.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    setActivePinia(createPinia())
  })
  afterEach(() => vi.useRealTimers())

  async function mountCard(orders: WorkOrder[]) {
    const store = useFakeMiningStore()
    // The orders go in before the mount because the card decides at that point whether it must
    // load the list.
    store.workOrders = orders
    const router = await testRouter('/')
    const wrapper = mount(RefineryDashboard, { global: { plugins: [router] } })
    return { store, wrapper }
  }

  it('draws nothing while the store holds no work order, and appears with the first one', async () => {
    const { store, wrapper } = await mountCard([])
    expect(wrapper.find('[data-test="refinery-card"]').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    store.workOrders = [wo(1)]
    await nextTick()
    expect(wrapper.find('[data-test="refinery-card"]').exists()).toBe(true)
  })

  // The last column is the expected number of loads: only a signed-in member with an empty list
  // causes one.
  it.each([
    ['signed in with no list loaded yet', true, [], 1],
    ['signed in with work orders already held', true, [wo(1)], 0],
    ['signed out', false, [], 0],
  ])('asks the store for the work orders when %s', async (_case, signedIn, orders, loads) => {
    const app = useAppStore()
    app.status = { ...app.status, connected: signedIn, authReady: signedIn }
    // Earlier mounts may have called the shared spy, and their calls would be counted here.
    loadWorkOrders.mockClear()
    await mountCard(orders)
    expect(loadWorkOrders).toHaveBeenCalledTimes(loads)
  })

  it('shows, when the member comes back from the mining page, the work orders the store kept', async () => {
    const { store, wrapper } = await mountCard([])
    // Only the component goes; the Pinia store and its list stay, and the second mount must draw
    // from them without a new load.
    wrapper.unmount()
    // The mining page loaded the list meanwhile.
    store.workOrders = [wo(1), wo(2, { isReady: true })]
    const router = await testRouter('/')
    const again = mount(RefineryDashboard, { global: { plugins: [router] } })
    expect(again.findAll('[data-test="refinery-entry"]')).toHaveLength(2)
    expect(again.get('[data-test="refinery-count"]').text()).toBe('(2)')
  })

  it('counts the whole list and shows its first five entries in the store order', async () => {
    // Orders 2 and 7 are ready, which leaves 5 active out of 7. Order 7 lies beyond the five
    // entries shown, so it proves that the counters cover the whole list while only entry 2 bears
    // a badge.
    const orders = [1, 2, 3, 4, 5, 6, 7].map((id) => wo(id, { isReady: id === 2 || id === 7 }))
    const { wrapper } = await mountCard(orders)
    expect(wrapper.get('[data-test="refinery-count"]').text()).toBe('(7)')
    expect(wrapper.get('[data-test="refinery-active"]').text()).toBe('5')
    expect(wrapper.get('[data-test="refinery-ready"]').text()).toBe('2')
    const entries = wrapper.findAll('[data-test="refinery-entry"]')
    expect(entries.map((e) => e.get('.refinery-entry__name').text())).toEqual(['Station 1', 'Station 2', 'Station 3', 'Station 4', 'Station 5'])
    expect(entries.map((e) => e.find('[data-test="ready-badge"]').exists())).toEqual([false, true, false, false, false])
    expect(entries.every((e) => e.attributes('href') === '/mining')).toBe(true)
  })

  // Progress is elapsed time over the whole span: 75 of 100 minutes turns the entry 'near', 74
  // does not. An order past its end stops at 100% and reads "Prêt", yet stays 'running' without a
  // badge, because only isReady makes an entry ready. A missing start or end gives 0%, and without
  // an end no remaining time can be told.
  it.each([
    ['running', wo(1), 'running', '30%', '1h 10min', false],
    ['exactly three quarters', wo(1, { startedAt: new Date(NOW - 75 * MIN).toISOString(), endAt: new Date(NOW + 25 * MIN).toISOString() }), 'near', '75%', '25min', false],
    ['74 %', wo(1, { startedAt: new Date(NOW - 74 * MIN).toISOString(), endAt: new Date(NOW + 26 * MIN).toISOString() }), 'running', '74%', '26min', false],
    ['past its end but not flagged ready', wo(1, { endAt: new Date(NOW - MIN).toISOString() }), 'running', '100%', 'Prêt', false],
    ['without a start', wo(1, { startedAt: null }), 'running', '0%', '1h 10min', false],
    ['without an end', wo(1, { endAt: null }), 'running', '0%', '—', false],
    ['ending before its start', wo(1, { endAt: new Date(NOW - 40 * MIN).toISOString() }), 'running', '100%', 'Prêt', false],
  ])('an entry %s', async (_name, order, state, progress, remaining, badge) => {
    const { wrapper } = await mountCard([order])
    const entry = wrapper.get('[data-test="refinery-entry"]')
    expect(entry.attributes('data-state')).toBe(state)
    expect(entry.get('[data-test="progress"]').text()).toBe(progress)
    expect(entry.get('[data-test="remaining"]').text()).toBe(remaining)
    expect(entry.find('[data-test="ready-badge"]').exists()).toBe(badge)
  })

  it('shows a ready entry with its badge and frame, without bar or remaining time, whatever its times', async () => {
    // The end is five hours away, so the flag has to win over the times.
    const { wrapper } = await mountCard([wo(1, { isReady: true, endAt: new Date(NOW + 5 * 60 * MIN).toISOString() })])
    const entry = wrapper.get('[data-test="refinery-entry"]')
    expect(entry.attributes('data-state')).toBe('ready')
    expect(entry.find('[data-test="ready-badge"]').exists()).toBe(true)
    expect(entry.find('[data-test="progress-bar"]').exists()).toBe(false)
    expect(entry.find('[data-test="remaining"]').exists()).toBe(false)
  })

  // A refinery without a name shows its POI id. The method falls back in order from the order's
  // own label to the store's label for the key, then the bare key, then a dash.
  it('labels the refinery and the method with their fallbacks', async () => {
    const { wrapper } = await mountCard([
      wo(1, { refineryName: null, refineryPoiId: 55, methodLabel: 'Ferron Exchange' }),
      wo(2, { methodLabel: null }),
      wo(3, { methodLabel: null, method: 'inconnue' }),
      wo(4, { methodLabel: null, method: null }),
    ])
    const texts = wrapper.findAll('.refinery-entry__method').map((e) => e.text())
    expect(wrapper.findAll('.refinery-entry__name')[0].text()).toBe('Raffinerie #55')
    expect(texts).toEqual(['Ferron Exchange', 'Dinyx Solventation', 'inconnue', '—'])
  })

  it('moves its time values in steps of 30 s and stops its clock when removed', async () => {
    // Remaining time is rounded up to the minute: 60 min 20 s reads "1h 1min". One millisecond
    // before the 30 s step nothing has moved; at the step 59 min 50 s remain, which reads "1h".
    const { wrapper } = await mountCard([wo(1, { endAt: new Date(NOW + 60 * MIN + 20_000).toISOString() })])
    expect(wrapper.get('[data-test="remaining"]').text()).toBe('1h 1min')
    vi.advanceTimersByTime(29_999)
    await nextTick()
    expect(wrapper.get('[data-test="remaining"]').text()).toBe('1h 1min')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.get('[data-test="remaining"]').text()).toBe('1h')
    wrapper.unmount()
    // A clock left running after the unmount would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
