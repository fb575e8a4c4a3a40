import { deferred, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'
import type { MiningSession, SessionParticipant } from '../types'
import { crewMatchesKey } from './crews'
import { bagChangeSourceLabel } from './sessionSettings'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

const captain = (extra: Partial<SessionParticipant> = {}): SessionParticipant => ({ id: 100, userId: 7, username: 'Aldric', rank: 'captain', isCaptain: true, crewKey: 'k1', ...extra })

function openStore(extra: Partial<MiningSession> = {}) {
  const store = useMiningStore()
  store.sessionActive = { id: 1, participants: [], crews: [], rocks: [], cargos: [], logs: [], ...extra }
  store.refineries = [{ id: 7, name: 'ARC-L1' }]
  return store
}

const leaves = () => site.requests.filter((r) => r.path.endsWith('/leave'))

describe('leaving with the captaincy rule', () => {
  beforeEach(() => site.on('POST', /^\/mining\/api\/sessions\/1\/participants\/\d+\/leave$/, { status: 204 }))

  it('hands over to the sub-captain without a dialog', async () => {
    const store = openStore({
      participants: [captain(), { id: 101, username: 'Brina', crewKey: 'k1' }, { id: 102, username: 'Corvin', crewKey: 'k1', rank: 'sub_captain' }, { id: 103, crewKey: 'k2', isSubCaptain: true }],
    })
    await store.leaveParticipantWithCheck(1, 100)
    expect(leaves()).toHaveLength(1)
    expect(leaves()[0]).toMatchObject({ path: '/mining/api/sessions/1/participants/100/leave', body: { newCaptainId: 102 } })
    expect(store.leaveConfirm).toEqual({ show: false, sessionId: null, participantId: null, selectedCaptainId: null, candidates: [] })
    expect(store.sessionActive!.participants.map((p) => p.id)).toEqual([101, 102, 103])
  })

  it('offers the hand-over dialog when no mate is a sub-captain', async () => {
    const store = openStore({ participants: [captain(), { id: 101, crewKey: 'k1' }, { id: 102, crewKey: 'k1' }] })
    await store.leaveParticipantWithCheck(1, 100)
    expect(site.requests).toHaveLength(0)
    expect(store.leaveConfirm).toMatchObject({ show: true, sessionId: 1, participantId: 100, selectedCaptainId: 101 })
    expect(store.leaveConfirm.candidates.map((p) => p.id)).toEqual([101, 102])
    store.leaveConfirm.selectedCaptainId = 102
    await store.confirmLeaveParticipant()
    expect(leaves()[0].body).toEqual({ newCaptainId: 102 })
    expect(store.leaveConfirm.show).toBe(false)
  })

  it.each([
    ['a plain member', [captain(), { id: 101, crewKey: 'k1' }], 101],
    ['a captain whose mates have no crew key', [captain({ crewKey: '' }), { id: 101, crewKey: '' }], 100],
    ['a captain sharing only a crew id with its mates', [captain({ crewKey: null, crewId: 200 }), { id: 101, crewId: 200 }], 100],
    ['a captain alone in the crew', [captain(), { id: 101, crewKey: 'k2' }], 100],
  ])('lets %s leave at once, without a body', async (_case, participants, leaving) => {
    const store = openStore({ participants })
    await store.leaveParticipantWithCheck(1, leaving)
    expect(leaves()).toHaveLength(1)
    expect(leaves()[0].body).toBeUndefined()
    expect(store.sessionActive!.participants.map((p) => p.id)).not.toContain(leaving)
    expect(store.leaveConfirm.show).toBe(false)
  })

  it('keeps the dialog open with its choice when the hand-over fails', async () => {
    const store = openStore({ participants: [captain(), { id: 101, crewKey: 'k1' }] })
    site.on('POST', '/mining/api/sessions/1/participants/100/leave', { status: 418 })
    await store.leaveParticipantWithCheck(1, 100)
    await store.confirmLeaveParticipant()
    expect(store.errors.session).toBe('Erreur départ session.')
    expect(store.leaveConfirm).toMatchObject({ show: true, selectedCaptainId: 101 })
    expect(store.sessionActive!.participants).toHaveLength(2)
  })

  it('does nothing without a session or a participant in the dialog', async () => {
    const store = openStore()
    await store.confirmLeaveParticipant()
    expect(site.requests).toHaveLength(0)
  })
})

describe('participants', () => {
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
    await (store[action] as (s: number, p: number, v: string) => Promise<void>)(1, 101, 'x')
    expect(store.errors.session).toBe(text)
    expect(store.sessionActive!.participants).toEqual([{ id: 101 }])
  })
})

