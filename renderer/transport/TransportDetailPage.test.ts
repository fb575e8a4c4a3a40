/*
 * Mounts the transport order page against a fake site and a fake bridge, and compares what the
 * member sees with what is sent. A test changes the current order or a route's answer, then calls
 * open(), which fills the store, mounts the page and waits for the first requests. The order route
 * is answered by a function, so it returns whatever order is current at the time of the request.
 * Pinia, the pin and local storage start afresh before each test, because the pin is kept at
 * module level.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ConnectionStatus } from '../../bridge/types'
import { deferred, installFakeSite, settle, testSettings, type FakeSite } from '../../test/mining/kit'
import { useAppStore } from '../shell/stores/app'
import { useTransportListStore } from '../shell/stores/transportList'
import { resetPinnedTransport } from '../shell/usePinnedTransport'
import { confirmDialog, installFakeTolvar, testRouter, withConfirmDialog, type FakeTolvar } from '../../test/pages/fakeTolvar'
import TransportDetailPage from './TransportDetailPage.vue'
import type { TransportOrder } from './types'

/**
 * Both texts are compared whole, so even their curly apostrophes must be the same as the page's.
 */
const BUDGET_FAILED = 'Le budget n’a pas pu être enregistré.'
const SWITCH_FAILED = 'Le réglage des opportunités de marché n’a pas pu être enregistré.'

const signedIn: ConnectionStatus = { connected: true, level: 'connected', siteOnline: true, authReady: true, message: '', latencyMs: null }
/**
 * The level 'loading' describes a sign-in still under way, which is why a test starting from this
 * status expects no login button.
 */
const signedOut: ConnectionStatus = { connected: false, level: 'loading', siteOnline: false, authReady: false, message: '', latencyMs: null }

/**
 * The lines are deliberately given in the order 3, 1, 2, so a page that did not sort them would
 * fail. One leg of three is completed, and the ships hold 60 + 40 = 100 SCU, the base of the free
 * space sent for market suggestions. Fields in extra replace whole top-level fields: passing an
 * itinerary drops all three legs here rather than merging with them.
 */
function sampleOrder(extra: Partial<TransportOrder> = {}): TransportOrder {
  return {
    id: 12,
    name: 'Cuivre vers Lorville',
    originName: 'Port Tressler',
    originSystemName: 'Stanton',
    ships: [
      { shipName: 'C2', cargo: 60, note: 'Soute' },
      { shipName: 'Cutlass', cargo: 40 },
    ],
    marketOpportunitiesEnabled: false,
    itinerary: {
      generatedAt: '2026-12-21T17:06:00Z',
      obsolete: false,
      lines: [
        { legId: 303, orderIndex: 3, pickup: 3, pickupName: 'Area18', cargos: [{ action: 'unload', quantity: 70 }] },
        { legId: 301, orderIndex: 1, completed: true, pickup: 1, pickupName: 'Tressler', dropoff: 2, dropoffName: 'Lorville', cargos: [{ quantity: 30 }] },
        {
          legId: 302,
          orderIndex: 2,
          pickup: 2,
          pickupName: 'Lorville',
          dropoff: 3,
          dropoffName: 'Area18',
          dropoffSystemName: 'Stanton',
          cargos: [{ action: 'unload', quantity: 10 }, { action: 'load', quantity: '12', commodityName: 'Or' }, { quantity: 38 }],
        },
      ],
    },
    ...extra,
  }
}

