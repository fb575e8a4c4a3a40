/*
 * Tests the rock rules with a fixed cast: user 7 looks at a rock that user 8 claimed and reported,
 * unless a case changes it. Small builders make the viewer and the rock, and the tables then
 * compare several rules at once as an array, so the order of the expected values must follow the
 * order of the calls. The remaining cases follow the mineral chips through merging and rounding,
 * and the edit form through its defaults.
 */
import type { MiningSession, Rock, SessionParticipant } from '../types'
import {
  canClaimRock,
  canDeclarePartial,
  canDeleteRock,
  canEditRock,
  canFinalize,
  canFireLaser,
  canHelp,
  canStartExtraction,
  canWithdraw,
  chipAmount,
  isActiveRock,
  qualityTone,
  rockDisplayMinerals,
  rockEditForm,
  rockStatusLabel,
  type RockViewer,
} from './rockRules'

/**
 * His crew key `mole` is what a captain's own key must equal to finalize a rock claimed by user 8.
 */
const claimer: SessionParticipant = { id: 1, userId: 8, username: 'Brina', role: 'miner', isCaptain: true, crewKey: 'mole' }
/**
 * With `me` null the viewer keeps user id 7 but has no participant, which is the "not joined"
 * case. The claimer stays in the session either way, because canFinalize looks him up there.
 */
function viewer(me: Partial<SessionParticipant> | null, status = 'active'): RockViewer {
  const participant = me ? ({ id: 2, userId: 7, username: 'Aldric', ...me } as SessionParticipant) : null
  const session: MiningSession = { id: 1, status, participants: [claimer, ...(participant ? [participant] : [])], crews: [], rocks: [], cargos: [], logs: [] }
  return { userId: 7, me: participant, session }
}
const rock = (status: string, fields: Partial<Rock> = {}): Rock => ({ id: 1, status, claimedByUserId: 8, reportedByUserId: 8, ...fields })

// The closed-session rows show which rights depend on the session: editing, deleting and helping
// end with it, while claiming and declaring a partial collection don't read its status.
describe('rock rights', () => {
  // role, rank, claimer, status, closed session → claim, partial, finalize, edit, delete, help
  it.each([
    ['miner captain', { role: 'miner', isCaptain: true }, 'nobody', 'available', false, [true, false, false, false, false, false]],
    ['miner sub-captain', { role: 'miner', isSubCaptain: true }, 'nobody', 'available', false, [true, false, false, false, false, false]],
    ['plain miner', { role: 'miner' }, 'nobody', 'available', false, [false, false, false, false, false, false]],
    ['prospector captain', { role: 'prospector', isCaptain: true }, 'nobody', 'available', false, [false, false, false, false, false, false]],
    ['claimer', { role: 'miner' }, 'me', 'extraction', false, [false, false, true, true, false, false]],
    ['captain of the claimer crew', { role: 'miner', isCaptain: true, crewKey: 'mole' }, 'other', 'extraction', false, [false, true, true, false, false, true]],
    ['miner of another crew', { role: 'miner', crewKey: 'roc' }, 'other', 'extraction', false, [false, true, false, false, false, true]],
    ['sub-captain of another crew', { role: 'miner', isSubCaptain: true, crewKey: 'roc' }, 'other', 'extraction', false, [false, true, false, false, false, true]],
    ['support in fracturing', { role: 'support' }, 'other', 'fracturing', false, [false, false, false, false, false, false]],
    ['reporter of an unclaimed rock', { role: 'miner' }, 'reported', 'available', false, [false, false, false, true, true, false]],
    ['reporter, closed session', { role: 'miner' }, 'reported', 'available', true, [false, false, false, false, false, false]],
    ['captain, closed session', { role: 'miner', isCaptain: true }, 'nobody', 'available', true, [true, false, false, false, false, false]],
    ['miner, closed session', { role: 'miner' }, 'other', 'extraction', true, [false, true, false, false, false, false]],
    ['not joined', null, 'other', 'extraction', false, [false, false, false, false, false, false]],
  ] as const)('%s', (_who, me, claimedBy, status, closedSession, expected) => {
    const v = viewer(me as Partial<SessionParticipant> | null, closedSession ? 'closed' : 'active')
    const fields: Partial<Rock> =
      claimedBy === 'me' ? { claimedByUserId: 7 } : claimedBy === 'nobody' ? { claimedByUserId: null } : claimedBy === 'reported' ? { claimedByUserId: null, reportedByUserId: 7 } : {}
    // `me` changes only the claimer, so the reporter is still user 8: the viewer may edit through
    // his claim, but can't delete a claimed rock. `reported` leaves the rock unclaimed with user 7
    // as its reporter, which allows both.
    const r = rock(status, fields)
    expect([canClaimRock(r, v), canDeclarePartial(r, v), canFinalize(r, v), canEditRock(r, v), canDeleteRock(r, v), canHelp(r, v)]).toEqual(expected)
  })

  // The user id and the rock's ids are all null here. Two absent ids must not count as the same
  // person, or an unknown viewer would own every unclaimed rock.
  it('holds no right that names the member before his id is known', () => {
    const v = { ...viewer({ role: 'miner' }), userId: null }
    expect(canEditRock(rock('available', { reportedByUserId: null, claimedByUserId: null }), v)).toBe(false)
    expect(canFinalize(rock('extraction', { claimedByUserId: null }), v)).toBe(false)
  })
})

