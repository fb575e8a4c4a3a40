/*
 * Pins how a raw work-order record becomes the store's form, and what the ready notice says. The
 * functions are called directly with small literals, without a store or a request. The tables
 * concentrate on the borderline values: text where a boolean is expected, zero, empty text, and a
 * null record.
 */
import { setUpStoreTests } from '../../../test/mining/kit'
import { getReadyOverlayContent, isWorkOrderNotified, normalizeWO } from './workOrderRecords'

// Vitest hoists `vi.mock` above the imports, so the factory loads the kit by a dynamic import; a
// name imported statically at the top would not be ready yet.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok-secret', overlayVisible: true })

describe('normalizeWO', () => {
  it('reads each member under the site names it may come under', () => {
    // The text "false" is no boolean, so the default true applies. `notificationStartedAt` fills
    // `notifiedAt` but does not count as notified, and an unknown member such as `extra` passes
    // through.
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

  // Zero and empty text count as unset, while a record counts as set. `notificationStartedAt`
  // gives false because it is not among the keys looked at.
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

describe('getReadyOverlayContent', () => {
  // "x" turns into NaN, which falls back to one order and therefore to the singular text.
  it.each([
    [1, 'Raffinerie terminée', 'Une raffinerie est prête a etre récupérée.'],
    [3, 'Raffineries terminées', '3 raffineries sont prêtes a etre récupérées.'],
    ['x', 'Raffinerie terminée', 'Une raffinerie est prête a etre récupérée.'],
  ])('for %s', (count, title, message) => {
    expect(getReadyOverlayContent(count)).toEqual({ title, message })
  })
})
