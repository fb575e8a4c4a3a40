/*
 * Mounts the transport list page with a fresh Pinia, a test router and a fake site that records
 * its requests, then drives the page through its `data-test` marks. All cases but one go through
 * `open`, which fills the stores before mounting so that the page starts from a loaded list; the
 * remaining one mounts by itself to exercise the first load. The assertions read the rendered
 * text, the route, local storage and the recorded requests. Wrappers gather in a shared array that
 * is emptied after each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ConnectionStatus } from '../../bridge/types'
import { installFakeSite, settle, testSettings, type FakeSite } from '../../test/mining/kit'
import { useAppStore } from '../shell/stores/app'
import { useTransportListStore, type TransportOrder } from '../shell/stores/transportList'
import { resetPinnedTransport } from '../shell/usePinnedTransport'
import { confirmDialog, installFakeTolvar, testRouter, withConfirmDialog } from '../../test/pages/fakeTolvar'
import TransportPage from './TransportPage.vue'

const signedIn: ConnectionStatus = { connected: true, level: 'connected', siteOnline: true, authReady: true, message: '', latencyMs: null }

/**
 * One order per display case: 1 of 3 lines done (33%), a null name with an obsolete itinerary at 2
 * of 3 (67%), a null itinerary, and an itinerary without the `obsolete` flag, which counts as
 * valid.
 */
const orders: TransportOrder[] = [
  { id: 12, name: 'Cuivre', originName: 'Tressler', originSystemName: 'Stanton', shipsCount: 2, itinerary: { obsolete: false, lines: [{ completed: true }, { completed: false }, { completed: false }] } },
  { id: 13, name: null, itinerary: { obsolete: true, lines: [{ completed: true }, { completed: true }, { completed: false }] } },
  { id: 14, name: 'Sans itinéraire', itinerary: null },
  { id: 15, name: 'Rien de fait', itinerary: { lines: [{ completed: false }] } },
]