// Mixed-case statuses go through these rules because they lower-case the text first. A status with
// no entry, such as `weird`, is labelled with its own text and isn't active.
describe('rock stages', () => {
  // status, claimed by me → laser, extraction, withdraw, active, label
  it.each([
    ['en_route', true, [true, false, true, true, 'En route']],
    ['EN_ROUTE', true, [true, false, true, true, 'En route']],
    ['Fracturing', true, [false, true, true, true, 'Fracturation']],
    ['extraction', true, [false, false, false, true, 'Extraction']],
    ['fracturing', false, [false, false, false, true, 'Fracturation']],
    ['completed', true, [false, false, false, false, 'Collecté']],
    ['weird', true, [false, false, false, false, 'weird']],
  ] as const)('a rock %s, mine: %s', (status, mine, expected) => {
    const v = viewer({ role: 'miner' })
    // The viewer's own claim is given as the text '7' against his numeric id, so the rows also
    // prove that ids match across types.
    const r = rock(status, { claimedByUserId: mine ? '7' : 8 })
    expect([canFireLaser(r, v), canStartExtraction(r, v), canWithdraw(r, v), isActiveRock(r), rockStatusLabel(status)]).toEqual(expected)
  })
})

describe('mineral chips', () => {
  // Ids 1 and '1' give the same key, so their shares add up to 30 + 12 = 42. The first entry has
  // no quality, so the chip takes 640 from the second. The entry without an id is keyed by its
  // name and stays apart.
  it('merges scan shares per commodity until a collected quantity turns the chip actual', () => {
    const r = rock('extraction', {
      minerals: [
        { commodityId: 1, commodityName: 'Quantanium', phase: 'scan', percentage: 30 },
        { commodityId: '1', phase: 'scan', percentage: 12, quality: 640 },
        { commodityName: 'Inconnu', phase: 'scan', percentage: 5.5 },
      ],
    })
    // Chips come out in the order their commodity first appears, so destructuring by position is
    // reliable.
    const [quan, other] = rockDisplayMinerals(r)
    expect([quan.commodityName, chipAmount(quan), quan.quality]).toEqual(['Quantanium', '42%', 640])
    // Percentages round half up to a whole number: 5.5 gives 6.
    expect(chipAmount(other)).toBe('6%')
    // The collected entry turns the chip actual, and the scan share of 50 that follows is ignored,
    // so the percentage remains 42. Reversing the two pushed entries would give 92.
    r.minerals!.push({ commodityId: 1, phase: 'actual', quantityScuActual: 12.25 }, { commodityId: 1, phase: 'scan', percentage: 50 })
    const [actual] = rockDisplayMinerals(r)
    // 12.25 is rounded half up to the tenth, giving 12.3.
    expect([actual.phase, chipAmount(actual), actual.percentage]).toEqual(['actual', '12.3 SCU', 42])
    expect(chipAmount({ ...actual, quantity: 12 })).toBe('12 SCU')
    // With neither a quantity nor a share above zero, the chip has no text, even in the actual
    // phase.
    expect(chipAmount({ ...actual, quantity: 0, percentage: 0 })).toBe('')
  })

  // 750, 500 and 250 each belong to the higher band; 749 and 249 check the other side of the edge.
  it.each([
    [750, 'emerald'],
    [749, 'sky'],
    [500, 'sky'],
    [250, 'amber'],
    [249, 'red'],
  ])('colours a quality of %i %s', (quality, tone) => {
    expect(qualityTone(quality)).toBe(tone)
  })
})

describe('rock edit form', () => {
  // The zone assist takes the first scanned row that has a commodity id, so it skips "Mystère" and
  // uses Quantanium with its quality 640. The collected entry makes no row.
  it('fills the form with the rock, its scanned minerals and the zone assist on the first of them', () => {
    const form = rockEditForm(
      {
        id: 5,
        bodyId: 11,
        bodyName: 'Yela',
        posX: 12.5,
        sizeScuEstimate: 40,
        notes: 'Instable',
        minerals: [
          { commodityId: null, commodityName: 'Mystère', phase: 'scan', percentage: 3 },
          { commodityId: 1, phase: 'scan', percentage: 25, quality: 640 },
          { commodityId: 1, phase: 'actual', quantityScuActual: 4 },
        ],
      },
      (id) => (String(id) === '1' ? 'Quantanium' : ''),
    )
    // Numbers become text for the inputs, and the absent `posY` becomes an empty string.
    expect(form).toMatchObject({ show: true, editRockId: 5, posX: '12.5', posY: '', sizeScuEstimate: '40', bodySearch: 'Yela', selectedBody: { id: 11, name: 'Yela' }, notes: 'Instable' })
    // The first name comes from the mineral itself and the second from the lookup function. A scan
    // without a quality gets the default of 500.
    expect(form.minerals.map((m) => [m.commodityId, m._name, m.percentage, m.quality])).toEqual([
      [null, 'Mystère', '3', 500],
      [1, 'Quantanium', '25', 640],
    ])
    expect(form).toMatchObject({ zoneQuery: 'Quantanium', zoneQueryId: 1, zoneSearchState: 'idle', zoneCreate: { show: false, primaryQualityMax: 640 } })
  })

  // Dropping the collected entry leaves no rows, so one blank row is put in to type into, and with
  // no main mineral the zone assist has neither name nor id.
  it('opens with one empty line and an empty zone assist when every mineral was collected', () => {
    const form = rockEditForm({ id: 5, minerals: [{ commodityId: 1, phase: 'actual', quantityScuActual: 4 }] }, () => '')
    expect(form.minerals).toHaveLength(1)
    expect(form.minerals[0]).toMatchObject({ commodityId: null, percentage: '', quality: 500 })
    expect(form).toMatchObject({ zoneQuery: '', zoneQueryId: null, selectedBody: null, bodySearch: '' })
  })
})
