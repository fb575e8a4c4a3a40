import { deferred, setUpStoreTests, site } from '../../../test/mining/kit'
import { miningTestStore } from '../../../test/mining/storeKit'
import type { MiningSession, Rock } from '../types'
import { rockCollectionState, rockHasCollectedMinerals, rockHasRemainingCollection } from './rockCollection'
import { emptyMineralRow } from './state'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

const session = (extra: Partial<MiningSession> = {}): MiningSession => ({
  id: 1,
  defaultBodyId: 12,
  defaultBodyName: 'Daymar',
  participants: [],
  crews: [],
  rocks: [],
  cargos: [],
  logs: [],
  ...extra,
})

/** The live feed of the store `openStore` built: its stream road. */
let feed: ReturnType<typeof miningTestStore>['feed']

function openStore(extra: Partial<MiningSession> = {}) {
  const built = miningTestStore()
  feed = built.feed
  const store = built.store
  store.sessionActive = session(extra)
  store.currentUserId = 7
  store.minerals = [
    { id: 1, name: 'Quantanium' },
    { id: 2, name: 'Bexalite' },
    { id: 4, name: 'Inert Materials' },
  ]
  return store
}

const row = (fields: Record<string, unknown>) => ({ ...emptyMineralRow(), ...fields })

describe('reporting a rock', () => {
  it('opens a fresh form on the session default body', () => {
    const store = openStore()
    store.rockForm.notes = 'old'
    store.openRockForm()
    expect(store.rockForm).toMatchObject({ show: true, notes: '', editRockId: null, bodySearch: 'Daymar', selectedBody: { id: 12, name: 'Daymar' }, zoneSearchState: 'idle' })
    expect(store.rockForm.minerals).toEqual([emptyMineralRow()])
    expect(store.rockForm.zoneCreate).toMatchObject({ show: false, primaryQualityMax: 500, secondary: { qualityMax: 500, commodityId: null } })
    store.sessionActive = session({ defaultBodyId: null, defaultBodyName: null })
    store.openRockForm()
    expect(store.rockForm).toMatchObject({ bodySearch: '', selectedBody: null })
  })

  it('posts a new rock with the default body, upserts the reply and writes the journal', async () => {
    const store = openStore()
    site.on('POST', '/mining/api/sessions/1/rocks', { body: { data: { id: 60, status: 'available' } } })
    store.openRockForm()
    await store.addRock()
    expect(site.requests[0].body).toEqual({ bodyId: 12, bodyName: 'Daymar', minerals: [] })
    expect(store.rockForm).toMatchObject({ show: false, saving: false, editRockId: null })
    expect(store.sessionActive!.rocks.map((r) => r.id)).toEqual([60])
    expect(store.sessionActive!.logs.map((l) => [l.icon, l.message])).toEqual([['🪨', 'Rocher signalé.']])
  })

  it('patches the edited rock and writes its own line', async () => {
    const store = openStore({ rocks: [{ id: 60, status: 'available', notes: 'a' }] })
    site.on('PATCH', '/mining/api/rocks/60', { body: { id: 60, notes: 'b' } })
    store.openRockForm()
    Object.assign(store.rockForm, { editRockId: 60, notes: 'b' })
    await store.addRock()
    expect(store.sessionActive!.rocks[0]).toMatchObject({ id: 60, status: 'available', notes: 'b' })
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '\u270F\uFE0F', message: 'Rocher #60 modifié.', category: 'info' })
  })

  it('keeps the form shown with its values when the report fails', async () => {
    const store = openStore()
    site.on('POST', '/mining/api/sessions/1/rocks', { status: 500 })
    store.openRockForm()
    store.rockForm.notes = 'keep me'
    await store.addRock()
    expect(store.rockForm).toMatchObject({ show: true, notes: 'keep me', error: 'Erreur serveur interne. Réessayez plus tard.', saving: false })
    site.on('PATCH', '/mining/api/rocks/3', { status: 418 })
    store.rockForm.editRockId = 3
    await store.addRock()
    expect(store.rockForm.error).toBe('Erreur modification rocher.')
    site.on('POST', '/mining/api/sessions/1/rocks', { status: 418 })
    store.rockForm.editRockId = null
    await store.addRock()
    expect(store.rockForm.error).toBe('Erreur ajout rocher.')
  })

  it('sends nothing when a percentage is a typo, and says so in the form', async () => {
    const store = openStore()
    store.openRockForm()
    Object.assign(store.rockForm.minerals[0], { commodityId: 1, _name: 'Quantanium', percentage: '2x' })
    await store.addRock()
    expect(site.requests).toHaveLength(0)
    expect(store.rockForm).toMatchObject({ show: true, error: 'Pourcentage invalide pour Quantanium.', saving: false })
    expect(store.loading.addRock).toBe(false)
  })
})

