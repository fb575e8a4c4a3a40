/*
 * Checks how the refinery dialog is pre-filled from a crew's rocks or from a support member's
 * bags, and how the refining cost is computed and written. The builders below give countable
 * defaults, and each case changes the one field that should make an entry count, drop out or weigh
 * differently. Quantities go in as SCU and come out as text in hundredths, so 5 SCU is expected as
 * '500'.
 */
import type { MiningSession, Rock, SessionParticipant } from '../types'
import { formatCost, formatCostRounded, prefillFromGroup, prefillFromSupport, woPreviewCostAuec } from './woShipPrefill'

const session = (fields: Partial<MiningSession> = {}): MiningSession => ({ id: 1, status: 'active', participants: [], crews: [], rocks: [], cargos: [], logs: [], ...fields })
/**
 * The userId defaults to the participant id, so a rock claimed by 8 belongs to p(8).
 */
const p = (id: number, fields: Partial<SessionParticipant> = {}): SessionParticipant => ({ id, userId: id, username: `U${id}`, ...fields })
/**
 * Carries no quality unless a case adds one, which lets the quality cases start from nothing.
 */
const actual = (commodityId: number, quantityScuActual: number, fields: Record<string, unknown> = {}) => ({ phase: 'actual', commodityId, commodityName: 'Quantanium', quantityScuActual, ...fields })

describe('send-to-refinery pre-fill from a crew', () => {
  // Quantanium comes from rocks 1 and 2: 12.5 + 7.5 = 20 SCU, and (12.5 × 640 + 7.5 × 700) / 20 =
  // 662.5. The scan entry is ignored. Rock 3 has the wrong status, rock 4 was claimed by an
  // outsider and rock 5 is depleted; any of them let through would add 100 SCU at 999 and show at
  // once.
  it('sums the actual entries of the crew rocks completed or in extraction, with the quality weighted by SCU', () => {
    const rocks: Rock[] = [
      { id: 1, status: 'completed', claimedByUserId: 8, minerals: [actual(1, 12.5, { qualityActual: 640 }), { phase: 'scan', commodityId: 1, percentage: 30, quality: 900 }] },
      { id: 2, status: 'extraction', claimedByUserId: 9, minerals: [actual(1, 7.5, { qualityActual: 700 }), actual(3, 2, { commodityName: 'Laranite', quality: 500 })] },
      { id: 3, status: 'fracturing', claimedByUserId: 8, minerals: [actual(1, 100, { qualityActual: 999 })] },
      { id: 4, status: 'completed', claimedByUserId: 50, minerals: [actual(1, 100, { qualityActual: 999 })] },
      { id: 5, status: 'depleted', claimedByUserId: 8, minerals: [actual(1, 100, { qualityActual: 999 })] },
    ]
    const members = [p(8, { rank: 'member' }), p(9, { rank: 'captain' }), p(10, { userId: null })]
    const prefill = prefillFromGroup(session({ rocks }), { members, shipName: 'MOLE' })
    expect(prefill.rows).toEqual([
      // 662.5 is cut, not rounded.
      { commodityId: 1, commodityName: 'Quantanium', scuInput: '2000', quality: '662' },
      { commodityId: 3, commodityName: 'Laranite', scuInput: '200', quality: '500' },
    ])
    // The captain by rank alone is the owner chosen.
    expect(prefill).toMatchObject({ selectedOwnerId: 9, shipName: 'MOLE' })
    // Member 10 has no user id, so no rock can be matched to it, yet it stays in the member list.
    expect(prefill.members.map((m) => m.id)).toEqual([8, 9, 10])
  })

  // The first three rows mix equal qualities over decimal quantities, where floating point can
  // land just under the true mean. The others prove that real fractions are still cut: 662.5 gives
  // 662, (3 × 500 + 501) / 4 = 500.25 gives 500, and 999.9 stays 999.
  it.each([
    [0.1, 700, 0.2, 700, '700'],
    [0.7, 333, 0.1, 333, '333'],
    [1.1, 999, 2.2, 999, '999'],
    [1, 662, 1, 663, '662'],
    [3, 500, 1, 501, '500'],
    [1, 999.9, 1, 999.9, '999'],
  ])('cuts the weighted quality of %s SCU at %s and %s SCU at %s to %s', (a, qa, b, qb, quality) => {
    const rocks: Rock[] = [{ id: 1, status: 'completed', claimedByUserId: 8, minerals: [actual(1, a, { qualityActual: qa }), actual(1, b, { qualityActual: qb })] }]
    const [row] = prefillFromGroup(session({ rocks }), { members: [p(8)], shipName: null }).rows
    expect(row.quality).toBe(quality)
  })

  // A 0 in qualityActual ends the search, so the 500 behind it is never read, and a quality of 0
  // is left out of the mean.
  it.each([
    ['a 0 in the first quality field is taken: no quality', { qualityActual: 0, quality: 500 }, ''],
    ['without the first field, the next one counts', { quality: 500 }, '500'],
    ['a null field is passed over', { qualityActual: null, actualQuality: 300 }, '300'],
    ['no quality at all', {}, ''],
  ])('%s', (_what, quality, expected) => {
    const rocks: Rock[] = [{ id: 1, status: 'completed', claimedByUserId: 8, minerals: [actual(1, 5, quality)] }]
    const [row] = prefillFromGroup(session({ rocks }), { members: [p(8)], shipName: null }).rows
    // The 5 SCU are kept whatever the quality: an entry without one still counts towards the
    // quantity.
    expect(row).toMatchObject({ scuInput: '500', quality: expected })
  })

  it('gives no row when nothing was collected (the dialog then shows one empty row), and the first member as owner', () => {
    const prefill = prefillFromGroup(session(), { members: [p(8), p(9, { isCaptain: true })], shipName: null })
    expect(prefill.rows).toEqual([])
    // The captain flag wins over list order; the next line shows the fallback to the first member
    // when nobody is captain.
    expect(prefill.selectedOwnerId).toBe(9)
    expect(prefillFromGroup(null, { members: [p(8)], shipName: null }).selectedOwnerId).toBe(8)
  })
})

