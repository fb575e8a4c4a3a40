/*
 * Drives the work-order operations through the real store, against a fake site whose replies each
 * test registers by method and path. The checks cover the list itself, the loading flags and the
 * error texts, since a failure has to leave all three consistent. Deferred replies hold a request
 * open, so a test can look at the state midway or make replies arrive out of order. The last group
 * checks what a failure writes to the log.
 */
import { bridge, deferred, logLines, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'
import { normalizeWO } from './workOrderRecords'

// Hoisted above the imports, so the store already sees these fakes when its module loads.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok-secret', overlayVisible: true })

describe('sortedWorkOrders', () => {
  it('puts orders not ready first, by end time, undated last, ready ones after', () => {
    const store = useMiningStore()
    // Order 4 ends at 11:00 and comes before order 2 at 12:00. Orders 3 and 5 have no end time and
    // keep their mutual order, and order 1 goes last because it is ready, although its time is the
    // earliest.
    store.workOrders = [
      normalizeWO({ id: 1, isReady: true, endAt: '2026-05-01T10:00:00Z' }),
      normalizeWO({ id: 2, endAt: '2026-05-01T12:00:00Z' }),
      normalizeWO({ id: 3 }),
      normalizeWO({ id: 4, endAt: '2026-05-01T11:00:00Z' }),
      normalizeWO({ id: 5 }),
    ]
    expect(store.sortedWorkOrders.map((o) => o.id)).toEqual([4, 2, 3, 5, 1])
    // Sorting must work on a copy; the list in the store keeps its own order.
    expect(store.workOrders.map((o) => o.id)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('work-order actions', () => {
  it('creates an order and puts it first, or in place of the same id', async () => {
    const store = useMiningStore()
    store.workOrders = [normalizeWO({ id: 3 }), normalizeWO({ id: 4 })]
    // The reply takes its id from the request body, so one route serves both a new order and one
    // already listed.
    site.on('POST', '/mining/api/refinery/orders', (req) => ({ body: { data: { id: (req.body as { n: number }).n, refineryName: 'ARC' } } }))
    await store.createWorkOrder({ n: 9 })
    // Order 4 is already in the list, so it is replaced at its place; order 9 was new and went to
    // the front.
    await store.createWorkOrder({ n: 4 })
    expect(store.workOrders.map((o) => [o.id, o.refineryName])).toEqual([
      [9, 'ARC'],
      [3, null],
      [4, 'ARC'],
    ])
  })

  it('fails a refused creation with the member text, also in createWO of errors', async () => {
    const store = useMiningStore()
    site.on('POST', '/mining/api/refinery/orders', { status: 422 })
    // Creation is the action that rejects: the caller gets the same readable text that is kept in
    // `errors.createWO`.
    await expect(store.createWorkOrder({})).rejects.toThrow('Données incorrectes. Vérifiez le formulaire.')
    expect(store.errors.createWO).toBe('Données incorrectes. Vérifiez le formulaire.')
    expect(store.loading.createWO).toBe(false)
  })

  it('deletes an order whose id came as text', async () => {
    const store = useMiningStore()
    // The site sends "12" as text while the delete below passes the number 12. Without normalized
    // ids the row would stay in the list after a successful deletion.
    site.on('GET', '/mining/api/refinery/orders', { body: [{ id: '12' }, { id: 13 }] })
    site.on('DELETE', '/mining/api/refinery/orders/12', { status: 204 })
    await store.loadWorkOrders()
    await store.deleteWorkOrder(12)
    expect(store.workOrders.map((o) => o.id)).toEqual([13])
  })

  it('shows delete and complete failures, and clears them at the next action', async () => {
    const store = useMiningStore()
    store.workOrders = [normalizeWO({ id: 1 })]
    site.on('DELETE', '/mining/api/refinery/orders/1', { status: 404, body: { error: 'work_order_not_found' } })
    await store.deleteWorkOrder(1)
    expect(store.errors.global).toBe('Bon de travail introuvable.')
    // The row is removed only after the site has accepted, so a refused deletion keeps it.
    expect(store.workOrders).toHaveLength(1)

    site.on('POST', '/mining/api/refinery/orders/1/complete', { status: 409, body: { error: 'work_order_already_ready' } })
    await store.completeWorkOrder(1)
    expect(store.errors.global).toBe('Ce bon de travail est déjà terminé.')
    // A refused completion changed nothing to show, so the list is not asked for again.
    expect(site.to('GET', '/mining/api/refinery/orders')).toHaveLength(0)

    site.on('POST', '/mining/api/refinery/orders/1/complete', { status: 204 })
    site.on('GET', '/mining/api/refinery/orders', { body: [] })
    await store.completeWorkOrder(1)
    // The banner was empty before the first failure, so clearing the action's text brings back
    // null.
    expect(store.errors.global).toBeNull()
    expect(store.workOrders).toEqual([])
  })

  it('never clears the catalogue failure for a work-order action', async () => {
    const store = useMiningStore()
    store.errors.global = 'Impossible de charger les données de minage.'
    store.workOrders = [normalizeWO({ id: 1 })]
    site.on('DELETE', '/mining/api/refinery/orders/1', { status: 204 })
    await store.deleteWorkOrder(1)
    // No action has failed here, so there is no text of its own to clear and the catalogue's must
    // stay.
    expect(store.errors.global).toBe('Impossible de charger les données de minage.')
  })

  it('shows the catalogue failure again once a failed action is followed by a good one', async () => {
    const store = useMiningStore()
    store.errors.global = 'Impossible de charger les données de minage.'
    store.workOrders = [normalizeWO({ id: 1 }), normalizeWO({ id: 2 })]
    site.on('DELETE', '/mining/api/refinery/orders/1', { status: 500 })
    site.on('DELETE', '/mining/api/refinery/orders/2', { status: 204 })
    await store.deleteWorkOrder(1)
    // Failing twice is the point. The second call first puts the catalogue text back, then covers
    // it again; if it remembered the first failure's text instead, the success below would bring
    // back the wrong message.
    await store.deleteWorkOrder(1)
    expect(store.errors.global).toBe('Erreur serveur interne. Réessayez plus tard.')
    await store.deleteWorkOrder(2)
    expect(store.errors.global).toBe('Impossible de charger les données de minage.')
  })

  it('keeps the list on a failed load, with its text', async () => {
    const store = useMiningStore()
    store.workOrders = [normalizeWO({ id: 1 })]
    site.on('GET', '/mining/api/refinery/orders', { status: 500 })
    await store.loadWorkOrders()
    expect(store.errors.workOrders).toBe('Erreur chargement work orders.')
    // The old rows stay visible beside the error, because the list is replaced only by a reply.
    expect(store.workOrders).toHaveLength(1)
  })

  it('applies only the latest list load', async () => {
    const store = useMiningStore()
    const first = deferred()
    let n = 0
    // The first request waits on `first` while the second is answered at once, so the older load
    // finishes last. Its reply must neither replace the list nor disturb the flag.
    site.on('GET', '/mining/api/refinery/orders', () => (++n === 1 ? first.promise : { body: [{ id: 'new' }] }))
    const older = store.loadWorkOrders()
    await store.loadWorkOrders()
    first.resolve({ body: [{ id: 'old' }] })
    await older
    expect(store.workOrders.map((o) => o.id)).toEqual(['new'])
    expect(store.loading.workOrders).toBe(false)
  })
})

describe('collectAllReady', () => {
  it('sends nothing and sets no flag without a ready order', async () => {
    const store = useMiningStore()
    store.workOrders = [normalizeWO({ id: 1 })]
    const seen: boolean[] = []
    // Collects the flag at each store notification, so a short rise to true would also be caught,
    // not just the final value.
    store.$subscribe(() => seen.push(store.loading.collectAll))
    await store.collectAllReady()
    expect(site.requests).toHaveLength(0)
    expect(seen).not.toContain(true)
  })

  it('waits for every completion, reloads the list and shows the failure', async () => {
    const store = useMiningStore()
    store.workOrders = [normalizeWO({ id: 1, isReady: true }), normalizeWO({ id: 2, isReady: true }), normalizeWO({ id: 3 })]
    const slow = deferred()
    // Order 1 fails at once while order 2 is held open. This separates waiting for all completions
    // from stopping at the first failure.
    site.on('POST', '/mining/api/refinery/orders/1/complete', { status: 500 })
    site.on('POST', '/mining/api/refinery/orders/2/complete', () => slow.promise)
    site.on('GET', '/mining/api/refinery/orders', { body: [{ id: 1, isReady: true }, { id: 3 }] })
    const run = store.collectAllReady()
    await settle()
    expect(store.loading.collectAll).toBe(true)
    // The failure of order 1 is already in, yet the reload must not start: it would miss the
    // completion of order 2.
    expect(site.to('GET', '/mining/api/refinery/orders')).toHaveLength(0)
    slow.resolve({ status: 204 })
    await run
    expect(site.to('GET', '/mining/api/refinery/orders')).toHaveLength(1)
    // Order 2 is gone because the reloaded list no longer has it; order 1, whose completion
    // failed, is still there.
    expect(store.workOrders.map((o) => o.id)).toEqual([1, 3])
    // The successful reload does not wipe the failure text of the completion.
    expect(store.errors.global).toBe('Erreur serveur interne. Réessayez plus tard.')
    expect(store.loading.collectAll).toBe(false)
    expect(logLines(bridge, 'error').some((l) => l.startsWith('[mining] collectAllReady failed'))).toBe(true)
  })
})

describe('failure logging', () => {
  it('logs status, message and reply body, never the request headers', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/refinery/orders', { status: 503, body: { message: 'maintenance' } })
    await store.loadWorkOrders()
    const [line] = logLines(bridge, 'error')
    // Pins the whole line, so any further member of the error that slipped into the log would
    // break the test. The bearer token given at setup must not appear in it.
    expect(line).toBe('[mining] loadWorkOrders failed {"status":503,"message":"Site indisponible (erreur 503)","data":{"message":"maintenance"}}')
    expect(line).not.toContain('tok-secret')
  })
})
