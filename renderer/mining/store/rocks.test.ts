/*
 * Follows a rock through the store: opening the form, sending a new or edited rock, and the
 * journal lines that result. The site's replies are set per test, and live feed messages are
 * handed in directly, so a test decides whether a reply or its echo arrives first. The second
 * group checks that a member's own action and its echo leave one line between them, while another
 * member's action still gets its own.
 */
import { deferred, setUpStoreTests, site } from '../../../test/mining/kit'
import { openRockSession as openStore, rockSessionFeed as feed } from '../../../test/mining/storeKit'
import { emptyMineralRow } from './state'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

describe('reporting a rock', () => {
  it('opens a fresh form on the session default body', () => {
    const store = openStore()
    // Leftover text from an earlier form, to prove that opening resets it.
    store.rockForm.notes = 'old'
    store.openRockForm()
    expect(store.rockForm).toMatchObject({ show: true, notes: '', editRockId: null, bodySearch: 'Daymar', selectedBody: { id: 12, name: 'Daymar' }, zoneSearchState: 'idle' })
    expect(store.rockForm.minerals).toEqual([emptyMineralRow()])
    expect(store.rockForm.zoneCreate).toMatchObject({ show: false, primaryQualityMax: 500, secondary: { qualityMax: 500, commodityId: null } })
    // Without a default body the form must open with none, rather than keep the one from the
    // previous opening.
    store.sessionActive = { ...store.sessionActive!, defaultBodyId: null, defaultBodyName: null }
    store.openRockForm()
    expect(store.rockForm).toMatchObject({ bodySearch: '', selectedBody: null })
  })

  it('posts a new rock with the default body, upserts the reply and writes the journal', async () => {
    const store = openStore()
    // The rock comes wrapped in data here and bare in the PATCH test below; both forms must end up
    // in the session's rocks.
    site.on('POST', '/mining/api/sessions/1/rocks', { body: { data: { id: 60, status: 'available' } } })
    store.openRockForm()
    await store.addRock()
    // The form's one empty mineral line has no commodity, so it is dropped and the list goes out
    // empty. Blank number fields are left out altogether.
    expect(site.requests[0].body).toEqual({ bodyId: 12, bodyName: 'Daymar', minerals: [] })
    expect(store.rockForm).toMatchObject({ show: false, saving: false, editRockId: null })
    expect(store.sessionActive!.rocks.map((r) => r.id)).toEqual([60])
    expect(store.sessionActive!.logs.map((l) => [l.icon, l.message])).toEqual([['🪨', 'Rocher signalé.']])
  })

  it('patches the edited rock and writes its own line', async () => {
    const store = openStore({ rocks: [{ id: 60, status: 'available', notes: 'a' }] })
    site.on('PATCH', '/mining/api/rocks/60', { body: { id: 60, notes: 'b' } })
    store.openRockForm()
    Object.assign(store.rockForm, { editRockId: 60, notes: 'b' })
    await store.addRock()
    // The reply holds no status, so 'available' shows that it was merged into the known rock
    // instead of replacing it.
    expect(store.sessionActive!.rocks[0]).toMatchObject({ id: 60, status: 'available', notes: 'b' })
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '\u270F\uFE0F', message: 'Rocher #60 modifié.', category: 'info' })
  })

  it('keeps the form shown with its values when the report fails', async () => {
    const store = openStore()
    site.on('POST', '/mining/api/sessions/1/rocks', { status: 500 })
    store.openRockForm()
    store.rockForm.notes = 'keep me'
    await store.addRock()
    // The 500 status has a general message of its own. The 418 replies below have none, so they
    // bring out the separate fallback texts for editing and adding.
    expect(store.rockForm).toMatchObject({ show: true, notes: 'keep me', error: 'Erreur serveur interne. Réessayez plus tard.', saving: false })
    site.on('PATCH', '/mining/api/rocks/3', { status: 418 })
    // Setting editRockId is what turns the same addRock call into a PATCH; null turns it back into
    // a POST.
    store.rockForm.editRockId = 3
    await store.addRock()
    expect(store.rockForm.error).toBe('Erreur modification rocher.')
    site.on('POST', '/mining/api/sessions/1/rocks', { status: 418 })
    store.rockForm.editRockId = null
    await store.addRock()
    expect(store.rockForm.error).toBe('Erreur ajout rocher.')
  })

  it('sends nothing when a percentage is a typo, and says so in the form', async () => {
    const store = openStore()
    store.openRockForm()
    Object.assign(store.rockForm.minerals[0], { commodityId: 1, _name: 'Quantanium', percentage: '2x' })
    await store.addRock()
    expect(site.requests).toHaveLength(0)
    expect(store.rockForm).toMatchObject({ show: true, error: 'Pourcentage invalide pour Quantanium.', saving: false })
    // The refusal comes before any request, and the loading flag must not be left on.
    expect(store.loading.addRock).toBe(false)
  })
})