describe('crew status', () => {
  it.each([
    [{ id: 5, crewKey: 'k1' }, 'k1', true],
    [{ id: 5, crewKey: 'k1' }, 'crew:5', true],
    [{ id: '5', crewKey: null }, 'crew:5', true],
    [{ id: 5, crewKey: 'k1' }, 'crew:6', false],
    [{ id: null, crewKey: null }, 'crew:null', false],
    [{ id: 5, crewKey: '' }, '', false],
  ])('crew %j answers to "%s": %s', (crew, key, expected) => {
    expect(crewMatchesKey(crew, key)).toBe(expected)
  })

  it('sends the status of the crew found by key, and stores it', async () => {
    const store = openStore({ crews: [{ id: 5, crewKey: 'k1', status: null }, { id: 6, crewKey: null, status: 'transit' }] })
    site.on('PATCH', /^\/mining\/api\/sessions\/1\/crews\/\d+$/, { body: {} })
    await store.setCrewStatusOverride('k1', 'fracturing')
    await store.setCrewStatusOverride('crew:6', null)
    expect(site.requests.map((r) => [r.path, r.body])).toEqual([
      ['/mining/api/sessions/1/crews/5', { status: 'fracturing' }],
      ['/mining/api/sessions/1/crews/6', { status: null }],
    ])
    expect(store.sessionActive!.crews.map((c) => c.status)).toEqual(['fracturing', null])
  })

  it('sends nothing for a key that matches no crew, or a crew without id', async () => {
    const store = openStore({ crews: [{ id: null, crewKey: 'k1' }] })
    await store.setCrewStatusOverride('k1', 'scouting')
    await store.setCrewStatusOverride('crew:9', 'scouting')
    await store.setCrewStatusOverride('', 'scouting')
    expect(site.requests).toHaveLength(0)
  })

  it('keeps the status and shows the general text when the change fails', async () => {
    const store = openStore({ crews: [{ id: 5, crewKey: 'k1', status: 'transit' }] })
    site.on('PATCH', '/mining/api/sessions/1/crews/5', { status: 418 })
    await expect(store.setCrewStatusOverride('k1', 'incident')).resolves.toBeUndefined()
    expect(store.sessionActive!.crews[0].status).toBe('transit')
    expect(store.errors.session).toBe('Une erreur est survenue.')
  })
})

