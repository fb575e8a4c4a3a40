import { deferred, sessionStream, settle, SITE, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'
import type { MiningSession } from '../types'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok', profile: { id: '7', username: 'Aldric' } })

const detail = (id: number, extra: Record<string, unknown> = {}) => ({ data: { id, name: `Session ${id}`, status: 'active', ...extra } })
const serveDetail = (id: number, extra: Record<string, unknown> = {}) => site.on('GET', `/mining/api/sessions/${id}`, { body: detail(id, extra) })
const session = (id: number, extra: Partial<MiningSession> = {}): MiningSession => ({ id, participants: [], crews: [], rocks: [], cargos: [], logs: [], ...extra })

describe('loadSessionList', () => {
  it('replaces the list, or keeps it with a fixed text on failure', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/sessions', { body: { data: [{ id: 1, rockCount: 2 }] } })
    await store.loadSessionList()
    expect(store.sessionList).toEqual([{ id: 1, rockCount: 2 }])
    site.on('GET', '/mining/api/sessions', { status: 500, body: { message: 'panne' } })
    await store.loadSessionList()
    expect(store.sessionList).toHaveLength(1)
    expect(store.errors.session).toBe('Impossible de charger les sessions.')
    expect(store.loading.session).toBe(false)
  })
})

describe('openSession', () => {
  it('loads the detail, shows the session and opens its stream on the live path', async () => {
    const store = useMiningStore()
    serveDetail(5, { rocks: [{ id: 1 }], logs: [{ message: 'from the site' }], extra: 'kept' })
    await store.openSession(5)
    expect(site.requests.map((r) => r.path)).toEqual(['/mining/api/sessions/5'])
    expect(store.sessionView).toBe('active')
    expect(store.sessionActive).toMatchObject({ id: 5, extra: 'kept', participants: [], crews: [], rocks: [{ id: 1 }], cargos: [], logs: [] })
    expect(store.currentUserId).toBe(7)
    await settle()
    expect(sessionStream.connect).toHaveBeenCalledTimes(1)
    const [url, auth, onMessage] = sessionStream.connect.mock.calls[0]
    expect(url).toBe(`${SITE}/mining/api/sessions/5/mercure`)
    expect(auth).toBe('Bearer tok')
    onMessage({ action: 'session_closed' })
    expect(store.sessionActive?.status).toBe('closed')
  })

  it('reads the session again when its stream opens, keeping the journal and applying what came meanwhile after the answer', async () => {
    const store = useMiningStore()
    serveDetail(5, { rocks: [{ id: 1 }] })
    await store.openSession(5)
    await settle()
    const [, , onMessage, onOpen] = sessionStream.connect.mock.calls[0] as unknown as [string, string, (m: unknown) => void, () => void]
    onMessage({ action: 'participant_joined', sessionId: 5, participant: { id: 9, username: 'Brina' } })
    const held = deferred()
    site.on('GET', '/mining/api/sessions/5', () => held.promise)
    onOpen()
    await settle()
    onMessage({ action: 'rock_added', sessionId: 5, rock: { id: 3 } })
    expect(store.sessionActive!.rocks.map((r) => r.id)).toEqual([1])
    // Read before rock 3 was published, after rock 2 was.
    held.resolve({ body: detail(5, { rocks: [{ id: 2 }, { id: 1 }], participants: [{ id: 9, username: 'Brina' }] }) })
    await settle()
    expect(store.sessionActive!.rocks.map((r) => r.id)).toEqual([3, 2, 1])
    expect(store.sessionActive!.logs.map((l) => l.message)).toEqual(['Rocher signalé.', 'Brina a rejoint la session.'])
  })

  it('keeps the previous session and its stream when an open fails', async () => {
    const store = useMiningStore()
    serveDetail(5)
    await store.openSession(5)
    await settle()
    site.on('GET', '/mining/api/sessions/6', { status: 404, body: { error: 'session_not_found' } })
    await store.openSession(6)
    await settle()
    expect(store.sessionActive?.id).toBe(5)
    expect(store.sessionView).toBe('active')
    expect(store.errors.session).toBe('Erreur ouverture de la session.')
    expect(store.loading.sessionDetail).toBe(false)
    expect(sessionStream.connect).toHaveBeenCalledTimes(1)
  })

  it('leaves the latest session open, with its stream, when replies come out of order', async () => {
    const store = useMiningStore()
    const slow = deferred()
    site.on('GET', '/mining/api/sessions/1', () => slow.promise)
    serveDetail(2)
    const first = store.openSession(1)
    await store.openSession(2)
    slow.resolve({ body: detail(1) })
    await first
    await settle()
    expect(store.sessionActive?.id).toBe(2)
    expect(sessionStream.connect.mock.calls.map(([url]) => url)).toEqual([`${SITE}/mining/api/sessions/2/mercure`])
    expect(store.loading.sessionDetail).toBe(false)
  })

  it('drops what another session stream still delivers after a switch', async () => {
    const store = useMiningStore()
    serveDetail(1)
    serveDetail(2)
    await store.openSession(1)
    await settle()
    const fromOne = sessionStream.connect.mock.calls[0][2]
    await store.openSession(2)
    fromOne({ action: 'session_closed' })
    expect(store.sessionActive).toMatchObject({ id: 2, status: 'active' })
  })

  it('asks the body label and applies it only to the session it was asked for', async () => {
    const store = useMiningStore()
    const label = deferred()
    site.on('GET', '/mining/api/bodyInfo/12', () => label.promise)
    serveDetail(1, { defaultBodyId: 12, defaultBodyLabel: 'old' })
    serveDetail(2, { defaultBodyId: 0, defaultBodyLabel: 'as sent' })
    await store.openSession(1)
    await store.openSession(2)
    label.resolve({ body: { hierarchy: 'Stanton › Daymar' } })
    await settle()
    expect(store.sessionActive).toMatchObject({ id: 2, defaultBodyLabel: 'as sent' })
    expect(site.requests.filter((r) => r.path.includes('bodyInfo'))).toHaveLength(1)
  })

  it.each([
    ['0', { defaultBodyId: 0 }],
    ['"0"', { defaultBodyId: '0' }],
    ['absent', {}],
  ])('asks no body information for a default body id %s and keeps the label as sent', async (_case, extra) => {
    const store = useMiningStore()
    serveDetail(1, { ...extra, defaultBodyLabel: 'as sent' })
    await store.openSession(1)
    await settle()
    expect(site.requests.map((r) => r.path)).toEqual(['/mining/api/sessions/1'])
    expect(store.sessionActive?.defaultBodyLabel).toBe('as sent')
  })

  it('sets the label from the body information', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/bodyInfo/12', { body: { name: 'Daymar' } })
    serveDetail(1, { defaultBodyId: '12' })
    await store.openSession(1)
    await settle()
    expect(store.sessionActive?.defaultBodyLabel).toBe('Daymar')
  })

  it('does not bring a session back once the member has gone back to the list', async () => {
    const store = useMiningStore()
    const slow = deferred()
    site.on('GET', '/mining/api/sessions/1', () => slow.promise)
    site.on('GET', '/mining/api/sessions', { body: [] })
    const opening = store.openSession(1)
    store.closeSession()
    slow.resolve({ body: detail(1) })
    await opening
    await settle()
    expect(store.sessionActive).toBeNull()
    expect(store.sessionView).toBe('list')
    expect(store.loading.sessionDetail).toBe(false)
    expect(sessionStream.connect).not.toHaveBeenCalled()
  })
})

