/*
 * Feeds messages to the mining store's live feed and checks what they leave behind: the open
 * session, its journal and the notices on the notification bus. Each test starts on a fresh Pinia,
 * and nearly all open the session built by `base` as user 7. Messages go in through the store
 * without a stream id, as a relayed copy would, or through `feed` with the id of the delivering
 * stream. The big table pairs a message with a check of the result; the later tests cover messages
 * that must be dropped, copies arriving on both roads, and repeats on one road.
 */
import { createPinia, setActivePinia } from 'pinia'
import type { OverlayNotification } from '../../../bridge/types'
import { useAppStore } from '../../shell/stores/app'
import { useNotificationBus } from '../../shell/useNotificationBus'
import { bridge, logLines, testSettings } from '../../../test/mining/kit'
import { useMiningStore } from '.'
import type { MiningSession } from '../types'
import { _mergeRockMinerals } from './minerals'
import { miningTestStore } from '../../../test/mining/storeKit'

// Vitest hoists these calls above the imports, so each factory loads the kit with its own dynamic
// import; a name imported at the top would not be ready yet when the factory runs.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

/**
 * Refilled for each test. The subscriber looks the variable up when a notice comes, so it pushes
 * into the array assigned last.
 */
let notices: OverlayNotification[]
let unsubscribe: () => void

// The new Pinia must be active before `useAppStore()` is called, because the store is looked up in
// the active one. Subscribing last means that a test records only what is published after the
// setup.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useAppStore().settings = testSettings()
  notices = []
  unsubscribe = useNotificationBus().subscribe((n) => notices.push(n))
})

afterEach(() => {
  // A subscriber left behind would push into the same `notices` variable, so a later test could
  // count one notice twice.
  unsubscribe()
  // Restores the real clock after the test that freezes it, even when that test fails halfway.
  vi.useRealTimers()
})

/**
 * Builds a new object on each call, because the feed changes the session in place. The numbers
 * matter to the cases below: crew 200 has one member and crew 201 has two, so a departure can
 * empty the first but not the second, and rock 50 is claimed by user 7, whom `openStore` makes the
 * current user.
 */
function base(): MiningSession {
  return {
    id: 1,
    name: 'Op',
    status: 'active',
    defaultBodyId: 12,
    defaultBodyName: 'Daymar',
    defaultBodyLabel: 'Stanton › Daymar',
    participants: [
      { id: 100, userId: 7, username: 'Aldric', crewId: 200, crewKey: 'k1' },
      { id: 101, userId: 8, username: 'Brina', crewId: 201, crewKey: 'k2' },
      { id: 102, userId: 9, username: 'Corvin', crewId: 201, crewKey: 'k2' },
    ],
    crews: [
      { id: 200, role: 'miner', crewKey: 'k1', crewTotal: 1, crewUsed: 1, status: null },
      { id: 201, role: 'miner', crewKey: 'k2', crewTotal: 2, crewUsed: 2, status: null },
    ],
    rocks: [{ id: 50, sessionId: 1, status: 'en_route', claimedByUserId: 7, bodyName: 'Daymar', minerals: [{ commodityId: 1, phase: 'scan', percentage: 40 }] }],
    cargos: [{ id: 70, status: 'pending', quantityScu: 3 }],
    logs: [],
  }
}

/** The live feed of the store `openStore` built: the stream road, the record upserts and the journal. */
let feed: ReturnType<typeof miningTestStore>['feed']

/**
 * Puts the session into the state directly, without a load, and sets `feed` to the feed behind the
 * same store, so a test can use both roads on one session.
 */
function openStore() {
  const built = miningTestStore()
  feed = built.feed
  const store = built.store
  store.sessionActive = base()
  store.currentUserId = 7
  return store
}

/**
 * A detached copy for comparing before and after: the JSON round trip cuts every link to the live
 * session, so later changes cannot reach it. The journal is left out because a repeated message
 * may add a line while the rest stays equal. It needs an open session.
 */
const snapshot = (store: ReturnType<typeof useMiningStore>) => {
  const { logs: _logs, ...rest } = store.sessionActive!
  return JSON.parse(JSON.stringify(rest))
}

type Check = (s: MiningSession, notes: OverlayNotification[]) => void
/**
 * Leaves out the `id` and `time` of each line, which differ from run to run.
 */
const journal = (s: MiningSession) => s.logs.map((l) => [l.icon, l.message, l.category])

