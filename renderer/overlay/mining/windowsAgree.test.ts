/*
 * Runs a table of small sessions through the components of both windows and compares what they
 * show. For each row, `mainView` and `overlayView` put the session into the mining store, mount
 * their own component and read one probe from it: a text, or the list of buttons offered. The two
 * cards mark their buttons differently, so button names are first brought to one vocabulary and
 * cut down to the words the probe compares.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import CrewCard from '../../mining/sessions/CrewCard.vue'
import MainRockCard from '../../mining/sessions/RockCard.vue'
import { crewRoleSections } from '../../mining/sessions/crewRules'
import { useMiningStore } from '../../mining/store'
import type { MiningSession, Rock, SessionParticipant } from '../../mining/types'
import ParticipantsPanel from './ParticipantsPanel.vue'
import OverlayRockCard from './RockCard.vue'
import { participantRowsOf } from './sessionViews'

// The same sessions through the main window's crew cards and rock cards and through
// the overlay's crew panel and rock cards: both windows answer alike.

const ME = 7
/**
 * `crewKey` ties members to these two crews; `member` takes the crew id from here, so a key that
 * is not listed would throw.
 */
const crews = [
  { id: 210, role: 'miner', crewKey: 'mole', shipName: 'MOLE' },
  { id: 211, role: 'miner', crewKey: 'roc', shipName: 'ROC' },
]
/**
 * The fields of a case are spread last, so they override any default, as `role: 'Miner'` does in
 * one row.
 */
const member = (id: number, userId: number | string, crewKey: string, fields: Partial<SessionParticipant> = {}): SessionParticipant => ({
  id,
  userId,
  username: `U${id}`,
  role: 'miner',
  crewId: crews.find((c) => c.crewKey === crewKey)!.id,
  crewKey,
  shipName: crewKey.toUpperCase(),
  ...fields,
})
/**
 * User 99 is none of the participants, so no viewer in these cases is the one who reported the
 * rock.
 */
const rock = (id: number, status: string, claimedByUserId: number | string | null = null): Rock => ({ id, status, claimedByUserId, bodyName: 'Daymar', reportedBy: 'Brina', reportedByUserId: 99, minerals: [] })

interface Case {
  /** The member viewing, in the crew "mole". */
  me: Partial<SessionParticipant>
  /** The crew mate (participant 101, user 5) in "mole", and the member of "roc" (participant 102, user 9). */
  mate?: Partial<SessionParticipant>
  /**
   * The step and collection probes mount the first rock only, so their cases must supply one.
   */
  rocks?: Rock[]
}
/**
 * The first two probes read a text from the crew components; the last two have an entry in `WORDS`
 * and read the buttons of a rock card.
 */
type Probe = 'duty' | 'crew status' | 'rock steps' | 'collection'
// The overlay offers "✓ Finaliser" at every stage of a rock, the main window "✓ Clôturer"
// in extraction only: the collection is compared on rocks in extraction.
const WORDS: Partial<Record<Probe, string[]>> = { 'rock steps': ['claim', 'laser', 'extraction', 'withdraw'], collection: ['partial', 'finalize'] }
/**
 * Drops buttons without a known step as well as words outside the probe. The order on screen is
 * kept, so the comparison covers order too.
 */
const only = (probe: Probe, words: (string | undefined)[]) => words.filter((w) => !!w && WORDS[probe]!.includes(w))

/**
 * Writes the session and the viewer into the store, so it has to run before `myParticipant` is
 * read. The crews are cloned because the constant is shared by all rows.
 */
function open(c: Case): MiningSession {
  const mining = useMiningStore()
  mining.sessionActive = {
    id: 3,
    status: 'active',
    participants: [member(100, ME, 'mole', c.me), member(101, 5, 'mole', c.mate), member(102, 9, 'roc')],
    crews: structuredClone(crews),
    rocks: c.rocks ?? [],
    cargos: [],
    logs: [],
  }
  mining.currentUserId = ME
  return mining.sessionActive
}

/**
 * Turns the main card's `data-test` names into the overlay's `data-action` words. A button that is
 * not listed here becomes undefined and is left out of the comparison.
 */
const STEP_OF: Record<string, string> = {
  'rock-claim': 'claim',
  'rock-laser': 'laser',
  'rock-extract': 'extraction',
  'rock-unclaim': 'withdraw',
  'rock-partial': 'partial',
  'rock-finalize': 'finalize',
}