describe('zone assist', () => {
  it('replaces every mineral row with the zone found on the body', async () => {
    const store = openStore()
    site.on('GET', '/mining/api/zones', {
      body: [
        {
          locationName: 'Eager Flats',
          minerals: [
            { commodity: { id: '1' }, percentage: 22, qualityMax: 640 },
            { mineralId: 4, percent: 70 },
            { mineral: { id: 2, name: ' Bexalite ' }, quality: 300 },
          ],
        },
      ],
    })
    store.where.results = [{ locationName: 'Earlier where-to-mine search' }]
    store.openRockForm()
    Object.assign(store.rockForm, { zoneQueryId: 1, minerals: [row({ commodityId: 2, percentage: '9' })] })
    await store.rockFormLookupZone()
    expect([...site.requests[0].query.entries()]).toEqual([
      ['commodityId', '1'],
      ['bodyId', '12'],
    ])
    expect(store.rockForm).toMatchObject({ zoneSearchState: 'found', zoneLocationName: 'Eager Flats' })
    expect(store.rockForm.minerals.map((r) => [r.commodityId, r._name, r.percentage, r.quality])).toEqual([
      [1, 'Quantanium', '22', 640],
      [4, 'Inert Materials', '70', 500],
      [2, 'Bexalite', '', 300],
    ])
    expect(store.where.results.map((z) => z.locationName)).toEqual(['Eager Flats'])
  })

  it('leaves the rows untouched and says not found when no zone is known', async () => {
    const store = openStore()
    site.on('GET', '/mining/api/zones', { body: [] })
    store.openRockForm()
    Object.assign(store.rockForm, { zoneQueryId: 1, minerals: [row({ commodityId: 2, percentage: '9' })] })
    await store.rockFormLookupZone()
    expect(store.rockForm.zoneSearchState).toBe('not_found')
    expect(store.rockForm.minerals[0]).toMatchObject({ commodityId: 2, percentage: '9' })
  })

  it('requires a body and a mineral before suggesting a zone', async () => {
    const store = openStore({ defaultBodyId: null })
    store.openRockForm()
    store.rockForm.zoneQueryId = 1
    await store.rockFormSuggestZone()
    expect(store.rockForm.zoneCreate.error).toBe('Corps céleste requis.')
    expect(site.requests).toHaveLength(0)
  })

  it('suggests the zone with the slots that have a mineral, then looks it up', async () => {
    const store = openStore()
    site.on('POST', '/mining/api/zones/suggest', { status: 204 })
    site.on('GET', '/mining/api/zones', { body: [{ locationName: 'New', minerals: [] }] })
    store.openRockForm()
    store.rockForm.zoneQueryId = 1
    Object.assign(store.rockForm.zoneCreate, { show: true, primaryQualityMax: 700 })
    Object.assign(store.rockForm.zoneCreate.tertiary, { commodityId: 4, qualityMax: 0 })
    await store.rockFormSuggestZone()
    expect(site.requests[0].body).toEqual({
      locationId: '12',
      locationType: 'body',
      minerals: [
        { slot: 'primary', commodityId: '1', qualityMax: 700 },
        { slot: 'tertiary', commodityId: '4', qualityMax: 0 },
      ],
    })
    expect(store.rockForm.zoneCreate).toMatchObject({ show: false, saving: false, error: null })
    expect(store.rockForm.zoneSearchState).toBe('found')
    expect(store.rockForm.minerals).toEqual([emptyMineralRow()])
  })

  it('keeps the suggestion form open with the site text when it fails', async () => {
    const store = openStore()
    site.on('POST', '/mining/api/zones/suggest', { status: 418 })
    store.openRockForm()
    store.rockForm.zoneQueryId = 1
    store.rockForm.zoneCreate.show = true
    await store.rockFormSuggestZone()
    expect(store.rockForm.zoneCreate).toMatchObject({ show: true, saving: false, error: 'Erreur enregistrement zone.' })
  })
})

