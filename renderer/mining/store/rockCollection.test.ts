/*
 * Covers how a rock's scan and its collected quantities are compared, and how the collection form
 * is filled, checked and sent. The estimate for a commodity is the rock's size times its scan
 * share, and the collected amount is held against it. The first group calls the pure functions
 * directly; the second drives the form through the store, where a refusal must send nothing and a
 * success must close the form. Finalizing depends on both, since the comparison decides whether
 * the form is needed at all.
 */
import { setUpStoreTests, site } from '../../../test/mining/kit'
import { openRockSession as openStore } from '../../../test/mining/storeKit'
import type { Rock } from '../types'
import { rockCollectionState, rockHasCollectedMinerals, rockHasRemainingCollection } from './rockCollection'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

describe('collection state', () => {
  // Commodity 1 is estimated at 10 SCU times 40%, so 4 SCU. The rows with id 0 and null have no
  // usable commodity and must not count.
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
    // The 60% and the 9 SCU of the rows without a commodity appear in neither map.
    expect(rockCollectionState(rock(2))).toEqual({ sizeScu: 10, scanByCommodity: { 1: 40 }, actualByCommodity: { 1: 2 } })
    expect(rockCollectionState({ id: 2 })).toEqual({ sizeScu: 0, scanByCommodity: {}, actualByCommodity: {} })
  })

  // A tiny shortfall counts as done: 4 less 3.99995 leaves 0.00005 and nothing remains, whereas
  // 3.9 leaves 0.1 and something does.
  it.each([
    [3.99995, false],
    [4, false],
    [3.9, true],
  ])('with %s of 4 SCU collected, something remains: %s', (collected, remains) => {
    expect(rockHasRemainingCollection(rock(collected))).toBe(remains)
    expect(rockHasCollectedMinerals(rock(collected))).toBe(true)
  })

  it('never has anything remaining without a size or a scan', () => {
    // Without a size the 40% share has nothing to apply to, so no estimate can remain. The row has
    // no phase and is read as a scan.
    expect(rockHasRemainingCollection({ id: 1, minerals: [{ commodityId: 1, percentage: 40 }] })).toBe(false)
    expect(rockHasRemainingCollection({ id: 1, sizeScuEstimate: 10, minerals: [] })).toBe(false)
    // An actual row alone is not enough; its quantity must be above zero.
    expect(rockHasCollectedMinerals({ id: 1, minerals: [{ commodityId: 1, phase: 'actual', quantityScuActual: 0 }] })).toBe(false)
  })
})