describe('loadSessionDetail', () => {
  it('fails after setting its own text, keeping the open session', async () => {
    const store = useMiningStore()
    store.sessionActive = session(3)
    site.on('GET', '/mining/api/sessions/4', { status: 500 })
    await expect(store.loadSessionDetail(4)).rejects.toBeTruthy()
    expect(store.errors.session).toBe('Impossible de charger les détails de la session.')
    expect(store.sessionActive?.id).toBe(3)
  })
})

describe('closeSession', () => {
  it('closes the stream, shows the list and reloads it', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/sessions', { body: [{ id: 1 }] })
    store.sessionActive = session(1)
    store.sessionView = 'active'
    store.closeSession()
    expect(store.sessionActive).toBeNull()
    expect(store.sessionView).toBe('list')
    await settle()
    expect(sessionStream.disconnect).toHaveBeenCalledTimes(1)
    expect(store.sessionList).toEqual([{ id: 1 }])
  })
})

describe('the rock form across sessions', () => {
  const openForm = (store: ReturnType<typeof useMiningStore>) => {
    store.openRockForm()
    Object.assign(store.rockForm, { editRockId: 3, notes: 'rocher de la 1' })
  }

  it.each([
    ['opening another session', async (store: ReturnType<typeof useMiningStore>) => store.openSession(2)],
    ['creating a session', async (store: ReturnType<typeof useMiningStore>) => store.createSession('Essai')],
    ['going back to the list', async (store: ReturnType<typeof useMiningStore>) => store.closeSession()],
  ])('is hidden, without its edited rock, on %s', async (_label, change) => {
    const store = useMiningStore()
    serveDetail(1, { defaultBodyId: 12, defaultBodyName: 'Daymar' })
    serveDetail(2)
    site.on('POST', '/mining/api/sessions', { body: { data: { id: 2, name: 'Essai' } } })
    site.on('GET', '/mining/api/sessions', { body: [] })
    await store.openSession(1)
    openForm(store)
    await change(store)
    expect(store.rockForm).toMatchObject({ show: false, editRockId: null })
    // The next opening starts from the new session, not from the old body.
    store.openRockForm()
    expect(store.rockForm).toMatchObject({ show: true, notes: '', bodySearch: '', selectedBody: null })
  })

  it('stays open when the same session is opened again', async () => {
    const store = useMiningStore()
    serveDetail(1)
    await store.openSession(1)
    openForm(store)
    await store.openSession(1)
    expect(store.rockForm).toMatchObject({ show: true, editRockId: 3, notes: 'rocher de la 1' })
  })
})