describe('TransportDetailPage', () => {
  let site: FakeSite
  let bridge: FakeTolvar
  let current: TransportOrder

  beforeEach(() => {
    setActivePinia(createPinia())
    resetPinnedTransport()
    window.localStorage.clear()
    bridge = installFakeTolvar({ mercureConnect: async () => undefined, refreshOverlayTransport: async () => true })
    site = installFakeSite()
    current = sampleOrder()
    site.on('GET', '/transport/*', () => ({ body: { data: { order: current } } }))
    site.on('GET', '/transport/mercure-info', { body: { hubUrl: 'https://site.test/hub', topic: 't', token: 'h' } })
    site.on('POST', '/transport/legs/*/progress', { body: {} })
    site.on('POST', '/transport/market-opportunities', { body: { data: {} } })
    site.on('POST', '/transport/*/settings', { body: {} })
  })
  afterEach(() => vi.unstubAllGlobals())

  // The store is filled before the page mounts, so the first load already finds its token and
  // settings. The token follows authReady: a signed-out status gets null.
  async function open(status = signedIn, id = '12') {
    const app = useAppStore()
    Object.assign(app, { status, bearerToken: status.authReady ? 'tok' : null, settings: testSettings() })
    const router = await testRouter(`/transport/${id}`)
    const wrapper = mount(withConfirmDialog(TransportDetailPage), { global: { plugins: [router] }, attachTo: document.body })
    await settle()
    return { app, router, wrapper }
  }

  it('shows the summary, the legs in index order with their sums, and 1/3 (33%)', async () => {
    const { wrapper } = await open()
    expect(site.to('GET', '/transport/12')[0].headers.Authorization).toBe('Bearer tok')
    expect(wrapper.get('[data-test="title"]').text()).toBe('Cuivre vers Lorville')
    expect(wrapper.get('[data-test="origin"]').text()).toBe('Départ : Port Tressler · Stanton')
    expect(wrapper.get('[data-test="itinerary-badge"]').text()).toBe('Valide')
    expect(wrapper.get('[data-test="counts"]').text()).toBe('3 étape(s) · 2 vaisseau(x)')
    // The hour is left open because it depends on the time zone of the machine. The rest is fixed,
    // so the zone must be a whole number of hours from UTC and keep 17:06 UTC on the 21st; at +7
    // the date would already be the 22nd.
    expect(wrapper.get('[data-test="generated-at"]').text()).toMatch(/^Généré : 21\/12\/2026 \d\d:06$/)
    expect(wrapper.find('[data-test="generate"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="progress"]').text()).toBe('1/3 (33%)')
    const legs = wrapper.findAll('[data-test="leg"]')
    expect(legs.map((l) => l.get('[data-test="leg-pickup"]').text())).toEqual(['Tressler', 'Lorville', 'Area18'])
    // The completed first leg has no number in its badge; the others show 2 and 3.
    expect(legs.map((l) => l.get('[data-test="leg-badge"]').text())).toEqual(['', '2', '3'])
    // A cargo without an action counts as loading, and a quantity given as text is added as a
    // number: '12' and 38 make 50. The 10 marked as unload is summed apart.
    expect(legs[1].get('[data-test="chip-load"]').text()).toBe('Charger · 50 SCU')
    expect(legs[1].get('[data-test="chip-unload"]').text()).toBe('Décharger · 10 SCU')
    // Leg 303 holds a single unload of 70, so it gets no chip for loading.
    expect(legs[2].find('[data-test="chip-load"]').exists()).toBe(false)
    expect(legs[2].get('[data-test="leg-end"]').text()).toBe("✓ Fin de l'itinéraire")
    expect(site.to('GET', '/transport/mercure-info')).toHaveLength(1)
    // Cuts the "[useMercure:…]" opening from each log line and drops the lines that have none. The
    // set removes repeats, so the check is on which labels appear and not on how often.
    expect(new Set(bridge.fn('log').mock.calls.map(([, line]) => /^\[useMercure:[^\]]*\]/.exec(String(line))?.[0]).filter(Boolean))).toEqual(new Set(['[useMercure:transport]']))
  })

  it('numbers a leg without index by its position and shows an order without itinerary as empty', async () => {
    current = sampleOrder({ name: null, itinerary: null, ships: [] })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="title"]').text()).toBe('Ordre #12')
    expect(wrapper.find('[data-test="itinerary-badge"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="counts"]').text()).toBe('0 étape(s) · 0 vaisseau(x)')
    // Without legs the share would be 0 divided by 0, so the page has to show 0% rather than NaN.
    expect(wrapper.get('[data-test="progress"]').text()).toBe('0/0 (0%)')
    expect(wrapper.get('[data-test="generate"]').text()).toBe("Générer l'itinéraire")
    expect(wrapper.get('[data-test="no-legs"]').text()).toBe("Aucune étape dans l'itinéraire.")

    current = sampleOrder({ itinerary: { obsolete: true, lines: [{ legId: 5, orderIndex: 2 }, { legId: 6 }] } })
    const again = await open()
    expect(again.wrapper.get('[data-test="itinerary-badge"]').text()).toBe('Obsolète')
    // The button depends on the itinerary: hidden for a valid one, "Générer" when there is none
    // and "Régénérer" when it is obsolete.
    expect(again.wrapper.get('[data-test="generate"]').text()).toBe('Régénérer')
    // One leg carries index 2 and the other none, yet the badges must read 1 and 2, with no number
    // shown twice.
    expect(again.wrapper.findAll('[data-test="leg-badge"]').map((b) => b.text())).toEqual(['1', '2'])
  })

  it('expands a leg from its head but not from its done button, and keeps it open across live reloads', async () => {
    const { wrapper } = await open()
    // Looked up again on each call, so the checks see the leg as it stands after the latest
    // render.
    const second = () => wrapper.findAll('[data-test="leg"]')[1]
    // This click saves the leg's progress and must not open the leg as well.
    await second().get('[data-test="leg-done"]').trigger('click')
    expect(second().find('[data-test="leg-body"]').exists()).toBe(false)
    await second().get('[data-test="leg-head"]').trigger('click')
    const body = second().get('[data-test="leg-body"]')
    expect(body.get('[data-test="col-load"] h4').text()).toBe('Charger 50 SCU')
    await wrapper.findAll('[data-test="leg-head"]')[0].trigger('click')
    // The first leg's only cargo has no action and counts as a load, which leaves its unload
    // column empty.
    expect(wrapper.findAll('[data-test="leg"]')[0].get('[data-test="col-unload"]').text()).toContain('— rien —')
    // A live message reloads the order; the leg stays open.
    const onMessage = bridge.fn('onMercureMessage').mock.calls.at(-1)?.[0] as (text: string) => void
    // Calling the handler registered last plays the part of a message from the hub. Its text holds
    // only an id, so the page has to fetch the order to show anything new.
    onMessage('{"id":12}')
    await settle()
    // One request comes from mounting and one from the message: ticking the leg earlier did not
    // fetch the order again.
    expect(site.to('GET', '/transport/12')).toHaveLength(2)
    expect(second().find('[data-test="leg-body"]').exists()).toBe(true)
  })

  it('ticks a leg, keeps a busy mark per leg while two saves run, and asks the overlay to refresh', async () => {
    const first = deferred()
    const second = deferred()
    const pending = [first, second]
    // Each save takes the next deferred answer in the order of the clicks, so the test decides
    // when each one ends. A third save would find the array empty and throw.
    site.on('POST', '/transport/legs/*/progress', () => pending.shift()!.promise)
    const { wrapper } = await open()
    const buttons = () => wrapper.findAll('[data-test="leg-done"]')
    // The buttons follow the sorted legs: index 0 is leg 301, already done, while 1 and 2 are legs
    // 302 and 303.
    await buttons()[1].trigger('click')
    await buttons()[2].trigger('click')
    expect(site.to('POST', '/transport/legs/302/progress')[0].body).toEqual({ completed: true })
    expect(site.to('POST', '/transport/legs/303/progress')[0].body).toEqual({ completed: true })
    first.resolve({ body: {} })
    await settle()
    expect(buttons()[1].text()).toBe('✓ Fait')
    // The first answer may clear the busy mark of leg 302 only. One mark shared by all legs would
    // free this button while its own save is still running.
    expect(buttons()[2].attributes('disabled')).toBeDefined()
    // Leg 303 does not count until its save is answered: 2 of 3 is 66.7%, rounded to 67.
    expect(wrapper.get('[data-test="progress"]').text()).toBe('2/3 (67%)')
    expect(bridge.fn('refreshOverlayTransport')).toHaveBeenCalledTimes(1)
    second.resolve({ status: 500, body: { message: 'non' } })
    await settle()
    expect(buttons()[2].attributes('disabled')).toBeUndefined()
    expect(buttons()[2].text()).toBe('Faire')
    // Still one call: the refused save must not ask the overlay to refresh, since nothing changed
    // on the site.
    expect(bridge.fn('refreshOverlayTransport')).toHaveBeenCalledTimes(1)
  })

  it('does not load before sign-in, then loads when the sign-in completes', async () => {
    const { app, wrapper } = await open(signedOut)
    // Covers every route, so the request for the live connection has to wait for the sign-in too.
    expect(site.requests).toHaveLength(0)
    // Not a blank order page: the member is asked to sign in.
    expect(wrapper.find('[data-test="title"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="login-required"]').text()).toBe('Connexion requise pour accéder au transport.')
    // A sign-in under way offers no second one.
    expect(wrapper.find('[data-test="login-open"]').exists()).toBe(false)
    // Object.assign writes the properties in the order given, so the token is in place before the
    // status reports the sign-in.
    Object.assign(app, { bearerToken: 'tok', status: signedIn })
    await settle()
    expect(site.to('GET', '/transport/12')).toHaveLength(1)
    expect(wrapper.get('[data-test="title"]').text()).toBe('Cuivre vers Lorville')
  })

  it('takes the order off the page at a sign-out, and loads it again with the next member\'s token', async () => {
    const { app, wrapper } = await open()
    expect(wrapper.find('[data-test="summary"]').exists()).toBe(true)
    Object.assign(app, { bearerToken: null, status: signedOut })
    await settle()
    expect(wrapper.find('[data-test="summary"]').exists()).toBe(false)
    expect(bridge.fn('mercureDisconnect')).toHaveBeenCalled()
    Object.assign(app, { bearerToken: 'tok-b', status: signedIn })
    await settle()
    // The newest request is the one that counts: the first member's carried 'tok', so a token kept
    // from before the sign-out would show here. The live connection is checked in the same way
    // below.
    expect(site.to('GET', '/transport/12').at(-1)!.headers.Authorization).toBe('Bearer tok-b')
    expect(site.to('GET', '/transport/mercure-info').at(-1)!.headers.Authorization).toBe('Bearer tok-b')
    expect(wrapper.find('[data-test="summary"]').exists()).toBe(true)
  })

  it.each([
    ['load', 'GET', '/transport/*', 'Erreur de chargement'],
    ['generation', 'POST', '/transport/*/generate', 'Erreur lors de la génération'],
  ])('shows a failed %s as "Erreur :" with the site message in place of the order', async (_what, method, path) => {
    // Without an itinerary the page offers the generate button, which the POST row has to click.
    // In the GET row the load itself fails, so nothing needs a click.
    current = sampleOrder({ itinerary: null })
    site.on(method, path, { status: 403, body: { message: 'Accès refusé' } })
    const { wrapper } = await open()
    if (method === 'POST') await wrapper.get('[data-test="generate"]').trigger('click')
    await settle()
    expect(wrapper.get('[data-test="error"] [data-test="error-message"]').text()).toBe('Accès refusé')
    expect(wrapper.find('[data-test="summary"]').exists()).toBe(false)
  })

  // Only the 500 offers a retry. An answer with status 200 but no order is treated as a failure as
  // well, and an empty body makes the page fall back on a text with the status code, as in the 404
  // row.
  it.each([
    ['a refusal', 403, { message: 'Accès refusé' }, 'Accès refusé', false],
    ['an order that is not there', 404, {}, 'Demande refusée par le site (erreur 404)', false],
    ['a failure of the site', 500, {}, 'Site indisponible (erreur 500)', true],
    ['an answer without order', 200, {}, 'Ordre introuvable', false],
  ])('keeps the header actions on an order it could not load (%s), and a retry only where it can help', async (_case, status, body, text, retry) => {
    site.on('GET', '/transport/*', { status, body })
    const { router, wrapper } = await open()
    expect(wrapper.get('[data-test="error-message"]').text()).toBe(text)
    expect(wrapper.find('[data-test="error-retry"]').exists()).toBe(retry)
    for (const action of ['edit', 'delete', 'pin']) expect(wrapper.find(`[data-test="${action}"]`).exists()).toBe(true)
    // Without an order "Supprimer" asks nothing and sends nothing.
    await wrapper.get('[data-test="delete"]').trigger('click')
    await settle()
    expect(confirmDialog.element()).toBeNull()
    expect(site.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0)
    // "Modifier" still leads to the form, where the member can mend the order.
    await wrapper.get('[data-test="edit"]').trigger('click')
    await settle()
    expect(router.currentRoute.value).toMatchObject({ name: 'transport-edit', params: { id: '12' } })
  })

  it('shows the order after "Réessayer" once the site answers again', async () => {
    site.on('GET', '/transport/*', { status: 500, body: {} })
    const { wrapper } = await open()
    // The page already shows its error when the route changes, so only the click on retry can
    // bring the order in.
    site.on('GET', '/transport/*', () => ({ body: { data: { order: current } } }))
    await wrapper.get('[data-test="error-retry"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="error"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="title"]').text()).toBe('Cuivre vers Lorville')
    for (const action of ['edit', 'delete', 'pin']) expect(wrapper.find(`[data-test="${action}"]`).exists()).toBe(true)
  })

  it('deletes after confirmation and goes to the list; a refusal deletes nothing', async () => {
    // An order without a name checks that the question falls back on "Ordre #12".
    current = sampleOrder({ name: null })
    site.on('DELETE', '/transport/*', { status: 204 })
    const { router, wrapper } = await open()
    const list = useTransportListStore()
    // Set by hand, so that the false expected at the end can only come from the deletion.
    // Resetting it marks the list as not loaded, and the deleted order is not taken for a current
    // row.
    list.loaded = true
    await wrapper.get('[data-test="delete"]').trigger('click')
    expect(confirmDialog.question()).toBe('Supprimer l\'ordre "Ordre #12" ? Cette action est irréversible.')
    confirmDialog.cancel()
    await settle()
    // Cancelling must leave the page usable: the same button asks again below, and only the
    // accepted question sends a DELETE.
    expect(site.to('DELETE', '/transport/12')).toHaveLength(0)
    await wrapper.get('[data-test="delete"]').trigger('click')
    confirmDialog.accept()
    await settle()
    expect(site.to('DELETE', '/transport/12')).toHaveLength(1)
    expect(list.loaded).toBe(false)
    expect(router.currentRoute.value.name).toBe('transport')
  })

  it('pins and unpins the order in local storage', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="pin"]').trigger('click')
    expect(window.localStorage.getItem('tolvar:pinnedTransport')).toBe('12')
    expect(wrapper.get('[data-test="pin"]').text()).toBe("Épinglé dans l'overlay")
    // The button's text tells the present state, while its title tells what the next click will
    // do.
    expect(wrapper.get('[data-test="pin"]').attributes('title')).toBe("Désépingler de l'overlay")
    await wrapper.get('[data-test="pin"]').trigger('click')
    expect(window.localStorage.getItem('tolvar:pinnedTransport')).toBeNull()
  })

  describe('market suggestions', () => {
    it('asks for the legs with a route only, with limit 20, their free space and the budget', async () => {
      current = sampleOrder({ marketOpportunitiesEnabled: true, marketBudget: null })
      // The answer is keyed by legIndex written as text, so '1' belongs to the first leg and the
      // second gets no suggestion. The entry has no arrival terminal, shown as "?", and a maxQty
      // of 0, which hides the maximum.
      site.on('POST', '/transport/market-opportunities', {
        body: { data: { '1': [{ commodityName: 'Agricium', depTerminalName: 'A', profitPerUnit: 1234.5, maxQty: 0, buyPrice: 10, sellPrice: 20 }] } },
      })
      const { wrapper } = await open()
      const [request] = site.to('POST', '/transport/market-opportunities')
      // Free space is what the loads so far leave of the 100 SCU: 100 - 30 = 70 on leg 1, then 70
      // - 50 = 20 on leg 2. The 10 unloaded on leg 2 are not added back there. Leg 3 has no
      // drop-off place, so it is not sent at all.
      expect(request.body).toEqual({
        legs: [
          { legIndex: 1, fromPoi: 1, toPoi: 2, freeSpace: 70, budgetRemaining: null },
          { legIndex: 2, fromPoi: 2, toPoi: 3, freeSpace: 20, budgetRemaining: null },
        ],
        limit: 20,
      })
      const heads = wrapper.findAll('[data-test="leg-head"]')
      await heads[0].trigger('click')
      await heads[1].trigger('click')
      await heads[2].trigger('click')
      const legs = wrapper.findAll('[data-test="leg"]')
      // French number formatting puts a non-breaking space between the thousands, so all white
      // space becomes a plain space before the comparison.
      expect(legs[0].get('[data-test="opp"]').text().replace(/\s/g, ' ')).toContain('+1 234,5 cr/u')
      expect(legs[0].find('[data-test="opp-max"]').exists()).toBe(false)
      expect(legs[0].get('[data-test="opp"]').text()).toContain('A → ?')
      expect(legs[0].get('[data-test="free-space"]').text()).toBe('Libre : 70 SCU')
      expect(legs[0].find('[data-test="leg-budget"]').exists()).toBe(false)
      expect(legs[1].get('[data-test="no-opp"]').text()).toBe('Aucune opportunité trouvée pour ce trajet.')
      expect(legs[2].find('[data-test="leg-market"]').exists()).toBe(false)
    })

    it('sends a budget of 0 as 0 and an emptied field as none, and shows "Budget : 0 cr"', async () => {
      current = sampleOrder({ marketOpportunitiesEnabled: true, marketBudget: 5000 })
      const { wrapper } = await open()
      await wrapper.findAll('[data-test="leg-head"]')[0].trigger('click')
      const field = wrapper.get('[data-test="market-budget"]')
      await field.setValue('0')
      await settle()
      // Zero is a real budget and only an empty field means none. A check on truthiness would send
      // null for both.
      expect(site.to('POST', '/transport/market-opportunities').at(-1)?.body).toMatchObject({ legs: [{ budgetRemaining: 0 }, { budgetRemaining: 0 }] })
      expect(wrapper.get('[data-test="leg-budget"]').text()).toBe('Budget : 0 cr')
      await field.trigger('change')
      await settle()
      expect(site.to('POST', '/transport/12/settings').at(-1)?.body).toEqual({ marketBudget: 0 })
      await field.setValue('')
      await field.trigger('keydown', { key: 'Enter' })
      await settle()
      expect(site.to('POST', '/transport/market-opportunities').at(-1)?.body).toMatchObject({ legs: [{ budgetRemaining: null }, { budgetRemaining: null }] })
      expect(site.to('POST', '/transport/12/settings').at(-1)?.body).toEqual({ marketBudget: null })
    })

    it('switches on and asks at once; a refused switch goes back and says so', async () => {
      const { wrapper } = await open()
      // The sample order has suggestions switched off, so opening the page asks for none.
      expect(site.to('POST', '/transport/market-opportunities')).toHaveLength(0)
      await wrapper.get('[data-test="market-switch"]').trigger('click')
      await settle()
      expect(site.to('POST', '/transport/12/settings')[0].body).toEqual({ marketOpportunitiesEnabled: true })
      expect(site.to('POST', '/transport/market-opportunities')).toHaveLength(1)
      expect(wrapper.find('[data-test="market-refresh"]').exists()).toBe(true)

      // The switch is on by now, so the next click tries to turn it off; the refusal has to bring
      // it back to 'true'.
      site.on('POST', '/transport/*/settings', { status: 500, body: {} })
      await wrapper.get('[data-test="market-switch"]').trigger('click')
      await settle()
      expect(wrapper.get('[data-test="market-switch"]').attributes('aria-checked')).toBe('true')
      expect(wrapper.get('[data-test="market-error"]').text()).toBe(SWITCH_FAILED)
    })

    it('puts a refused budget back and says so', async () => {
      current = sampleOrder({ marketOpportunitiesEnabled: true, marketBudget: 5000 })
      site.on('POST', '/transport/*/settings', { status: 500, body: {} })
      const { wrapper } = await open()
      const field = wrapper.get('[data-test="market-budget"]')
      await field.setValue('9000')
      await field.trigger('change')
      await settle()
      // The field returns to the last saved 5000 instead of keeping the refused 9000, so it shows
      // what the site still holds.
      expect((field.element as HTMLInputElement).value).toBe('5000')
      expect(wrapper.get('[data-test="market-error"]').text()).toBe(BUDGET_FAILED)
    })

    it('sends nothing for an order without ship capacity and says why in an expanded leg', async () => {
      // Without ships there is no capacity to fill, so no leg has free space worth asking about,
      // even with the suggestions switched on.
      current = sampleOrder({ marketOpportunitiesEnabled: true, ships: [] })
      const { wrapper } = await open()
      expect(site.to('POST', '/transport/market-opportunities')).toHaveLength(0)
      await wrapper.findAll('[data-test="leg-head"]')[0].trigger('click')
      // This text differs from the one for a search that found nothing, so the member can tell
      // that the ships are the reason.
      expect(wrapper.get('[data-test="no-opp"]').text()).toBe('Aucun vaisseau avec cargaison définie.')
    })
  })
})
