/*
 * Mounts the join dialog and the leave dialog on the mining store, with the app store, IPC and
 * Mercure modules replaced by fakes, and drives them through the DOM. The fake `site` answers by
 * method and path and keeps the requests, so a test checks the store's form, what is on screen and
 * the exact body sent. `openSession` puts a session in the store and registers the routes, and it
 * has to run before a dialog is opened. The leave tests start from the store's check instead of a
 * click, because that check decides whether the dialog appears.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '../store'
import type { MiningSession, SessionParticipant } from '../types'
import SessionJoinModal from './SessionJoinModal.vue'
import SessionLeaveConfirmModal from './SessionLeaveConfirmModal.vue'

// Vitest hoists these calls above the static imports, so each factory loads the kit with a dynamic
// import; a name imported at the top could still be uninitialised when the factory runs.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

// Id 7 comes back as `currentUserId` in `openSession` and as the captain's `userId` in the leave
// tests; the three have to agree.
setUpStoreTests({ bearerToken: 'tok', profile: { id: 7, username: 'Aldric' } })

/**
 * Kept outside the tests so that the hook below can unmount it even after a failed assertion. The
 * dialogs are attached to `document.body`, and one left mounted would stay there for the next
 * test.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * `crewSize` is what a chosen ship puts into the seats: picking id 32 sets `crewTotal` to 4.
 */
const SHIPS = [
  { id: 31, name: 'Prospector', crewSize: 1 },
  { id: 32, name: 'MOLE', crewSize: 4 },
]

/**
 * `fields` is spread last, so a test can replace any default, but the id has to stay 1 because the
 * routes below are written for session 1.
 */
function openSession(fields: Partial<MiningSession> = {}) {
  const mining = useMiningStore()
  mining.sessionActive = { id: 1, status: 'active', participants: [], crews: [], rocks: [], cargos: [], logs: [], ...fields }
  mining.sessionView = 'active'
  mining.currentUserId = 7
  site.on('GET', '/mining/api/ships/mining', { body: SHIPS })
  site.on('POST', '/mining/api/sessions/1/join', { body: { data: {} } })
  site.on('GET', '/mining/api/sessions/1', { body: { data: { id: 1, status: 'active' } } })
  return mining
}

/**
 * The dialog is mounted first and the form opened afterwards, so it has to react to the store's
 * change; `settle` then lets the ship list arrive before a test looks for it.
 */
async function openDialog() {
  const mining = useMiningStore()
  wrapper = mount(SessionJoinModal, { attachTo: document.body })
  mining.showJoinForm(1)
  await settle()
  return wrapper
}

/**
 * Returns the bodies of all joins so far, so comparing with a one-element list also proves that
 * nothing was sent twice.
 */
const joins = () => site.to('POST', '/mining/api/sessions/1/join').map((r) => r.body)