describe('journal of a member\'s own rock actions and their echoes', () => {
  const lines = (store: ReturnType<typeof openStore>) => store.sessionActive!.logs.map((l) => l.message)

  it.each([
    ['reply first', true],
    ['echo first', false],
  ])('writes one line for one rock report (%s)', async (_name, replyFirst) => {
    // One clock tick for the whole case: the other member's report lands in the same
    // millisecond as the member's own, with the same text.
    vi.useFakeTimers({ now: 5_000, toFake: ['Date'] })
    onTestFinished(() => void vi.useRealTimers())
    const store = openStore()
    const held = deferred()
    site.on('POST', '/mining/api/sessions/1/rocks', () => held.promise)
    store.openRockForm()
    const adding = store.addRock()
    const echo = () => feed.handleSessionEvent({ action: 'rock_added', sessionId: 1, rock: { id: 60, bodyName: 'Daymar' } }, 1)
    if (!replyFirst) echo()
    held.resolve({ body: { data: { id: 60, status: 'available' } } })
    await adding
    if (replyFirst) echo()
    expect(lines(store)).toHaveLength(1)
    // Another member's report still writes its line.
    feed.handleSessionEvent({ action: 'rock_added', sessionId: 1, rock: { id: 61 } }, 1)
    expect(lines(store)).toHaveLength(2)
  })

  it('writes one line for a collection and a delete with their echoes', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'available' }, { id: 6, status: 'available' }] })
    site.on('POST', '/mining/api/rocks/5/collect', { body: { data: { id: 5, status: 'completed' } } })
    site.on('DELETE', '/mining/api/rocks/6', { status: 204 })
    store.collectForm = { ...store.collectForm, rockId: 5, mode: 'complete', lines: [] }
    await store.collectRock()
    feed.handleSessionEvent({ action: 'rock_collected', sessionId: 1, rock: { id: 5, status: 'completed' } }, 1)
    await store.deleteRock(6)
    feed.handleSessionEvent({ action: 'rock_deleted', sessionId: 1, rockId: 6 }, 1)
    expect(lines(store)).toEqual(['Rocher #6 supprimé.', 'Rocher #5 collecté.'])
  })

  it('writes a claim line once, whether the reply or the stream brings the claimant first', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'available' }] })
    site.on('POST', '/mining/api/rocks/5/claim', { body: { data: { id: 5, status: 'en_route', claimedBy: 'Aldric', claimedByUserId: 7 } } })
    await store.claimRock(5)
    feed.handleSessionEvent({ action: 'rock_updated', sessionId: 1, rock: { id: 5, status: 'en_route', claimedBy: 'Aldric', claimedByUserId: 7 } }, 1)
    expect(lines(store)).toEqual(['Rocher #5 réclamé par Aldric.'])
    feed.handleSessionEvent({ action: 'rock_updated', sessionId: 1, rock: { id: 5, claimedBy: null, claimedByUserId: null } }, 1)
    feed.handleSessionEvent({ action: 'rock_updated', sessionId: 1, rock: { id: 5, claimedBy: 'Brina', claimedByUserId: 8 } }, 1)
    expect(lines(store)).toEqual(['Rocher #5 réclamé par Brina.', 'Rocher #5 réclamé par Aldric.'])
  })
})

