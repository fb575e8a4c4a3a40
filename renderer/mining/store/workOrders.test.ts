import { useAppStore } from '../../shell/stores/app'
import { bridge, deferred, logLines, settle, setUpStoreTests, site, testSettings } from '../../../test/mining/kit'
import { useMiningStore } from '.'
import { getReadyOverlayContent, isWorkOrderNotified, normalizeWO } from './workOrderRecords'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok-secret', overlayVisible: true })
let app: ReturnType<typeof useAppStore>
beforeEach(() => {
  app = useAppStore()
})

describe('normalizeWO', () => {
  it('reads each member under the site names it may come under', () => {
    const wo = normalizeWO({ id: '12', ownerId: 12, refineryId: 5, method: 'ferron', notifyOnComplete: 'false', notificationStartedAt: '2026-01-01T10:00:00Z', lines: [{ quantityScuInput: 12.5, scuOutput: 9 }], extra: 'kept' })
    expect(wo).toMatchObject({ id: 12, userId: 12, refineryPoiId: 5, methodLabel: 'ferron', notifyOnComplete: true, isReady: false, isNotified: false, notifiedAt: '2026-01-01T10:00:00Z', extra: 'kept' })
    expect(wo.lines[0]).toMatchObject({ scuInput: 12.5, quantityScuInput: 12.5, scuOutput: 9, quantityScuOutput: 9, yieldPercent: null })
    expect(normalizeWO({ id: 1, notifyOnComplete: false, lines: 'x' })).toMatchObject({ notifyOnComplete: false, lines: [] })
  })

  it.each([
    ['absent', {}, true],
    ['the text "false"', { notifyOnComplete: 'false' }, true],
    ['false', { notifyOnComplete: false }, false],
    ['true', { notifyOnComplete: true }, true],
  ])('notifyOnComplete %s gives %s', (_case, fields, expected) => {
    expect(normalizeWO({ id: 1, ...fields }).notifyOnComplete).toBe(expected)
  })

  it.each([
    [{ isNotified: true }, true],
    [{ notified: 1 }, true],
    [{ notificationSent: 0 }, false],
    [{ notifiedAt: '' }, false],
    [{ notificationSentAt: '2026-01-01' }, true],
    [{ notifiedAt: { at: 1 } }, true],
    [{ notificationStartedAt: '2026-01-01' }, false],
    [null, false],
  ])('isWorkOrderNotified(%j) is %s', (record, expected) => {
    expect(isWorkOrderNotified(record)).toBe(expected)
  })
})