describe('SessionJoinModal', () => {
  // The miner role is never clicked here: it is the one the form opens with, as the sent body
  // shows.
  it('joins as a miner with a session ship and its seats; without a ship the button stays disabled', async () => {
    const mining = openSession()
    const dialog = await openDialog()
    expect(dialog.get('[data-test="join-submit"]').attributes('disabled')).toBeDefined()
    expect(dialog.get('[data-test="join-seats"]').attributes('disabled')).toBeDefined()
    const ships = dialog.findAll('[data-test="join-ship"]')
    expect(ships.map((s) => s.text())).toEqual(['Prospector Équipage 1', 'MOLE Équipage 4'])
    await ships[1].trigger('click')
    expect(mining.sessionJoinForm).toMatchObject({ shipId: 32, crewTotal: 4 })
    // The input takes text, yet the body below carries the number 3, and it replaces the 4 that
    // the ship had filled in.
    await dialog.get('[data-test="join-seats"]').setValue('3')
    await dialog.get('[data-test="join-submit"]').trigger('click')
    await settle()
    expect(joins()).toEqual([{ role: 'miner', shipId: 32, crewTotal: 3 }])
    expect(dialog.find('[data-test="join-dialog"]').exists()).toBe(false)
  })

  // Same opening state as the miner's test, but after the role change the submit goes through with
  // no ship, and the seats stay at 1.
  it('lets a prospector join without a ship, sending the role and the seats alone', async () => {
    openSession()
    const dialog = await openDialog()
    await dialog.get('[data-test="join-role-prospector"]').trigger('click')
    expect(dialog.find('[data-test="join-ships"]').text()).toContain('Sélection rapide')
    await dialog.get('[data-test="join-submit"]').trigger('click')
    await settle()
    expect(joins()).toEqual([{ role: 'prospector', crewTotal: 1 }])
  })

  it('joins as support with a searched ship; one character sends no search', async () => {
    const mining = openSession()
    // The answer repeats the query in the ship's name, so the name picked later shows which text
    // was really sent: "VuL" typed, "vul" searched. Seats come from `maxCrew` here, whereas the
    // session ships carry `crewSize`.
    site.on('GET', '/mining/api/ships/search', (req) => ({ body: [{ id: 40, name: `Vulture (${req.query.get('q')})`, maxCrew: 2 }] }))
    const dialog = await openDialog()
    await dialog.get('[data-test="join-role-support"]').trigger('click')
    expect(dialog.find('[data-test="join-ships"]').exists()).toBe(false)
    const search = dialog.get('[data-test="join-ship-search"]')
    await search.setValue('V')
    // The same wait is enough for the two-step search below to reach the site, so the empty list
    // here is not just a look taken too early.
    await settle()
    expect(site.to('GET', '/mining/api/ships/search')).toHaveLength(0)
    await search.setValue('VuL')
    await settle()
    expect(site.to('GET', '/mining/api/ships/search')[0].query.get('q')).toBe('vul')
    // The result reacts to mousedown, which a browser fires before the search field loses focus; a
    // triggered click would not fire it in the test.
    await dialog.get('[data-test="join-ship-result"]').trigger('mousedown')
    expect(mining.sessionJoinForm).toMatchObject({ shipId: 40, shipSearch: 'Vulture (vul)', crewTotal: 2, shipResults: [] })
    expect(dialog.find('[data-test="join-ship-clear"]').exists()).toBe(true)
    await dialog.get('[data-test="join-submit"]').trigger('click')
    await settle()
    expect(joins()).toEqual([{ role: 'support', shipId: 40, crewTotal: 2 }])
  })

  // Of the three crews, 200 has 1 of 4 seats taken and is offered, 201 is full at 2 of 2, and 202
  // belongs to the support role while the form stands on miner.
  it('offers the crews of the role with a free seat and locks the seats of a crew taken', async () => {
    const mining = openSession({
      participants: [{ id: 100, userId: 8, username: 'Brina', crewId: 200, crewKey: 'c1', isCaptain: true }],
      crews: [
        { id: 200, role: 'miner', crewKey: 'c1', crewTotal: 4, crewUsed: 1, shipId: 32, shipName: 'MOLE' },
        { id: 201, role: 'miner', crewKey: 'c2', crewTotal: 2, crewUsed: 2, shipId: 31, shipName: 'Plein' },
        { id: 202, role: 'support', crewKey: 'c3', shipName: 'Vulture' },
      ],
    })
    const dialog = await openDialog()
    const crews = dialog.findAll('[data-test="join-crew"]')
    // `text()` joins neighbouring elements without a space, hence the run-together ship, seats and
    // member name.
    expect(crews.map((c) => c.text())).toEqual(['MOLE1/4 siègesBrina'])
    await crews[0].trigger('click')
    expect(crews[0].classes()).toContain('join__choice--on')
    expect(dialog.get('[data-test="join-locked"]').text()).toBe('Tu rejoins un équipage existant : le nombre de sièges est verrouillé.')
    expect(dialog.get('[data-test="join-seats"]').attributes('disabled')).toBeDefined()
    await dialog.get('[data-test="join-submit"]').trigger('click')
    await settle()
    // Ship and seats are the crew's own, 32 and 4, although neither was entered; `crewKey` is what
    // marks the join as one into an existing crew.
    expect(joins()).toEqual([{ role: 'miner', shipId: 32, crewKey: 'c1', crewTotal: 4 }])
    expect(mining.sessionJoinForm.show).toBe(false)
  })

  it('shows a refused join in the dialog and keeps the form', async () => {
    const mining = openSession()
    // Registered after the success answer of `openSession` for the same route, and the later
    // answer is the one used.
    site.on('POST', '/mining/api/sessions/1/join', { status: 409, body: { error: 'session_already_joined' } })
    const dialog = await openDialog()
    await dialog.get('[data-test="join-role-prospector"]').trigger('click')
    await dialog.get('[data-test="join-submit"]').trigger('click')
    await settle()
    expect(dialog.get('[data-test="join-error"]').text()).toBe('Vous participez déjà à cette session.')
    // `saving` has to fall back to false after a refusal, or the member could not submit again.
    expect(mining.sessionJoinForm).toMatchObject({ show: true, role: 'prospector', saving: false })
  })

  it('closes on the backdrop and on "✕" without sending anything', async () => {
    const mining = openSession()
    const dialog = await openDialog()
    await dialog.get('[data-test="join-dialog-backdrop"]').trigger('click')
    expect(mining.sessionJoinForm.show).toBe(false)
    mining.showJoinForm(1)
    // The second opening needs a render before the close button exists again.
    await flushPromises()
    await dialog.get('[data-test="join-close"]').trigger('click')
    expect(mining.sessionJoinForm.show).toBe(false)
    expect(joins()).toEqual([])
  })
})