describe('collecting', () => {
  // Commodity 4 comes first and commodity 1 is scanned twice, to test both the sorting and the
  // choice of the first scan row.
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
    // Commodity 1 gives 20 times 30%, so 6 SCU, and the second row's 99% is ignored; commodity 4
    // gives 20 times 50%, so 10. A complete collection starts from the 2.5 already collected, as
    // text, and stays blank where nothing was.
    expect(store.collectForm.lines.map((l) => [l.commodityId, l.commodityName, l.scanEstimateScu, l.alreadyCollectedScu, l.quantityScuActual])).toEqual([
      [1, 'Quanta', 6, 2.5, '2.5'],
      [4, 'Inert Materials', 10, 0, ''],
    ])
    // A partial collection starts blank even for commodity 1, which already has 2.5 SCU collected.
    store.openCollectForm(5, 'partial')
    expect(store.collectForm.lines.map((l) => l.quantityScuActual)).toEqual(['', ''])
    // Rock 99 is not in the session, so the form stays on the rock it had.
    store.openCollectForm(99)
    expect(store.collectForm.rockId).toBe(5)
  })

  it('gives one empty line for a rock without scan', () => {
    const store = openStore({ rocks: [{ id: 6 }] })
    store.openCollectForm(6)
    expect(store.collectForm.lines).toHaveLength(1)
    // The line has no commodity yet, which leaves the choice to the member.
    expect(store.collectForm.lines[0].commodityId).toBeNull()
  })

  it('asks for a positive quantity in a partial collection and sends nothing', async () => {
    const store = openStore({ rocks: [scanned] })
    store.openCollectForm(5, 'partial')
    await store.collectRock()
    // Both lines are still blank. That is refused here, while a complete collection accepts it.
    expect(store.collectForm.error).toBe('Veuillez saisir au moins une quantité positive.')
    expect(site.requests).toHaveLength(0)
  })

  it('sends a final collection with every quantity left blank as an empty list', async () => {
    const store = openStore({ rocks: [{ id: 8, sizeScuEstimate: 10, minerals: [{ commodityId: 1, percentage: 40 }] }] })
    site.on('POST', '/mining/api/rocks/8/collect', { body: { id: 8, status: 'completed' } })
    store.openCollectForm(8, 'complete')
    // Nothing was collected on this rock, so there is no quantity to start from and the line
    // really is blank.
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
    // Only the second line is spoiled. In complete mode the first still holds a valid 2.5, so one
    // unreadable line has to block the whole form.
    store.collectForm.lines[1].quantityScuActual = text
    await store.collectRock()
    // The form stays open with the saving flag down, so the member can correct the text and send
    // again.
    expect(store.collectForm).toMatchObject({ show: true, error: 'Quantité invalide.', saving: false })
    expect(site.requests).toHaveLength(0)
  })

  it('posts the readable quantities, upserts the rock and writes the journal', async () => {
    const store = openStore({ rocks: [scanned] })
    site.on('POST', '/mining/api/rocks/5/partial-collect', { body: { id: 5, minerals: [{ commodityId: 1, phase: 'actual', quantityScuActual: 1.5 }] } })
    store.openCollectForm(5, 'partial')
    // Spaces around the number and a decimal comma are accepted, so this is sent as 1.5.
    store.collectForm.lines[0].quantityScuActual = ' 1,5 '
    // A zero is left out of a partial collection as long as another line is positive; in a
    // complete one it is refused.
    store.collectForm.lines[1].quantityScuActual = '0'
    await store.collectRock()
    expect(site.requests[0].body).toEqual({ minerals: [{ commodityId: 1, quantityScuActual: 1.5 }] })
    expect(store.collectForm.show).toBe(false)
    // The reply carries only an actual row, yet the scans are still there: its minerals are merged
    // into the rock's own. The four rows become three, as commodity 1 had two scans.
    expect(store.sessionActive!.rocks[0].minerals!.map((m) => m.phase ?? 'scan')).toEqual(['scan', 'scan', 'actual'])
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '✅', message: 'Rocher #5 collecté.', category: 'success' })
  })

  it('closes a fully collected rock at once, and opens the form for one with nothing collected', async () => {
    // Its estimate is 10 times 40%, so 4 SCU, all of it collected; the other rock has the same
    // scan and nothing collected.
    const done: Rock = { id: 7, sizeScuEstimate: 10, minerals: [{ commodityId: 1, percentage: 40 }, { commodityId: 1, phase: 'actual', quantityScuActual: 4 }] }
    const untouched: Rock = { id: 8, sizeScuEstimate: 10, minerals: [{ commodityId: 1, percentage: 40 }] }
    const store = openStore({ rocks: [done, untouched] })
    site.on('POST', '/mining/api/rocks/7/collect', { body: { id: 7, status: 'completed' } })
    await store.openFinalizeRockCollection(7)
    // The list is empty because the quantities were already declared; the request only closes the
    // rock.
    expect(site.requests[0].body).toEqual({ minerals: [] })
    expect(store.sessionActive!.rocks[0].status).toBe('completed')
    await store.openFinalizeRockCollection(8)
    // Still the one request from rock 7: opening the form sends nothing.
    expect(site.requests).toHaveLength(1)
    expect(store.collectForm).toMatchObject({ show: true, rockId: 8, mode: 'complete' })
  })

  // The estimate is 40 times 25%, so 10 SCU. 9.99995 falls within the tolerance and closes, while
  // 9.9 leaves 0.1 and needs the dialog. The doubled percent sign prints as one in the formatted
  // title.
  it.each([
    [10, 'closes at once'],
    [9.99995, 'closes at once'],
    [9.9, 'opens the dialog'],
  ])('a 40 SCU rock scanned 25%% with %f SCU declared %s; a failed closing shows in the banner', async (declared, outcome) => {
    const rock: Rock = { id: 9, sizeScuEstimate: 40, minerals: [{ commodityId: 1, percentage: 25 }, { commodityId: 1, phase: 'actual', quantityScuActual: declared }] }
    const store = openStore({ rocks: [rock] })
    // Refused for each row, so the rows that close at once also show where the error goes.
    site.on('POST', '/mining/api/rocks/9/collect', { status: 409, body: { error: 'rock_not_found' } })
    await store.openFinalizeRockCollection(9)
    if (outcome === 'closes at once') {
      expect(site.requests.map((r) => r.body)).toEqual([{ minerals: [] }])
      expect(store.collectForm.show).toBe(false)
      // No form is open to carry the message, so it goes to the session error, translated from the
      // site's code.
      expect(store.errors.session).toBe('Ce rocher est introuvable.')
    } else {
      expect(site.requests).toHaveLength(0)
      expect(store.collectForm).toMatchObject({ show: true, mode: 'complete' })
      // The dialog starts from the declared 9.9, so the member only has to adjust it.
      expect(store.collectForm.lines[0]).toMatchObject({ scanEstimateScu: 10, quantityScuActual: '9.9' })
    }
  })

  it('shows a refused collection in the form', async () => {
    const store = openStore({ rocks: [scanned] })
    site.on('POST', '/mining/api/rocks/5/collect', { status: 400, body: { error: 'mineral_over_cap' } })
    store.openCollectForm(5)
    await store.collectRock()
    // With a form open the refusal is shown inside it, and the form stays up with its entries.
    expect(store.collectForm).toMatchObject({ show: true, error: 'La quantité totale de minéraux dépasse la capacité du rocher.' })
    expect(store.loading.collectRock).toBe(false)
  })
})