/** What the main window shows: the mate's duty, the crew's status, the first rock's steps. */
function mainView(c: Case, probe: Probe): unknown {
  const session = open(c)
  if (WORDS[probe]) {
    const viewer = { userId: ME, me: useMiningStore().myParticipant ?? null, session }
    const w = mount(MainRockCard, { props: { rock: session.rocks[0], viewer, editing: false } })
    return only(probe, w.findAll('button').map((b) => STEP_OF[b.attributes('data-test') ?? '']))
  }
  // The crew card takes a single group, so the role sections are flattened to find "mole", the
  // crew of the viewer and the mate.
  const group = crewRoleSections(session, ME)
    .flatMap((s) => s.groups)
    .find((g) => g.key === 'mole')!
  const w = mount(CrewCard, { props: { group, role: 'miner', session } })
  if (probe === 'crew status') return w.get('[data-test=crew-status]').text()
  // The mate is participant 101, hence "U101"; matching the start allows for further text after
  // the name.
  return w.findAll('[data-test=crew-member]').find((row) => row.get('[data-test=member-name]').text().startsWith('U101'))!.get('[data-test=duty]').text()
}

function overlayView(c: Case, probe: Probe): unknown {
  const session = open(c)
  if (WORDS[probe]) {
    const viewer = { userId: ME, me: useMiningStore().myParticipant ?? null, session }
    const props = { rock: session.rocks[0], viewer, interactive: true, preview: false, claimPending: false, collectOpen: false }
    // The `data-action` values are already the words of `WORDS`, so they need no mapping.
    return only(probe, mount(OverlayRockCard, { props }).findAll('[data-action]').map((b) => b.attributes('data-action')))
  }
  const w = mount(ParticipantsPanel, { props: { participants: participantRowsOf(session), sessionId: session.id, preview: false } })
  if (probe === 'crew status') return w.get('[data-crew-key=mole] [data-test=crew-status]').text()
  return w.get('[data-participant-id="101"] [data-test=duty]').text()
}

describe('the overlay and the main window answer alike', () => {
  // Mounted components fall back on the active Pinia, so this one store serves the helpers and
  // both windows for a row.
  beforeEach(() => setActivePinia(createPinia()))

  // Each row holds a name, a probe, a case and the answer expected from both windows. Several rows
  // vary only the form of a value. With a rock in extraction claimed by '5', the text must match
  // the mate's numeric user id 5: the captain of "mole" then gets partial and finalize, a plain
  // member gets partial alone. Claimed by user 9 of "roc", the same rock gives the captain only
  // partial.
  it.each<[string, Probe, Case, unknown]>([
    ['a tractor duty', 'duty', { me: {}, mate: { duty: 'tractor' } }, 'Tracteur'],
    ['an escort duty', 'duty', { me: {}, mate: { duty: 'escort' } }, 'Escorte'],
    ['a duty outside the vocabulary', 'duty', { me: {}, mate: { duty: 'gunner' } }, 'gunner'],
    ["a sub-captain's default duty", 'duty', { me: {}, mate: { isSubCaptain: true } }, 'Laser'],
    ['a rock claimed by the user id as text', 'crew status', { me: {}, rocks: [rock(1, 'extraction', '5')] }, 'Extraction'],
    ['a rock whose status is in capitals', 'crew status', { me: {}, rocks: [rock(1, 'FRACTURING', 5)] }, 'Fracturation'],
    ['a rock claimed in another crew', 'crew status', { me: {}, rocks: [rock(1, 'incident', 9)] }, 'Stand-by'],
    ['a captain before an AVAILABLE rock', 'rock steps', { me: { isCaptain: true }, rocks: [rock(1, 'AVAILABLE')] }, []],
    ['a captain whose role reads "Miner"', 'rock steps', { me: { isCaptain: true, role: 'Miner' }, rocks: [rock(1, 'available')] }, []],
    ['a sub-captain before an available rock', 'rock steps', { me: { isSubCaptain: true }, rocks: [rock(1, 'available')] }, ['claim']],
    ['the own rock en route, in capitals', 'rock steps', { me: {}, rocks: [rock(1, 'EN_ROUTE', ME)] }, ['laser', 'withdraw']],
    ['the own rock fracturing, claimed as text', 'rock steps', { me: {}, rocks: [rock(1, 'fracturing', String(ME))] }, ['extraction', 'withdraw']],
    ["another crew's rock in extraction", 'collection', { me: { isCaptain: true }, rocks: [rock(1, 'extraction', 9)] }, ['partial']],
    ["a crew mate's rock in extraction, for the captain", 'collection', { me: { isCaptain: true }, rocks: [rock(1, 'extraction', '5')] }, ['partial', 'finalize']],
    ["a crew mate's rock in extraction, for a plain member", 'collection', { me: {}, rocks: [rock(1, 'extraction', '5')] }, ['partial']],
    ['the own rock in extraction', 'collection', { me: {}, rocks: [rock(1, 'extraction', ME)] }, ['finalize']],
  ])('%s (%s)', (_name, probe, c, expected) => {
    // Both answers are checked against a fixed value, so two windows that are wrong in the same
    // way still fail, and the object's keys show which one differs.
    expect({ main: mainView(c, probe), overlay: overlayView(c, probe) }).toEqual({ main: expected, overlay: expected })
  })
})
