/*
 * Checks the refinery tab's work-order cards, their actions, the yield table and the new-order
 * form. Most tests put orders straight into the store with withOrders() and then mount the tab, so
 * a request is recorded only when an action sends one. The clock stands still at NOW and order
 * times are written as minutes around it, which makes remaining times and progress widths exact.
 * The tab is mounted inside a wrapper that supplies the confirmation dialog, so a test can also
 * prove that no dialog opened.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { deferred, settle, setUpStoreTests, site, type Reply } from '../../../test/mining/kit'
import { confirmDialog, withConfirmDialog } from '../../../test/pages/fakeTolvar'
import { useMiningStore } from '../store'
import { normalizeWO } from '../store/workOrderRecords'
import MiningRefineryTab from './MiningRefineryTab.vue'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok' })

/**
 * Months count from zero in Date.UTC, so this is 20 May 2026, 18:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 20, 18, 0, 0)
/**
 * Gives the ISO time that many minutes from NOW; a negative number lies in the past.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString()

let wrapper: VueWrapper | null = null
beforeEach(() => {
  // Fakes Date alone. Real timers keep running, so the waits inside settle() still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Runs partial records through the store's own normalizer, so each test can give just the fields
 * it is about.
 */
function withOrders(...orders: Record<string, unknown>[]) {
  useMiningStore().workOrders = orders.map(normalizeWO)
}

/**
 * Removes an earlier mount first, which lets a test call this twice to rebuild the tab while the
 * store keeps its state.
 */
function mountTab() {
  wrapper?.unmount()
  wrapper = mount(withConfirmDialog(MiningRefineryTab), { attachTo: document.body })
  return wrapper
}

const cards = () => wrapper!.findAll('[data-test="wo-card"]')

describe('work-order list', () => {
  it('counts every order, offers "Tout Collecter" and puts the ready one last', () => {
    // Order 1 has the earliest end but is ready, so it goes to the bottom. The other two sort by
    // the nearest end: 30 minutes before 60.
    withOrders({ id: 1, isReady: true, endAt: at(-10) }, { id: 2, endAt: at(60), startedAt: at(-10) }, { id: 3, endAt: at(30), startedAt: at(-10) })
    const tab = mountTab()
    expect(tab.find('[data-test="wo-count"]').text()).toBe('3 actifs')
    expect(tab.find('[data-test="wo-collect-all"]').exists()).toBe(true)
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['3', '2', '1'])
  })

  // The first two rows sit on either side of the limit. From -75 to +25 is a span of 100 minutes
  // with 75 gone, which is already "near"; 74 of 100 is still "running". In the last row the span
  // is zero, so the bar is full and the time reads "Prêt", yet the state stays "running" because
  // the order is not flagged ready.
  it.each([
    ['exactly 75 % of the span', { startedAt: at(-75), endAt: at(25) }, 'near', '25min', '75%'],
    ['just below 75 %', { startedAt: at(-74), endAt: at(26) }, 'running', '26min', '74%'],
    ['no end time', { startedAt: at(-10), endAt: null }, 'running', '—', '0%'],
    ['an end not after its start', { startedAt: at(-10), endAt: at(-10) }, 'running', 'Prêt', '100%'],
  ])('%s', (_name, times, state, remaining, width) => {
    withOrders({ id: 1, ...times })
    mountTab()
    const card = cards()[0]
    expect(card.attributes('data-state')).toBe(state)
    expect(card.find('[data-test="wo-card-remaining"]').text()).toBe(remaining)
    expect(card.find('[data-test="wo-card-bar"]').attributes('style')).toContain(`width: ${width}`)
  })

  it('shows "Notifié : " without a badge when the order asked for no notification', () => {
    withOrders({ id: 1, notifyOnComplete: false, notifiedAt: at(-5), isReady: true })
    mountTab()
    expect(cards()[0].find('[data-test="wo-card-notice"]').exists()).toBe(false)
    // Matches the shape of the date instead of its value, since the hour shown can depend on the
    // machine's time zone.
    expect(cards()[0].find('[data-test="wo-card-notified"]').text()).toMatch(/^Notifié : \d\d\/\d\d\/2026 \d\d:\d\d$/)
  })

  // Neither record sets notifyOnComplete, and a missing value counts as wanting the notification.
  it.each([
    [{ isReady: true }, 'Notification en attente'],
    [{ isNotified: true }, 'Notifié'],
  ])('a notifying order %j shows "%s"', (fields, text) => {
    withOrders({ id: 1, ...fields })
    mountTab()
    expect(cards()[0].find('[data-test="wo-card-notice"]').text()).toBe(text)
  })

  it('shows lines in cSCU, the site\'s refined quantity and a computed one to the cSCU, and "—" for a yield the site gives none', () => {
    useMiningStore().refineryMethods = [{ method: 'ferron', yieldMultiplier: 0.55 }]
    withOrders({
      id: 1,
      method: 'ferron',
      lines: [
        { commodityName: 'Quantanium', quality: 640, scuInput: 8.4, scuOutput: 4.37, yieldPercent: 52 },
        { commodityName: 'Laranite', quality: 400, quantityScuInput: 3.33 },
      ],
    })
    mountTab()
    const rows = cards()[0].findAll('tbody tr').map((r) => r.findAll('td').map((td) => td.text()))
    // One SCU is 100 cSCU, so 8.4 becomes 840. Laranite has no output of its own: 3.33 × 0.55 =
    // 1.8315 SCU, shown as 183 cSCU. Its yield column keeps the dash because that percentage was
    // not supplied.
    expect(rows).toEqual([
      ['Quantanium', '640', '840 cSCU', '52%', '437 cSCU'],
      ['Laranite', '400', '333 cSCU', '—', '183 cSCU'],
    ])
  })

  // The store changes are wrapped in functions so that they run inside the test, once the test's
  // own store exists, and not while the table is being built.
  it.each([
    ['loading', () => (useMiningStore().loading.workOrders = true), 'wo-loading', 'Chargement des work orders...'],
    ['failed', () => (useMiningStore().errors.workOrders = 'Erreur chargement work orders.'), 'wo-list-error', 'Erreur chargement work orders.'],
    ['empty', () => {}, 'wo-empty', 'Aucun work order actif'],
  ])('shows the %s list', (_name, arrange, testId, text) => {
    arrange()
    mountTab()
    expect(wrapper!.find(`[data-test="${testId}"]`).text()).toContain(text)
  })
})