describe('TransportPage', () => {
  let site: FakeSite
  const mounted: VueWrapper[] = []

  beforeEach(() => {
    // `open` looks up stores outside any component, so a Pinia must be active before it runs. A
    // new one for each test also keeps one test's list out of the next.
    setActivePinia(createPinia())
    resetPinnedTransport()
    // The pin test writes `tolvar:pinnedTransport`, and local storage outlives a single test.
    window.localStorage.clear()
    installFakeTolvar()
    site = installFakeSite()
    site.on('GET', '/transport', { body: { data: orders } })
  })
  afterEach(() => {
    // `splice(0)` hands over the wrappers and empties the array in one go, so no later test
    // unmounts them again.
    for (const w of mounted.splice(0)) w.unmount()
    // Comes after the unmounting, so that page teardown still runs with the globals as the test
    // had them.
    vi.unstubAllGlobals()
  })

  async function open(list: TransportOrder[] = orders, hash = '') {
    Object.assign(useAppStore(), { status: signedIn, bearerToken: 'tok', settings: testSettings() })
    const transportList = useTransportListStore()
    // With `loaded` set, the page takes this list as it stands and sends no request, which lets
    // later tests attribute a GET to a reload.
    Object.assign(transportList, { transports: list, loaded: true })
    const router = await testRouter(`/transport${hash}`)
    // Attached to the real document because focus works on attached elements only, and the tour
    // test reads `document.activeElement`.
    const wrapper = mount(withConfirmDialog(TransportPage), { global: { plugins: [router] }, attachTo: document.body })
    // Registered before the wait below, so the wrapper is unmounted even when that wait fails.
    mounted.push(wrapper)
    await settle()
    return { transportList, router, wrapper }
  }

  it('shows each order with its badge, counts and progress, without asking the site', async () => {
    const { wrapper } = await open()
    expect(site.requests).toHaveLength(0)
    expect(wrapper.get('[data-test="title"]').text()).toBe('Transports (4)')
    const cards = wrapper.findAll('[data-test="order-card"]')
    // `get` throws on a missing element, so optional parts are probed with `find` first and
    // recorded as null.
    const rows = cards.map((c) => [
      c.get('[data-test="order-title"]').text(),
      c.find('[data-test="state-badge"]').exists() ? c.get('[data-test="state-badge"]').text() : null,
      c.get('[data-test="order-counts"]').text(),
      c.find('[data-test="order-progress"]').exists() ? c.get('[data-test="order-progress"]').text() : null,
    ])
    // No itinerary gives null for badge and progress, whereas an itinerary with nothing done gives
    // "0%". An obsolete one still shows its progress.
    expect(rows).toEqual([
      ['Cuivre', 'Valide', '3 étape(s) · 2 vaisseau(x)', '33%'],
      ['Ordre #13', 'Obsolète', '3 étape(s) · 0 vaisseau(x)', '67%'],
      ['Sans itinéraire', null, '0 étape(s) · 0 vaisseau(x)', null],
      ['Rien de fait', 'Valide', '1 étape(s) · 0 vaisseau(x)', '0%'],
    ])
    expect(cards[0].text()).toContain('Départ : Tressler · Stanton')
  })

  it('opens a card, while its pin, edit and delete buttons never open it', async () => {
    const { router, wrapper } = await open()
    const card = wrapper.findAll('[data-test="order-card"]')[1]
    // These buttons sit inside the card, so their clicks would also open the order if they reached
    // the card's own click handling; the route check below proves they don't.
    await card.get('[data-test="order-pin"]').trigger('click')
    await card.get('[data-test="order-delete"]').trigger('click')
    expect(confirmDialog.question()).toBe('Supprimer « Ordre #13 » ?')
    confirmDialog.cancel()
    await settle()
    expect(site.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0)
    expect(router.currentRoute.value.name).toBe('transport')
    expect(window.localStorage.getItem('tolvar:pinnedTransport')).toBe('13')
    expect(card.get('[data-test="pinned-badge"]').text()).toBe('Overlay')
    await card.get('[data-test="order-edit"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/transport/13/edit')
    // Back on the list route, so the path read at the end can only come from the click on the card
    // itself.
    await router.push('/transport')
    await wrapper.findAll('[data-test="order-card"]')[0].trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/transport/12')
  })

  it('reloads the list after a refused delete, with no message', async () => {
    site.on('DELETE', '/transport/*', { status: 403, body: { message: 'non' } })
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="order-delete"]')[0].trigger('click')
    confirmDialog.accept()
    await settle()
    expect(site.to('DELETE', '/transport/12')[0].headers.Authorization).toBe('Bearer tok')
    // Mounting through `open` sends no GET, so this single one is the reload that follows the
    // refusal.
    expect(site.to('GET', '/transport')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="order-card"]')).toHaveLength(4)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('loads the list again when it opens marked out of date', async () => {
    // Sets up the app store alone and leaves the list store in its initial state, so the page has
    // to fetch the orders itself.
    Object.assign(useAppStore(), { status: signedIn, bearerToken: 'tok', settings: testSettings() })
    const transportList = useTransportListStore()
    const router = await testRouter('/transport')
    mounted.push(mount(TransportPage, { global: { plugins: [router] }, attachTo: document.body }))
    await settle()
    expect(site.to('GET', '/transport')).toHaveLength(1)
    expect(transportList.transports.map((o) => o.id)).toEqual([12, 13, 14, 15])
  })

  it('shows the empty list and the loading text', async () => {
    const { transportList, wrapper } = await open([])
    expect(wrapper.get('[data-test="empty"]').text()).toBe('Aucun ordre de transport.')
    expect(wrapper.get('[data-test="title"]').text()).toBe('Transports')
    // Set straight on the store, so no request has to be held open to see the loading state.
    transportList.loading = true
    await settle()
    expect(wrapper.get('[data-test="loading"]').text()).toBe('Chargement des ordres…')
    expect(wrapper.get('[data-test="refresh"]').attributes('disabled')).toBeDefined()
  })

  // The tour keeps only the steps whose targets are in the page when it starts, so an empty list
  // makes it shorter.
  it.each([
    ['with orders', orders, 6],
    ['without orders', [], 3],
  ])('starts the list tour from the route hash %s, with %i steps', async (_label, list, steps) => {
    const { wrapper } = await open(list, '#guide-list')
    expect(wrapper.get('[data-test="guide-card"]').text()).toContain('Guide work orders')
    expect(wrapper.get('[data-test="guide-counter"]').text()).toBe(`Etape 1 / ${steps}`)
  })

  it('keeps Tab inside the tour card, and closes it with Escape from any of its controls', async () => {
    const { wrapper } = await open(orders, '#guide-list')
    const card = wrapper.get('[data-test="guide-card"]').element as HTMLElement
    expect(card.contains(document.activeElement)).toBe(true)
    const next = wrapper.get('[data-test="guide-next"]').element as HTMLElement
    next.focus()
    // The last control: Tab goes round to the first, not out of the card.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    // A dispatched key event moves no focus by itself, so the move checked below is the page's
    // doing. `defaultPrevented` can turn true only because the event is cancelable.
    next.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(wrapper.get('[data-test="guide-close"]').element)
    ;(document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await settle()
    expect(wrapper.find('[data-test="guide-card"]').exists()).toBe(false)
  })
})
