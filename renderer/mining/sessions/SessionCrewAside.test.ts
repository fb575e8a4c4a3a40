/*
 * Checks the crew column of the session tab and the refinery dialog opened from it, by mounting
 * the whole tab on a filled store and comparing page text and request bodies. open() places user 7
 * in a crew and rank, which decides the controls he sees; collected rocks or cargos then feed the
 * dialog's quantities. Replies are registered before the click that needs them, and settle() runs
 * before requests are read. The wrapper is shared between tests and unmounted after each.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '../store'
import type { MiningSession, SessionParticipant } from '../types'
import MiningSessionTab from '../tabs/MiningSessionTab.vue'

// The fakes are loaded inside the factories since vi.mock runs before this module's own imports
// are ready.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

// The same id 7 is set as currentUserId in open(), so the signed-in profile and the store speak of
// one user.
setUpStoreTests({ bearerToken: 'tok', profile: { id: 7, username: 'Aldric' } })

let wrapper: VueWrapper | null = null
// Takes the tab out of document.body, where focus and leftover elements would reach the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Role, crew id and crew key all come from one crew object, so a participant cannot disagree with
 * the crews put in the session. extra is spread last and can raise the default member rank.
 */
const p = (id: number, userId: number, crew: { id: number; crewKey: string; role: string }, extra: Partial<SessionParticipant> = {}): SessionParticipant => ({
  id,
  userId,
  username: `U${userId}`,
  role: crew.role,
  rank: 'member',
  crewId: crew.id,
  crewKey: crew.crewKey,
  ...extra,
})
/**
 * crewTotal gives the seats: three participants sit in this crew, hence "3 / 4 sièges".
 */
const mole = { id: 210, role: 'miner', crewKey: 'mole', crewTotal: 4, shipName: 'MOLE' }
/**
 * Without a ship name, this crew is shown as "Mineur" in the bag transfer list.
 */
const other = { id: 211, role: 'miner', crewKey: 'other' }
const van = { id: 212, role: 'support', crewKey: 'van', shipName: 'Vulture' }

/**
 * meIn moves user 7 around: participant 100 in crew mole with the chosen rank, or participant 102
 * in the support crew, where user 8 captains mole instead. Participant 101 is user 9 in both
 * layouts, which the request paths rely on.
 */
function open(fields: Partial<MiningSession> = {}, meIn: 'mole-captain' | 'mole-sub' | 'mole-member' | 'support' = 'mole-captain') {
  const mining = useMiningStore()
  const me: Record<string, Partial<SessionParticipant>> = {
    'mole-captain': { rank: 'captain', isCaptain: true },
    'mole-sub': { rank: 'sub_captain', isSubCaptain: true },
    'mole-member': {},
  }
  const participants =
    meIn === 'support'
      ? [p(100, 8, mole, { rank: 'captain', isCaptain: true }), p(101, 9, mole), p(102, 7, van, { isCaptain: true }), p(103, 10, other)]
      : [p(100, 7, mole, me[meIn]), p(101, 9, mole), p(102, 8, mole, meIn === 'mole-captain' ? { rank: 'sub_captain' } : {}), p(103, 10, other, { isCaptain: true })]
  mining.minerals = [{ id: 1, name: 'Quantanium', code: 'QUAN' }]
  mining.refineries = [{ id: 8, name: 'CRU-L1', systemName: 'Stanton' }]
  // The price per SCU put in is what the dialog's cost is worked out from: 20 SCU × 12.5 = 250
  // aUEC.
  mining.refineryMethods = [{ method: 'ferron_exchange', label: 'Ferron Exchange', yieldPercent: 60, durationMultiplier: 1, costPerScuInput: 12.5 }]
  // The session was created by user 8, so the controls user 7 gets do not come from being its
  // creator. The default refinery matches the single catalogue entry, so the dialog can open
  // already valid.
  mining.sessionActive = {
    id: 2,
    status: 'active',
    createdById: 8,
    defaultRefineryId: 8,
    participants,
    crews: [mole, other, van],
    rocks: [],
    cargos: [],
    logs: [],
    ...fields,
  }
  mining.sessionView = 'active'
  mining.currentUserId = 7
  return mining
}

