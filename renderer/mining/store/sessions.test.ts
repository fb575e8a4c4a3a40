/*
 * Follows a session through the store's own actions: creating it, closing it and leaving it. Each
 * test sets the store state an action starts from, registers the site's replies, runs the action
 * and then checks the form, the list, the open session or the request sent. Creation reports its
 * failures in the form, whereas a failed close appears in the session error.
 */
import { serveSessionDetail as serveDetail, sessionRecord as session, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok', profile: { id: '7', username: 'Aldric' } })

describe('createSession', () => {
  it('sends nothing for a blank name', async () => {
    const store = useMiningStore()
    await store.createSession('   ')
    expect(site.requests).toHaveLength(0)
  })

  // The name is trimmed before sending, ' Op ' becoming 'Op', and the new id goes ahead of the
  // existing one, giving 9 then 1.
  it('puts the new session first, hides the form and opens it', async () => {
    const store = useMiningStore()
    store.sessionList = [{ id: 1 }]
    store.sessionCreateForm.show = true
    store.sessionCreateForm.name = ' Op '
    site.on('POST', '/mining/api/sessions', { body: { data: { id: 9, name: 'Op' } } })
    // Creation goes straight on to open session 9, so its detail must be served before the action
    // starts.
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
    // The request itself succeeds, but without an id there is no session to list or open, so it
    // has to count as a failure.
    site.on('POST', '/mining/api/sessions', { body: { ok: true } })
    await store.createSession('Op')
    expect(store.sessionCreateForm).toMatchObject({ show: true, error: 'Erreur création session.', saving: false })
    expect(store.sessionList).toEqual([])
  })

  it('shows the site failure in the form', async () => {
    const store = useMiningStore()
    // A `message` in the reply is shown word for word, in place of the general creation text.
    site.on('POST', '/mining/api/sessions', { status: 422, body: { message: 'Nom déjà pris.' } })
    await store.createSession('Op')
    expect(store.sessionCreateForm.error).toBe('Nom déjà pris.')
  })
})

describe('closeSessionAction and leaveSession', () => {
  it('closes the session on the site and stays on it read-only', async () => {
    const store = useMiningStore()
    store.sessionActive = session(4, { status: 'active' })
    store.sessionView = 'active'
    // The reply has no body, so the closed status checked below is set by the store. The session
    // remains open in the active view.
    site.on('POST', '/mining/api/sessions/4/close', { status: 204 })
    await store.closeSessionAction()
    expect(store.sessionActive).toMatchObject({ id: 4, status: 'closed' })
    expect(store.sessionView).toBe('active')
    expect(site.requests[0].body).toBeUndefined()
  })

  it('shows a failed close', async () => {
    const store = useMiningStore()
    store.sessionActive = session(4, { status: 'active' })
    // Here the reply carries an error code and no message, and the member must see the French
    // sentence that belongs to the code.
    site.on('POST', '/mining/api/sessions/4/close', { status: 403, body: { error: 'not_captain' } })
    await store.closeSessionAction()
    expect(store.errors.session).toBe('Vous devez être capitaine pour effectuer cette action.')
    expect(store.sessionActive?.status).toBe('active')
  })

  it('leaves the whole session and goes back to the list', async () => {
    const store = useMiningStore()
    store.sessionActive = session(4)
    site.on('POST', '/mining/api/sessions/4/leave', { status: 204 })
    // Going back to the list reads it again, so this route is needed as well. The leave request
    // goes first, which is why the header check looks at request 0.
    site.on('GET', '/mining/api/sessions', { body: [] })
    await store.leaveSession()
    expect(store.sessionActive).toBeNull()
    expect(site.requests[0].headers['Content-Type']).toBe('application/json')
  })
})