describe('SessionLeaveConfirmModal', () => {
  // Captaincy is stated twice, by `rank` and by `isCaptain`, so a case that wants a plain member
  // has to reset both.
  const captain: SessionParticipant = { id: 100, userId: 7, username: 'Aldric', rank: 'captain', isCaptain: true, crewKey: 'c1' }
  // The id doubles as user id, and the shared `crewKey` puts each mate in the captain's crew
  // unless `extra` says otherwise.
  const mate = (id: number, extra: Partial<SessionParticipant> = {}): SessionParticipant => ({ id, userId: id, username: `M${id}`, crewKey: 'c1', ...extra })
  // Matches the end of the path instead of one participant, so a leave sent for the wrong person
  // would show up too.
  const leaves = () => site.requests.filter((r) => r.path.endsWith('/leave')).map((r) => [r.path, r.body])

  it('lets a captain with a sub-captain leave at once, naming the first sub-captain', async () => {
    // 101 is a plain member, 102 a sub-captain by rank and 103 by flag. Expecting 102 shows that
    // the first sub-captain in list order is taken, not the first mate.
    const mining = openSession({ participants: [captain, mate(101), mate(102, { rank: 'sub_captain' }), mate(103, { isSubCaptain: true })] })
    site.on('POST', '/mining/api/sessions/1/participants/100/leave', { status: 204 })
    wrapper = mount(SessionLeaveConfirmModal, { attachTo: document.body })
    await mining.leaveParticipantWithCheck(1, 100)
    await flushPromises()
    expect(wrapper.find('[data-test="leave-dialog"]').exists()).toBe(false)
    expect(leaves()).toEqual([['/mining/api/sessions/1/participants/100/leave', { newCaptainId: 102 }]])
  })

  it('asks a captain without sub-captain for the new captain, then leaves with the choice', async () => {
    const mining = openSession({ participants: [captain, mate(101), mate(102)] })
    site.on('POST', '/mining/api/sessions/1/participants/100/leave', { status: 204 })
    wrapper = mount(SessionLeaveConfirmModal, { attachTo: document.body })
    await mining.leaveParticipantWithCheck(1, 100)
    await flushPromises()
    const select = wrapper.get('[data-test="leave-captain"]')
    expect(select.findAll('option').map((o) => o.text())).toEqual(['M101', 'M102'])
    // The first mate is preselected. The DOM holds the id as text, while the store's
    // `selectedCaptainId` must be the number 102 after the choice.
    expect((select.element as HTMLSelectElement).value).toBe('101')
    await select.setValue('102')
    expect(mining.leaveConfirm.selectedCaptainId).toBe(102)
    // Two clicks in a row must still give a single request, as the list of leaves below checks.
    await wrapper.get('[data-test="leave-confirm"]').trigger('click')
    await wrapper.get('[data-test="leave-confirm"]').trigger('click')
    await settle()
    expect(leaves()).toEqual([['/mining/api/sessions/1/participants/100/leave', { newCaptainId: 102 }]])
    expect(wrapper.find('[data-test="leave-dialog"]').exists()).toBe(false)
    // The 204 carries no participant list, so the store's session itself has to lose participant
    // 100 and keep the others.
    expect(mining.sessionActive!.participants.map((p) => p.id)).toEqual([101, 102])
  })

  // In each case there is nobody to hand over to or nothing to hand over. In the last, 101 is in
  // crew "c1" but the captain has no key, so they do not count as crewmates. The request then goes
  // out without a body.
  it.each([
    ['a captain alone in his crew', [captain]],
    ['a member who is no captain', [{ ...captain, rank: 'member', isCaptain: false }, mate(101)]],
    ['a captain without crew key', [{ ...captain, crewKey: null }, mate(101)]],
  ])('lets %s leave without the dialog', async (_what, participants) => {
    const mining = openSession({ participants })
    site.on('POST', '/mining/api/sessions/1/participants/100/leave', { status: 204 })
    wrapper = mount(SessionLeaveConfirmModal, { attachTo: document.body })
    await mining.leaveParticipantWithCheck(1, 100)
    await flushPromises()
    expect(wrapper.find('[data-test="leave-dialog"]').exists()).toBe(false)
    expect(leaves()).toEqual([['/mining/api/sessions/1/participants/100/leave', undefined]])
  })
})