describe('handleSessionEvent', () => {
  // Each row is a title, a message and a check of the session and notices. The message is typed
  // `unknown` because the handler accepts anything, including plain text.
  it.each<[string, unknown, Check]>([
    ['session_closed', { action: 'session_closed' }, (s) => expect(s.status).toBe('closed')],
    ['session_finished (name under "type")', { type: 'session_finished' }, (s) => expect(s.status).toBe('finished')],
    [
      'session_updated overwrites fields but not the id, the journal or a list with a non-list',
      { action: 'session_updated', sessionId: 1, session: { name: 'Renamed', id: 99, logs: [], rocks: 'x', crews: [], ['__proto__']: { polluted: true }, constructor: 'x' } },
      (s) => {
        // The message is accepted because its own `sessionId` is 1, although the record inside
        // carries id 99. The stored id stays 1, and `crews` does become empty, since a list may
        // replace a list.
        expect(s).toMatchObject({ id: 1, name: 'Renamed', crews: [] })
        expect(s.rocks).toHaveLength(1)
        // The message writes this key in computed form, which makes it a real own property; a
        // plain `__proto__:` in a literal would set the literal's prototype, and the copying loop
        // would never see the key.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined()
        expect(Object.getPrototypeOf(s)).toBe(Object.getPrototypeOf({}))
      },
    ],
    [
      'participant_joined appends, creates its crew and writes the journal',
      { action: 'participant_joined', participant: { id: 103, username: 'Dara', crewId: '202', crewKey: 'k3', role: 'support', crewTotal: 1, crewStatus: 'transit', shipName: 'ROC' } },
      (s) => {
        expect(s.participants.map((p) => p.id)).toEqual([100, 101, 102, 103])
        // The crew is built from the participant's fields: `crewId` '202' becomes the number 202,
        // `crewStatus` becomes `status`, the session id comes from the open session, and what the
        // message lacks (`crewUsed`, `shipId`) is null.
        expect(s.crews[2]).toEqual({ id: 202, sessionId: 1, role: 'support', crewKey: 'k3', crewTotal: 1, crewUsed: null, status: 'transit', shipId: null, shipName: 'ROC' })
        expect(journal(s)).toEqual([['👤', 'Dara a rejoint la session.', 'success']])
      },
    ],
    [
      'participant_joined without a name writes "?"',
      { action: 'participant_joined', participant: { id: 104 } },
      (s) => expect(journal(s)).toEqual([['👤', '? a rejoint la session.', 'success']]),
    ],
    [
      'participant_joined without an id changes nothing',
      { action: 'participant_joined', participant: { username: 'Ghost' } },
      (s) => {
        // The handler returns before both the upsert and the journal when the participant has no
        // id, so no line announces someone who was not added.
        expect(s.participants).toHaveLength(3)
        expect(s.logs).toEqual([])
      },
    ],
    [
      'participant_joined with only an unknown crew key creates no crew',
      { action: 'participant_joined', participant: { id: 105, crewKey: 'k9' } },
      (s) => expect(s.crews).toHaveLength(2),
    ],
    [
      'participant_updated replaces the participant and patches its crew, keeping the crew key',
      { action: 'participant_updated', participant: { id: '101', username: 'Brina', crewId: 201, crewStatus: 'extraction', crewUsed: 1 } },
      (s) => {
        // The participant is replaced, not patched: the id stays the text '101' as sent, and the
        // stored `userId` and `crewKey` are gone.
        expect(s.participants[1]).toEqual({ id: '101', username: 'Brina', crewId: 201, crewStatus: 'extraction', crewUsed: 1 })
        // The crew, in contrast, is patched: `crewUsed` goes from 2 to 1 and the status is set,
        // while the total and the key 'k2' stay because the message says nothing about them.
        expect(s.crews[1]).toMatchObject({ id: 201, crewKey: 'k2', status: 'extraction', crewUsed: 1, crewTotal: 2 })
        expect(s.logs).toEqual([])
      },
    ],
    ...(['', null] as const).map((lost): [string, unknown, Check] => [
      `participant_updated whose key is now ${JSON.stringify(lost)} leaves its crew with no stale key`,
      { action: 'participant_updated', participant: { id: 100, username: 'Aldric', crewId: 200, crewKey: lost } },
      (s) => {
        // An empty or null key differs from an absent one: it says that the key is gone. The
        // participant keeps the value as sent, while the crew's 'k1' turns into null in both
        // cases.
        expect(s.participants[0].crewKey).toBe(lost)
        expect(s.crews[0]).toMatchObject({ id: 200, crewKey: null })
      },
    ]),
    [
      'crew_updated patches the crew with the same id',
      { action: 'crew_updated', crew: { id: '200', status: 'refining' } },
      (s) => expect(s.crews[0]).toMatchObject({ id: 200, crewKey: 'k1', status: 'refining' }),
    ],
    ['crew_updated appends an unknown crew', { action: 'crew_updated', crew: { id: 203, role: 'miner' } }, (s) => expect(s.crews.map((c) => c.id)).toEqual([200, 201, 203])],
    ['crew_dissolved by crewId', { action: 'crew_dissolved', crewId: '201' }, (s) => expect(s.crews.map((c) => c.id)).toEqual([200])],
    ['crew_dissolved by the crew record', { action: 'crew_dissolved', crew: { id: 200 } }, (s) => expect(s.crews.map((c) => c.id)).toEqual([201])],
    [
      'participant_left of the last member removes the crew',
      { action: 'participant_left', participantId: 100 },
      (s) => {
        expect(s.participants.map((p) => p.id)).toEqual([101, 102])
        // Participant 100 was the only member of crew 200, so the crew goes too.
        expect(s.crews.map((c) => c.id)).toEqual([201])
        expect(journal(s)).toEqual([['🚪', 'Un participant a quitté la session.', 'warning']])
      },
    ],
    [
      'participant_removed of a member whose crew mate stays keeps the crew',
      { action: 'participant_removed', participant: { id: 101 } },
      (s) => {
        // The id is read from the participant record here. Participant 102 is still in crew 201,
        // so both crews stay.
        expect(s.participants.map((p) => p.id)).toEqual([100, 102])
        expect(s.crews).toHaveLength(2)
        expect(s.logs).toHaveLength(1)
      },
    ],
    [
      'participant_left without any id removes nobody but writes the line',
      { action: 'participant_left' },
      (s) => {
        // The journal line does not depend on whether anyone was found: `departure` writes it
        // after the removal in either case.
        expect(s.participants).toHaveLength(3)
        expect(journal(s)).toEqual([['🚪', 'Un participant a quitté la session.', 'warning']])
      },
    ],
    [
      'rock_added puts the rock first, writes the line and notifies',
      { action: 'rock_added', rock: { id: 51, sessionId: 1, bodyName: 'Yela', reportedBy: 'Brina', status: 'available' } },
      (s, notes) => {
        // New rocks go to the front, unlike new participants, crews and cargos, which are
        // appended.
        expect(s.rocks.map((r) => r.id)).toEqual([51, 50])
        expect(journal(s)).toEqual([['🪨', 'Rocher signalé — Yela.', 'info']])
        expect(notes).toEqual([{ id: 'rock_added_51', type: 'info', title: '🪨 Nouveau rocher', message: 'Signalé — Yela par Brina', duration: 6000 }])
      },
    ],
    [
      'rock_added without a rock still notifies',
      { action: 'rock_added' },
      (s, notes) => {
        expect(s.rocks).toHaveLength(1)
        expect(journal(s)).toEqual([['🪨', 'Rocher signalé.', 'info']])
        // With no rock id to build on, the notice id ends in some other number; the pattern only
        // fixes its shape.
        expect(notes[0]).toMatchObject({ id: expect.stringMatching(/^rock_added_\d+$/), message: 'Signalé' })
      },
    ],
    [
      'rock_updated into extraction of my rock notifies',
      { action: 'rock_updated', rock: { id: 50, status: 'extraction', claimedByUserId: '7', bodyName: 'Daymar' } },
      (s, notes) => {
        expect(s.rocks[0]).toMatchObject({ id: 50, status: 'extraction' })
        // The message carries no `minerals`, so the stored row must survive; an absent field
        // leaves the stored one alone.
        expect(s.rocks[0].minerals).toHaveLength(1)
        // The claim arrives as the text '7' and still counts as the current user 7. The rock was
        // `en_route` before, so this message is what moves it into extraction.
        expect(notes).toEqual([{ id: 'rock_extraction_50', type: 'warning', title: '\u2692\uFE0F Extraction en cours', message: 'Ton rocher — Daymar est en extraction.', duration: 8000 }])
      },
    ],
    [
      "rock_updated into extraction of someone else's rock does not notify",
      { action: 'rock_updated', rock: { id: 50, status: 'extraction', claimedByUserId: 8 } },
      (_s, notes) => expect(notes).toEqual([]),
    ],
    [
      'rock_collected upserts and writes the line',
      { action: 'rock_collected', rock: { id: 50, status: 'completed' } },
      (s) => {
        expect(s.rocks[0].status).toBe('completed')
        expect(journal(s)).toEqual([['✅', 'Rocher #50 collecté.', 'success']])
      },
    ],
    [
      'rock_assigned of my rock notifies',
      { action: 'rock_assigned', rock: { id: 50, claimedByUserId: 7, assignedTo: 'Brina', assignedToUserId: 8 } },
      (s, notes) => {
        expect(s.rocks[0]).toMatchObject({ assignedTo: 'Brina' })
        expect(notes).toEqual([{ id: 'rock_assigned_50', type: 'success', title: '✅ Rocher réclamé', message: 'Rocher assigné à toi.', duration: 6000 }])
      },
    ],
    [
      'rock_deleted with an id as text removes that rock',
      { action: 'rock_deleted', rockId: '50' },
      (s) => {
        // The id '50' is text and the stored one a number; they must compare as equal.
        expect(s.rocks).toEqual([])
        expect(journal(s)).toEqual([['\u{1F5D1}\uFE0F', 'Rocher #50 supprimé.', 'warning']])
      },
    ],
    ['rock_deleted without id writes "?"', { action: 'rock_deleted' }, (s) => expect(journal(s)[0][1]).toBe('Rocher #? supprimé.')],
    [
      'cargo_created appends a new cargo at the end',
      { action: 'cargo_created', cargo: { id: 71, status: 'pending' } },
      (s) => expect(s.cargos.map((c) => c.id)).toEqual([70, 71]),
    ],
    [
      'cargo_updated patches the stored cargo',
      { action: 'cargo_updated', cargo: { id: '70', status: 'picked_up' } },
      (s) => expect(s.cargos).toEqual([{ id: 70, status: 'picked_up', quantityScu: 3 }]),
    ],
    [
      'cargo_assigned_transporter applies the list, which wins over the single cargo',
      { action: 'cargo_assigned_transporter', cargos: [{ id: 70, status: 'assigned' }, { id: 72 }], cargo: { id: 73 } },
      (s) => expect(s.cargos.map((c) => [c.id, c.status])).toEqual([
        [70, 'assigned'],
        [72, undefined],
      ]),
    ],
    ['cargo_delivered', { action: 'cargo_delivered', cargo: { id: 70, status: 'delivered' } }, (s) => expect(s.cargos[0].status).toBe('delivered')],
    [
      'session_default_refinery_changed sets what it carries',
      { action: 'session_default_refinery_changed', defaultRefineryId: 8, defaultRefineryName: null },
      (s) => expect(s).toMatchObject({ defaultRefineryId: 8 }),
    ],
    [
      'session_default_body_changed replaces the name and the label',
      { action: 'session_default_body_changed', defaultBodyId: 11, defaultBodyName: 'Yela' },
      (s) => expect(s).toMatchObject({ defaultBodyId: 11, defaultBodyName: 'Yela', defaultBodyLabel: 'Yela' }),
    ],
    ['operation_created', { action: 'operation_created', operationCreated: true }, (s) => expect(s.operationCreated).toBe(true)],
  ])('%s', (_case, message, check) => {
    // The session is read from the store again after the message, so the check sees the state as
    // the feed left it.
    const store = openStore()
    store.handleSessionEvent(message)
    check(store.sessionActive!, notices)
  })

  // These messages stop at different points. An unknown action has no entry in the handler table;
  // a missing name or plain text gives an empty action; the others name session 2, at the top
  // level or inside the rock, cargo or session record, while session 1 is open.
  it.each([
    ['an unknown action', { action: 'rock_exploded', rockId: 50 }],
    ['no action name', { rockId: 50 }],
    ['a text that was not JSON', 'not json'],
    ['another session', { action: 'session_closed', sessionId: 2 }],
    ["another session's rock", { action: 'rock_deleted', rockId: 50, rock: { sessionId: '2' } }],
    ["another session's cargo", { action: 'cargo_updated', cargo: { id: 70, sessionId: 2, status: 'lost' } }],
    ['an update naming another session', { action: 'session_updated', session: { id: 2, name: 'Other' } }],
    ['an update named under "type" naming another session', { type: 'session_updated', session: { id: '2', name: 'Other' } }],
    ['an update named under "event" naming another session', { event: 'session_updated', session: { id: 2, status: 'closed' } }],
  ])('changes nothing for %s, but logs it', (_case, message) => {
    const store = openStore()
    const before = snapshot(store)
    store.handleSessionEvent(message)
    expect(snapshot(store)).toEqual(before)
    expect(store.sessionActive!.logs).toEqual([])
    expect(notices).toEqual([])
    // The feed logs a message before it decides whether to apply it, so a dropped one still leaves
    // exactly one line.
    expect(logLines(bridge, 'info').filter((l) => l.startsWith('[mining] session mercure event received'))).toHaveLength(1)
  })

  it('applies a message naming no session, or session 0, to the open one', () => {
    const store = openStore()
    // Session id 0 counts as naming no session, so the message is taken as meant for the open one.
    store.handleSessionEvent({ action: 'session_closed', sessionId: 0 })
    expect(store.sessionActive!.status).toBe('closed')
  })

  // The two messages arrive in opposite orders: the join comes on the stream first and as the
  // relayed copy second, the rock the other way round. Whichever comes second must be dropped.
  it('applies a message once when it comes on the own stream and as the host copy, in either order', () => {
    const store = openStore()
    const joined = { action: 'participant_joined', sessionId: 1, participant: { id: 103, userId: 10, username: 'Dara' } }
    const left = { action: 'rock_added', sessionId: 1, rock: { id: 51, bodyName: 'Yela' } }
    feed.handleSessionEvent(joined, 1)
    // The copy is a different object with the same JSON text. That text, not object identity, is
    // what the delivery filter is given, so the copy is recognised.
    store.handleSessionEvent(JSON.parse(JSON.stringify(joined)))
    store.handleSessionEvent(left)
    feed.handleSessionEvent(left, 1)
    // The newest line comes first, so the rock precedes the earlier join; two entries in all show
    // that neither copy was applied twice.
    expect(journal(store.sessionActive!).map(([, message]) => message)).toEqual(['Rocher signalé — Yela.', 'Dara a rejoint la session.'])
    expect(notices.map((n) => n.id)).toEqual(['rock_added_51'])
  })

  it('drops a message delivered by another session stream', () => {
    const store = openStore()
    // The message itself names no session, so the stream id 2 alone makes it foreign. The same
    // message on stream '1' is applied, as a text id matches the number 1.
    feed.handleSessionEvent({ action: 'session_closed' }, 2)
    expect(store.sessionActive!.status).toBe('active')
    feed.handleSessionEvent({ action: 'session_closed' }, '1')
    expect(store.sessionActive!.status).toBe('closed')
  })

  it('logs and drops every message while no session is open', () => {
    // Skips `openStore` on purpose, so `sessionActive` is still null.
    const store = useMiningStore()
    store.handleSessionEvent({ action: 'rock_added', rock: { id: 1 } })
    expect(store.sessionActive).toBeNull()
    expect(notices).toEqual([])
    // `raw` is JSON text inside a JSON line, hence the doubled escapes. The message is shorter
    // than the 200 characters at which the feed cuts it, so it appears whole.
    expect(logLines(bridge, 'info')[0]).toBe('[mining] session mercure event received {"action":"rock_added","raw":"{\\"action\\":\\"rock_added\\",\\"rock\\":{\\"id\\":1}}"}')
  })

  it('gives the same state and one extraction notice for a message applied twice on one road, and a journal line each time', () => {
    // Freezes the clock so that the `time` of both journal lines is known exactly.
    vi.useFakeTimers({ now: new Date('2026-03-14T20:15:03.042Z') })
    const store = openStore()
    const messages = [
      { action: 'rock_updated', rock: { id: 50, status: 'extraction', claimedByUserId: 7, minerals: [{ commodityId: 1, phase: 'actual', quantityScuActual: 1 }] } },
      { action: 'participant_left', participantId: 100 },
      { action: 'cargo_created', cargo: { id: 71 } },
    ]
    // Clones each message so that the second pass starts from untouched objects, even if the feed
    // kept or changed those of the first. The JSON text stays the same.
    for (const m of messages) store.handleSessionEvent(structuredClone(m))
    const once = snapshot(store)
    // Both passes use the same road, so the filter lets the repeats through and the handlers
    // themselves must cope: participant 100 is already gone, cargo 71 is already listed and rock
    // 50 is already in extraction.
    for (const m of messages) store.handleSessionEvent(structuredClone(m))
    expect(snapshot(store)).toEqual(once)
    // A text repeated on one road is a second happening (two departures without an id).
    const departure = { id: expect.any(Number), time: '2026-03-14T20:15:03.042Z', icon: '🚪', message: 'Un participant a quitté la session.', category: 'warning' }
    expect(store.sessionActive!.logs).toEqual([departure, departure])
    expect(notices.filter((n) => n.id === 'rock_extraction_50')).toHaveLength(1)
  })
})
