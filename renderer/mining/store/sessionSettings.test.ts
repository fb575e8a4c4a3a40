/*
 * Drives the session settings and cargo actions through the real store against fake site routes. A
 * test opens a session with `openStore`, registers the replies it needs, awaits the action and
 * then checks both sides: the request bodies in `site.requests`, and the session, editors, journal
 * and error text in the store. The pure label function is tested directly. Routes have to be
 * registered before the action runs, since the request goes out during the call.
 */
import { deferred, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'
import type { MiningSession } from '../types'
import { bagChangeSourceLabel } from './sessionSettings'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

/**
 * The catalogue holds a single refinery, id 7, so a test can choose between an id that has a name
 * and one that has none. `extra` is spread last and overrides the empty lists.
 */
function openStore(extra: Partial<MiningSession> = {}) {
  const store = useMiningStore()
  store.sessionActive = { id: 1, participants: [], crews: [], rocks: [], cargos: [], logs: [], ...extra }
  store.refineries = [{ id: 7, name: 'ARC-L1' }]
  return store
}

describe('session defaults', () => {
  it('changes the default body, name, label and system at once', async () => {
    const store = openStore({ defaultBodyId: 12, defaultBodyName: 'Daymar', defaultBodyLabel: 'Stanton › Daymar', systemName: 'Stanton' })
    // The selected body has the same id, 20, as the one passed to the action. That match is what
    // lets its name and system reach the session.
    store.changeZone = { show: true, bodySearch: 'Pyro', bodyResults: [{ id: 20 }], selectedBody: { id: 20, name: 'Pyro I', systemName: 'Pyro' } }
    site.on('PATCH', '/mining/api/sessions/1/default-body', { body: {} })
    await store.updateSessionDefaultBody(1, 20)
    expect(site.requests[0].body).toEqual({ bodyId: 20 })
    // The label becomes the plain body name, replacing the earlier 'Stanton › Daymar' path, and
    // the system moves from Stanton to Pyro with it.
    expect(store.sessionActive).toMatchObject({ defaultBodyId: 20, defaultBodyName: 'Pyro I', defaultBodyLabel: 'Pyro I', systemName: 'Pyro' })
    expect(store.changeZone).toEqual({ show: false, bodySearch: '', bodyResults: [], selectedBody: null })
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '\u{1F5FA}\uFE0F', message: 'Zone par défaut changée.', category: 'info' })
  })

  // Passing a body as third argument, or false for the refinery, marks the call as coming from
  // outside the editors. Their half-made choices, body 11 and refinery 8, must survive.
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
    // The text '7' still finds refinery 7 in the catalogue, because ids are compared across types,
    // but the session keeps the id in the form it was given.
    await store.updateSessionDefaultRefinery(1, '7')
    expect(store.sessionActive).toMatchObject({ defaultRefineryId: '7', defaultRefineryName: 'ARC-L1' })
    // The change to 99 is accepted although the catalogue has no such entry; the name must become
    // null so that 'ARC-L1' does not stay beside the wrong id.
    await store.updateSessionDefaultRefinery(1, 99)
    expect(store.sessionActive).toMatchObject({ defaultRefineryId: 99, defaultRefineryName: null })
    // Null is a real request that removes the default, so it is sent as `refineryId: null` and not
    // skipped.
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
    // The reply has a failing status and no message of its own, so the text expected is the one
    // belonging to the action.
    site.on('PATCH', path, { status: 418 })
    await store[action](1, 20)
    expect(store.errors.session).toBe(text)
    expect(store.sessionActive).toMatchObject({ defaultBodyId: 12, defaultRefineryId: 7 })
    expect(store.changeZone.show).toBe(true)
  })

  // Both requests start on session 1 and are answered once session 2 is open. Body 30, the null
  // refinery and the empty journal show that neither reply touched the new session.
  it('applies a late reply only to the session it was made for', async () => {
    const store = openStore({ defaultBodyId: 12 })
    const body = deferred()
    const refinery = deferred()
    site.on('PATCH', '/mining/api/sessions/1/default-body', () => body.promise)
    site.on('PATCH', '/mining/api/sessions/1/default-refinery', () => refinery.promise)
    store.changeZone.selectedBody = { id: 20, name: 'Pyro I' }
    // Not awaited here: the calls have to stay pending while the session is switched below, or the
    // late reply would never occur.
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
    // The action does not use the returned `operationId`; the success of the request is enough to
    // set the flag.
    site.on('POST', '/mining/api/sessions/1/create-operation', { body: { data: { operationId: 3 } } })
    await store.createSessionOperation(1)
    expect(store.sessionActive!.operationCreated).toBe(true)
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '🚀', message: 'Opération créée depuis la session.', category: 'success' })
    expect(store.loading.createOp).toBe(false)
  })

  it('merges the picked-up cargo', async () => {
    const store = openStore({ cargos: [{ id: 70, status: 'pending', quantityScu: 3 }] })
    // The reply leaves out `quantityScu`, so the 3 expected below can only come from merging into
    // the stored cargo.
    site.on('POST', '/mining/api/sessions/1/cargos/70/pickup', { body: { data: { id: 70, status: 'picked_up' } } })
    await store.pickupCargo(1, 70)
    expect(store.sessionActive!.cargos).toEqual([{ id: 70, status: 'picked_up', quantityScu: 3 }])
  })
})

