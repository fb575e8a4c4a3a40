/*
 * Covers the refinery event handler: applying the work order an event carries, then showing a
 * ready-orders announcement on the overlay and acknowledging it. Each test feeds one message to
 * the store and reads the calls recorded on the fake bridge, or the lines logged through it. The
 * order of steps matters throughout: an acknowledgement may follow only a notice that was really
 * shown. The fake app state starts with a bearer token and a visible overlay, so each skip case
 * has to switch something off.
 */
import { useAppStore } from '../../shell/stores/app'
import { bridge, logLines, setUpStoreTests, testSettings } from '../../../test/mining/kit'
import { useMiningStore } from '.'
import { normalizeWO } from './workOrderRecords'

// Vitest hoists these mocks above the imports, so each factory loads the kit through its own
// dynamic import instead of a top-level binding.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok-secret', overlayVisible: true })
let app: ReturnType<typeof useAppStore>
beforeEach(() => {
  app = useAppStore()
})

describe('handleRefineryMercureEvent', () => {
  // The extras are spread last, so a test can override any default field, even with undefined.
  const announce = (extra: Record<string, unknown> = {}) => ({ action: 'refinery_order_notify_group', notificationToken: 'ntok', count: 2, ...extra })

  it('updates order 12 from an event that names it "12", without adding one', async () => {
    const store = useMiningStore()
    store.workOrders = [normalizeWO({ id: 12, isReady: false }), normalizeWO({ id: 13 })]
    await store.handleRefineryMercureEvent({ type: 'refinery_order_updated', data: { workOrder: { id: '12', isReady: true } } })
    // The string "12" has to match the numeric id 12, and the row keeps its number. A strict
    // comparison of the raw ids would add a third order here.
    expect(store.workOrders.map((o) => [o.id, o.isReady])).toEqual([
      [12, true],
      [13, false],
    ])
    // This event's type is not the announcement action, so the handler returns before it reaches
    // the overlay.
    expect(bridge.pushOverlayNotification).not.toHaveBeenCalled()
  })

  it('shows one overlay notice and sends one acknowledgement while the overlay is visible', async () => {
    const store = useMiningStore()
    await store.handleRefineryMercureEvent(announce())
    expect(bridge.pushOverlayNotification).toHaveBeenCalledTimes(1)
    // The id ends in the current time, hence a pattern; the 2 before it is the announced count.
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

  // The arrange step runs after the store is created, which works because the handler reads the
  // app state anew for each event.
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
    // The explicit undefined replaces the default token. The notice does not depend on the token,
    // so it is still shown and only the acknowledgement is dropped.
    await store.handleRefineryMercureEvent(announce({ notificationToken: undefined }))
    expect(bridge.pushOverlayNotification).toHaveBeenCalledTimes(1)
    expect(bridge.ackRefineryNotification).not.toHaveBeenCalled()
    expect(logLines(bridge, 'warn').join()).toContain('[mining] ack skipped: missing ackUrl or notificationToken {"hasAckUrl":true,')
  })

  it('does not acknowledge a notice the host failed to show', async () => {
    const store = useMiningStore()
    // The rejection is caught inside the notice step, which then answers false, and that stops the
    // handler before the acknowledgement.
    bridge.pushOverlayNotification.mockRejectedValueOnce(new Error('no overlay'))
    await store.handleRefineryMercureEvent(announce())
    expect(bridge.ackRefineryNotification).not.toHaveBeenCalled()
  })

  // Counts are cut to whole numbers with a floor of 1: 2.9 becomes 2, while 0, -3 and a missing
  // count become 1. Numeric text such as "4" is accepted, and the title turns plural from 2.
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
    // Proves that the payload line was logged, so the two absence checks below cannot pass on an
    // empty log.
    expect(log).toContain('[mining] refinery_order_notify_group payload')
    expect(log).not.toContain('ntok')
    expect(log).not.toContain('tok-secret')
  })

  it('ends an acknowledgement failure in a log line', async () => {
    const store = useMiningStore()
    bridge.ackRefineryNotification.mockRejectedValueOnce(new Error('Accusé de réception refusé : adresse hors du site'))
    // The caller sees a normal end even though the host refused; the error's message survives only
    // in the log, as it has no response status.
    await expect(store.handleRefineryMercureEvent(announce())).resolves.toBeUndefined()
    expect(logLines(bridge, 'error').join()).toContain('[mining] ack failed Accusé de réception refusé : adresse hors du site')
  })
})