describe('claims and status', () => {
  it('shows a rock "en_route" claimed by the member even when the claim reply is empty', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'available' }] })
    site.on('POST', '/mining/api/rocks/5/claim', { status: 200 })
    await store.claimRock(5)
    expect(store.sessionActive!.rocks[0]).toMatchObject({ id: 5, status: 'en_route', claimedByUserId: 7 })
    expect(store.loading.claimRock).toBe(false)
  })

  it('clears the claimer and the second member on unclaim, whatever the reply says', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'extraction', claimedBy: 'Aldric', claimedByUserId: 7, assignedTo: 'Brina', assignedToUserId: 8 }] })
    site.on('POST', '/mining/api/rocks/5/unclaim', { body: { data: { id: 5, claimedByUserId: 7, assignedTo: 'Brina' } } })
    await store.unclaimRock(5)
    expect(store.sessionActive!.rocks[0]).toMatchObject({ status: 'available', claimedBy: null, claimedByUserId: null, assignedTo: null, assignedToUserId: null })
  })

  it('sets the requested status when the reply does not say', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'en_route' }] })
    site.on('PATCH', '/mining/api/rocks/5/status', { body: {} })
    await store.updateRockStatus(5, 'fracturing')
    expect(site.requests[0].body).toEqual({ status: 'fracturing' })
    expect(store.sessionActive!.rocks[0].status).toBe('fracturing')
  })

  it.each([
    ['claimRock', 'POST', '/mining/api/rocks/5/claim', { error: 'rock_already_claimed' }, "Ce rocher est déjà revendiqué par quelqu'un d'autre."],
    ['unclaimRock', 'POST', '/mining/api/rocks/5/unclaim', null, 'Erreur unclaim rocher.'],
    ['assignRock', 'POST', '/mining/api/rocks/5/assign', null, 'Erreur assignation.'],
    ['deleteRock', 'DELETE', '/mining/api/rocks/5', null, 'Erreur suppression rocher.'],
  ] as const)('%s shows its failure and leaves the rocks as they were', async (action, method, path, body, text) => {
    const store = openStore({ rocks: [{ id: 5, status: 'available' }] })
    site.on(method, path, { status: body ? 409 : 418, body })
    await store[action](5)
    expect(store.errors.session).toBe(text)
    expect(store.sessionActive!.rocks).toEqual([{ id: 5, status: 'available' }])
  })

  it('applies a late claim reply only to the session it was made for', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'available' }] })
    const reply = deferred()
    site.on('POST', '/mining/api/rocks/5/claim', () => reply.promise)
    const claim = store.claimRock(5)
    store.sessionActive = session({ id: 2, rocks: [] })
    reply.resolve({ body: { id: 5, status: 'en_route' } })
    await claim
    expect(store.sessionActive.rocks).toEqual([])
  })

  it('upserts the assign reply and removes a deleted rock with its line', async () => {
    const store = openStore({ rocks: [{ id: 5, claimedByUserId: 8 }] })
    site.on('POST', '/mining/api/rocks/5/assign', { body: { id: 5, assignedTo: 'Aldric', assignedToUserId: 7 } })
    site.on('DELETE', '/mining/api/rocks/5', { status: 204 })
    await store.assignRock(5)
    expect(store.sessionActive!.rocks[0]).toMatchObject({ assignedToUserId: 7, claimedByUserId: 8 })
    await store.deleteRock(5)
    expect(store.sessionActive!.rocks).toEqual([])
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '\u{1F5D1}\uFE0F', message: 'Rocher #5 supprimé.', category: 'warning' })
  })
})