describe('bag change', () => {
  // Each case removes the better source of the one before it, walking the order: ship name,
  // summary key, given key, crew id, fixed text.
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
    // Cargo 70 is already stored and changes status in place, while 71 and 72 are new and follow
    // it. The last has no quantity and adds zero, so the total is 3 + 1.5 + 0 = 4.5 over three
    // lines.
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
    // With no summary in the reply, the one built from it takes `sourceCrew` from the top level,
    // which is why the journal says MOLE and not the given key k1.
    site.on('POST', '/mining/api/sessions/1/crews/5/support-bag-transfer', { body: { cargo: { id: 70, quantityScu: 2.5 }, sourceCrew: { shipName: 'MOLE' } } })
    const result = await store.transferCrewCargosToSupport(1, { crewId: 5, crewKey: 'k1' })
    expect(result).toEqual({ cargos: [{ id: 70, quantityScu: 2.5 }], summary: { linesCount: 1, totalScu: 2.5, sourceCrew: { shipName: 'MOLE' } } })
    expect(store.sessionActive!.cargos).toEqual([{ id: 70, quantityScu: 2.5 }])
    expect(store.sessionActive!.logs[0].message).toBe('Changement de sac: 1 cargo(s) transféré(s) depuis MOLE.')
  })

  it('counts a single cargo reply as one bag and keeps the site summary', async () => {
    const store = openStore()
    // The summary says 4 lines although only one cargo comes back. The site's count wins, in the
    // result and in the journal text.
    site.on('POST', '/mining/api/sessions/1/crews/5/support-bag-transfer', { body: { cargo: { id: 70 }, summary: { linesCount: 4, totalScu: 9, sourceCrew: { shipName: 'MOLE' } } } })
    const result = await store.transferCrewCargosToSupport(1, { crewId: 5, crewKey: 'k1' })
    expect(result.cargos).toEqual([{ id: 70 }])
    expect(result.summary.linesCount).toBe(4)
    expect(store.sessionActive!.logs[0].message).toBe('Changement de sac: 4 cargo(s) transféré(s) depuis MOLE.')
  })

  // Covers two ways to fail with the same text: a refused request, and a source without a crew id.
  it('fails with the member text, also in the session error', async () => {
    const store = openStore()
    site.on('POST', '/mining/api/sessions/1/crews/5/support-bag-transfer', { status: 418 })
    await expect(store.transferCrewCargosToSupport(1, { crewId: 5 })).rejects.toThrow('Erreur changement de sac.')
    expect(store.errors.session).toBe('Erreur changement de sac.')
    expect(store.loading.bagChange).toBe(false)
    await expect(store.transferCrewCargosToSupport(1, { crewKey: 'k1' })).rejects.toThrow('Erreur changement de sac.')
    await settle()
    // Still one request: the second call was rejected before anything was sent.
    expect(site.requests).toHaveLength(1)
  })
})