describe('session defaults', () => {
  it('changes the default body, name, label and system at once', async () => {
    const store = openStore({ defaultBodyId: 12, defaultBodyName: 'Daymar', defaultBodyLabel: 'Stanton › Daymar', systemName: 'Stanton' })
    store.changeZone = { show: true, bodySearch: 'Pyro', bodyResults: [{ id: 20 }], selectedBody: { id: 20, name: 'Pyro I', systemName: 'Pyro' } }
    site.on('PATCH', '/mining/api/sessions/1/default-body', { body: {} })
    await store.updateSessionDefaultBody(1, 20)
    expect(site.requests[0].body).toEqual({ bodyId: 20 })
    expect(store.sessionActive).toMatchObject({ defaultBodyId: 20, defaultBodyName: 'Pyro I', defaultBodyLabel: 'Pyro I', systemName: 'Pyro' })
    expect(store.changeZone).toEqual({ show: false, bodySearch: '', bodyResults: [], selectedBody: null })
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '\u{1F5FA}\uFE0F', message: 'Zone par défaut changée.', category: 'info' })
  })

  it('takes a body handed by the caller and leaves both editors as they are', async () => {
    const store = openStore()
    store.changeZone = { show: true, bodySearch: 'Ye', bodyResults: [], selectedBody: { id: 11, name: 'Yela' } }
    store.changeRefinery = { show: true, refineryQuery: 'CRU', selectedRefineryId: 8 }
    site.on('PATCH', '/mining/api/sessions/1/default-body', { body: {} })
    site.on('PATCH', '/mining/api/sessions/1/default-refinery', { body: {} })
    await store.updateSessionDefaultBody(1, 20, { id: 20, name: 'Pyro I', systemName: 'Pyro' })
    await store.updateSessionDefaultRefinery(1, 7, false)
    expect(store.sessionActive).toMatchObject({ defaultBodyId: 20, defaultBodyName: 'Pyro I', systemName: 'Pyro', defaultRefineryId: 7 })
    expect(store.changeZone).toMatchObject({ show: true, selectedBody: { id: 11 } })
    expect(store.changeRefinery).toMatchObject({ show: true, selectedRefineryId: 8 })
  })

  it('changes the default refinery, leaving the name empty for one not in the catalogue', async () => {
    const store = openStore()
    site.on('PATCH', '/mining/api/sessions/1/default-refinery', { body: {} })
    await store.updateSessionDefaultRefinery(1, '7')
    expect(store.sessionActive).toMatchObject({ defaultRefineryId: '7', defaultRefineryName: 'ARC-L1' })
    await store.updateSessionDefaultRefinery(1, 99)
    expect(store.sessionActive).toMatchObject({ defaultRefineryId: 99, defaultRefineryName: null })
    await store.updateSessionDefaultRefinery(1, null)
    expect(site.requests.map((r) => r.body)).toEqual([{ refineryId: '7' }, { refineryId: 99 }, { refineryId: null }])
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '🏭', message: 'Raffinerie par défaut changée.' })
  })

  it.each([
    ['updateSessionDefaultBody', '/mining/api/sessions/1/default-body', 'Erreur changement de zone.'],
    ['updateSessionDefaultRefinery', '/mining/api/sessions/1/default-refinery', 'Erreur changement raffinerie.'],
  ] as const)('%s shows its failure and keeps the session', async (action, path, text) => {
    const store = openStore({ defaultBodyId: 12, defaultRefineryId: 7 })
    store.changeZone.show = true
    site.on('PATCH', path, { status: 418 })
    await store[action](1, 20)
    expect(store.errors.session).toBe(text)
    expect(store.sessionActive).toMatchObject({ defaultBodyId: 12, defaultRefineryId: 7 })
    expect(store.changeZone.show).toBe(true)
  })

  it('applies a late reply only to the session it was made for', async () => {
    const store = openStore({ defaultBodyId: 12 })
    const body = deferred()
    const refinery = deferred()
    site.on('PATCH', '/mining/api/sessions/1/default-body', () => body.promise)
    site.on('PATCH', '/mining/api/sessions/1/default-refinery', () => refinery.promise)
    store.changeZone.selectedBody = { id: 20, name: 'Pyro I' }
    const a = store.updateSessionDefaultBody(1, 20)
    const b = store.updateSessionDefaultRefinery(1, 7)
    store.sessionActive = { id: 2, defaultBodyId: 30, defaultRefineryId: null, participants: [], crews: [], rocks: [], cargos: [], logs: [] }
    body.resolve({ body: {} })
    refinery.resolve({ body: {} })
    await Promise.all([a, b])
    expect(store.sessionActive).toMatchObject({ id: 2, defaultBodyId: 30, defaultRefineryId: null, logs: [] })
  })
})

describe('operation and cargo', () => {
  it('marks the operation created and journals it', async () => {
    const store = openStore()
    site.on('POST', '/mining/api/sessions/1/create-operation', { body: { data: { operationId: 3 } } })
    await store.createSessionOperation(1)
    expect(store.sessionActive!.operationCreated).toBe(true)
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '🚀', message: 'Opération créée depuis la session.', category: 'success' })
    expect(store.loading.createOp).toBe(false)
  })

  it('merges the picked-up cargo', async () => {
    const store = openStore({ cargos: [{ id: 70, status: 'pending', quantityScu: 3 }] })
    site.on('POST', '/mining/api/sessions/1/cargos/70/pickup', { body: { data: { id: 70, status: 'picked_up' } } })
    await store.pickupCargo(1, 70)
    expect(store.sessionActive!.cargos).toEqual([{ id: 70, status: 'picked_up', quantityScu: 3 }])
  })
})

