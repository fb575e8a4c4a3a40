/*
 * Checks both directions between stored orders and the edit form: the payload built from a draft,
 * and the draft read from stored entries. The first group builds its lines with a helper that
 * gives lines and rows different places, so a place sent under the wrong field shows in the
 * result. The second group reads one order holding several entry shapes, then passes the draft on
 * to the payload builder to see what a load followed by a save sends.
 */
import { draftFromOrder, emptyDraft, missingQuantity, newCargo, newLine, payloadOf, type ManifestDraft, type MissionType } from './draft'
import type { TransportOrder } from './types'

/**
 * A line whose own places are 10 and 20 while its rows have 11 and 21, so each number tells where
 * it came from. Without `rows` it gets one default row; an empty array gives a line without rows.
 */
function line(type: MissionType, rows: Partial<ReturnType<typeof newCargo>>[] = [{}]): ManifestDraft {
  const l = newLine()
  l.missionType = type
  l.missionGroup = 'g-1'
  l.pickup = 10
  l.dropoff = 20
  // The overrides are spread last so that they win: `{ quantity: null }` replaces the 3.
  l.cargos = rows.map((r) => ({ ...newCargo(), pickup: 11, dropoff: 21, commodityId: 5, quantity: 3, ...r }))
  return l
}

describe('transport order payload', () => {
  it.each([
    ['mono_route', { pickup: 10, dropoff: 20, cargoPickup: null, cargoDropoff: null }],
    ['multi_drop', { pickup: 10, dropoff: null, cargoPickup: null, cargoDropoff: 21 }],
    ['multi_pickup', { pickup: null, dropoff: 20, cargoPickup: 11, cargoDropoff: null }],
    ['multi_route', { pickup: null, dropoff: null, cargoPickup: 11, cargoDropoff: 21 }],
  ] as const)('sends the places of a %s line by its type', (type, places) => {
    const draft = { ...emptyDraft(), manifests: [line(type)] }
    expect(payloadOf(draft).lines).toEqual([{ missionType: type, missionGroup: 'g-1', maxBoxSize: null, ...places, commodityId: 5, quantity: 3 }])
  })

  it('sends members in order, ids only for stored rows, and one entry for a line without rows', () => {
    // The first row counts as stored through its id 801; the second keeps the null id of
    // `newCargo`.
    const stored = line('mono_route', [{ id: 801 }, {}])
    const empty = line('multi_route', [])
    const payload = payloadOf({ name: null, origin: null, originName: '', ships: [{ key: 1, shipId: '41', note: '' }], manifests: [stored, empty] })
    // `toEqual` ignores the order of keys, so the order is checked on the key lists.
    expect(Object.keys(payload)).toEqual(['name', 'origin', 'ships', 'lines'])
    expect(Object.keys(payload.lines[0])).toEqual(['id', 'missionType', 'missionGroup', 'maxBoxSize', 'pickup', 'dropoff', 'cargoPickup', 'cargoDropoff', 'commodityId', 'quantity'])
    expect(payload.lines[0].id).toBe(801)
    // `toEqual` would also accept an `id` that is present but undefined, hence the test for the
    // key itself.
    expect('id' in payload.lines[1]).toBe(false)
    // With no row to read from, the row places are null and the quantity is the line's own 1.
    expect(payload.lines[2]).toEqual({ missionType: 'multi_route', missionGroup: 'g-1', maxBoxSize: null, pickup: null, dropoff: null, cargoPickup: null, cargoDropoff: null, commodityId: null, quantity: 1 })
    expect(payload.name).toBeNull()
    expect(payload.ships).toEqual([{ shipId: '41', note: '' }])
    // An empty name stays an empty string and is not turned into null.
    expect(payloadOf({ ...emptyDraft(), name: '' }).name).toBe('')
  })

  it('finds an emptied quantity', () => {
    const draft = { ...emptyDraft(), manifests: [line('mono_route', [{}, { quantity: null }])] }
    expect(missingQuantity(draft)).toEqual({ line: 1, row: 2 })
    expect(missingQuantity({ ...emptyDraft(), manifests: [line('mono_route')] })).toBeNull()
  })
})

