import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { ConnectionStatus, UserProfile } from '../../../bridge/types'
import { installFakeTolvar, testRouter, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import { useAppStore } from '../stores/app'
import { useTransportListStore, type TransportOrder } from '../stores/transportList'
import { useAgendaStore } from '../agenda/agendaStore'
import { resetPinnedTransport, usePinnedTransport } from '../usePinnedTransport'
import type { AgendaEvent } from '../agenda/types'
import HomePage from './HomePage.vue'

const NOW = Date.UTC(2026, 4, 20, 18, 0, 0)
const fr = (n: number) => new Intl.NumberFormat('fr-FR').format(n)

const connected: ConnectionStatus = {
  connected: true,
  level: 'connected',
  siteOnline: true,
  authReady: true,
  message: 'Overlay authentifié',
  checkedAt: new Date(2026, 4, 20, 18, 5).toISOString(),
  latencyMs: null,
}

const member: UserProfile = {
  id: 7,
  username: 'Aldric',
  avatar: null,
  rh: { status: 'ACTIF', grade: { name: 'Lieutenant' }, level: 4, totalXp: 1500, nextLevelXp: 2000 },
}

function order(id: number, done: boolean[] | null, extra: Partial<TransportOrder> = {}): TransportOrder {
  return { id, name: `Ordre ${id}`, itinerary: done === null ? null : { obsolete: false, lines: done.map((completed) => ({ completed })) }, ...extra }
}

describe('HomePage', () => {
  let pinia: Pinia
  let bridge: FakeTolvar
  let wrapper: VueWrapper | null = null

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    bridge = installFakeTolvar()
    resetPinnedTransport()
    window.localStorage.clear()
    pinia = createPinia()
    setActivePinia(pinia)
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    vi.useRealTimers()
  })

  type State<T extends () => { $state: object }> = Partial<ReturnType<T>['$state']>
  /** The window's state, with what the two list stores hold under `orders` and `agenda`. */
  type HomeState = State<typeof useAppStore> & { orders?: State<typeof useTransportListStore>; agenda?: State<typeof useAgendaStore> }

  async function mountHome({ orders = {}, agenda: agendaState = {}, ...state }: HomeState = {}, props: InstanceType<typeof HomePage>['$props'] = {}) {
    wrapper?.unmount()
    const app = useAppStore()
    Object.assign(app, state)
    Object.assign(useTransportListStore(), orders)
    const agenda = useAgendaStore()
    Object.assign(agenda, agendaState)
    const router = await testRouter('/')
    wrapper = mount(HomePage, { props, global: { plugins: [pinia, router] } })
    return { app, agenda, wrapper }
  }
  const text = (w: VueWrapper, sel: string) => w.get(`[data-test="${sel}"]`).text()
  const has = (w: VueWrapper, sel: string) => w.find(`[data-test="${sel}"]`).exists()

  it('draws the refinery summary it is handed, after the tiles and before the agenda, signed in or not', async () => {
    const refinerySummary = { name: 'Summary', render: () => h('section', { 'data-test': 'handed-summary' }) }
    for (const state of [{}, { status: connected, profile: member, agenda: { loaded: true } }]) {
      const { wrapper: w } = await mountHome(state, { refinerySummary })
      const blocks = w.findAll('.home > *').map((b) => b.attributes('data-test') ?? b.classes()[0])
      expect(blocks.indexOf('handed-summary')).toBe(blocks.indexOf('home__tiles') + 1)
      if (state.status) expect(blocks.indexOf('agenda')).toBe(blocks.indexOf('handed-summary') + 1)
    }
  })

  it('before login shows the notice, the placeholder profile and no member data', async () => {
    const { wrapper: w } = await mountHome()
    expect(has(w, 'login-notice')).toBe(true)
    expect(text(w, 'username')).toBe('Non connecté')
    expect(w.get('[data-test="profile"]').text()).toContain('?')
    for (const sel of ['rh-status', 'grade', 'xp', 'agenda', 'new-order']) expect(has(w, sel)).toBe(false)
    // No member, no count: not a member with no orders.
    expect(text(w, 'active-orders')).toBe('—')
    expect(has(w, 'login-open')).toBe(true)
    expect(text(w, 'pinned-order')).toBe('—')
    expect(text(w, 'transports')).toContain('Connexion requise')
    expect(text(w, 'connection')).toBe('Déconnecté')
  })

  it('with a stored key and the site unreachable says so, with a retry, instead of asking to sign in', async () => {
    const unreachable: ConnectionStatus = { ...connected, connected: false, level: 'network_error', siteOnline: false, authReady: false }
    bridge.fn('overlayAuth').mockRejectedValue(new Error('fetch failed'))
    bridge.fn('checkConnection').mockResolvedValue(unreachable)
    bridge.fn('getApiKey').mockResolvedValue('key-1')
    const { app, wrapper: w } = await mountHome({ status: unreachable, apiKeyPresent: true })
    expect(has(w, 'login-notice')).toBe(false)
    expect(w.get('[data-test="unreachable-notice"] [data-test="error-message"]').text()).toContain('Site injoignable')
    expect(text(w, 'connection')).toBe('Site injoignable')
    expect(text(w, 'transports')).toContain('Site injoignable')
    await w.get('[data-test="unreachable-notice"] [data-test="error-retry"]').trigger('click')
    await flushPromises()
    // The stored key is tried again: the token exchange runs once more.
    expect(bridge.fn('overlayAuth')).toHaveBeenCalledTimes(1)
    expect([app.status.level, app.siteUnreachable]).toEqual(['network_error', true])
  })

  it('shows the profile with fr-FR experience, the status style and the check time', async () => {
    const { wrapper: w } = await mountHome({ status: { ...connected, latencyMs: 42 }, profile: member })
    expect(has(w, 'login-notice')).toBe(false)
    expect(text(w, 'username')).toBe('Aldric')
    expect(text(w, 'xp-text')).toBe(`${fr(1500)} / ${fr(2000)} XP (75%)`)
    expect(text(w, 'xp-text')).toMatch(/^1\s500 \/ 2\s000 XP \(75%\)$/u)
    expect(w.get('[data-test="rh-status"]').classes()).toContain('tone-badge--green')
    expect(text(w, 'grade')).toBe('Lieutenant · Niv. 4')
    expect(text(w, 'latency')).toBe('42 ms')
    expect(text(w, 'checked-at')).toBe('18:05')
    expect(text(w, 'connection')).toBe('Connecté')
  })

  it.each([
    [{ level: 0 }, 'Lieutenant'],
    [{ level: undefined }, 'Lieutenant'],
  ])('hides the level part for %o', async (patch, grade) => {
    const { wrapper: w } = await mountHome({ status: connected, profile: { ...member, rh: { ...member.rh, ...patch } } })
    expect(text(w, 'grade')).toBe(grade)
  })

  it('hides the experience bar without a next level, and reads "Connexion…" while the exchange runs', async () => {
    const { wrapper: w } = await mountHome({
      status: { ...connected, connected: false, authReady: false, level: 'loading', latencyMs: 0 },
      profile: { ...member, rh: { ...member.rh, nextLevelXp: 0 } },
    })
    expect(has(w, 'xp')).toBe(false)
    expect(text(w, 'connection')).toBe('Connexion…')
    expect(has(w, 'latency')).toBe(false)
  })

  it.each([
    [42, '42 ms'],
    [0, null],
    [null, null],
  ])('a latency of %s shows %s', async (latencyMs, shown) => {
    const { wrapper: w } = await mountHome({ status: { ...connected, latencyMs }, profile: member })
    const latency = w.find('[data-test="latency"]')
    expect(latency.exists() ? latency.text() : null).toBe(shown)
  })

  it('counts active orders, shows leg progress and lists only the first three orders', async () => {
    const { wrapper: w } = await mountHome({
      status: connected,
      orders: {
        transports: [
          order(1, [true, false, false]),
          order(2, [true, true]),
          order(3, null, { name: null }),
          order(4, [false], { itinerary: { obsolete: true, lines: [{ completed: false }] } }),
          order(5, []),
        ],
      },
    })
    expect(text(w, 'active-orders')).toBe('2')
    expect(text(w, 'transport-count')).toBe('(5)')
    const rows = w.findAll('[data-test="order"]')
    expect(rows).toHaveLength(3)
    expect(rows[0].get('[data-test="order-progress"]').text()).toBe('33%')
    expect(rows[0].get('[data-test="legs"]').text()).toBe('1/3 étapes')
    expect(rows[1].get('[data-test="order-progress"]').text()).toBe('100%')
    expect(rows[2].text()).toContain('Ordre #3')
    expect(rows[2].find('[data-test="order-progress"]').exists()).toBe(false)
    expect(rows[0].attributes('href')).toBe('/transport/1')
    expect(has(w, 'new-order')).toBe(true)
  })

  it('shows "…" for active orders while the list loads', async () => {
    const { wrapper: w } = await mountHome({ status: connected, orders: { loading: true } })
    expect(text(w, 'active-orders')).toBe('…')
    expect(text(w, 'transports')).toContain('Chargement…')
  })

  it('names the pinned order, else its id, and badges it only when listed', async () => {
    const orders = [order(1, [false]), order(2, [false]), order(3, [false]), order(4, [false], { name: 'Convoi Hurston' })]
    const { wrapper: w } = await mountHome({ status: connected, orders: { transports: orders } })
    const { pin } = usePinnedTransport()
    pin(4)
    await w.vm.$nextTick()
    expect(text(w, 'pinned-order')).toBe('Convoi Hurston')
    expect(w.findAll('[data-test="overlay-badge"]')).toHaveLength(0)
    pin(99)
    await w.vm.$nextTick()
    expect(text(w, 'pinned-order')).toBe('#99')
    window.dispatchEvent(new StorageEvent('storage', { key: 'tolvar:pinnedTransport', newValue: '2' }))
    await w.vm.$nextTick()
    expect(text(w, 'pinned-order')).toBe('Ordre 2')
    expect(w.findAll('[data-test="order"]')[1].find('[data-test="overlay-badge"]').exists()).toBe(true)
  })

  it.each([
    [30_000, '1min'],
    [29_000, null],
    [60 * 60_000 + 29_000, '60min'],
    [60 * 60_000 + 30_000, null],
    [-60_000, null],
  ])('an event %i ms away has the badge %s', async (offset, badge) => {
    const events: AgendaEvent[] = [{ id: 9, name: 'Op', start: new Date(NOW + offset).toISOString(), accepted: true }]
    const { wrapper: w } = await mountHome({ status: connected, agenda: { events, loaded: true } })
    const soon = w.find('[data-test="soon"]')
    expect(soon.exists() ? soon.text() : null).toBe(badge)
  })

  it('shows the first three agenda events with their type colour, or the loading and empty texts', async () => {
    const events: AgendaEvent[] = [1, 2, 3, 4].map((id) => ({
      id,
      name: `Événement ${id}`,
      start: new Date(NOW + id * 86_400_000).toISOString(),
      type: { name: 'Opération', color: id === 1 ? '#e11d48' : 'url(javascript:1)' },
    }))
    const { agenda, wrapper: w } = await mountHome({ status: connected, agenda: { events, loaded: true } })
    const tiles = w.findAll('[data-test="event-tile"]')
    expect(tiles).toHaveLength(3)
    expect(tiles[0].attributes('href')).toBe('/agenda/1')
    expect(tiles[0].get('.ui-chip').attributes('style')).toContain('border-color: #e11d4855')
    expect(tiles[1].get('.ui-chip').attributes('style')).toBeUndefined()
    Object.assign(agenda, { events: [], loaded: false })
    await w.vm.$nextTick()
    expect(text(w, 'agenda')).toContain('Chargement…')
    Object.assign(agenda, { loaded: true })
    await w.vm.$nextTick()
    expect(text(w, 'agenda')).toContain('Aucun événement à venir')
  })

  it('shows the server texts as text and avatars only over https', async () => {
    const { wrapper: w } = await mountHome({
      status: connected,
      profile: { ...member, username: '<b>x</b>', avatar: 'http://evil.example/a.png' },
      orders: { transports: [order(1, [false], { name: '<img src=x onerror=alert(1)>' })] },
    })
    expect(text(w, 'username')).toBe('<b>x</b>')
    expect(w.find('[data-test="order"] img').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
    await mountHome({ status: connected, profile: { ...member, avatar: 'https://cdn.example.org/a.png' } })
    expect(wrapper!.get('img').attributes('src')).toBe('https://cdn.example.org/a.png')
    expect(wrapper!.get('img').attributes('alt')).toBe('Avatar')
  })
})
