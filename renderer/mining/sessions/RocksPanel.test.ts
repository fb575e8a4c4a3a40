/*
 * Mounts the whole session tab on a hand-filled mining store and checks the rock cards and the
 * collection dialog through what the page shows and what reaches the fake site. A test fills the
 * store with open(), registers replies with site.on, mounts with mountTab(), then clicks. settle()
 * comes before the recorded requests or the store are read, because a click starts work that ends
 * later. The mounted wrapper is shared by the file and taken down after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '../store'
import type { MiningSession, Rock, SessionParticipant } from '../types'
import MiningSessionTab from '../tabs/MiningSessionTab.vue'

// Vitest moves vi.mock calls above the imports, so the factories cannot use the statically
// imported kit and load it themselves when they run.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

// Profile id 7 is the same user as currentUserId in open() and userId in me(); ownership checks in
// these tests depend on the three agreeing.
setUpStoreTests({ bearerToken: 'tok', profile: { id: 7, username: 'Aldric' } })

let wrapper: VueWrapper | null = null
// The tab is attached to document.body, so one left mounted would stay in the next test's document
// and could hold the focus. Clearing the variable keeps a test that fails before mounting from
// unmounting the old wrapper again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * A plain miner in crew mole, the crew of user 8, with no captain flag: tests add rank, role or
 * another crew through fields.
 */
const me = (fields: Partial<SessionParticipant> = {}): SessionParticipant => ({ id: 100, userId: 7, username: 'Aldric', role: 'miner', crewKey: 'mole', ...fields })
/**
 * Reported by user 8 by default, so what belongs to the reporter, such as deleting, is out of user
 * 7's reach unless a test sets reportedByUserId to 7.
 */
const rock = (id: number, status: string, fields: Partial<Rock> = {}): Rock => ({ id, status, bodyName: 'Yela', reportedBy: 'Brina', reportedByUserId: 8, minerals: [], ...fields })

/**
 * Leaving out participant gives a captain, while null leaves user 7 out of the participants. It
 * writes the store directly, so a test can go on changing the returned store after mounting.
 */
function open(rocks: Rock[], participant: SessionParticipant | null = me({ isCaptain: true }), fields: Partial<MiningSession> = {}) {
  const mining = useMiningStore()
  mining.minerals = [
    { id: 1, name: 'Quantanium', code: 'QUAN' },
    { id: 3, name: 'Laranite', code: 'LARA' },
    { id: 4, name: 'Inert Materials', code: 'INER' },
  ]
  // fields is spread last so that a test can replace a default, such as status by 'closed'.
  mining.sessionActive = {
    id: 2,
    status: 'active',
    participants: [{ id: 101, userId: 8, username: 'Brina', role: 'miner', crewKey: 'mole' }, ...(participant ? [participant] : [])],
    crews: [],
    rocks,
    cargos: [],
    logs: [],
    ...fields,
  }
  mining.sessionView = 'active'
  mining.currentUserId = 7
  return mining
}
/**
 * Attached to the document because an element outside it cannot take the focus, which the keyboard
 * test reads from document.activeElement.
 */
