import { deferred, sessionStream, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useAppStore } from '../../shell/stores/app'
import { useMiningStore } from '.'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok' })

describe('signing out', () => {
  it('empties the work orders and the session once the token is gone, late replies included', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/sessions/4', { body: { data: { id: 4, name: 'Op', status: 'active' } } })
    site.on('GET', '/mining/api/sessions', { body: [{ id: 4 }] })
    await store.openSession(4)
    await store.loadSessionList()
    store.workOrders = [{ id: 1 } as never]
    store.openRockForm()
    // Held open so that the orders request is still running when the token goes: order 2 arrives
    // after the clearing and must not land in the emptied list.
    const late = deferred()
    site.on('GET', '/mining/api/refinery/orders', () => late.promise)
    const loading = store.loadWorkOrders()
    await settle()

    useAppStore().bearerToken = null
    await settle()
    late.resolve({ body: { data: [{ id: 2 }] } })
    await loading

    expect(store.workOrders).toEqual([])
    expect(store.loading.workOrders).toBe(false)
    expect(store).toMatchObject({ sessionActive: null, sessionView: 'list', sessionList: [], currentUserId: null })
    expect(store.rockForm.show).toBe(false)
    expect(sessionStream.disconnect).toHaveBeenCalledTimes(1)
    // Nothing is asked again without a token.
    expect(site.to('GET', '/mining/api/sessions')).toHaveLength(1)
  })

  it('keeps everything while the token only changes', async () => {
    const store = useMiningStore()
    store.workOrders = [{ id: 1 } as never]
    useAppStore().bearerToken = 'tok-2'
    await settle()
    expect(store.workOrders).toHaveLength(1)
  })
})