describe('collection state', () => {
  const rock = (collected: number): Rock => ({
    id: 1,
    sizeScuEstimate: 10,
    minerals: [
      { commodityId: 1, phase: 'scan', percentage: 40 },
      { commodityId: 1, phase: 'actual', quantityScuActual: collected },
      { commodityId: 0, phase: 'scan', percentage: 60 },
      { commodityId: null, phase: 'actual', quantityScuActual: 9 },
    ],
  })

  it('sums scan shares and collected quantities per commodity, skipping rows without one', () => {
    expect(rockCollectionState(rock(2))).toEqual({ sizeScu: 10, scanByCommodity: { 1: 40 }, actualByCommodity: { 1: 2 } })
    expect(rockCollectionState({ id: 2 })).toEqual({ sizeScu: 0, scanByCommodity: {}, actualByCommodity: {} })
  })

  it.each([
    [3.99995, false],
    [4, false],
    [3.9, true],
  ])('with %s of 4 SCU collected, something remains: %s', (collected, remains) => {
    expect(rockHasRemainingCollection(rock(collected))).toBe(remains)
    expect(rockHasCollectedMinerals(rock(collected))).toBe(true)
  })

  it('never has anything remaining without a size or a scan', () => {
    expect(rockHasRemainingCollection({ id: 1, minerals: [{ commodityId: 1, percentage: 40 }] })).toBe(false)
    expect(rockHasRemainingCollection({ id: 1, sizeScuEstimate: 10, minerals: [] })).toBe(false)
    expect(rockHasCollectedMinerals({ id: 1, minerals: [{ commodityId: 1, phase: 'actual', quantityScuActual: 0 }] })).toBe(false)
  })
})