describe('actions', () => {
  it('ignores a second "Récupérer" while one order is being collected', async () => {
    const held = deferred<Reply>()
    // The pattern accepts any order id, so a wrongly sent second completion would be recorded and
    // caught below.
    site.on('POST', /^\/mining\/api\/refinery\/orders\/\d+\/complete$/, () => held.promise)
    site.on('GET', '/mining/api/refinery/orders', { body: [] })
    withOrders({ id: 1, isReady: true }, { id: 2, isReady: true })
    mountTab()
    await cards()[0].find('[data-test="wo-card-collect"]').trigger('click')
    await cards()[1].find('[data-test="wo-card-collect"]').trigger('click')
    expect(cards()[0].find('[data-test="wo-card-collect"]').text()).toBe('Récupération...')
    expect(site.requests.filter((r) => r.path.endsWith('/complete')).map((r) => r.path)).toEqual(['/mining/api/refinery/orders/1/complete'])
    held.resolve({ status: 204 })
    await settle()
    // The list is fetched once, after the completion has been answered.
    expect(site.to('GET', '/mining/api/refinery/orders')).toHaveLength(1)
  })

  it('deletes after a confirmation, which one card holds at a time', async () => {
    site.on('DELETE', '/mining/api/refinery/orders/2', { status: 204 })
    withOrders({ id: 1 }, { id: 2 })
    mountTab()
    await cards()[0].find('[data-test="wo-card-delete"]').trigger('click')
    await cards()[1].find('[data-test="wo-card-delete"]').trigger('click')
    // Asking about the second order withdrew the question on the first, so one press can never
    // confirm the wrong card's deletion.
    expect(cards()[0].find('[data-test="wo-card-confirm"]').exists()).toBe(false)
    await cards()[1].find('[data-test="wo-card-confirm"]').trigger('click')
    await settle()
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['1'])
  })

  it('moves the focus from « Supprimer » to « Confirmer », and back once cancelled', async () => {
    withOrders({ id: 1 })
    mountTab()
    const remove = cards()[0].get('[data-test="wo-card-delete"]')
    ;(remove.element as HTMLElement).focus()
    await remove.trigger('click')
    await settle()
    // The pressed button gives way to another one. Without moving the focus, a keyboard user would
    // lose their place on the page.
    expect(document.activeElement).toBe(cards()[0].get('[data-test="wo-card-confirm"]').element)
    await cards()[0].get('[data-test="wo-card-cancel"]').trigger('click')
    await settle()
    expect(document.activeElement).toBe(cards()[0].get('[data-test="wo-card-delete"]').element)
  })

  it('"Tout Collecter" collects at one press, reloads the list after a failed completion and shows the failure', async () => {

    site.on('POST', '/mining/api/refinery/orders/1/complete', { status: 204 })
    site.on('POST', '/mining/api/refinery/orders/2/complete', { status: 409, body: { error: 'work_order_already_ready' } })
    site.on('GET', '/mining/api/refinery/orders', { body: [{ id: 2, isReady: true }] })
    withOrders({ id: 1, isReady: true }, { id: 2, isReady: true })
    mountTab()
    await wrapper!.find('[data-test="wo-collect-all"]').trigger('click')
    await settle()
    expect(confirmDialog.element()).toBeNull()
    // Both completions are sent, in list order, although the second one fails.
    expect(site.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/mining/api/refinery/orders/1/complete',
      '/mining/api/refinery/orders/2/complete',
    ])
    // The reload brings back order 2 alone, so the list matches the server again while the banner
    // explains the failure in words, not by its error code.
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['2'])
    expect(wrapper!.find('[data-test="mining-error"]').text()).toBe('Ce bon de travail est déjà terminé.')
  })

  it('asks for the yield bonuses once, even after the tab is made again', async () => {
    site.on('GET', '/mining/api/refinery/yields', { body: [{ systemName: 'Stanton', poiName: 'ARC-L1', commodityName: 'Quantanium', bonusPercent: 2.25 }] })
    mountTab()
    await wrapper!.find('[data-test="yields-toggle"]').trigger('click')
    await settle()
    // The bonus is rounded to one decimal, so 2.25 shows as 2.3.
    expect(wrapper!.find('[data-test="yields-cell"]').text()).toBe('+2.3%')
    await wrapper!.find('[data-test="yields-toggle"]').trigger('click')
    await wrapper!.find('[data-test="yields-toggle"]').trigger('click')
    mountTab()
    await wrapper!.find('[data-test="yields-toggle"]').trigger('click')
    await settle()
    // Closing and reopening the table and then rebuilding the tab still leaves one request, so the
    // loaded bonuses must be kept outside the component.
    expect(site.to('GET', '/mining/api/refinery/yields')).toHaveLength(1)
    expect(wrapper!.find('[data-test="yields-table"]').exists()).toBe(true)
  })

  it('opens an empty form, cancels without resetting and keeps "Nouveau WO" disabled while the catalogue loads', async () => {
    useMiningStore().loading.bootstrap = true
    mountTab()
    expect(wrapper!.find('[data-test="wo-new"]').attributes('disabled')).toBeDefined()
    useMiningStore().loading.bootstrap = false
    await settle(1)
    await wrapper!.find('[data-test="wo-new"]').trigger('click')
    const chips = wrapper!.find('[data-test="wo-chips"]').text()
    expect(chips).toContain('⚠ Raffinerie requise')
    expect(chips).toContain('⚠ Méthode requise')
    expect(wrapper!.find('[data-test="wo-save"]').attributes('disabled')).toBeDefined()
    await wrapper!.find('[data-test="wo-notes"]').setValue('Run')
    // While the form is open the same button closes it, as the next check shows.
    await wrapper!.find('[data-test="wo-new"]').trigger('click')
    expect(wrapper!.find('[data-test="wo-form"]').exists()).toBe(false)
    await wrapper!.find('[data-test="wo-new"]').trigger('click')
    // A note typed before cancelling does not come back when the form is opened again.
    expect((wrapper!.find('[data-test="wo-notes"]').element as HTMLInputElement).value).toBe('')
  })
})
