/*
 * Mounts the overlay's transport module against a fake site and a fake bridge, and checks which
 * order it follows, the figures it shows, the market suggestions it asks for, and how it starts
 * and stops. Outside preview, the window's start comes first: initOverlay gets settings and a
 * token through the bridge, and the module then uses them for its requests. Bridge answers read
 * the shared settings variable when called, so a test changes it before mounting. The pin, the
 * site health flag and localStorage outlive a single store and are reset around each test.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deferred, installFakeSite, settle, testSettings, type FakeSite } from '../../test/mining/kit'
import { resetPinnedTransport, usePinnedTransport } from '../shell/usePinnedTransport'
import { installFakeTolvar, type FakeTolvar } from '../../test/pages/fakeTolvar'
import { useAppStore } from '../shell/stores/app'
import { siteDown } from '../shell/siteHealth'
import { stopSiteRecovery } from '../shell/siteRecovery'
import TransportModule from './TransportModule.vue'
import type { TransportLeg, TransportOrder } from './types'

/**
 * A null orderIndex leaves the key out altogether, which is how a leg without an index is tested.
 * extra is spread last and can override the other fields.
 */
const leg = (legId: number, orderIndex: number | null, completed = false, extra: Partial<TransportLeg> = {}): TransportLeg => ({
  legId,
  ...(orderIndex === null ? {} : { orderIndex }),
  completed,
  pickupName: `Départ ${legId}`,
  ...extra,
})
/**
 * null lines give an order without an itinerary, while an empty array gives an itinerary without
 * legs. The single ship holds 100 SCU, the base of the free space figures below.
 */
const order = (id: number, lines: TransportLeg[] | null, extra: Partial<TransportOrder> = {}): TransportOrder => ({
  id,
  name: `Ordre ${id}`,
  ships: [{ cargo: 100 }],
  itinerary: lines === null ? null : { lines },
  ...extra,
})