describe('sortedWorkOrders', () => {
  it('puts orders not ready first, by end time, undated last, ready ones after', () => {
    const store = useMiningStore()
    store.workOrders = [
      normalizeWO({ id: 1, isReady: true, endAt: '2026-05-01T10:00:00Z' }),
      normalizeWO({ id: 2, endAt: '2026-05-01T12:00:00Z' }),
      normalizeWO({ id: 3 }),
      normalizeWO({ id: 4, endAt: '2026-05-01T11:00:00Z' }),
      normalizeWO({ id: 5 }),
    ]
    expect(store.sortedWorkOrders.map((o) => o.id)).toEqual([4, 2, 3, 5, 1])
    expect(store.workOrders.map((o) => o.id)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('work-order actions', () => {
  it('creates an order and puts it first, or in place of the same id', async () => {
    const store = useMiningStore()
    store.workOrders = [normalizeWO({ id: 3 }), normalizeWO({ id: 4 })]
    site.on('POST', '/mining/api/refinery/orders', (req) => ({ body: { data: { id: (req.body as { n: number }).n, refineryName: 'ARC' } } }))
    await store.createWorkOrder({ n: 9 })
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
    await expect(store.createWorkOrder({})).rejects.toThrow('Données incorrectes. Vérifiez le formulaire.')
    expect(store.errors.createWO).toBe('Données incorrectes. Vérifiez le formulaire.')
    expect(store.loading.createWO).toBe(false)
  })

  it('deletes an order whose id came as text', async () => {
    const store = useMiningStore()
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
    expect(store.workOrders).toHaveLength(1)

    site.on('POST', '/mining/api/refinery/orders/1/complete', { status: 409, body: { error: 'work_order_already_ready' } })
    await store.completeWorkOrder(1)
    expect(store.errors.global).toBe('Ce bon de travail est déjà terminé.')
    expect(site.to('GET', '/mining/api/refinery/orders')).toHaveLength(0)

    site.on('POST', '/mining/api/refinery/orders/1/complete', { status: 204 })
    site.on('GET', '/mining/api/refinery/orders', { body: [] })
    await store.completeWorkOrder(1)
    expect(store.errors.global).toBeNull()
    expect(store.workOrders).toEqual([])
  })

  it('never clears the catalogue failure for a work-order action', async () => {
    const store = useMiningStore()
    store.errors.global = 'Impossible de charger les données de minage.'
    store.workOrders = [normalizeWO({ id: 1 })]
    site.on('DELETE', '/mining/api/refinery/orders/1', { status: 204 })
    await store.deleteWorkOrder(1)
    expect(store.errors.global).toBe('Impossible de charger les données de minage.')
  })

  it('shows the catalogue failure again once a failed action is followed by a good one', async () => {
    const store = useMiningStore()
    store.errors.global = 'Impossible de charger les données de minage.'
    store.workOrders = [normalizeWO({ id: 1 }), normalizeWO({ id: 2 })]
    site.on('DELETE', '/mining/api/refinery/orders/1', { status: 500 })
    site.on('DELETE', '/mining/api/refinery/orders/2', { status: 204 })
    await store.deleteWorkOrder(1)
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
    expect(store.workOrders).toHaveLength(1)
  })

  it('applies only the latest list load', async () => {
    const store = useMiningStore()
    const first = deferred()
    let n = 0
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
    store.$subscribe(() => seen.push(store.loading.collectAll))
    await store.collectAllReady()
    expect(site.requests).toHaveLength(0)
    expect(seen).not.toContain(true)
  })

  it('waits for every completion, reloads the list and shows the failure', async () => {
    const store = useMiningStore()
    store.workOrders = [normalizeWO({ id: 1, isReady: true }), normalizeWO({ id: 2, isReady: true }), normalizeWO({ id: 3 })]
    const slow = deferred()
    site.on('POST', '/mining/api/refinery/orders/1/complete', { status: 500 })
    site.on('POST', '/mining/api/refinery/orders/2/complete', () => slow.promise)
    site.on('GET', '/mining/api/refinery/orders', { body: [{ id: 1, isReady: true }, { id: 3 }] })
    const run = store.collectAllReady()
    await settle()
    expect(store.loading.collectAll).toBe(true)
    expect(site.to('GET', '/mining/api/refinery/orders')).toHaveLength(0)
    slow.resolve({ status: 204 })
    await run
    expect(site.to('GET', '/mining/api/refinery/orders')).toHaveLength(1)
    expect(store.workOrders.map((o) => o.id)).toEqual([1, 3])
    expect(store.errors.global).toBe('Erreur serveur interne. Réessayez plus tard.')
    expect(store.loading.collectAll).toBe(false)
    expect(logLines(bridge, 'error').some((l) => l.startsWith('[mining] collectAllReady failed'))).toBe(true)
  })
})

describe('previewRefineryTime and yields', () => {
  it('answers every call of one form with the latest estimate', async () => {
    const store = useMiningStore()
    const first = deferred()
    let n = 0
    site.on('POST', '/mining/api/refinery/preview-time', () => (++n === 1 ? first.promise : { body: { hasConfig: true, durationSeconds: 600 } }))
    const form = {}
    const older = store.previewRefineryTime('ferron', [{ commodityId: 1, scuInput: 1 }], form)
    const newer = store.previewRefineryTime('ferron', [{ commodityId: 1, scuInput: 2 }], form)
    await expect(newer).resolves.toEqual({ hasConfig: true, durationSeconds: 600 })
    first.resolve({ body: { hasConfig: true, durationSeconds: 300 } })
    await expect(older).resolves.toEqual({ hasConfig: true, durationSeconds: 600 })
    expect(site.requests[0].body).toEqual({ method: 'ferron', lines: [{ commodityId: 1, scuInput: 1 }] })
  })

  it('passes a failed estimate to its caller unchanged', async () => {
    const store = useMiningStore()
    site.on('POST', '/mining/api/refinery/preview-time', { status: 500 })
    await expect(store.previewRefineryTime('ferron', [])).rejects.toMatchObject({ response: { status: 500 } })
  })

  it('asks for the yields once when they came; a failure is told apart from no bonus and asked again on request', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/refinery/yields', { status: 500 })
    await store.loadAllRefineryYields()
    expect([store.refineryYieldsAll, store.refineryYieldsLoaded, store.refineryYieldsError]).toEqual([[], false, 'Impossible de charger les bonus de rendement.'])
    site.on('GET', '/mining/api/refinery/yields', { body: [] })
    await store.loadAllRefineryYields()
    await store.loadAllRefineryYields()
    expect(site.requests).toHaveLength(2)
    expect([store.refineryYieldsAll, store.refineryYieldsLoaded, store.refineryYieldsError]).toEqual([[], true, null])
  })
})

describe('handleRefineryMercureEvent', () => {
  const announce = (extra: Record<string, unknown> = {}) => ({ action: 'refinery_order_notify_group', notificationToken: 'ntok', count: 2, ...extra })

  it('updates order 12 from an event that names it "12", without adding one', async () => {
    const store = useMiningStore()
    store.workOrders = [normalizeWO({ id: 12, isReady: false }), normalizeWO({ id: 13 })]
    await store.handleRefineryMercureEvent({ type: 'refinery_order_updated', data: { workOrder: { id: '12', isReady: true } } })
    expect(store.workOrders.map((o) => [o.id, o.isReady])).toEqual([
      [12, true],
      [13, false],
    ])
    expect(bridge.pushOverlayNotification).not.toHaveBeenCalled()
  })

  it('shows one overlay notice and sends one acknowledgement while the overlay is visible', async () => {
    const store = useMiningStore()
    await store.handleRefineryMercureEvent(announce())
    expect(bridge.pushOverlayNotification).toHaveBeenCalledTimes(1)
    expect(bridge.pushOverlayNotification.mock.calls[0][0]).toMatchObject({
      id: expect.stringMatching(/^refinery-ready-2-\d+$/),
      title: 'Raffineries terminées',
      message: '2 raffineries sont prêtes a etre récupérées.',
      type: 'success',
      duration: 7000,
    })
    expect(bridge.ackRefineryNotification).toHaveBeenCalledTimes(1)
    expect(bridge.ackRefineryNotification).toHaveBeenCalledWith({
      ackUrl: 'https://site.test/navelle/mining/api/refinery/orders/notify-ack',
      notificationToken: 'ntok',
      authHeader: 'Bearer tok-secret',
    })
  })

  it.each([
    ['a time to live of 0', () => {}, { ttlSeconds: 0 }],
    ['the overlay switched off', () => (app.settings = testSettings({ overlayEnabled: false })), {}],
    ['no settings', () => (app.settings = null), {}],
    ['the overlay hidden', () => (app.overlayVisible = false), {}],
  ])('shows nothing and acknowledges nothing with %s', async (_case, arrange, extra) => {
    const store = useMiningStore()
    arrange()
    await store.handleRefineryMercureEvent(announce(extra))
    expect(bridge.pushOverlayNotification).not.toHaveBeenCalled()
    expect(bridge.ackRefineryNotification).not.toHaveBeenCalled()
  })

  it('shows the notice but acknowledges nothing without a notification token', async () => {
    const store = useMiningStore()
    await store.handleRefineryMercureEvent(announce({ notificationToken: undefined }))
    expect(bridge.pushOverlayNotification).toHaveBeenCalledTimes(1)
    expect(bridge.ackRefineryNotification).not.toHaveBeenCalled()
    expect(logLines(bridge, 'warn').join()).toContain('[mining] ack skipped: missing ackUrl or notificationToken {"hasAckUrl":true,')
  })

  it('does not acknowledge a notice the host failed to show', async () => {
    const store = useMiningStore()
    bridge.pushOverlayNotification.mockRejectedValueOnce(new Error('no overlay'))
    await store.handleRefineryMercureEvent(announce())
    expect(bridge.ackRefineryNotification).not.toHaveBeenCalled()
  })

  it.each([
    [2.9, 2, 'Raffineries terminées'],
    [0, 1, 'Raffinerie terminée'],
    [-3, 1, 'Raffinerie terminée'],
    [undefined, 1, 'Raffinerie terminée'],
    ['4', 4, 'Raffineries terminées'],
  ])('announces a count of %s as %s', async (count, expected, title) => {
    const store = useMiningStore()
    await store.handleRefineryMercureEvent(announce({ count }))
    expect(bridge.pushOverlayNotification.mock.calls[0][0]).toMatchObject({ id: expect.stringMatching(new RegExp(`^refinery-ready-${expected}-`)), title })
  })

  it('never writes the notification token or the bearer token to the log', async () => {
    const store = useMiningStore()
    await store.handleRefineryMercureEvent(announce())
    const log = logLines(bridge).join('\n')
    expect(log).toContain('[mining] refinery_order_notify_group payload')
    expect(log).not.toContain('ntok')
    expect(log).not.toContain('tok-secret')
  })

  it('ends an acknowledgement failure in a log line', async () => {
    const store = useMiningStore()
    bridge.ackRefineryNotification.mockRejectedValueOnce(new Error('Accusé de réception refusé : adresse hors du site'))
    await expect(store.handleRefineryMercureEvent(announce())).resolves.toBeUndefined()
    expect(logLines(bridge, 'error').join()).toContain('[mining] ack failed Accusé de réception refusé : adresse hors du site')
  })
})

describe('getReadyOverlayContent', () => {
  it.each([
    [1, 'Raffinerie terminée', 'Une raffinerie est prête a etre récupérée.'],
    [3, 'Raffineries terminées', '3 raffineries sont prêtes a etre récupérées.'],
    ['x', 'Raffinerie terminée', 'Une raffinerie est prête a etre récupérée.'],
  ])('for %s', (count, title, message) => {
    expect(getReadyOverlayContent(count)).toEqual({ title, message })
  })
})

describe('failure logging', () => {
  it('logs status, message and reply body, never the request headers', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/refinery/orders', { status: 503, body: { message: 'maintenance' } })
    await store.loadWorkOrders()
    const [line] = logLines(bridge, 'error')
    expect(line).toBe('[mining] loadWorkOrders failed {"status":503,"message":"Erreur HTTP 503","data":{"message":"maintenance"}}')
    expect(line).not.toContain('tok-secret')
  })
})