describe('send-to-refinery pre-fill from support cargo', () => {
  const me = p(7, { username: 'Aldric', role: 'support' })

  // Ids may arrive as text, and an id of 0 counts as none. Names are compared trimmed and in lower
  // case.
  it.each([
    [{ transporterAssignedId: 7 }, true],
    [{ transporterUserId: '7' }, true],
    [{ transporterAssignedId: 8 }, false],
    [{ transporterAssigned: '  aLDRIC ' }, true],
    [{ transporterName: 'Brina' }, false],
    // My name counts also on a bag that names another transporter id (a stale id).
    [{ transporterAssignedId: 8, transporterAssigned: ' ALDRIC ' }, true],
    [{ transporterAssignedId: 8, transporterName: 'Brina' }, false],
    [{ transporterAssignedId: 0, transporterAssigned: 'Aldric' }, true],
    [{}, false],
  ])('takes the bag %o as mine: %s', (fields, mine) => {
    // Open status, known mineral and 4 SCU: the bag passes the other filters, so the row count
    // depends on ownership alone.
    const bag = { id: 1, status: 'pending', commodityId: 1, commodityName: 'Quantanium', quantityScu: 4, ...fields }
    expect(prefillFromSupport(session({ cargos: [bag] }), me).rows.length).toBe(mine ? 1 : 0)
  })

  // Bags 1 and 2 share one row because 1 and '1' give the same key: 4 + 6 = 10 SCU, quality (4 ×
  // 600 + 6 × 700) / 10 = 660. Bag 2 has no mineral name, so the row keeps the one from bag 1.
  it('sums my open bags per mineral, skipping closed bags, unknown minerals and empty quantities', () => {
    const cargos = [
      { id: 1, status: 'pending', transporterAssignedId: 7, commodityId: 1, commodityName: 'Quantanium', quantityScu: 4, quality: 600 },
      { id: 2, status: 'in_transit', transporterAssigned: 'aldric', commodityId: '1', quantityScu: 6, qualityActual: 700 },
      { id: 3, status: 'delivered', transporterAssignedId: 7, commodityId: 1, quantityScu: 50 },
      { id: 4, status: 'refined', transporterAssignedId: 7, commodityId: 1, quantityScu: 50 },
      { id: 5, status: 'assigned', transporterAssignedId: 7, commodityId: 0, quantityScu: 5 },
      { id: 6, status: 'picked_up', transporterAssignedId: 7, commodityId: 2, quantityScu: 0 },
    ]
    const prefill = prefillFromSupport(session({ cargos }), me)
    expect(prefill.rows).toEqual([{ commodityId: 1, commodityName: 'Quantanium', scuInput: '1000', quality: '660' }])
    expect(prefill).toMatchObject({ members: [me], selectedOwnerId: 7, shipName: null })
    expect(prefillFromSupport(session({ cargos }), null)).toEqual({ rows: [], members: [], selectedOwnerId: null, shipName: null })
  })
})

describe('refining cost', () => {
  it('counts every row, with or without a mineral, and rounds up in the save row', () => {
    // 2 SCU cost 25 and 0.5 SCU costs 6.25; the empty text adds 0.
    const c = woPreviewCostAuec(['200', '50', ''], 12.5)!
    expect(c).toBe(31.25)
    expect(formatCost(c)).toBe('31,25 aUEC')
    expect(formatCostRounded(c)).toBe('aUEC 32')
    expect(formatCost(woPreviewCostAuec([''], 3)!)).toBe('0 aUEC')
    // Null is kept for a missing cost per SCU, unlike the 0 that empty rows give.
    expect(woPreviewCostAuec(['200'], null)).toBeNull()
    expect(formatCost(123456.78912)).toBe('123\u202f456,789 aUEC')
  })
})