describe('reading a stored order', () => {
  // Entry 801 holds its cargo in a nested `cargos` list, while 802 and 803 are their own rows and
  // share the group `g-b`. The quantity of 802 is a string on purpose.
  const order: TransportOrder = {
    id: 12,
    name: 'Run',
    origin: 501,
    originName: 'Port Tressler (Stanton)',
    ships: [{ shipId: 41, note: 'Soute' }, { shipId: null }],
    manifests: [
      { id: 801, type: 'mono_route', missionGroup: 'g-a', maxBoxSize: 8, pickup: 1, pickupName: 'A', dropoff: 2, dropoffName: 'B', cargos: [{ id: 801, commodityId: 2, commodityName: 'Cuivre', quantity: 30, pickup: null }] },
      { id: 802, type: 'multi_drop', missionGroup: 'g-b', pickup: 2, pickupName: 'B', commodityId: 3, commodityName: 'Laranite', quantity: '50', cargoDropoff: 3, cargoDropoffName: 'C' },
      { id: 803, type: 'multi_route', missionGroup: 'g-b', commodityId: 4, quantity: 5, cargoPickup: 7, cargoPickupName: 'G', cargoDropoff: 8, cargoDropoffName: 'H' },
    ],
  }

  it('groups entries by mission group and keeps the own places of an entry that is its own row', () => {
    const draft = draftFromOrder(order)
    expect(draft.ships.map((s) => [s.shipId, s.note])).toEqual([
      [41, 'Soute'],
      [null, ''],
    ])
    // Three entries make two lines, since 802 and 803 share a group.
    expect(draft.manifests).toHaveLength(2)
    const [first, second] = draft.manifests
    expect([first.missionType, first.maxBoxSize, first.pickupName, first.cargos.length]).toEqual(['mono_route', 8, 'A', 1])
    expect(second.cargos.map((r) => [r.id, r.quantity, r.dropoff, r.dropoffName])).toEqual([
      [802, 50, 3, 'C'],
      [803, 5, 8, 'H'],
    ])
  })

  it('saves back what it read, the own places of a multi line included', () => {
    // A line takes its type and places from the first entry of its group, so 803 goes out as
    // `multi_drop` with the pickup 2 of entry 802 and keeps its own dropoff 8.
    const payload = payloadOf(draftFromOrder(order))
    expect(payload).toEqual({
      name: 'Run',
      origin: 501,
      ships: [
        { shipId: 41, note: 'Soute' },
        { shipId: null, note: '' },
      ],
      lines: [
        { id: 801, missionType: 'mono_route', missionGroup: 'g-a', maxBoxSize: 8, pickup: 1, dropoff: 2, cargoPickup: null, cargoDropoff: null, commodityId: 2, quantity: 30 },
        { id: 802, missionType: 'multi_drop', missionGroup: 'g-b', maxBoxSize: null, pickup: 2, dropoff: null, cargoPickup: null, cargoDropoff: 3, commodityId: 3, quantity: 50 },
        { id: 803, missionType: 'multi_drop', missionGroup: 'g-b', maxBoxSize: null, pickup: 2, dropoff: null, cargoPickup: null, cargoDropoff: 8, commodityId: 4, quantity: 5 },
      ],
    })
  })

  it('groups entries without mission group by their places and gives them one new group', () => {
    const draft = draftFromOrder({
      id: 1,
      manifests: [
        { id: 1, pickup: 1, dropoff: 2, commodityId: 1, quantity: 1 },
        { id: 2, pickup: 1, dropoff: 2, commodityId: 2, quantity: 2 },
        { id: 3, pickup: 1, commodityId: 3 },
      ],
    })
    // Entries 1 and 2 share the places 1 and 2 and form one line; entry 3 has no dropoff and forms
    // another.
    expect(draft.manifests.map((l) => l.cargos.length)).toEqual([2, 1])
    expect(draft.manifests[0].missionGroup).toMatch(/^[0-9a-f-]{36}$/)
    const lines = payloadOf(draft).lines
    expect(lines[0].missionGroup).toBe(lines[1].missionGroup)
    expect(draft.name).toBeNull()
  })
})
