/*
 * Checks the session list against a fake site: a good load replaces the list, and a failed one
 * keeps it, shows a fixed text and ends the loading state.
 */
import { setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok', profile: { id: '7', username: 'Aldric' } })


describe('loadSessionList', () => {
  it('replaces the list, or keeps it with a fixed text on failure', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/sessions', { body: { data: [{ id: 1, rockCount: 2 }] } })
    await store.loadSessionList()
    expect(store.sessionList).toEqual([{ id: 1, rockCount: 2 }])
    // The same route now fails, with a message of its own that must not reach the member.
    site.on('GET', '/mining/api/sessions', { status: 500, body: { message: 'panne' } })
    await store.loadSessionList()
    // The entry from the first load is still there, because a failure only writes the error state.
    expect(store.sessionList).toHaveLength(1)
    expect(store.errors.session).toBe('Impossible de charger les sessions.')
    expect(store.loading.session).toBe(false)
  })
})
