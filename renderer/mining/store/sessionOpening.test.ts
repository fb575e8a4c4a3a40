/*
 * Exercises opening, reloading and leaving a session through the real store, with a fake site for
 * the requests and a fake stream whose connect calls are recorded. The cases take the callbacks
 * handed to connect and call them, which stands for messages arriving or the stream opening.
 * Deferred replies put answers in a chosen order, to show that a late one cannot replace what the
 * member opened since. The stream and the body label are started without being awaited, so
 * settle() must run before their effects are checked. The last group follows the rock form when
 * the shown session changes.
 */
import { deferred, serveSessionDetail as serveDetail, sessionDetailReply as detail, sessionRecord as session, sessionStream, settle, setUpStoreTests, SITE, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok', profile: { id: '7', username: 'Aldric' } })

describe('openSession', () => {
  it('loads the detail, shows the session and opens its stream on the live path', async () => {
    const store = useMiningStore()
    serveDetail(5, { rocks: [{ id: 1 }], logs: [{ message: 'from the site' }], extra: 'kept' })
    await store.openSession(5)
    expect(site.requests.map((r) => r.path)).toEqual(['/mining/api/sessions/5'])
    expect(store.sessionView).toBe('active')
    // Unknown fields pass through and absent lists become empty ones, but the site's own log is
    // replaced by an empty journal.
    expect(store.sessionActive).toMatchObject({ id: 5, extra: 'kept', participants: [], crews: [], rocks: [{ id: 1 }], cargos: [], logs: [] })
    // The profile holds the id as the string "7"; the store keeps it as a number.
    expect(store.currentUserId).toBe(7)
    await settle()
    expect(sessionStream.connect).toHaveBeenCalledTimes(1)
    const [url, road, onMessage] = sessionStream.connect.mock.calls[0]
    expect(url).toBe(`${SITE}/mining/api/sessions/5/mercure`)
    // The stream's information goes through the window's client, which holds the member's token.
    expect(road.authorization()).toBe('Bearer tok')
    onMessage({ action: 'session_closed' })
    expect(store.sessionActive?.status).toBe('closed')
  })

  it('reads the session again when its stream opens, keeping the journal and applying what came meanwhile after the answer', async () => {
    const store = useMiningStore()
    serveDetail(5, { rocks: [{ id: 1 }] })
    await store.openSession(5)
    await settle()
    // The third and fourth arguments of connect are the message and open callbacks, called by hand
    // below.
    const [, , onMessage, onOpen] = sessionStream.connect.mock.calls[0] as unknown as [string, unknown, (m: unknown) => void, () => void]
    onMessage({ action: 'participant_joined', sessionId: 5, participant: { id: 9, username: 'Brina' } })
    // Holding the second read of the detail leaves a gap in which a live message can arrive.
    const held = deferred()
    site.on('GET', '/mining/api/sessions/5', () => held.promise)
    onOpen()
    await settle()
    onMessage({ action: 'rock_added', sessionId: 5, rock: { id: 3 } })
    // Rock 3 is not shown yet: it waits until the second read is answered.
    expect(store.sessionActive!.rocks.map((r) => r.id)).toEqual([1])
    // Read before rock 3 was published, after rock 2 was.
    held.resolve({ body: detail(5, { rocks: [{ id: 2 }, { id: 1 }], participants: [{ id: 9, username: 'Brina' }] }) })
    await settle()
    // The answer brings rocks 2 and 1, then the waiting message puts rock 3 in front. Applied
    // before the answer, rock 3 would have been lost with the replaced list.
    expect(store.sessionActive!.rocks.map((r) => r.id)).toEqual([3, 2, 1])
    // The journal runs from newest to oldest. Brina's line was written before the second read, so
    // it survives although a detail reply comes with an empty journal.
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
    // The stream is only opened once a detail has arrived, so the failed open of session 6 never
    // touched the one for session 5.
    expect(sessionStream.connect).toHaveBeenCalledTimes(1)
  })

  it('leaves the latest session open, with its stream, when replies come out of order', async () => {
    const store = useMiningStore()
    const slow = deferred()
    site.on('GET', '/mining/api/sessions/1', () => slow.promise)
    serveDetail(2)
    const first = store.openSession(1)
    await store.openSession(2)
    // Session 1 answers after session 2 is shown. Its ticket is no longer the latest, so it
    // changes neither the session nor the stream.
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
    // Kept from the first connect, to deliver a message after the switch as a slow stream might.
    const fromOne = sessionStream.connect.mock.calls[0][2]
    await store.openSession(2)
    // The message names no session, so its content cannot tell that it belongs to session 1; it
    // has to be refused because of the stream it came from.
    fromOne({ action: 'session_closed' })
    expect(store.sessionActive).toMatchObject({ id: 2, status: 'active' })
  })

  it('asks the body label and applies it only to the session it was asked for', async () => {
    const store = useMiningStore()
    const label = deferred()
    site.on('GET', '/mining/api/bodyInfo/12', () => label.promise)
    serveDetail(1, { defaultBodyId: 12, defaultBodyLabel: 'old' })
    // A default body id of 0 means no body, so session 2 makes no label request; the one counted
    // below is session 1's.
    serveDetail(2, { defaultBodyId: 0, defaultBodyLabel: 'as sent' })
    await store.openSession(1)
    await store.openSession(2)
    // The label for session 1 arrives while session 2 is shown, and the id check drops it.
    label.resolve({ body: { hierarchy: 'Stanton › Daymar' } })
    await settle()
    expect(store.sessionActive).toMatchObject({ id: 2, defaultBodyLabel: 'as sent' })
    expect(site.requests.filter((r) => r.path.includes('bodyInfo'))).toHaveLength(1)
  })

  // The number 0, the string "0" and a missing id all count as no body.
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
    // Leaving invalidates the open under way, so the reply released next is ignored and no stream
    // is connected.
    store.closeSession()
    slow.resolve({ body: detail(1) })
    await opening
    await settle()
    expect(store.sessionActive).toBeNull()
    expect(store.sessionView).toBe('list')
    // closeSession lowers this flag itself, because the outdated open may no longer do so.
    expect(store.loading.sessionDetail).toBe(false)
    expect(sessionStream.connect).not.toHaveBeenCalled()
  })
})