describe('journal of a member\'s own rock actions and their echoes', () => {
  const lines = (store: ReturnType<typeof openStore>) => store.sessionActive!.logs.map((l) => l.message)

  it.each([
    ['reply first', true],
    ['echo first', false],
  ])('writes one line for one rock report (%s)', async (_name, replyFirst) => {
    // One clock tick for the whole case: the other member's report lands in the same
    // millisecond as the member's own, with the same text.
    vi.useFakeTimers({ now: 5_000, toFake: ['Date'] })
    // Registered right after the clock is faked, so real time comes back even if an assertion
    // fails.
    onTestFinished(() => void vi.useRealTimers())
    const store = openStore()
    // Keeps the POST unanswered until the test resolves it, which lets the echo arrive while the
    // request is still pending.
    const held = deferred()
    site.on('POST', '/mining/api/sessions/1/rocks', () => held.promise)
    store.openRockForm()
    const adding = store.addRock()
    // The echo names a body that the reply lacks, so the two would not word their line alike and
    // equal text cannot be what pairs them.
    const echo = () => feed.handleSessionEvent({ action: 'rock_added', sessionId: 1, rock: { id: 60, bodyName: 'Daymar' } }, 1)
    if (!replyFirst) echo()
    held.resolve({ body: { data: { id: 60, status: 'available' } } })
    await adding
    if (replyFirst) echo()
    expect(lines(store)).toHaveLength(1)
    // Another member's report still writes its line.
    feed.handleSessionEvent({ action: 'rock_added', sessionId: 1, rock: { id: 61 } }, 1)
    // Rock 61 has the same text and the same millisecond as the member's own report, so neither
    // may be used to drop it as a duplicate.
    expect(lines(store)).toHaveLength(2)
  })

  it('writes one line for a collection and a delete with their echoes', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'available' }, { id: 6, status: 'available' }] })
    site.on('POST', '/mining/api/rocks/5/collect', { body: { data: { id: 5, status: 'completed' } } })
    site.on('DELETE', '/mining/api/rocks/6', { status: 204 })
    // A form without lines is enough here, since 'complete' mode may close a rock with no
    // quantities.
    store.collectForm = { ...store.collectForm, rockId: 5, mode: 'complete', lines: [] }
    await store.collectRock()
    feed.handleSessionEvent({ action: 'rock_collected', sessionId: 1, rock: { id: 5, status: 'completed' } }, 1)
    await store.deleteRock(6)
    feed.handleSessionEvent({ action: 'rock_deleted', sessionId: 1, rockId: 6 }, 1)
    // The journal puts the newest line first, so the later delete comes before the collection.
    expect(lines(store)).toEqual(['Rocher #6 supprimé.', 'Rocher #5 collecté.'])
  })

  it('writes no journal line for a claim, whether the reply or the stream brings the claimant', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'available' }] })
    site.on('POST', '/mining/api/rocks/5/claim', { body: { data: { id: 5, status: 'en_route', claimedBy: 'Aldric', claimedByUserId: 7 } } })
    await store.claimRock(5)
    // The stream names another claimant than the reply did. The later message wins, and a plain
    // update adds no journal line.
    feed.handleSessionEvent({ action: 'rock_updated', sessionId: 1, rock: { id: 5, claimedBy: 'Brina', claimedByUserId: 8 } }, 1)
    expect(store.sessionActive!.rocks![0]).toMatchObject({ claimedBy: 'Brina', claimedByUserId: 8 })
    expect(lines(store)).toEqual([])
  })
})
