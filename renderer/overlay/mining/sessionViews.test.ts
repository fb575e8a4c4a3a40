/*
 * Checks the three functions that turn a session into panel rows: active rocks, cargo per mineral
 * and participants. Sessions are plain objects passed in directly, so no store or component is
 * needed. The cases concentrate on order, on missing fields and on ids that arrive as text in one
 * place and as numbers in another.
 */
import type { MiningSession, Rock } from '../../mining/types'
import { activeRocksOf, cargoSummaryOf, participantRowsOf } from './sessionViews'

const session = (fields: Partial<MiningSession>): MiningSession => ({ id: 1, rocks: [], cargos: [], participants: [], crews: [], logs: [], ...fields }) as MiningSession

describe('activeRocksOf', () => {
  it('keeps the first five active rocks in list order, whatever the case of their status', () => {
    // Ids follow position from 1. Completed rock 1 and depleted rock 4 drop out, and the limit of
    // five then cuts off the active rocks 8 and 9.
    const statuses = ['completed', 'EXTRACTION', 'available', 'depleted', 'en_route', 'fracturing', 'available', 'Available', 'en_route']
    const rocks = statuses.map((status, i) => ({ id: i + 1, status }) as Rock)
    expect(activeRocksOf(session({ rocks })).map((r) => r.id)).toEqual([2, 3, 5, 6, 7])
    expect(activeRocksOf(null)).toEqual([])
  })

  it.each([
    // Six newer available rocks would push the member's rocks out of the five.
    ['en route, fracturing and in extraction', ['en_route', 'Fracturing', 'extraction'], [101, 102, 103, 1, 2]],
    ['one in extraction', ['extraction'], [101, 1, 2, 3, 4]],
  ])('keeps the member\'s own rocks %s first, before the newest others', (_name, own, expected) => {
    const newer = [1, 2, 3, 4, 5, 6].map((id) => ({ id, status: 'available' }) as Rock)
    // The claimer is text while the viewer's id is the number 7, so the match must not depend on
    // the type.
    const mine = own.map((status, i) => ({ id: 101 + i, status, claimedByUserId: '7' }) as Rock)
    // Neither rock may move to the front: 200 belongs to another user, and 201 is the member's own
    // but completed, so it is filtered out before the ordering.
    const others = [{ id: 200, status: 'en_route', claimedByUserId: 9 } as Rock, { id: 201, status: 'completed', claimedByUserId: 7 } as Rock]
    expect(activeRocksOf(session({ rocks: [...newer, ...others, ...mine] }), 7).map((r) => r.id)).toEqual(expected)
  })

  it('does not count as the member\'s a rock without claimer, nor any rock when the member is unknown', () => {
    const rocks = [1, 2, 3, 4, 5].map((id) => ({ id, status: 'available' }) as Rock)
    // Claimer and viewer are both null here. If two nulls counted as the same id, rock 9 would be
    // taken for the member's own and come first.
    const unclaimed = { id: 9, status: 'en_route', claimedByUserId: null } as Rock
    expect(activeRocksOf(session({ rocks: [...rocks, unclaimed] }), null).map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(activeRocksOf(session({ rocks: [...rocks, { ...unclaimed, claimedByUserId: 7 }] }), null).map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('cargoSummaryOf', () => {
  const rocks: Rock[] = [
    { id: 10, minerals: [{ commodityId: 1, phase: 'scan', quality: 500 }, { commodityId: 1, phase: 'actual', quality: 600 }] },
    { id: 11, minerals: [{ commodityId: 1, phase: 'scan', quality: 800 }] },
  ]

  it('weights the quality of each bag by its quantity, taking a collected row first', () => {
    const s = session({
      rocks,
      cargos: [
        { id: 1, commodityId: 1, commodityName: 'Quantanium', quantityScu: 10, rockId: 10 },
        { id: 2, commodityId: 1, quantityScu: 30, rockId: 11 },
      ],
    })
    // Rock 10 has a scanned quality of 500 and a collected one of 600, and the collected one
    // counts. The average is (10 × 600 + 30 × 800) / 40 = 750.
    expect(cargoSummaryOf(s, [])).toEqual([{ mineralId: '1', mineralName: 'Quantanium', totalScu: 40, avgQuality: 750 }])
  })

  it('counts a bag of an absent rock without weight, and shows no quality without any weighted bag', () => {
    const s = session({
      rocks,
      cargos: [
        { id: 1, commodityId: 1, quantityScu: 10, rockId: 10 },
        { id: 2, commodityId: 1, quantityScu: 30, rockId: 99 },
        { id: 3, commodityId: 2, quantityScu: 5, rockId: 99 },
      ],
    })
    const rows = cargoSummaryOf(s, [{ id: 1, name: 'Quantanium' }, { id: 2, name: 'Bexalite' }])
    // The 30 SCU from absent rock 99 enter the total but not the average, which rests on the other
    // 10 SCU at 600. Mineral 2 has no weighted bag, so its quality is null rather than 0, which
    // would read as a very poor one.
    expect(rows).toEqual([
      { mineralId: '1', mineralName: 'Quantanium', totalScu: 40, avgQuality: 600 },
      { mineralId: '2', mineralName: 'Bexalite', totalScu: 5, avgQuality: null },
    ])
  })

  it('orders equal totals by commodity id, a bag without commodity last, and needs a rock list', () => {
    const cargos = [
      { id: 1, quantityScu: 5 },
      { id: 2, commodityId: 7, commodityName: 'B', quantityScu: 5 },
      { id: 3, commodityId: 3, commodityName: 'A', quantityScu: 5 },
      { id: 4, commodityId: 9, commodityName: 'C', quantityScu: 8 },
    ]
    // The total of 8 leads; the three totals of 5 then follow by numeric id, with the empty key
    // ranked after every real id.
    expect(cargoSummaryOf(session({ cargos }), []).map((r) => r.mineralId)).toEqual(['9', '3', '7', ''])
    expect(cargoSummaryOf(session({ cargos, rocks: undefined }), [])).toEqual([])
  })
})

describe('participantRowsOf', () => {
  it('gives every member a label, a lower-case role and status, and flags', () => {
    // An empty username is treated like a missing one and gives "User 5". The second member lacks
    // a role and a status, which become "crew" and empty text.
    const s = session({ participants: [{ id: 1, userId: 5, username: '', role: 'MINER', status: 'Ready' }, { id: 2, userId: 6, username: 'Brina', isCaptain: true }] })
    expect(participantRowsOf(s)).toEqual([
      { id: 1, userId: 5, userLabel: 'User 5', role: 'miner', status: 'ready', duty: null, isCaptain: false, isSubCaptain: false, shipName: null, crewKey: null },
      { id: 2, userId: 6, userLabel: 'Brina', role: 'crew', status: '', duty: null, isCaptain: true, isSubCaptain: false, shipName: null, crewKey: null },
    ])
  })
})