describe('bag change', () => {
  it.each([
    ['the summary ship name', { sourceCrew: { shipName: 'MOLE', crewKey: 'k1' } }, { crewId: 5, crewKey: 'given' }, 'MOLE'],
    ['the summary crew key', { sourceCrew: { shipName: null, crewKey: 'k1' } }, { crewId: 5, crewKey: 'given' }, 'k1'],
    ['the given crew key', { sourceCrew: null }, { crewId: 5, crewKey: 'given' }, 'given'],
    ['the crew id', { sourceCrew: null }, { crewId: 5, crewKey: null }, 'Équipage #5'],
    ['nothing known', null, {}, 'Équipage source'],
  ])('labels the source from %s', (_case, summary, source, label) => {
    expect(bagChangeSourceLabel(summary as never, source)).toBe(label)
  })

  it('builds the summary when the reply has none, and journals the transfer', async () => {
    const store = openStore({ cargos: [{ id: 70, status: 'pending', quantityScu: 3 }] })
    site.on('POST', '/mining/api/sessions/1/crews/5/support-bag-transfer', {
      body: { data: { cargos: [{ id: 70, status: 'assigned', quantityScu: 3 }, { id: 71, quantityScu: 1.5 }, { id: 72 }] } },
    })
    const result = await store.transferCrewCargosToSupport(1, { crewId: 5, crewKey: null })
    expect(result.summary).toEqual({ linesCount: 3, totalScu: 4.5, sourceCrew: null })
    expect(store.sessionActive!.cargos.map((c) => [c.id, c.status])).toEqual([
      [70, 'assigned'],
      [71, undefined],
      [72, undefined],
    ])
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '🧺', message: 'Changement de sac: 3 cargo(s) transféré(s) depuis Équipage #5.', category: 'success' })
  })

  it('counts a single cargo reply without summary as one bag, with its SCU', async () => {
    const store = openStore()
    site.on('POST', '/mining/api/sessions/1/crews/5/support-bag-transfer', { body: { cargo: { id: 70, quantityScu: 2.5 }, sourceCrew: { shipName: 'MOLE' } } })
    const result = await store.transferCrewCargosToSupport(1, { crewId: 5, crewKey: 'k1' })
    expect(result).toEqual({ cargos: [{ id: 70, quantityScu: 2.5 }], summary: { linesCount: 1, totalScu: 2.5, sourceCrew: { shipName: 'MOLE' } } })
    expect(store.sessionActive!.cargos).toEqual([{ id: 70, quantityScu: 2.5 }])
    expect(store.sessionActive!.logs[0].message).toBe('Changement de sac: 1 cargo(s) transféré(s) depuis MOLE.')
  })

  it('counts a single cargo reply as one bag and keeps the site summary', async () => {
    const store = openStore()
    site.on('POST', '/mining/api/sessions/1/crews/5/support-bag-transfer', { body: { cargo: { id: 70 }, summary: { linesCount: 4, totalScu: 9, sourceCrew: { shipName: 'MOLE' } } } })
    const result = await store.transferCrewCargosToSupport(1, { crewId: 5, crewKey: 'k1' })
    expect(result.cargos).toEqual([{ id: 70 }])
    expect(result.summary.linesCount).toBe(4)
    expect(store.sessionActive!.logs[0].message).toBe('Changement de sac: 4 cargo(s) transféré(s) depuis MOLE.')
  })

  it('fails with the member text, also in the session error', async () => {
    const store = openStore()
    site.on('POST', '/mining/api/sessions/1/crews/5/support-bag-transfer', { status: 418 })
    await expect(store.transferCrewCargosToSupport(1, { crewId: 5 })).rejects.toThrow('Erreur changement de sac.')
    expect(store.errors.session).toBe('Erreur changement de sac.')
    expect(store.loading.bagChange).toBe(false)
    await expect(store.transferCrewCargosToSupport(1, { crewKey: 'k1' })).rejects.toThrow('Erreur changement de sac.')
    await settle()
    expect(site.requests).toHaveLength(1)
  })
})