describe('collecting', () => {
  const scanned: Rock = {
    id: 5,
    sizeScuEstimate: 20,
    minerals: [
      { commodityId: 4, phase: 'scan', percentage: 50 },
      { commodityId: 1, phase: 'scan', percentage: 30, commodityName: 'Quanta' },
      { commodityId: 1, phase: 'scan', percentage: 99 },
      { commodityId: 1, phase: 'actual', quantityScuActual: 2.5 },
    ],
  }

  it('builds one line per scanned commodity in ascending id, the first scan row giving its share', () => {
    const store = openStore({ rocks: [scanned] })
    store.openCollectForm(5)
    expect(store.collectForm).toMatchObject({ show: true, rockId: 5, mode: 'complete', rockMineralIds: [1, 4] })
    expect(store.collectForm.lines.map((l) => [l.commodityId, l.commodityName, l.scanEstimateScu, l.alreadyCollectedScu, l.quantityScuActual])).toEqual([
      [1, 'Quanta', 6, 2.5, '2.5'],
      [4, 'Inert Materials', 10, 0, ''],
    ])
    store.openCollectForm(5, 'partial')
    expect(store.collectForm.lines.map((l) => l.quantityScuActual)).toEqual(['', ''])
    store.openCollectForm(99)
    expect(store.collectForm.rockId).toBe(5)
  })

  it('gives one empty line for a rock without scan', () => {
    const store = openStore({ rocks: [{ id: 6 }] })
    store.openCollectForm(6)
    expect(store.collectForm.lines).toHaveLength(1)
    expect(store.collectForm.lines[0].commodityId).toBeNull()
  })

  it('asks for a positive quantity in a partial collection and sends nothing', async () => {
    const store = openStore({ rocks: [scanned] })
    store.openCollectForm(5, 'partial')
    await store.collectRock()
    expect(store.collectForm.error).toBe('Veuillez saisir au moins une quantité positive.')
    expect(site.requests).toHaveLength(0)
  })

  it('sends a final collection with every quantity left blank as an empty list', async () => {
    const store = openStore({ rocks: [{ id: 8, sizeScuEstimate: 10, minerals: [{ commodityId: 1, percentage: 40 }] }] })
    site.on('POST', '/mining/api/rocks/8/collect', { body: { id: 8, status: 'completed' } })
    store.openCollectForm(8, 'complete')
    expect(store.collectForm.lines.map((l) => l.quantityScuActual)).toEqual([''])
    await store.collectRock()
    expect(site.requests.map((r) => [r.path, r.body])).toEqual([['/mining/api/rocks/8/collect', { minerals: [] }]])
    expect(store.collectForm).toMatchObject({ show: false, error: null })
  })

  it.each([
    ['complete', 'abc'],
    ['complete', '-2'],
    ['complete', '0'],
    ['complete', ' 0,0 '],
    ['partial', '-1'],
    ['partial', '1,2,3'],
  ] as const)('sends nothing in a %s collection with the quantity "%s"', async (mode, text) => {
    const store = openStore({ rocks: [scanned] })
    store.openCollectForm(5, mode)
    store.collectForm.lines[1].quantityScuActual = text
    await store.collectRock()
    expect(store.collectForm).toMatchObject({ show: true, error: 'Quantité invalide.', saving: false })
    expect(site.requests).toHaveLength(0)
  })

  it('posts the readable quantities, upserts the rock and writes the journal', async () => {
    const store = openStore({ rocks: [scanned] })
    site.on('POST', '/mining/api/rocks/5/partial-collect', { body: { id: 5, minerals: [{ commodityId: 1, phase: 'actual', quantityScuActual: 1.5 }] } })
    store.openCollectForm(5, 'partial')
    store.collectForm.lines[0].quantityScuActual = ' 1,5 '
    store.collectForm.lines[1].quantityScuActual = '0'
    await store.collectRock()
    expect(site.requests[0].body).toEqual({ minerals: [{ commodityId: 1, quantityScuActual: 1.5 }] })
    expect(store.collectForm.show).toBe(false)
    expect(store.sessionActive!.rocks[0].minerals!.map((m) => m.phase ?? 'scan')).toEqual(['scan', 'scan', 'actual'])
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '✅', message: 'Rocher #5 collecté.', category: 'success' })
  })

  it('closes a fully collected rock at once, and opens the form for one with nothing collected', async () => {
    const done: Rock = { id: 7, sizeScuEstimate: 10, minerals: [{ commodityId: 1, percentage: 40 }, { commodityId: 1, phase: 'actual', quantityScuActual: 4 }] }
    const untouched: Rock = { id: 8, sizeScuEstimate: 10, minerals: [{ commodityId: 1, percentage: 40 }] }
    const store = openStore({ rocks: [done, untouched] })
    site.on('POST', '/mining/api/rocks/7/collect', { body: { id: 7, status: 'completed' } })
    await store.openFinalizeRockCollection(7)
    expect(site.requests[0].body).toEqual({ minerals: [] })
    expect(store.sessionActive!.rocks[0].status).toBe('completed')
    await store.openFinalizeRockCollection(8)
    expect(site.requests).toHaveLength(1)
    expect(store.collectForm).toMatchObject({ show: true, rockId: 8, mode: 'complete' })
  })

  it.each([
    [10, 'closes at once'],
    [9.99995, 'closes at once'],
    [9.9, 'opens the dialog'],
  ])('a 40 SCU rock scanned 25%% with %f SCU declared %s; a failed closing shows in the banner', async (declared, outcome) => {
    const rock: Rock = { id: 9, sizeScuEstimate: 40, minerals: [{ commodityId: 1, percentage: 25 }, { commodityId: 1, phase: 'actual', quantityScuActual: declared }] }
    const store = openStore({ rocks: [rock] })
    site.on('POST', '/mining/api/rocks/9/collect', { status: 409, body: { error: 'rock_not_found' } })
    await store.openFinalizeRockCollection(9)
    if (outcome === 'closes at once') {
      expect(site.requests.map((r) => r.body)).toEqual([{ minerals: [] }])
      expect(store.collectForm.show).toBe(false)
      expect(store.errors.session).toBe('Ce rocher est introuvable.')
    } else {
      expect(site.requests).toHaveLength(0)
      expect(store.collectForm).toMatchObject({ show: true, mode: 'complete' })
      expect(store.collectForm.lines[0]).toMatchObject({ scanEstimateScu: 10, quantityScuActual: '9.9' })
    }
  })

  it('shows a refused collection in the form', async () => {
    const store = openStore({ rocks: [scanned] })
    site.on('POST', '/mining/api/rocks/5/collect', { status: 400, body: { error: 'mineral_over_cap' } })
    store.openCollectForm(5)
    await store.collectRock()
    expect(store.collectForm).toMatchObject({ show: true, error: 'La quantité totale de minéraux dépasse la capacité du rocher.' })
    expect(store.loading.collectRock).toBe(false)
  })
})