async function mountTab() {
  // A real place in the document is needed for the focus checks of the refinery dialog.
  wrapper = mount(MiningSessionTab, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const card = (tab: VueWrapper, key: string) => tab.get(`[data-crew="${key}"]`)

describe('crew aside', () => {
  it('gives a captain the status and duty selectors, the sub-captain toggles and the refinery button on his own crew only', async () => {
    open()
    site.on('PATCH', '/mining/api/sessions/2/crews/210', { body: {} })
    // The reply names another duty than the one chosen below; only the request body is compared,
    // so the reply does not affect the result.
    site.on('PATCH', '/mining/api/sessions/2/participants/101', { body: { data: p(101, 9, mole, { duty: 'tractor' }) } })
    const tab = await mountTab()
    const mine = card(tab, 'mole')
    expect(tab.get('[data-test="crew-section-miner"]').text()).toContain('Équipages miniers')
    expect(mine.get('[data-test="crew-title"]').text()).toBe('MOLE')
    expect(mine.text()).toContain('3 / 4 sièges')
    const status = mine.get('[data-test="crew-status-select"]')
    // The first option is the automatic status, labelled with what it currently works out to; with
    // no rocks in the session that is Stand-by.
    expect(status.findAll('option').map((o) => o.text())[0]).toBe('Auto : Stand-by')
    await status.setValue('incident')
    await settle()
    expect(site.to('PATCH', '/mining/api/sessions/2/crews/210').map((r) => r.body)).toEqual([{ status: 'incident' }])
    // The sub-captain toggle stands on the other rows, with its title by rank.
    expect(mine.findAll('[data-test="sub-captain"]').map((b) => b.attributes('title'))).toEqual(['Nommer sous-capitaine', 'Retirer sous-capitaine'])
    // The captain's own row has no "me" mark, which the next test finds for a plain member, but it
    // holds the single leave button.
    expect(mine.findAll('[data-test="me"]')).toHaveLength(0)
    expect(mine.findAll('[data-test="leave"]')).toHaveLength(1)
    // The second duty selector belongs to participant 101, as the request path below confirms.
    await mine.findAll('[data-test="duty-select"]')[1].setValue('laser_operator')
    await settle()
    expect(site.to('PATCH', '/mining/api/sessions/2/participants/101').map((r) => r.body)).toEqual([{ duty: 'laser_operator' }])
    expect(mine.find('[data-test="crew-refinery"]').exists()).toBe(true)

    // On another crew the captain's rank counts for nothing: the status is plain text and the
    // controls are gone.
    const foreign = card(tab, 'other')
    expect(foreign.find('[data-test="crew-status-select"]').exists()).toBe(false)
    expect(foreign.get('[data-test="crew-status"]').text()).toBe('Stand-by')
    expect(foreign.find('[data-test="crew-refinery"]').exists()).toBe(false)
    expect(foreign.find('[data-test="sub-captain"]').exists()).toBe(false)
  })

  // A sub-captain gets the status and duty selectors but cannot name sub-captains; a plain member
  // gets neither. as const keeps the ranks as literal types, which open() requires for its second
  // argument.
  it.each([
    ['a sub-captain', 'mole-sub', true, false],
    ['a member', 'mole-member', false, false],
  ] as const)('gives %s his own controls', async (_who, me, selectors, toggles) => {
    open({}, me)
    const tab = await mountTab()
    const mine = card(tab, 'mole')
    expect(mine.find('[data-test="crew-status-select"]').exists()).toBe(selectors)
    expect(mine.find('[data-test="duty-select"]').exists()).toBe(selectors)
    expect(mine.find('[data-test="sub-captain"]').exists()).toBe(toggles)
    expect(mine.findAll('[data-test="me"]')).toHaveLength(me === 'mole-member' ? 1 : 0)
  })

  it('shows no control once the session is closed, and "Aucun participant" without crews', async () => {
    // User 7 is still captain here, so the controls disappear because of the status alone.
    const mining = open({ status: 'closed' })
    const tab = await mountTab()
    for (const control of ['crew-status-select', 'duty-select', 'sub-captain', 'leave', 'crew-refinery']) expect(tab.find(`[data-test="${control}"]`).exists()).toBe(false)
    mining.sessionActive!.crews = []
    await flushPromises()
    expect(tab.get('[data-test="no-crews"]').text()).toBe('Aucun participant pour le moment.')
    // The count comes from the participants and not from the crews, so it stays at 4 after the
    // crews are emptied.
    expect(tab.get('[data-test="member-count"]').text()).toBe('4 membre(s)')
  })

  it('lets the support member pick up open cargo and take over a crew\'s bags', async () => {
    // Three cargo states: pending and in transit are still open, delivered is not, and it must
    // appear neither in the cards nor in the transfer totals.
    const mining = open(
      {
        cargos: [
          { id: 401, status: 'pending', crewId: 210, commodityName: 'Quantanium', quantityScu: 12.5, collectedBy: 'U8' },
          { id: 402, status: 'in_transit', crewId: 211, quantityScu: 4 },
          { id: 403, status: 'delivered', crewId: 210, quantityScu: 9 },
        ],
      },
      'support',
    )
    site.on('POST', '/mining/api/sessions/2/cargos/401/pickup', { body: { data: { id: 401, status: 'picked_up' } } })
    site.on('POST', '/mining/api/sessions/2/crews/210/support-bag-transfer', {
      body: { data: { cargos: [{ id: 401, status: 'assigned' }], summary: { linesCount: 1, totalScu: 12.5 } } },
    })
    const tab = await mountTab()
    const cargos = tab.findAll('[data-test="cargo-card"]')
    // The page text runs together without spaces: "#40112,5 SCU" is cargo 401 followed by 12,5
    // SCU. Cargo 402 has no mineral name and takes the fallback label.
    expect(cargos.map((c) => c.text())).toEqual(['Quantanium #40112,5 SCU · par U8À récupérer Prendre', 'Minerai inconnu #4024,0 SCUEn transit Prendre'])
    await cargos[0].get('[data-test="cargo-pickup"]').trigger('click')
    await settle()
    expect(site.to('POST', '/mining/api/sessions/2/cargos/401/pickup')).toHaveLength(1)

    await tab.get('[data-test="bag-change"]').trigger('click')
    const options = tab.findAll('[data-test="bag-change-source"] option')
    // MOLE counts 12,5 SCU and not 21,5, since its delivered 9 SCU are left out.
    expect(options.map((o) => o.text())).toEqual(['MOLE · 1 cargo(s) · 12,5 SCU', 'Mineur · 1 cargo(s) · 4,0 SCU'])
    // No source is chosen by hand: the first option, crew 210, is already selected.
    await tab.get('[data-test="bag-change-confirm"]').trigger('click')
    await settle()
    expect(site.to('POST', '/mining/api/sessions/2/crews/210/support-bag-transfer').map((r) => r.body)).toEqual([{ notes: null }])
    expect(tab.find('[data-test="bag-change-dialog"]').exists()).toBe(false)
    expect(tab.get('[data-test="bag-change-message"]').text()).toBe('Transfert terminé: 1 cargo(s), 12,5 SCU depuis MOLE.')
    // Cargo 401 went from pending through the pickup to the transfer, and the store ends with the
    // status of the last reply.
    expect(mining.sessionActive!.cargos[0].status).toBe('assigned')
  })

  it('refuses a bag change whose source crew has gone meanwhile', async () => {
    const mining = open({ cargos: [{ id: 401, status: 'pending', crewId: 210, quantityScu: 2 }] }, 'support')
    const tab = await mountTab()
    await tab.get('[data-test="bag-change"]').trigger('click')
    // Taking the cargos away while the dialog is open leaves the chosen crew with nothing to hand
    // over. The dialog stays up, so the confirmation has to check the source again and refuse
    // before any request.
    mining.sessionActive!.cargos = []
    await flushPromises()
    await tab.get('[data-test="bag-change-confirm"]').trigger('click')
    await settle()
    expect(tab.get('[data-test="bag-change-error"]').text()).toBe('Équipage source invalide.')
    expect(site.requests.filter((r) => r.path.includes('support-bag-transfer'))).toHaveLength(0)
    await tab.get('[data-test="bag-change-cancel"]').trigger('click')
    expect(tab.find('[data-test="bag-change-dialog"]').exists()).toBe(false)
  })
})

describe('send-to-refinery dialog', () => {
  // Two rocks claimed by different members of crew mole, one finished and one still in extraction,
  // both count: 12.5 + 7.5 = 20 SCU, shown as 2000 cSCU. Their quality is weighted by quantity:
  // (12.5 × 640 + 7.5 × 700) / 20 = 662.5, sent as 662.
  const collected = {
    rocks: [
      { id: 1, status: 'completed', claimedByUserId: 7, minerals: [{ phase: 'actual', commodityId: 1, commodityName: 'Quantanium', quantityScuActual: 12.5, qualityActual: 640 }] },
      { id: 2, status: 'extraction', claimedByUserId: 9, minerals: [{ phase: 'actual', commodityId: 1, quantityScuActual: 7.5, qualityActual: 700 }] },
    ],
  }
  // A function, so each call reads the orders recorded up to that moment.
  const orders = () => site.to('POST', '/mining/api/refinery/orders')

  it('opens valid from a crew, shows the cost, estimates 300 ms later and sends the chosen owner', async () => {
    // The fake clock lets the test jump over the estimate's delay, while shouldAdvanceTime keeps
    // it moving with real time so that other waits still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      open(collected)
      site.on('POST', '/mining/api/refinery/preview-time', { body: { hasConfig: true, durationSeconds: 5415 } })
      site.on('POST', '/mining/api/refinery/orders', { status: 201, body: { data: { id: 77 } } })
      const tab = await mountTab()
      await card(tab, 'mole').get('[data-test="crew-refinery"]').trigger('click')
      await flushPromises()
      const dialog = tab.get('[data-test="wo-ship"]')
      expect(dialog.get('[data-test="wo-ship-origin"]').text()).toBe('MOLE3 membres2000 cSCU brut')
      // The owner starts as the current user; the list keeps the order of the crew's participants
      // and crowns the captain.
      expect((dialog.get('[data-test="wo-ship-owner"]').element as HTMLSelectElement).value).toBe('7')
      expect(dialog.findAll('[data-test="wo-ship-owner"] option').map((o) => o.text())).toEqual(['U7 👑', 'U9', 'U8'])
      expect(dialog.get('[data-test="wo-method-info"]').text()).toContain('Durée ×1')
      expect(dialog.get('[data-test="wo-ship-cost"]').text()).toBe('250 aUEC')
      expect(dialog.get('[data-test="wo-ship-cost-rounded"]').text()).toBe('aUEC 250')
      // Goes past the 300 ms delay, then settle() lets the estimate's reply arrive.
      await vi.advanceTimersByTimeAsync(350)
      await settle()
      expect(site.to('POST', '/mining/api/refinery/preview-time').map((r) => r.body)).toEqual([{ method: 'ferron_exchange', lines: [{ commodityId: 1, scuInput: 20 }] }])
      // 5415 s is 1 h, 30 min and 15 s.
      expect(dialog.get('[data-test="wo-duration-button"]').text()).toBe('1:30:15')
      await dialog.get('[data-test="wo-ship-owner"]').setValue('8')
      await dialog.get('[data-test="wo-save"]').trigger('click')
      await settle()
      // The selector's value "8" is sent as the number 8 for the owner, while the refinery id goes
      // out as a string. The duration is the estimate, since nothing was typed over it.
      expect(orders().map((r) => r.body)).toEqual([
        {
          refineryPoiId: '8',
          method: 'ferron_exchange',
          startedAt: null,
          notes: null,
          notifyOnComplete: true,
          durationSeconds: 5415,
          ownerId: 8,
          lines: [{ commodityId: 1, scuInput: 20, quality: 662 }],
        },
      ])
      expect(tab.find('[data-test="wo-ship"]').exists()).toBe(false)
    } finally {
      // In finally, so that a failed check does not leave the fake clock to the tests that follow.
      vi.useRealTimers()
    }
  })

  it('takes the fallback method with an empty catalogue, and sends no owner when none is chosen', async () => {
    // Here the goods come from a cargo assigned to user 7 as transporter and not from rocks: 2 SCU
    // make 200 cSCU.
    const mining = open({ cargos: [{ id: 1, status: 'assigned', transporterAssignedId: 7, commodityId: 1, commodityName: 'Quantanium', quantityScu: 2, quality: 600 }] }, 'support')
    // Emptied after open() has filled it and before the tab mounts, so the dialog finds no method
    // to choose from.
    mining.refineryMethods = []
    site.on('POST', '/mining/api/refinery/orders', { status: 201, body: { data: { id: 78 } } })
    const tab = await mountTab()
    await tab.get('[data-test="support-refinery"]').trigger('click')
    await flushPromises()
    const dialog = tab.get('[data-test="wo-ship"]')
    expect(dialog.get('[data-test="wo-method-info"]').text()).toBe('Durée ×1')
    // With no catalogue entry there is no price per SCU, so the cost is hidden instead of being
    // shown as 0.
    expect(dialog.find('[data-test="wo-ship-cost"]').exists()).toBe(false)
    expect(dialog.get('[data-test="wo-ship-origin"]').text()).toBe('1 membre200 cSCU brut')
    await dialog.get('[data-test="wo-ship-owner"]').setValue('')
    await dialog.get('[data-test="wo-save"]').trigger('click')
    await settle()
    const [body] = orders().map((r) => r.body as Record<string, unknown>)
    expect(body).toMatchObject({ method: 'dinyx_solventation', lines: [{ commodityId: 1, scuInput: 2, quality: 600 }] })
    // toMatchObject ignores extra keys, so the absence of ownerId needs its own check.
    expect('ownerId' in body).toBe(false)
  })

  it('has the pickers of the mining forms, keeps the dialog on Escape and shows the whole seconds it sends', async () => {
    const mining = open(collected)
    // 42 minerals, more than the 30 entries the list shows, so the limit really comes into play.
    mining.minerals = [
      ...Array.from({ length: 40 }, (_, i) => ({ id: 100 + i, name: `Minerai ${i}`, signal: 1000 + i })),
      { id: 1, name: 'Quantanium', code: 'QUAN' },
      { id: 2, name: 'Bexalite', slug: 'bex-ore', signal: 3370 },
    ]
    site.on('POST', '/mining/api/refinery/preview-time', { body: { hasConfig: true, durationSeconds: 600 } })
    site.on('POST', '/mining/api/refinery/orders', { status: 201, body: { data: { id: 80 } } })
    const tab = await mountTab()
    await card(tab, 'mole').get('[data-test="crew-refinery"]').trigger('click')
    await flushPromises()
    // Looked up again at each use, so a check reads the dialog as it stands after the last redraw.
    const dialog = () => tab.get('[data-test="wo-ship"]')
    // Sent from the element itself and bubbling, so the key passes through the list and the dialog
    // around it as a real press would.
    const escape = async (el: Element | null) => {
      el?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
      await flushPromises()
    }
    // The refinery list opens when its field takes the focus, and on Enter once closed.
    const refinery = dialog().get('[data-test="wo-refinery-field"]')
    ;(refinery.element as HTMLInputElement).focus()
    await flushPromises()
    expect(dialog().findAll('[data-test="wo-refinery-row"]').length).toBe(1)
    await escape(document.activeElement)
    expect(dialog().findAll('[data-test="wo-refinery-row"]').length).toBe(0)
    // Focus stays on the field after Escape, so no new focus event can open the list again; Enter
    // has to do it.
    expect(document.activeElement).toBe(refinery.element)
    await refinery.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(dialog().findAll('[data-test="wo-refinery-row"]').length).toBe(1)
    await escape(document.activeElement)
    // Its clear button " × " acts on the press, its default kept from taking the focus.
    const clear = dialog().get('[data-test="wo-refinery-clear"]')
    expect(clear.text()).toBe('×')
    // Built by hand because the test must read defaultPrevented from the event once it has been
    // handled.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    clear.element.dispatchEvent(press)
    await flushPromises()
    expect(press.defaultPrevented).toBe(true)
    expect((dialog().get('[data-test="wo-refinery-field"]').element as HTMLInputElement).value).toBe('')
    // The mineral rows: the mining forms' picker, searching name, code and slug, 30 entries, no highlight at first.
    const mineral = dialog().get('[data-test="mineral-value"]')
    expect((mineral.element as HTMLInputElement).value).toBe('Quantanium')
    await mineral.trigger('click')
    await flushPromises()
    expect(dialog().findAll('[data-test="mineral-entry"]')).toHaveLength(30)
    expect(dialog().findAll('[data-test="mineral-entry"][aria-selected="true"]')).toHaveLength(0)
    // "bex-" is found only in the slug "bex-ore"; the name Bexalite has no hyphen, so a search on
    // names alone would return nothing.
    await dialog().get('[data-test="mineral-search"]').setValue('bex-')
    expect(dialog().findAll('[data-test="mineral-entry"]').map((e) => e.text())).toEqual(['Bexalite3370'])
    // Escape closes the list and leaves the dialog open; so does Escape with no list open.
    await escape(dialog().get('[data-test="mineral-search"]').element)
    expect(dialog().find('[data-test="mineral-list"]').exists()).toBe(false)
    await escape(dialog().element)
    expect(tab.find('[data-test="wo-ship"]').exists()).toBe(true)
    // A manual "1.51" (90.6 s) shows 0:01:30, the 90 s the creation sends.
    await dialog().get('[data-test="wo-refinery-field"]').trigger('click')
    // The clear button emptied the refinery earlier, so one is picked again before saving. The row
    // is chosen on the press, not on the click.
    await dialog().get('[data-test="wo-refinery-row"]').trigger('mousedown')
    await dialog().get('[data-test="wo-duration-button"]').trigger('click')
    const duration = dialog().get('[data-test="wo-duration-field"]')
    await duration.setValue('1.51')
    // The typed value is rewritten when the field loses the focus: 1.51 min is 90.6 s, cut to 90.
    await duration.trigger('blur')
    expect((duration.element as HTMLInputElement).value).toBe('0:01:30')
    await dialog().get('[data-test="wo-save"]').trigger('click')
    await settle()
    // The typed 90 s win over the 600 s the estimate would give.
    expect(orders().map((r) => (r.body as { durationSeconds: number }).durationSeconds)).toEqual([90])
  })

  it('keeps a form opened again while the creation of the closed one ends', async () => {
    const mining = open(collected)
    // Holds the creation's reply back until the test releases it, which leaves time to close the
    // dialog and open it again.
    const reply = deferred()
    site.on('POST', '/mining/api/refinery/orders', () => reply.promise)
    const tab = await mountTab()
    await card(tab, 'mole').get('[data-test="crew-refinery"]').trigger('click')
    await flushPromises()
    await tab.get('[data-test="wo-save"]').trigger('click')
    // The dialog can be closed while its creation is still under way; closing does not cancel the
    // request.
    await tab.get('[data-test="wo-ship-cancel"]').trigger('click')
    expect(tab.find('[data-test="wo-ship"]').exists()).toBe(false)
    await card(tab, 'mole').get('[data-test="crew-refinery"]').trigger('click')
    await flushPromises()
    reply.resolve({ status: 201, body: { data: { id: 79 } } })
    await settle()
    // The late order still enters the store although the form that sent it has gone.
    expect(mining.workOrders.map((o) => o.id)).toEqual([79])
    // The end of the first creation must touch only its own form: the second stays open, and its
    // save button shows the idle label.
    expect(tab.find('[data-test="wo-ship"]').exists()).toBe(true)
    expect(tab.get('[data-test="wo-save"]').text()).toBe('Enregistrer WO')
  })
})
