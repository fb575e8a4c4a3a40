/*
 * Exercises joining a session through the real store, with a fake site answering the requests and
 * the app store, IPC and Mercure modules replaced by doubles. Each case sets the site's replies,
 * drives the store as the dialog would, then checks the requests sent and the state left behind.
 * Several cases hold a reply open with a deferred promise, so that the dialog can be closed,
 * reopened or pointed at another session while a join or a search is under way. Work that the
 * store starts without awaiting, such as the ship load, is only visible after settle().
 */
import { deferred, serveSessionDetail as serveDetail, sessionRecord as session, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'

// Vitest hoists these mocks above the imports, so the store already gets the doubles when it
// loads.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok', profile: { id: '7', username: 'Aldric' } })

describe('joining', () => {
  it('prepares the form, keeping its saving flag, and loads the ships once', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/ships/mining', { status: 500 })
    // Opening the dialog builds a new form, so this earlier role must give way to the default one.
    store.sessionJoinForm.role = 'support'
    store.showJoinForm(3)
    expect(store.sessionJoinForm).toMatchObject({ show: true, targetSessionId: 3, role: 'miner', crewTotal: 1, crewKey: null, shipId: null })
    await settle()
    // The failed load empties the ship list but leaves the loaded flag down, which lets the next
    // opening ask again.
    expect(store.sessionShipsLoaded).toBe(false)
    site.on('GET', '/mining/api/ships/mining', { body: [{ id: 31 }] })
    store.showJoinForm(3)
    await settle()
    store.showJoinForm(3)
    await settle()
    // Three openings make two requests: the first failed, the second filled the list and raised
    // the flag, and the third returned early.
    expect(site.to('GET', '/mining/api/ships/mining')).toHaveLength(2)
    expect(store.sessionShips).toEqual([{ id: 31 }])
  })

  it('posts only the chosen keys, then opens the session', async () => {
    const store = useMiningStore()
    site.on('POST', '/mining/api/sessions/3/join', { body: { data: {} } })
    serveDetail(3)
    store.showJoinForm(3)
    store.sessionJoinForm.role = 'prospector'
    await store.joinSession()
    // The form's ship id and crew key are still null, so neither key appears in the body.
    expect(site.to('POST', '/mining/api/sessions/3/join')[0].body).toEqual({ role: 'prospector', crewTotal: 1 })
    expect(store.sessionJoinForm.show).toBe(false)
    expect(store.sessionActive?.id).toBe(3)
    // This opening starts from a fresh form: the prospector role of the first join is gone, and
    // the second body says miner.
    store.showJoinForm(3)
    Object.assign(store.sessionJoinForm, { shipId: 32, crewKey: 'crew-a', crewTotal: 4 })
    await store.joinSession()
    expect(site.to('POST', '/mining/api/sessions/3/join')[1].body).toEqual({ role: 'miner', shipId: 32, crewKey: 'crew-a', crewTotal: 4 })
  })

  it.each([null, ''])('leaves out a ship id and a crew key holding %j', async (empty) => {
    const store = useMiningStore()
    site.on('POST', '/mining/api/sessions/3/join', { body: {} })
    serveDetail(3)
    store.showJoinForm(3)
    Object.assign(store.sessionJoinForm, { shipId: empty, crewKey: empty })
    await store.joinSession()
    expect(site.to('POST', '/mining/api/sessions/3/join')[0].body).toEqual({ role: 'miner', crewTotal: 1 })
  })

  it('keeps the form open with the site text when the join fails, and sends nothing without a target', async () => {
    const store = useMiningStore()
    // No dialog was opened, so the form has no target and the join returns before raising a flag
    // or sending anything.
    await store.joinSession()
    expect(site.requests).toHaveLength(0)
    site.on('POST', '/mining/api/sessions/3/join', { status: 409, body: { error: 'session_already_joined' } })
    store.showJoinForm(3)
    await store.joinSession()
    // The site's error code becomes a readable text, in place of the general one joinSession
    // passes as a fallback.
    expect(store.sessionJoinForm).toMatchObject({ show: true, error: 'Vous participez déjà à cette session.', saving: false })
    expect(store.loading.joinSession).toBe(false)
  })

  it.each([
    ['fails', { status: 409, body: { error: 'session_already_joined' } }, { show: true, error: 'Vous participez déjà à cette session.', saving: false }],
    ['succeeds', { body: {} }, { show: false, saving: false }],
  ])('shows on a dialog closed and opened again during a join what that join ends with when it %s', async (_name, reply, expected) => {
    const store = useMiningStore()
    const held = deferred()
    // The held reply keeps the join pending while the dialog is closed and opened again.
    site.on('POST', '/mining/api/sessions/3/join', () => held.promise)
    serveDetail(3)
    store.showJoinForm(3)
    const joining = store.joinSession()
    store.sessionJoinForm.show = false
    // This replaces the form object that the running join started with. The new form is born with
    // saving set because its target matches the join under way, and the join must write its
    // outcome there too.
    store.showJoinForm(3)
    expect(store.sessionJoinForm.saving).toBe(true)
    held.resolve(reply)
    await joining
    expect(store.sessionJoinForm).toMatchObject(expected)
  })

  it('keeps a join and a dialog opened meanwhile for another session apart', async () => {
    const store = useMiningStore()
    const held = deferred()
    site.on('POST', '/mining/api/sessions/3/join', () => held.promise)
    site.on('POST', '/mining/api/sessions/4/join', { body: {} })
    serveDetail(3)
    serveDetail(4)
    // The member is already on session 4 when the join of session 3 starts, so staying on 4 is the
    // expected end.
    await store.openSession(4)
    store.showJoinForm(3)
    const joining = store.joinSession()
    store.sessionJoinForm.show = false
    store.showJoinForm(4)
    // Session 4's dialog is not busy with session 3's join.
    expect(store.sessionJoinForm).toMatchObject({ targetSessionId: 4, saving: false, show: true })
    held.resolve({ body: {} })
    // The shown dialog targets 4 and not 3, which counts as having moved on: the join succeeds at
    // the site, but session 3 is not opened.
    await joining
    // The member stays on session 4, whose dialog stays open and idle.
    expect(store.sessionActive?.id).toBe(4)
    expect(store.sessionJoinForm).toMatchObject({ targetSessionId: 4, saving: false, show: true })
    await store.joinSession()
    expect(site.to('POST', '/mining/api/sessions/4/join')).toHaveLength(1)
    expect(site.to('POST', '/mining/api/sessions/3/join')).toHaveLength(1)
  })

  it('searches ships from 2 characters, keeping only the latest answer', async () => {
    const store = useMiningStore()
    const slow = deferred()
    // Only the search for "mo" is held back; any other text is answered at once, so the older
    // search ends last.
    site.on('GET', '/mining/api/ships/search', (req) => (req.query.get('q') === 'mo' ? slow.promise : { body: [{ id: 32, name: 'MOLE' }] }))
    const older = store.searchSessionShips('mo')
    await store.searchSessionShips('mol')
    slow.resolve({ body: [{ id: 1, name: 'stale' }] })
    // The older search took its ticket before "mol" did, so its stale ship is dropped.
    await older
    expect(store.sessionJoinForm.shipResults).toEqual([{ id: 32, name: 'MOLE' }])
    // One character is below the minimum: the results are cleared without a request.
    await store.searchSessionShips('m')
    expect(store.sessionJoinForm.shipResults).toEqual([])
  })

  it('offers the crews of a role with a free seat, named after their captain', () => {
    const store = useMiningStore()
    // Crew 1 has 1 of 2 seats taken and stays; crew 2 is full at 1 of 1. Crew 3 gives no counts
    // and is read as 0 of 1, so it is free, while crew 4 has a total of 0 and no seat. Crew 5 has
    // another role.
    store.sessionActive = session(1, {
      crews: [
        { id: 1, role: 'miner', crewKey: 'a', crewTotal: 2, crewUsed: 1 },
        { id: 2, role: 'miner', crewKey: 'b', crewTotal: 1, crewUsed: 1 },
        { id: 3, role: 'miner' },
        { id: 4, role: 'miner', crewTotal: 0 },
        { id: 5, role: 'support', crewTotal: 3 },
      ],
      participants: [
        { id: 10, username: 'Brina', crewKey: 'a' },
        { id: 11, username: 'Aldric', crewId: '1', rank: 'captain' },
        { id: 12, username: 'Nobody' },
      ],
    })
    const crews = store.getAvailableCrews('miner')
    // Crew 1 has two members, Brina by crew key and Aldric by crew id, where "1" matches 1.
    // Aldric's captain rank wins over Brina's earlier place. The participant without any crew
    // matches none, not even crew 3, which has no key.
    expect(crews.map((c) => [c.id, c.captainName])).toEqual([
      [1, 'Aldric'],
      [3, null],
    ])
    // The captain's name goes on a copy, so the session's own crew records stay as they were.
    expect(store.sessionActive!.crews[0]).not.toHaveProperty('captainName')
  })
})
