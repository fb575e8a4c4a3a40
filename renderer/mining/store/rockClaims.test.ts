/*
 * Drives the rock actions of an open session against a fake site and reads the rocks, errors and
 * journal afterwards. The cases centre on what the store does when a reply is empty, incomplete,
 * refused or late. The site's reply is only part of the result: claim, unclaim and status changes
 * fill in what it leaves out, while an assignment is taken as it comes.
 */
import { deferred, setUpStoreTests, site } from '../../../test/mining/kit'
import { openRockSession as openStore } from '../../../test/mining/storeKit'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

describe('claims and status', () => {
  it('shows a rock "en_route" claimed by the member even when the claim reply is empty', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'available' }] })
    site.on('POST', '/mining/api/rocks/5/claim', { status: 200 })
    await store.claimRock(5)
    // The reply has no body, so both values are filled in by the store: the status from the
    // action, and 7 from the current member's id.
    expect(store.sessionActive!.rocks[0]).toMatchObject({ id: 5, status: 'en_route', claimedByUserId: 7 })
    expect(store.loading.claimRock).toBe(false)
  })

  it('clears the claimer and the second member on unclaim, whatever the reply says', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'extraction', claimedBy: 'Aldric', claimedByUserId: 7, assignedTo: 'Brina', assignedToUserId: 8 }] })
    // The reply still names member 7 and Brina and gives no status. The four member fields are
    // cleared over it, while "available" is only the default for the absent status.
    site.on('POST', '/mining/api/rocks/5/unclaim', { body: { data: { id: 5, claimedByUserId: 7, assignedTo: 'Brina' } } })
    await store.unclaimRock(5)
    expect(store.sessionActive!.rocks[0]).toMatchObject({ status: 'available', claimedBy: null, claimedByUserId: null, assignedTo: null, assignedToUserId: null })
  })

  it('sets the requested status when the reply does not say', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'en_route' }] })
    site.on('PATCH', '/mining/api/rocks/5/status', { body: {} })
    await store.updateRockStatus(5, 'fracturing')
    expect(site.requests[0].body).toEqual({ status: 'fracturing' })
    expect(store.sessionActive!.rocks[0].status).toBe('fracturing')
  })

  it.each([
    ['claimRock', 'POST', '/mining/api/rocks/5/claim', { error: 'rock_already_claimed' }, "Ce rocher est déjà revendiqué par quelqu'un d'autre."],
    ['unclaimRock', 'POST', '/mining/api/rocks/5/unclaim', null, 'Erreur unclaim rocher.'],
    ['assignRock', 'POST', '/mining/api/rocks/5/assign', null, 'Erreur assignation.'],
    ['deleteRock', 'DELETE', '/mining/api/rocks/5', null, 'Erreur suppression rocher.'],
  ] as const)('%s shows its failure and leaves the rocks as they were', async (action, method, path, body, text) => {
    const store = openStore({ rocks: [{ id: 5, status: 'available' }] })
    // Only the claim row has a body, so it alone gets a text chosen by error code. The others
    // answer 418 without a body and must show their own fallback text.
    site.on(method, path, { status: body ? 409 : 418, body })
    await store[action](5)
    expect(store.errors.session).toBe(text)
    // Compares the whole list, so a change applied ahead of the reply and not undone would show
    // here.
    expect(store.sessionActive!.rocks).toEqual([{ id: 5, status: 'available' }])
  })

  it('applies a late claim reply only to the session it was made for', async () => {
    const store = openStore({ rocks: [{ id: 5, status: 'available' }] })
    const reply = deferred()
    site.on('POST', '/mining/api/rocks/5/claim', () => reply.promise)
    const claim = store.claimRock(5)
    // Switches to session 2 while the claim is still pending. Without the session check, the reply
    // would add rock 5 to a session it does not belong to.
    store.sessionActive = { ...store.sessionActive!, id: 2, rocks: [] }
    reply.resolve({ body: { id: 5, status: 'en_route' } })
    await claim
    expect(store.sessionActive!.rocks).toEqual([])
  })

  it('upserts the assign reply and removes a deleted rock with its line', async () => {
    const store = openStore({ rocks: [{ id: 5, claimedByUserId: 8 }] })
    site.on('POST', '/mining/api/rocks/5/assign', { body: { id: 5, assignedTo: 'Aldric', assignedToUserId: 7 } })
    site.on('DELETE', '/mining/api/rocks/5', { status: 204 })
    await store.assignRock(5)
    // The reply did not mention the claimer, and member 8 is still there: an update merges into
    // the rock instead of replacing it.
    expect(store.sessionActive!.rocks[0]).toMatchObject({ assignedToUserId: 7, claimedByUserId: 8 })
    await store.deleteRock(5)
    expect(store.sessionActive!.rocks).toEqual([])
    // The newest journal line is at index 0.
    expect(store.sessionActive!.logs[0]).toMatchObject({ icon: '\u{1F5D1}\uFE0F', message: 'Rocher #5 supprimé.', category: 'warning' })
  })
})