describe('loadSessionDetail', () => {
  it('fails after setting its own text, keeping the open session', async () => {
    const store = useMiningStore()
    store.sessionActive = session(3)
    site.on('GET', '/mining/api/sessions/4', { status: 500 })
    // Unlike openSession, which swallows the failure, this one passes it on to the caller after
    // setting the error text.
    await expect(store.loadSessionDetail(4)).rejects.toBeTruthy()
    expect(store.errors.session).toBe('Impossible de charger les détails de la session.')
    expect(store.sessionActive?.id).toBe(3)
  })
})

describe('closeSession', () => {
  it('closes the stream, shows the list and reloads it', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/sessions', { body: [{ id: 1 }] })
    // The state is set directly, without opening a stream, yet leaving still disconnects once.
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
  // Opens the form and then marks it as an edit of rock 3 with notes, so a leftover of either is
  // easy to see.
  const openForm = (store: ReturnType<typeof useMiningStore>) => {
    store.openRockForm()
    Object.assign(store.rockForm, { editRockId: 3, notes: 'rocher de la 1' })
  }

  // Each way changes the shown session: to session 2 by opening or creating it, or to none at all.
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
    // Hiding resets just these two fields; the notes stay in the form until the next opening
    // replaces it.
    expect(store.rockForm).toMatchObject({ show: false, editRockId: null })
    // The next opening starts from the new session, not from the old body.
    store.openRockForm()
    // Session 1 offered Daymar as its default body. Neither session 2 nor an empty view has one,
    // so the search text and the selected body must be blank.
    expect(store.rockForm).toMatchObject({ show: true, notes: '', bodySearch: '', selectedBody: null })
  })

  it('stays open when the same session is opened again', async () => {
    const store = useMiningStore()
    serveDetail(1)
    await store.openSession(1)
    openForm(store)
    // The id matches the session already shown, so the form is not hidden and the edit in progress
    // is kept, even though the session record is replaced.
    await store.openSession(1)
    expect(store.rockForm).toMatchObject({ show: true, editRockId: 3, notes: 'rocher de la 1' })
  })
})