describe('TransportModule', () => {
  let site: FakeSite
  let bridge: FakeTolvar
  let settings: ReturnType<typeof testSettings>
  // The overlay window's start: one exchange for every module it mounts.
  let windowStarted: Promise<void> | null

  // Keeps the promise of the first call, so several mounts in one test share one start. beforeEach
  // clears it because a new store needs its own start.
  function startWindow(): Promise<void> {
    windowStarted ??= useAppStore().initOverlay()
    return windowStarted
  }

  beforeEach(() => {
    windowStarted = null
    setActivePinia(createPinia())
    window.localStorage.clear()
    resetPinnedTransport()
    settings = testSettings({ marketOppsEnabled: true, marketOppsBudget: 1000 })
    bridge = installFakeTolvar({
      // Reads the variable at call time, so both a changed object and a replaced one reach the
      // store, provided that happens before the window starts.
      getSettings: async () => settings,
      overlayAuth: async () => ({ token: 'otok', tokenType: 'Bearer', user: null }),
      updateSettings: async () => settings,
      refreshOverlayTransport: async () => true,
    })
    site = installFakeSite()
    site.on('GET', '/transport', { body: { data: [] } })
    site.on('POST', '/transport/market-opportunities', { body: { data: {} } })
  })
  afterEach(() => {
    stopSiteRecovery()
    // This flag lives outside the store, so a failed request in one test could otherwise affect
    // the next.
    siteDown.value = false
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  async function mountModule(props: Record<string, unknown> = {}) {
    // A preview needs no token or settings, and skipping the start lets its test check that none
    // were asked for.
    if (!props.preview) await startWindow()
    const wrapper = mount(TransportModule, { props })
    await settle()
    return wrapper
  }

  // A is finished, B has no itinerary yet and C has an open leg. The first order not finished
  // wins, and B counts as not finished; a finished order is shown only when the list holds nothing
  // else.
  describe('which order it follows', () => {
    const A = order(1, [leg(11, 1, true), leg(12, 2, true)])
    const B = order(2, null)
    const C = order(3, [leg(31, 1, false)])
    it.each([
      ['A, B, C', [A, B, C], 'Ordre 2'],
      ['A, C', [A, C], 'Ordre 3'],
      ['A alone', [A], 'Ordre 1'],
    ])('without a pin, from %s shows %s', async (_label, orders, shown) => {
      site.on('GET', '/transport', { body: { data: orders } })
      const wrapper = await mountModule()
      expect(wrapper.get('[data-test="tmod-name"]').text()).toBe(shown)
      // The token comes from the overlayAuth answer of the bridge.
      expect(site.to('GET', '/transport')[0].headers.Authorization).toBe('Bearer otok')
    })

    it('shows the pinned order even when done, and falls back to the list when it cannot be read', async () => {
      window.localStorage.setItem('tolvar:pinnedTransport', '1')
      site.on('GET', '/transport/1', { body: { data: { order: A } } })
      site.on('GET', '/transport', { body: { data: [C] } })
      const wrapper = await mountModule({ interactionMode: true })
      expect(wrapper.get('[data-test="tmod-name"]').text()).toBe('Ordre 1')
      expect(wrapper.get('[data-test="tmod-done"]').text()).toContain('Terminé')
      // Both legs are done, so there is no next leg to count: the step stays at the total, and the
      // validate button is absent even in interaction mode.
      expect(wrapper.get('[data-test="tmod-step"]').text()).toBe('2/2')
      expect(wrapper.get('[data-test="tmod-progress"]').text()).toBe('100%')
      expect(wrapper.find('[data-test="tmod-validate"]').exists()).toBe(false)
      // A readable pinned order is fetched by its own id, and the list is not needed.
      expect(site.to('GET', '/transport')).toHaveLength(0)

      site.on('GET', '/transport/1', { status: 404, body: {} })
      const fallback = await mountModule()
      expect(fallback.get('[data-test="tmod-name"]').text()).toBe('Ordre 3')
    })

    it('pinned 1 (slow), then 2: shows 2 when 1 answers last', async () => {
      const slow = deferred()
      window.localStorage.setItem('tolvar:pinnedTransport', '1')
      site.on('GET', '/transport/1', () => slow.promise)
      site.on('GET', '/transport/2', { body: { data: { order: B } } })
      await startWindow()
      const wrapper = mount(TransportModule)
      await settle()
      // Changing the shared pin starts a second load while the request for order 1 is still open.
      usePinnedTransport().pinnedId.value = 2
      await settle()
      expect(wrapper.get('[data-test="tmod-name"]').text()).toBe('Ordre 2')
      // The answer for order 1 comes last but belongs to an old pin. Without a check on arrival it
      // would replace order 2 on screen.
      slow.resolve({ body: { data: { order: A } } })
      await settle()
      expect(wrapper.get('[data-test="tmod-name"]').text()).toBe('Ordre 2')
      wrapper.unmount()
    })

    it('shows "Aucun transport" without orders and without a token', async () => {
      expect((await mountModule()).get('[data-test="tmod-empty"]').text()).toBe('Aucun transport')
      bridge.fn('overlayAuth').mockRejectedValueOnce(new Error('Aucune clé API enregistrée'))
      // Starts the window again and replaces the stored promise; otherwise mountModule would reuse
      // the first, successful start. The refused exchange does not reject this promise, since
      // mountModule awaits it.
      windowStarted = useAppStore().initOverlay()
      // The first mount has already sent requests, so the check compares against this count
      // instead of zero.
      const before = site.requests.length
      const wrapper = await mountModule()
      expect(wrapper.get('[data-test="tmod-empty"]').text()).toBe('Aucun transport')
      expect(site.requests.length).toBe(before)
    })
  })

  // An index on the next leg is shown as it is, even above the number of legs: 4/2. Without an
  // index the step is the finished legs plus one: 2 + 1 gives 3/3.
  it.each([
    ['an index of 4', [leg(1, 1, true), leg(2, 4)], '4/2'],
    ['no index after 2 done legs', [leg(1, 1, true), leg(2, 2, true), leg(3, null)], '3/3'],
  ])('counts the step of a next leg with %s', async (_label, lines, text) => {
    site.on('GET', '/transport', { body: { data: [order(5, lines)] } })
    const wrapper = await mountModule()
    expect(wrapper.get('[data-test="tmod-step"]').text()).toBe(text)
  })

  it('shows the next leg cargo, the leg after it and three suggestions asked with its free space', async () => {
    // A cargo without an action counts as loaded, so loading is 10 + 5 = 15 SCU and unloading is
    // 7. The second cargo has no name and is shown as a dash.
    const next = leg(2, 2, false, {
      pickup: 20,
      dropoff: 30,
      dropoffName: 'Lorville',
      cargos: [
        { commodityName: 'Or', quantity: 10 },
        { action: 'load', quantity: 5 },
        { action: 'unload', commodityName: 'Eau', quantity: 7 },
      ],
    })
    site.on('GET', '/transport', { body: { data: [order(5, [leg(1, 1, true, { cargos: [{ quantity: 40 }] }), next, leg(3, 3)])] } })
    site.on('POST', '/transport/market-opportunities', { body: { data: { '2': [{ commodityName: 'Agricium', profitPerUnit: 1500, maxQty: 0 }] } } })
    const wrapper = await mountModule()
    const cargo = wrapper.get('[data-test="tmod-cargo"]').text()
    expect(cargo).toContain('Charger · 15 SCU')
    expect(cargo).toContain('Or ×10  ·  — ×5')
    expect(cargo).toContain('Décharger · 7 SCU')
    expect(wrapper.get('[data-test="tmod-next"]').text()).toContain('Départ 3')
    const requests = site.to('POST', '/transport/market-opportunities')
    expect(requests).toHaveLength(1)
    // Free space is 100 for the ship, minus 40 loaded on the finished leg, minus 15 loaded on this
    // one: 45. The 7 SCU unloaded here are not added back. Leg 3 is not part of the request, and
    // the budget is the one from the settings.
    expect(requests[0].body).toEqual({ legs: [{ legIndex: 2, fromPoi: 20, toPoi: 30, freeSpace: 45, budgetRemaining: 1000 }], limit: 3 })
    // French number formatting separates thousands with a special space; \s matches it, so the
    // text can be compared with an ordinary one.
    expect(wrapper.get('[data-test="tmod-opp"]').text().replace(/\s/g, ' ')).toContain('+1 500 cr/u')
  })

  // Each row takes away one condition only: the first leg has both places but the switch is off,
  // the second has the switch on but no drop-off.
  it.each([
    ['the switch is off', { marketOppsEnabled: false }, { dropoff: 30 }],
    ['the leg has no drop-off', {}, {}],
  ])('asks no suggestion when %s', async (_label, setting, legExtra) => {
    Object.assign(settings, setting)
    site.on('GET', '/transport', { body: { data: [order(5, [leg(1, 1, false, { pickup: 1, cargos: [], ...legExtra })])] } })
    const wrapper = await mountModule()
    expect(site.to('POST', '/transport/market-opportunities')).toHaveLength(0)
    expect(wrapper.find('[data-test="tmod-market"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="tmod-cargo"]').text()).toBe('Aucun cargo défini')
  })

  it('validates only in interaction mode, once at a time, then reloads and relays a refresh', async () => {
    site.on('GET', '/transport', { body: { data: [order(5, [leg(51, 1), leg(52, 2)])] } })
    // Holding the answer keeps the validation running, so the second click falls while the first
    // is still in progress.
    const pending = deferred()
    site.on('POST', '/transport/legs/*/progress', () => pending.promise)
    const wrapper = await mountModule()
    expect(wrapper.find('[data-test="tmod-validate"]').exists()).toBe(false)
    await wrapper.setProps({ interactionMode: true })
    await wrapper.get('[data-test="tmod-validate"]').trigger('click')
    await wrapper.get('[data-test="tmod-validate"]').trigger('click')
    expect(wrapper.get('[data-test="tmod-validate"]').text()).toBe('Validation…')
    expect(site.to('POST', '/transport/legs/51/progress')).toHaveLength(1)
    // Leg 51 is the first one not completed, and so the one the button validates.
    expect(site.to('POST', '/transport/legs/51/progress')[0].body).toEqual({ completed: true })
    const loadsBefore = site.to('GET', '/transport').length
    pending.resolve({ body: {} })
    await settle()
    expect(site.to('GET', '/transport').length).toBe(loadsBefore + 1)
    // Validation reloads this module directly and also asks the bridge once to refresh. A refresh
    // arriving from the bridge then causes one more load, hence + 2 below.
    expect(bridge.fn('refreshOverlayTransport')).toHaveBeenCalledTimes(1)
    bridge.emit('onTransportRefresh')
    await settle()
    expect(site.to('GET', '/transport').length).toBe(loadsBefore + 2)
  })

  it('switches suggestions from the panel through the settings', async () => {
    Object.assign(settings, { marketOppsEnabled: false })
    site.on('GET', '/transport', { body: { data: [order(5, [leg(1, 1, false, { pickup: 1, dropoff: 2 })])] } })
    const wrapper = await mountModule()
    const toggle = wrapper.get('[data-test="tmod-market-toggle"]')
    expect(toggle.attributes('title')).toBe('Activer les opportunités de marché')
    await toggle.trigger('click')
    await settle()
    // Only the changed key is sent, not the whole settings object.
    expect(bridge.fn('updateSettings')).toHaveBeenCalledWith({ marketOppsEnabled: true })
    expect(site.to('POST', '/transport/market-opportunities')).toHaveLength(1)
    // The title is read again from the element found before the click, so the button must be
    // updated in place and not replaced.
    expect(toggle.attributes('title')).toBe('Désactiver les opportunités de marché')
  })

  it('in preview shows the given order, asks nothing and has no validation button', async () => {
    const wrapper = await mountModule({ preview: true, interactionMode: true, previewOrder: order(9, [leg(1, 1)]) })
    expect(wrapper.get('[data-test="tmod-name"]').text()).toBe('Ordre 9')
    expect(wrapper.find('[data-test="tmod-validate"]').exists()).toBe(false)
    expect(site.requests).toHaveLength(0)
    expect(bridge.fn('getSettings')).not.toHaveBeenCalled()
    // A new preview order is shown from the prop alone, and one with no legs is accepted.
    await wrapper.setProps({ previewOrder: order(10, []) })
    expect(wrapper.get('[data-test="tmod-name"]').text()).toBe('Ordre 10')
  })

  it('unmounted during start-up starts no timer and leaves no listener; other listeners stay', async () => {
    // Keeps the window's start waiting for its settings, so that the module can be unmounted
    // before the start completes.
    const settingsRead = deferred<typeof settings>()
    bridge.fn('getSettings').mockImplementationOnce(() => settingsRead.promise)
    const intervals = vi.spyOn(globalThis, 'setInterval')
    const pageListener = vi.fn()
    const { listen } = await import('../shell/ipc')
    // A listener of other code on the same channel as the module; it has to survive the module's
    // unmount.
    listen('settingsUpdate', pageListener)
    // Not awaited: the start cannot finish until settingsRead is resolved further down.
    void startWindow()
    const wrapper = mount(TransportModule)
    await settle()
    wrapper.unmount()
    settingsRead.resolve(settings)
    await settle()
    expect(intervals).not.toHaveBeenCalled()
    // No exchange of its own: the window's start made the only one.
    expect(bridge.fn('overlayAuth')).toHaveBeenCalledTimes(1)
    // Unmounting must remove the module's own subscription without switching off the bridge
    // channel that pageListener also uses. The events sent next check this: pageListener is
    // called, and the module sends no request.
    expect(bridge.fn('offSettingsUpdate')).not.toHaveBeenCalled()
    expect(bridge.fn('offTransportRefresh')).not.toHaveBeenCalled()
    bridge.emit('onSettingsUpdate', settings)
    bridge.emit('onTransportRefresh')
    await settle()
    expect(pageListener).toHaveBeenCalledTimes(1)
    expect(site.requests).toHaveLength(0)

    // A later mount runs one timer, which stops on unmount.
    const clears = vi.spyOn(globalThis, 'clearInterval')
    const again = await mountModule()
    // The spy has been counting since before the first mount, so a total of 1 shows that only this
    // later mount started a timer.
    expect(intervals).toHaveBeenCalledTimes(1)
    expect(intervals.mock.calls[0][1]).toBe(60_000)
    again.unmount()
    expect(clears).toHaveBeenCalledTimes(1)
  })

  it('follows the sign-in of the main window: one exchange for every mounting, loaded at a sign-in, emptied at a sign-out', async () => {
    site.on('GET', '/transport', { body: { data: [order(3, [leg(31, 1, false)])] } })
    bridge.fn('overlayAuth').mockRejectedValueOnce(new Error('Aucune clé API enregistrée'))
    // Two short mounts and a lasting one share the single refused exchange; a mount does not try
    // again by itself.
    for (let i = 0; i < 2; i++) (await mountModule()).unmount()
    const wrapper = await mountModule()
    expect(wrapper.get('[data-test="tmod-empty"]').text()).toBe('Aucun transport')
    expect(site.requests).toHaveLength(0)
    bridge.emit('onApiKeyChange', { present: true })
    await settle()
    expect(wrapper.get('[data-test="tmod-name"]').text()).toBe('Ordre 3')
    expect(site.to('GET', '/transport').at(-1)!.headers.Authorization).toBe('Bearer otok')
    // One exchange is the refused start and the other is caused by the new key, so the mounts
    // added none.
    expect(bridge.fn('overlayAuth')).toHaveBeenCalledTimes(2)
    bridge.emit('onApiKeyChange', { present: false })
    await settle()
    // The site would still return order 3, so the display is emptied by the sign-out itself and
    // not by a new answer.
    expect(wrapper.get('[data-test="tmod-empty"]').text()).toBe('Aucun transport')
    wrapper.unmount()
  })

  it('takes a setting changed in the main window at once', async () => {
    site.on('GET', '/transport', { body: { data: [order(3, [leg(31, 1, false, { pickup: 20, dropoff: 30 })])] } })
    // Replaces the whole object, which works because the bridge answer looks up the variable when
    // the window starts.
    settings = testSettings({ marketOppsEnabled: false })
    const wrapper = await mountModule()
    expect(site.to('POST', '/transport/market-opportunities')).toHaveLength(0)
    // The event carries the new settings itself, while getSettings would still answer with the
    // switch off. The module has to use what it receives for the request to leave.
    bridge.emit('onSettingsUpdate', testSettings({ marketOppsEnabled: true }))
    await settle()
    expect(site.to('POST', '/transport/market-opportunities')).toHaveLength(1)
    expect(useAppStore().settings?.marketOppsEnabled).toBe(true)
    wrapper.unmount()
  })
})