async function mountTab() {
  wrapper = mount(MiningSessionTab, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
const card = (tab: VueWrapper, id: number) => tab.get(`[data-rock="${id}"]`)
/**
 * Labels come in page order, so comparisons with this list check the order of the buttons as well
 * as their presence.
 */
const buttons = (tab: VueWrapper, id: number) =>
  card(tab, id)
    .findAll('.rock-card__actions button')
    .map((b) => b.text())

describe('rocks panel', () => {
  it('filters by stage with counts, and says when a filter leaves nothing', async () => {
    // One rock per status: en_route and extraction both count as in progress, while claimed counts
    // only in the total. That is why the three stages add up to 4 and "Tous" says 5.
    const mining = open([rock(1, 'available'), rock(2, 'en_route'), rock(3, 'extraction'), rock(4, 'completed'), rock(5, 'claimed')])
    const tab = await mountTab()
    expect(tab.findAll('.rocks-panel__filter').map((b) => b.text())).toEqual(['Tous 5', 'Disponibles 1', 'En cours 2', 'Terminés 1'])
    await tab.get('[data-test="rock-filter-inprogress"]').trigger('click')
    expect(tab.findAll('[data-test="rock-card"]').map((c) => c.attributes('data-rock'))).toEqual(['2', '3'])
    // The in-progress filter is still on, so a lone claimed rock gives a list that is not empty
    // but shows nothing. That message differs from the one for no rocks at all, where the filters
    // go too.
    mining.sessionActive!.rocks = [rock(5, 'claimed')]
    await flushPromises()
    expect(tab.get('[data-test="no-rocks-filtered"]').text()).toBe('Aucun rocher dans cette catégorie.')
    mining.sessionActive!.rocks = []
    await flushPromises()
    expect(tab.find('.rocks-panel__filters').exists()).toBe(false)
    expect(tab.get('[data-test="no-rocks"]').text()).toBe('Aucun rocher signalé.')
  })

  it('shows the rock, its merged chips, and claims through the confirmation, hidden before the reply', async () => {
    // Two rows carry commodity 1, the second without a name: they merge into one chip of 30 + 12 =
    // 42 %, named Quantanium.
    const mining = open([
      rock(1, 'available', {
        posX: 12.5,
        sizeScuEstimate: 40,
        instability: 12,
        notes: 'Instable',
        minerals: [
          { commodityId: 1, commodityName: 'Quantanium', percentage: 30, quality: 760 },
          { commodityId: 1, percentage: 12 },
          { commodityId: 4, commodityName: 'Inert', percentage: 58 },
        ],
      }),
    ])
    // The reply holds only the id, so the en_route status and the claimer checked at the end
    // cannot come from it.
    site.on('POST', '/mining/api/rocks/1/claim', { body: { data: { id: 1 } } })
    const tab = await mountTab()
    const c = card(tab, 1)
    expect(c.get('[data-test="rock-status"]').text()).toBe('Disponible')
    expect(c.get('[data-test="rock-position"]').text()).toBe('X 12.5')
    expect(c.get('[data-test="rock-figures"]').text()).toBe('Taille 40 SCUInstab. 12%')
    expect(c.findAll('[data-test="rock-chip"]').map((x) => x.text())).toEqual(['Quantanium 42%', 'Inert 58%'])
    expect(c.findAll('[data-test="chip-dot"]')).toHaveLength(1)
    await c.get('[data-test="rock-claim"]').trigger('click')
    expect(tab.get('[data-test="claim-dialog"]').text()).toContain("Ce rocher sera marqué comme pris en charge par toi pour toute l'équipe.")
    await tab.get('[data-test="claim-confirm"]').trigger('click')
    // Checked before settle(), so a dialog that waited for the reply to close would fail here.
    expect(tab.find('[data-test="claim-dialog"]').exists()).toBe(false)
    await settle()
    expect(site.to('POST', '/mining/api/rocks/1/claim')).toHaveLength(1)
    expect(mining.sessionActive!.rocks[0]).toMatchObject({ status: 'en_route', claimedByUserId: 7 })
    expect(buttons(tab, 1)).toEqual(['⚡ Laser actif', '↩ Se désister', 'Modifier'])
  })

  // Each row changes one viewer against the same rock, claimed by user 8 of crew mole. Closing
  // goes to the claimer and to a captain of his crew; the prospector gets no offer to join, and a
  // helper already assigned gets the withdrawal in its place.
  it.each([
    ['the claimer', me(), { claimedByUserId: 7, claimedBy: 'Aldric' }, ['✓ Clôturer', 'Modifier']],
    ['a captain of the claimer crew', me({ isCaptain: true }), {}, ['👋 Je viens', '📦 Ma collecte', '✓ Clôturer']],
    ['a member of another crew', me({ crewKey: 'roc' }), {}, ['👋 Je viens', '📦 Ma collecte']],
    ['a prospector', me({ role: 'prospector', crewKey: 'roc' }), {}, ['📦 Ma collecte']],
    ['a helper already there', me({ crewKey: 'roc' }), { assignedToUserId: 7, assignedTo: 'Aldric' }, ['✕ Me désister', '📦 Ma collecte']],
  ])('offers %s the buttons of a rock in extraction', async (_who, participant, fields, expected) => {
    // fields comes after the default claimer, which lets the first row make user 7 the claimer.
    open([rock(1, 'extraction', { claimedByUserId: 8, claimedBy: 'Brina', ...fields })], participant)
    const tab = await mountTab()
    expect(buttons(tab, 1)).toEqual(expected)
  })

  it('keeps the claim and stage buttons in a closed session, and drops the others', async () => {
    // User 7 is a captain and reported rock 1, so the missing edit, delete, join and collect
    // buttons are due to the closed status and not to a lack of rights.
    open([rock(1, 'available', { reportedByUserId: 7 }), rock(2, 'fracturing', { claimedByUserId: 7 }), rock(3, 'extraction', { claimedByUserId: 8 })], me({ isCaptain: true }), { status: 'closed' })
    const tab = await mountTab()
    expect(buttons(tab, 1)).toEqual(['⛏ Je prends'])
    expect(buttons(tab, 2)).toEqual(['🪨 Extraction', '↩ Se désister'])
    expect(buttons(tab, 3)).toEqual([])
  })

  it('deletes only an unclaimed rock of its reporter, and shows a refusal in the banner', async () => {
    // Both rocks are reported by user 7; the claim by user 8 alone takes the delete button from
    // rock 2.
    const mining = open([rock(1, 'available', { reportedByUserId: 7 }), rock(2, 'en_route', { reportedByUserId: 7, claimedByUserId: 8 })], me())
    site.on('DELETE', '/mining/api/rocks/1', { status: 404, body: { error: 'rock_not_found' } })
    const tab = await mountTab()
    expect(card(tab, 2).find('[data-test="rock-delete"]').exists()).toBe(false)
    await card(tab, 1).get('[data-test="rock-delete"]').trigger('click')
    await settle()
    expect(tab.get('[data-test="mining-error"]').text()).toBe('Ce rocher est introuvable.')
    // The refused delete leaves the list as it was, rock 1 included.
    expect(mining.sessionActive!.rocks).toHaveLength(2)
  })

  it('opens an edit on the form above the list, moves it to another card, and sends one change', async () => {
    const mining = open(
      [
        rock(1, 'available', { reportedByUserId: 7, sizeScuEstimate: 40, minerals: [{ commodityId: 1, phase: 'scan', percentage: 25, quality: 640 }] }),
        rock(2, 'available', { reportedByUserId: 7 }),
      ],
      me(),
    )
    // Both rocks are available, outside the finished stage, so the test returns to the full list
    // before it looks for their cards.
    mining.rockFilter = 'done'
    site.on('PATCH', '/mining/api/rocks/2', { body: { data: { id: 2, status: 'available', sizeScuEstimate: 12.5 } } })
    const tab = await mountTab()
    await tab.get('[data-test="rock-filter-all"]').trigger('click')
    await card(tab, 1).get('[data-test="rock-edit"]').trigger('click')
    expect(tab.find('#rock-form-panel').exists()).toBe(true)
    expect((tab.get('[data-test="rock-size"]').element as HTMLInputElement).value).toBe('40')
    expect(card(tab, 1).get('[data-test="rock-editing"]').text()).toBe('Formulaire de modification ouvert au-dessus de la liste.')
    // Asking to edit rock 2 while rock 1 is open moves the one form over, and card 1 gets its edit
    // button back.
    await card(tab, 2).get('[data-test="rock-edit"]').trigger('click')
    expect(card(tab, 1).find('[data-test="rock-edit"]').exists()).toBe(true)
    expect(tab.get('[data-test="rock-save"]').text()).toBe('Enregistrer les modifications')
    await tab.get('[data-test="rock-size"]').setValue('12,5')
    await tab.get('[data-test="rock-save"]').trigger('click')
    await settle()
    // Nothing of rock 1 may follow the form to rock 2: its 25 % mineral row is absent, and the
    // size is the typed "12,5" read as 12.5.
    expect(site.to('PATCH', '/mining/api/rocks/2').map((r) => r.body)).toEqual([{ bodyName: 'Yela', sizeScuEstimate: 12.5, minerals: [] }])
    expect(tab.find('#rock-form-panel').exists()).toBe(false)
    expect(tab.find('[data-test="rock-editing"]').exists()).toBe(false)
    // Counts every request that is not a GET, so a save of rock 1 when the form moves away would
    // show up here.
    expect(site.requests.filter((r) => r.method !== 'GET')).toHaveLength(1)
  })
})

describe('collection dialog', () => {
  // Of 40 SCU, 25 % Quantanium makes 10 SCU and 10 % Laranite makes 4. Without an argument there
  // is no declared row at all, which differs from a declared 0.
  const scanned = (actual?: number) =>
    rock(9, 'extraction', {
      claimedByUserId: 7,
      sizeScuEstimate: 40,
      minerals: [
        { commodityId: 3, commodityName: 'Laranite', phase: 'scan', percentage: 10 },
        { commodityId: 1, phase: 'scan', percentage: 25 },
        ...(actual === undefined ? [] : [{ commodityId: 1, phase: 'actual', quantityScuActual: actual }]),
      ],
    })

  it('declares a partial collection from the scanned minerals, a decimal comma read as a point', async () => {
    // The viewer is neither the claimer nor of his crew, a case where the card offers the partial
    // collection.
    open([{ ...scanned(), claimedByUserId: 8 }], me({ crewKey: 'roc' }))
    site.on('POST', '/mining/api/rocks/9/partial-collect', { body: { data: { id: 9 } } })
    const tab = await mountTab()
    await card(tab, 9).get('[data-test="rock-partial"]').trigger('click')
    const dialog = tab.get('[data-test="collect-dialog"]')
    expect(dialog.text()).toContain('Déclarer la collecte de votre équipe')
    const lines = dialog.findAll('[data-test="collect-line"]')
    // The scan rows give Laranite first, yet the dialog puts the larger share, Quantanium, on top;
    // the indexes used below rely on that order.
    expect(lines.map((l) => (l.get('[data-test="mineral-value"]').element as HTMLInputElement).value)).toEqual(['Quantanium', 'Laranite'])
    expect(lines[0].get('[data-test="collect-scan"]').text()).toBe('📊 Maximum Scan : 10.0 SCU')
    // The picker offers only what the scan found.
    await lines[0].get('[data-test="mineral-value"]').trigger('click')
    expect(lines[0].findAll('[data-test="mineral-entry"]').map((e) => e.text())).toEqual(['QuantaniumQUAN', 'LaraniteLARA'])
    await lines[0].get('[data-test="collect-quantity"]').setValue('2,5')
    await lines[1].get('[data-test="collect-quantity"]').setValue('')
    await dialog.get('[data-test="collect-submit"]').trigger('click')
    await settle()
    // The Laranite line was emptied, so it is left out of the request instead of being sent as 0.
    expect(site.to('POST', '/mining/api/rocks/9/partial-collect').map((r) => r.body)).toEqual([{ minerals: [{ commodityId: 1, quantityScuActual: 2.5 }] }])
  })

  it('moves the focus to the line\'s quantity once a mineral is picked from the keyboard', async () => {
    open([{ ...scanned(), claimedByUserId: 8 }], me({ crewKey: 'roc' }))
    const tab = await mountTab()
    await card(tab, 9).get('[data-test="rock-partial"]').trigger('click')
    const line = tab.findAll('[data-test="collect-line"]')[1]
    await line.get('[data-test="mineral-value"]').trigger('click')
    await flushPromises()
    // Focus is set by hand first, so that the final check proves the pick itself moved it to the
    // quantity.
    const search = line.get('[data-test="mineral-search"]')
    ;(search.element as HTMLElement).focus()
    await search.trigger('keydown', { key: 'ArrowDown' })
    await search.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(line.find('[data-test="mineral-search"]').exists()).toBe(false)
    expect(document.activeElement).toBe(line.get('[data-test="collect-quantity"]').element)
  })

  it('refuses a partial collection without lines, before any request', async () => {
    open([{ ...scanned(), claimedByUserId: 8 }], me({ crewKey: 'roc' }))
    const tab = await mountTab()
    await card(tab, 9).get('[data-test="rock-partial"]').trigger('click')
    // The buttons are collected once, before the first removal redraws the lines, so one may be
    // left over; the next line removes it, and its optional call does nothing when none remains.
    for (const remove of tab.findAll('[data-test="collect-remove"]')) await remove.trigger('click')
    await tab.findAll('[data-test="collect-remove"]')[0]?.trigger('click')
    await tab.get('[data-test="collect-submit"]').trigger('click')
    await settle()
    expect(tab.get('[data-test="collect-error"]').text()).toBe('⚠️ Veuillez saisir au moins une quantité positive.')
    expect(site.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  // The limit is the scanned 40 × 25 % = 10 SCU: 10 declared closes at once, 9.9 opens the dialog.
  it.each([
    [10, 'closes'],
    [9.9, 'asks'],
  ])('closing a rock with %f SCU of its 10 declared %s', async (declared, outcome) => {
    // Laranite is dropped because its 4 scanned SCU have no declared quantity and would blur the
    // comparison on Quantanium.
    const one = scanned(declared)
    open([{ ...one, minerals: one.minerals!.filter((m) => m.commodityId === 1) }], me())
    site.on('POST', '/mining/api/rocks/9/collect', { body: { data: { id: 9, status: 'completed' } } })
    const tab = await mountTab()
    await card(tab, 9).get('[data-test="rock-finalize"]').trigger('click')
    await settle()
    if (outcome === 'closes') {
      // All was declared beforehand, so the closing request adds no mineral.
      expect(site.to('POST', '/mining/api/rocks/9/collect').map((r) => r.body)).toEqual([{ minerals: [] }])
      expect(tab.find('[data-test="collect-dialog"]').exists()).toBe(false)
    } else {
      const dialog = tab.get('[data-test="collect-dialog"]')
      expect(dialog.text()).toContain('Clôturer l’extraction et enregistrer le total')
      // The field starts from the declared 9.9, not from the scanned 10.
      expect((dialog.get('[data-test="collect-quantity"]').element as HTMLInputElement).value).toBe('9.9')
      expect(dialog.get('[data-test="collect-already"]').text()).toBe('✓ Déjà déclaré : 9.9 SCU')
    }
  })
})