describe('createSession', () => {
  it('sends nothing for a blank name', async () => {
    const store = useMiningStore()
    await store.createSession('   ')
    expect(site.requests).toHaveLength(0)
  })

  it('puts the new session first, hides the form and opens it', async () => {
    const store = useMiningStore()
    store.sessionList = [{ id: 1 }]
    store.sessionCreateForm.show = true
    store.sessionCreateForm.name = ' Op '
    site.on('POST', '/mining/api/sessions', { body: { data: { id: 9, name: 'Op' } } })
    serveDetail(9)
    await store.createSession(' Op ')
    expect(site.requests[0].body).toEqual({ name: 'Op' })
    expect(store.sessionList.map((s) => s.id)).toEqual([9, 1])
    expect(store.sessionCreateForm).toMatchObject({ show: false, name: '', saving: false, error: null })
    expect(store.sessionActive?.id).toBe(9)
  })

  it('says so when the reply carries no id, and keeps the form open', async () => {
    const store = useMiningStore()
    store.sessionCreateForm.show = true
    site.on('POST', '/mining/api/sessions', { body: { ok: true } })
    await store.createSession('Op')
    expect(store.sessionCreateForm).toMatchObject({ show: true, error: 'Erreur création session.', saving: false })
    expect(store.sessionList).toEqual([])
  })

  it('shows the site failure in the form', async () => {
    const store = useMiningStore()
    site.on('POST', '/mining/api/sessions', { status: 422, body: { message: 'Nom déjà pris.' } })
    await store.createSession('Op')
    expect(store.sessionCreateForm.error).toBe('Nom déjà pris.')
  })
})

