// Every screen that loads from the site, with the site failing: the screen shows the
// error and not its empty text, and "Réessayer" shows the data once the site answers.

import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { ConnectionStatus } from '../bridge/types'
import { installFakeSite, settle, testSettings, type FakeSite, type Reply } from '../test/mining/kit'
import { useMiningStore } from './mining/store'
import { useAppStore } from './shell/stores/app'
import { useTransportListStore } from './shell/stores/transportList'
import { useAgendaStore } from './shell/agenda/agendaStore'
import { resetPinnedTransport } from './shell/usePinnedTransport'
import { logger } from './shell/logger'
import { installFakeTolvar, testRouter } from '../test/pages/fakeTolvar'
import HomePage from './shell/pages/HomePage.vue'
import AgendaPage from './shell/agenda/AgendaPage.vue'
import TransportPage from './transport/TransportPage.vue'
import TransportDetailPage from './transport/TransportDetailPage.vue'
import TransportFormPage from './transport/TransportFormPage.vue'
import InventoryPage from './inventory/InventoryPage.vue'
import FabricatorPage from './fabricator/FabricatorPage.vue'
import MapPage from './maps/MapPage.vue'
import MiningRefineryTab from './mining/tabs/MiningRefineryTab.vue'
import MiningLoadoutTab from './mining/tabs/MiningLoadoutTab.vue'

/**
 * Put into the app store before a page is mounted, so that the page starts as signed in and its
 * load reaches the failing route.
 */
const signedIn: ConnectionStatus = { connected: true, level: 'connected', siteOnline: true, authReady: true, message: '', latencyMs: null }
/**
 * One order with a single open leg, used by the list, home, detail and form cases; only the
 * wrapping around it differs in their replies.
 */
const ORDER = { id: 12, name: 'Cuivre vers Lorville', itinerary: { lines: [{ legId: 1, completed: false }] } }

/**
 * One row of the table below. The test makes `path` fail, checks that neither `empty` nor `data`
 * shows, then lets `good` through.
 */
interface Screen {
  page: Component
  route?: string
  /** The request that fails, then answers `good`. */
  method?: string
  path: string
  good: Reply
  /** What starts the load when the screen does not load by itself. */
  start?: (w: VueWrapper) => Promise<unknown> | unknown
  /** Other replies the screen needs. */
  serve?: (site: FakeSite) => void
  /**
   * Both of these are either a selector, recognised by its leading "[", or a piece of text looked
   * for in the whole page.
   */
  empty: string
  data: string
}

/**
 * The loadout tab's part lists answer with nothing in them, which leaves the saved loadouts as the
 * request that fails.
 */
const loadouts = (site: FakeSite) => {
  for (const part of ['ships', 'lasers', 'modules', 'scraper-modules']) site.on('GET', `/mining/api/loadout/${part}`, { body: [] })
}

/**
 * The key becomes the test's name. A page may appear twice with different paths, as the home page
 * does for transports and agenda, so that each of its loads fails on its own.
 */
