/*
 * Checks the crew side of the mining store against a faked site: leaving a session with or without
 * a captain hand-over, changing a participant, and setting a crew's status. Each test puts a
 * session straight into the store, runs one or more actions, then compares the requests sent with
 * what the store holds afterwards. A failed action must leave the session as it was and put its
 * text in errors.session.
 */
import { setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'
import type { MiningSession, SessionParticipant } from '../types'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

/**
 * Participant id 100 and user id 7 differ on purpose of the paths below: a request to
 * participants/100 shows that the participant id is the one sent.
 */
const captain = (extra: Partial<SessionParticipant> = {}): SessionParticipant => ({ id: 100, userId: 7, username: 'Aldric', rank: 'captain', isCaptain: true, crewKey: 'k1', ...extra })

function openStore(extra: Partial<MiningSession> = {}) {
  const store = useMiningStore()
  // Session id 1 must match the first argument of the actions and the faked paths.
  store.sessionActive = { id: 1, participants: [], crews: [], rocks: [], cargos: [], logs: [], ...extra }
  store.refineries = [{ id: 7, name: 'ARC-L1' }]
  return store
}

const leaves = () => site.requests.filter((r) => r.path.endsWith('/leave'))

describe('leaving with the captaincy rule', () => {
  // Answers for any participant of session 1 without a body, so the store has to update its
  // participant list by itself.
  beforeEach(() => site.on('POST', /^\/mining\/api\/sessions\/1\/participants\/\d+\/leave$/, { status: 204 }))

  // The mates are those with crew key k1. Participant 103 is a sub-captain too, but of k2, so 102
  // takes over, ahead of 101 who comes earlier in the list.
  it('hands over to the sub-captain without a dialog', async () => {
    const store = openStore({
      participants: [captain(), { id: 101, username: 'Brina', crewKey: 'k1' }, { id: 102, username: 'Corvin', crewKey: 'k1', rank: 'sub_captain' }, { id: 103, crewKey: 'k2', isSubCaptain: true }],
    })
    await store.leaveParticipantWithCheck(1, 100)
    expect(leaves()).toHaveLength(1)
    expect(leaves()[0]).toMatchObject({ path: '/mining/api/sessions/1/participants/100/leave', body: { newCaptainId: 102 } })
    expect(store.leaveConfirm).toEqual({ show: false, sessionId: null, participantId: null, selectedCaptainId: null, candidates: [] })
    // The leaver is taken out of the local list and the others keep their order.
    expect(store.sessionActive!.participants.map((p) => p.id)).toEqual([101, 102, 103])
  })

  it('offers the hand-over dialog when no mate is a sub-captain', async () => {
    const store = openStore({ participants: [captain(), { id: 101, crewKey: 'k1' }, { id: 102, crewKey: 'k1' }] })
    await store.leaveParticipantWithCheck(1, 100)
    // Nothing is sent while the dialog is open; the leave request waits for
    // confirmLeaveParticipant.
    expect(site.requests).toHaveLength(0)
    // The first candidate is preselected, so confirming straight away already names a new captain.
    expect(store.leaveConfirm).toMatchObject({ show: true, sessionId: 1, participantId: 100, selectedCaptainId: 101 })
    expect(store.leaveConfirm.candidates.map((p) => p.id)).toEqual([101, 102])
    // Choosing someone other than the default proves that the confirmed body follows the dialog's
    // current choice.
    store.leaveConfirm.selectedCaptainId = 102
    await store.confirmLeaveParticipant()
    expect(leaves()[0].body).toEqual({ newCaptainId: 102 })
    expect(store.leaveConfirm.show).toBe(false)
  })

  // Mates are found by a filled crew key alone. Two empty keys do not make a crew, nor does a
  // shared crewId, so these captains have nobody to hand over to and leave like plain members.
  it.each([
    ['a plain member', [captain(), { id: 101, crewKey: 'k1' }], 101],
    ['a captain whose mates have no crew key', [captain({ crewKey: '' }), { id: 101, crewKey: '' }], 100],
    ['a captain sharing only a crew id with its mates', [captain({ crewKey: null, crewId: 200 }), { id: 101, crewId: 200 }], 100],
    ['a captain alone in the crew', [captain(), { id: 101, crewKey: 'k2' }], 100],
  ])('lets %s leave at once, without a body', async (_case, participants, leaving) => {
    const store = openStore({ participants })
    await store.leaveParticipantWithCheck(1, leaving)
    expect(leaves()).toHaveLength(1)
    // No body at all is expected here, rather than one with a null newCaptainId.
    expect(leaves()[0].body).toBeUndefined()
    expect(store.sessionActive!.participants.map((p) => p.id)).not.toContain(leaving)
    expect(store.leaveConfirm.show).toBe(false)
  })

  it('keeps the dialog open with its choice when the hand-over fails', async () => {
    const store = openStore({ participants: [captain(), { id: 101, crewKey: 'k1' }] })
    // Replaces the 204 from the setup for this one participant.
    site.on('POST', '/mining/api/sessions/1/participants/100/leave', { status: 418 })
    await store.leaveParticipantWithCheck(1, 100)
    await store.confirmLeaveParticipant()
    expect(store.errors.session).toBe('Erreur départ session.')
    // The choice survives the failure, so the member can confirm again without reopening the
    // dialog.
    expect(store.leaveConfirm).toMatchObject({ show: true, selectedCaptainId: 101 })
    expect(store.sessionActive!.participants).toHaveLength(2)
  })

  // The dialog starts with null ids, and confirming in that state must stop before any request.
  it('does nothing without a session or a participant in the dialog', async () => {
    const store = openStore()
    await store.confirmLeaveParticipant()
    expect(site.requests).toHaveLength(0)
  })
})

describe('participants', () => {
  // The first reply is wrapped in data and the second is bare; both must replace the participant
  // at its own position, leaving the captain at index 0.
  it('puts the reply in place of the participant for a duty or a sub-captaincy', async () => {
    const store = openStore({ participants: [captain(), { id: 101, duty: '' }] })
    site.on('PATCH', '/mining/api/sessions/1/participants/101', { body: { data: { id: 101, duty: 'scout' } } })
    site.on('POST', '/mining/api/sessions/1/participants/101/sub-captain', { body: { id: 101, duty: 'scout', rank: 'sub_captain' } })
    await store.updateParticipantDuty(1, 101, 'scout')
    expect(site.requests[0].body).toEqual({ duty: 'scout' })
    expect(store.sessionActive!.participants[1]).toEqual({ id: 101, duty: 'scout' })
    await store.assignSubCaptain(1, 101)
    expect(store.sessionActive!.participants[1]).toMatchObject({ rank: 'sub_captain' })
  })

  it.each([
    ['updateParticipantDuty', 'PATCH', '/mining/api/sessions/1/participants/101', 'Erreur mise à jour participant.'],
    ['assignSubCaptain', 'POST', '/mining/api/sessions/1/participants/101/sub-captain', 'Erreur assignation sous-capitaine.'],
    ['updateParticipantStatus', 'PATCH', '/mining/api/sessions/1/participants/101', 'Erreur mise à jour statut.'],
  ] as const)('%s shows its failure', async (action, method, path, text) => {
    const store = openStore({ participants: [{ id: 101 }] })
    site.on(method, path, { status: 418 })
    // The cast gives the three actions one common signature, so a single body can run them all;
    // assignSubCaptain needs just the first two arguments.
    await (store[action] as (s: number, p: number, v: string) => Promise<void>)(1, 101, 'x')
    expect(store.errors.session).toBe(text)
    // The participant is unchanged: the new value is not written ahead of a successful reply.
    expect(store.sessionActive!.participants).toEqual([{ id: 101 }])
  })
})

describe('crew status', () => {
  // A crew answers to its own key and also to "crew:" followed by its id, whether that id is a
  // number or text. The last two rows guard the gaps: a null id must not be reachable as
  // 'crew:null', and an empty key must not match a crew whose key is empty.
  it.each([
    [{ id: 5, crewKey: 'k1' }, 'k1', true],
    [{ id: 5, crewKey: 'k1' }, 'crew:5', true],
    [{ id: '5', crewKey: null }, 'crew:5', true],
    [{ id: 5, crewKey: 'k1' }, 'crew:6', false],
    [{ id: null, crewKey: null }, 'crew:null', false],
    [{ id: 5, crewKey: '' }, '', false],
  ])('crew %j answers to "%s": %s', async (crew, key, expected) => {
    const store = openStore({ crews: [{ ...crew, status: null }] as MiningSession['crews'] })
    site.on('PATCH', /^\/mining\/api\/sessions\/1\/crews\/[^/]+$/, { body: {} })
    await store.setCrewStatusOverride(key, 'fracturing')
    // The path carries the crew's id even when it was found by its key.
    expect(site.requests.map((r) => [r.path, r.body])).toEqual(expected ? [[`/mining/api/sessions/1/crews/${String(crew.id)}`, { status: 'fracturing' }]] : [])
  })

  it('sends the status of the crew found by key, and stores it', async () => {
    const store = openStore({ crews: [{ id: 5, crewKey: 'k1', status: null }, { id: 6, crewKey: null, status: 'transit' }] })
    // The reply is empty, so the statuses checked at the end can only come from the values that
    // were sent.
    site.on('PATCH', /^\/mining\/api\/sessions\/1\/crews\/\d+$/, { body: {} })
    await store.setCrewStatusOverride('k1', 'fracturing')
    // Null clears the status: it is sent as an explicit null and stored as such, replacing
    // 'transit'.
    await store.setCrewStatusOverride('crew:6', null)
    expect(site.requests.map((r) => [r.path, r.body])).toEqual([
      ['/mining/api/sessions/1/crews/5', { status: 'fracturing' }],
      ['/mining/api/sessions/1/crews/6', { status: null }],
    ])
    expect(store.sessionActive!.crews.map((c) => c.status)).toEqual(['fracturing', null])
  })

  it('sends nothing for a key that matches no crew, or a crew without id', async () => {
    // The key k1 does find this crew, but without an id there is no path to send the change to.
    const store = openStore({ crews: [{ id: null, crewKey: 'k1' }] })
    await store.setCrewStatusOverride('k1', 'scouting')
    await store.setCrewStatusOverride('crew:9', 'scouting')
    await store.setCrewStatusOverride('', 'scouting')
    expect(site.requests).toHaveLength(0)
  })

  it('keeps the status and shows the general text when the change fails', async () => {
    const store = openStore({ crews: [{ id: 5, crewKey: 'k1', status: 'transit' }] })
    site.on('PATCH', '/mining/api/sessions/1/crews/5', { status: 418 })
    // The action settles normally even when the request fails, so a caller learns of the failure
    // from errors.session and not from a rejected promise.
    await expect(store.setCrewStatusOverride('k1', 'incident')).resolves.toBeUndefined()
    expect(store.sessionActive!.crews[0].status).toBe('transit')
    expect(store.errors.session).toBe('Une erreur est survenue.')
  })
})