describe('joining', () => {
  it('prepares the form, keeping its saving flag, and loads the ships once', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/ships/mining', { status: 500 })
    store.sessionJoinForm.role = 'support'
    store.showJoinForm(3)
    expect(store.sessionJoinForm).toMatchObject({ show: true, targetSessionId: 3, role: 'miner', crewTotal: 1, crewKey: null, shipId: null })
    await settle()
    expect(store.sessionShipsLoaded).toBe(false)
    site.on('GET', '/mining/api/ships/mining', { body: [{ id: 31 }] })
    store.showJoinForm(3)
    await settle()
    store.showJoinForm(3)
    await settle()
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
    expect(site.to('POST', '/mining/api/sessions/3/join')[0].body).toEqual({ role: 'prospector', crewTotal: 1 })
    expect(store.sessionJoinForm.show).toBe(false)
    expect(store.sessionActive?.id).toBe(3)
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
    await store.joinSession()
    expect(site.requests).toHaveLength(0)
    site.on('POST', '/mining/api/sessions/3/join', { status: 409, body: { error: 'session_already_joined' } })
    store.showJoinForm(3)
    await store.joinSession()
    expect(store.sessionJoinForm).toMatchObject({ show: true, error: 'Vous participez déjà à cette session.', saving: false })
    expect(store.loading.joinSession).toBe(false)
  })

  it.each([
    ['fails', { status: 409, body: { error: 'session_already_joined' } }, { show: true, error: 'Vous participez déjà à cette session.', saving: false }],
    ['succeeds', { body: {} }, { show: false, saving: false }],
  ])('shows on a dialog closed and opened again during a join what that join ends with when it %s', async (_name, reply, expected) => {
    const store = useMiningStore()
    const held = deferred()
    site.on('POST', '/mining/api/sessions/3/join', () => held.promise)
    serveDetail(3)
    store.showJoinForm(3)
    const joining = store.joinSession()
    store.sessionJoinForm.show = false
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
    await store.openSession(4)
    store.showJoinForm(3)
    const joining = store.joinSession()
    store.sessionJoinForm.show = false
    store.showJoinForm(4)
    // Session 4's dialog is not busy with session 3's join.
    expect(store.sessionJoinForm).toMatchObject({ targetSessionId: 4, saving: false, show: true })
    held.resolve({ body: {} })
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
    site.on('GET', '/mining/api/ships/search', (req) => (req.query.get('q') === 'mo' ? slow.promise : { body: [{ id: 32, name: 'MOLE' }] }))
    const older = store.searchSessionShips('mo')
    await store.searchSessionShips('mol')
    slow.resolve({ body: [{ id: 1, name: 'stale' }] })
    await older
    expect(store.sessionJoinForm.shipResults).toEqual([{ id: 32, name: 'MOLE' }])
    await store.searchSessionShips('m')
    expect(store.sessionJoinForm.shipResults).toEqual([])
  })

  it('offers the crews of a role with a free seat, named after their captain', () => {
    const store = useMiningStore()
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
    expect(crews.map((c) => [c.id, c.captainName])).toEqual([
      [1, 'Aldric'],
      [3, null],
    ])
    expect(store.sessionActive!.crews[0]).not.toHaveProperty('captainName')
  })
})

describe('closeSessionAction and leaveSession', () => {
  it('closes the session on the site and stays on it read-only', async () => {
    const store = useMiningStore()
    store.sessionActive = session(4, { status: 'active' })
    store.sessionView = 'active'
    site.on('POST', '/mining/api/sessions/4/close', { status: 204 })
    await store.closeSessionAction()
    expect(store.sessionActive).toMatchObject({ id: 4, status: 'closed' })
    expect(store.sessionView).toBe('active')
    expect(site.requests[0].body).toBeUndefined()
  })

  it('shows a failed close', async () => {
    const store = useMiningStore()
    store.sessionActive = session(4, { status: 'active' })
    site.on('POST', '/mining/api/sessions/4/close', { status: 403, body: { error: 'not_captain' } })
    await store.closeSessionAction()
    expect(store.errors.session).toBe('Vous devez être capitaine pour effectuer cette action.')
    expect(store.sessionActive?.status).toBe('active')
  })

  it('leaves the whole session and goes back to the list', async () => {
    const store = useMiningStore()
    store.sessionActive = session(4)
    site.on('POST', '/mining/api/sessions/4/leave', { status: 204 })
    site.on('GET', '/mining/api/sessions', { body: [] })
    await store.leaveSession()
    expect(store.sessionActive).toBeNull()
    expect(site.requests[0].headers['Content-Type']).toBe('application/json')
  })
})