const SCREENS: Record<string, Screen> = {
  'transport list': {
    page: TransportPage,
    route: '/transport',
    path: '/transport',
    good: { body: { data: [ORDER] } },
    // The test calls the store itself, as the page is not counted on to start this load.
    start: () => useTransportListStore().fetchTransports(),
    empty: '[data-test="empty"]',
    data: '[data-test="order-card"]',
  },
  'home transports': {
    page: HomePage,
    path: '/transport',
    good: { body: { data: [ORDER] } },
    start: () => useTransportListStore().fetchTransports(),
    empty: 'Aucun ordre de transport',
    data: '[data-test="order"]',
  },
  'home agenda': {
    page: HomePage,
    path: '/agenda',
    good: { body: { events: [{ id: 101, name: 'Opération Nexus', start: '2027-01-02T20:00:00Z' }] } },
    start: () => useAgendaStore().fetchAgendaEvents(),
    empty: 'Aucun événement à venir',
    data: '[data-test="event-tile"]',
  },
  'agenda page': {
    page: AgendaPage,
    route: '/agenda',
    path: '/agenda',
    good: { body: { events: [{ id: 101, name: 'Opération Nexus', start: '2027-01-02T20:00:00Z' }] } },
    empty: 'Aucun événement à venir.',
    data: '[data-test="event-card"]',
  },
  'transport order': {
    page: TransportDetailPage,
    route: '/transport/12',
    path: '/transport/12',
    good: { body: { data: { order: ORDER } } },
    serve: (site) => site.on('GET', '/transport/mercure-info', { body: {} }),
    empty: '[data-test="no-legs"]',
    data: '[data-test="summary"]',
  },
  'transport form': {
    page: TransportFormPage,
    route: '/transport/12/edit',
    path: '/transport/12',
    good: { body: { data: { order: ORDER } } },
    // The form's selector serves as both empty and data: the form must stay hidden while its order
    // is not loaded, since an empty form could be taken for the order.
    serve: (site) => site.on('GET', '/reference/ships', { body: [] }),
    empty: '[data-test="form"]',
    data: '[data-test="form"]',
  },
  inventory: {
    page: InventoryPage,
    route: '/inventory',
    path: '/inventory',
    good: { body: [{ id: 1, name: 'Fusil', section: 'Armes', categoryName: 'Fusils', quantity: 2 }] },
    serve: (site) => site.on('GET', '/inventory/mercure-info', { body: {} }),
    empty: '[data-test="empty"]',
    data: '[data-test="entry-row"]',
  },
  'fabricator catalogue': {
    page: FabricatorPage,
    route: '/fabricator',
    path: '/fabricator/catalog',
    good: { body: { data: { items: [{ id: 1, name: 'Fusil P4', categoryName: 'Fusils', section: 'Armes', hasRecipe: true }] } } },
    // The guided lists answer normally, so the error looked for comes from the catalogue request.
    serve: (site) => site.on('GET', '/fabricator', { body: { sections: [], categories: [] } }),
    // The catalogue is asked for when its tab is opened, so the failing request starts with this
    // click.
    start: (w) => w.get('[data-test="tab-catalog"]').trigger('click'),
    empty: '[data-test="catalog-empty"]',
    data: '[data-test="catalog-card"]',
  },
  'map list': {
    page: MapPage,
    route: '/maps',
    path: '/map',
    good: { body: [{ id: 3, name: 'Daymar' }] },
    empty: '[data-test="empty"]',
    data: '[data-test="map-row"]',
  },
  'refinery work orders': {
    page: MiningRefineryTab,
    route: '/mining',
    path: '/mining/api/refinery/orders',
    good: { body: [{ id: 1, refineryName: 'ARC-L1', lines: [] }] },
    start: () => useMiningStore().loadWorkOrders(),
    empty: '[data-test="wo-empty"]',
    data: '[data-test="wo-card"]',
  },
  'refinery yield bonuses': {
    page: MiningRefineryTab,
    route: '/mining',
    path: '/mining/api/refinery/yields',
    good: { body: [{ systemName: 'Stanton', poiName: 'ARC-L1', commodityName: 'Quantanium', bonusPercent: 2 }] },
    // The work orders answer with an empty list, keeping their state apart from the failing yields
    // on the same tab.
    serve: (site) => site.on('GET', '/mining/api/refinery/orders', { body: [] }),
    start: (w) => w.get('[data-test="yields-toggle"]').trigger('click'),
    empty: '[data-test="yields-empty"]',
    data: '[data-test="yields-table"]',
  },
  'saved loadouts': {
    page: MiningLoadoutTab,
    route: '/mining',
    path: '/mining/api/loadouts',
    good: { body: [{ id: 4, name: 'Mien', shipId: 2, slots: [] }] },
    serve: loadouts,
    start: (w) => w.get('[data-test="loadout-sub-saved"]').trigger('click'),
    empty: '[data-test="list-empty"]',
    data: '[data-test="loadout-card"]',
  },
}

describe('a screen whose load fails', () => {
  let site: FakeSite
  // Held outside the test so that afterEach can unmount the page even when an assertion threw
  // halfway.
  let wrapper: VueWrapper | null = null

  beforeEach(() => {
    // A new Pinia must be active before any store is used; otherwise rows would share the state
    // loaded by the row before.
    setActivePinia(createPinia())
    resetPinnedTransport()
    window.localStorage.clear()
    installFakeTolvar({ mercureConnect: async () => undefined })
    // The failures here are deliberate, so their log lines are silenced; restoreAllMocks puts the
    // real logger back.
    vi.spyOn(logger, 'error').mockImplementation(() => {})
    site = installFakeSite()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // Text to look for: a selector, or a text the screen would show.
  const shows = (w: VueWrapper, what: string) => (what.startsWith('[') ? w.find(what).exists() : w.text().includes(what))

  it.each(Object.entries(SCREENS))('%s: the error, never the empty text, and the data after "Réessayer"', async (_name, screen) => {
    screen.serve?.(site)
    const method = screen.method ?? 'GET'
    // The reply function reads this flag at each request, so turning it over changes the site's
    // answer without registering the route again.
    let up = false
    site.on(method, screen.path, () => (up ? screen.good : { status: 500, body: { message: 'Service indisponible' } }))
    Object.assign(useAppStore(), { status: signedIn, bearerToken: 'tok', apiKeyPresent: true, settings: testSettings() })
    const router = await testRouter(screen.route ?? '/')
    wrapper = mount(screen.page, { global: { plugins: [router] }, attachTo: document.body })
    await settle()
    // Runs after the first settle, because some starts click a tab or a toggle that has to be
    // rendered by then.
    await screen.start?.(wrapper)
    await settle()

    // Goes from the message up to its enclosing alert, since the retry button is looked up inside
    // that element. With no message on the page this is undefined, and the next line reports it.
    const error = wrapper.findAll('[data-test="error-message"]').map((m) => m.element.closest('[role="alert"]')!)[0]
    // Accepts the site's own message or a general French error text, as screens may word a failure
    // differently.
    expect(error?.textContent, 'the error is shown').toMatch(/Service indisponible|Impossible|Erreur/)
    // Skipped when both selectors are the same, as for the transport form; the next line then
    // makes the same check.
    if (screen.empty !== screen.data) expect(shows(wrapper, screen.empty), 'no empty text beside the error').toBe(false)
    expect(shows(wrapper, screen.data)).toBe(false)

    // The site has to be up before the click, or the retry would meet the 500 again.
    up = true
    error.querySelector<HTMLElement>('[data-test="error-retry"]')!.click()
    await settle()
    expect(shows(wrapper, screen.data), 'the data once the site answers').toBe(true)
    // The error must also go away, not just be joined by the data.
    expect(wrapper.findAll('[data-test="error-message"]')).toHaveLength(0)
  })
})
