/*
 * Checks the shared view of the pinned session against a mining store whose open and close calls
 * are mocks that write `sessionActive` directly. A test sets the token, the pin or the session by
 * hand, then waits a tick, because the view reacts through Vue watchers. The view is module state
 * bound to one store, so it is dropped before each test together with the Pinia, the pin and
 * localStorage.
 */
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { resetPinnedSession, usePinnedSession } from '../../mining/rockForm/usePinnedSession'
import { useMiningStore } from '../../mining/store'
import { useAppStore } from '../../shell/stores/app'
import { testSession } from '../../../test/overlay/session'
import { resetCurrentSession, useCurrentSession } from './useCurrentSession'

describe('useCurrentSession', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    resetPinnedSession()
    resetCurrentSession()
  })

  function mockStore(status = 'active') {
    const mining = useMiningStore()
    mining.openSession = vi.fn(async (id) => {
      mining.sessionActive = testSession({ id, status })
    })
    mining.closeSession = vi.fn(() => {
      mining.sessionActive = null
    })
    return mining
  }

  it('lists the member\'s own rocks in work first, for the member the store names', () => {
    const mining = mockStore()
    const newer = [1, 2, 3, 4, 5, 6].map((id) => ({ id, status: 'available' }))
    // Eight rocks compete for five places: the viewer's own rock takes the first, then available
    // rocks 1 to 4 follow.
    mining.sessionActive = testSession({ rocks: [...newer, { id: 50, status: 'en_route', claimedByUserId: 9 }, { id: 101, status: 'fracturing', claimedByUserId: 7 }] as never })
    mining.currentUserId = 7
    const { activeRocks } = useCurrentSession()
    expect(activeRocks.value.map((r) => r.id)).toEqual([101, 1, 2, 3, 4])
    mining.currentUserId = 9
    expect(activeRocks.value.map((r) => r.id)).toEqual([50, 1, 2, 3, 4])
  })

  it('opens a session pinned before the token once the token arrives, and only once', async () => {
    const mining = mockStore()
    usePinnedSession().pin(4)
    useCurrentSession()
    await nextTick()
    expect(mining.openSession).not.toHaveBeenCalled()
    useAppStore().bearerToken = 'jeton'
    await nextTick()
    expect(mining.openSession).toHaveBeenCalledWith(4)
    // The second call returns the existing view, and the new token runs its watcher again, but
    // session 4 is already active, so nothing is opened.
    useCurrentSession()
    useAppStore().bearerToken = 'jeton-2'
    await nextTick()
    expect(mining.openSession).toHaveBeenCalledTimes(1)
  })

  it('unpins and closes a session that is closed when it loads', async () => {
    const mining = mockStore('closed')
    useAppStore().bearerToken = 'jeton'
    // The mock writes the session before it returns, so the status watcher, created second,
    // already finds "closed" on its immediate run.
    usePinnedSession().pin(4)
    useCurrentSession()
    await nextTick()
    await nextTick()
    expect(mining.closeSession).toHaveBeenCalledTimes(1)
    expect(usePinnedSession().pinnedSessionId.value).toBeNull()
    expect(localStorage.getItem('tolvar:pinnedSessionId')).toBeNull()
  })

  it('unpins when a live event finishes the session, and keeps it open when only unpinned', async () => {
    const mining = mockStore()
    useAppStore().bearerToken = 'jeton'
    usePinnedSession().pin(4)
    const view = useCurrentSession()
    await nextTick()
    expect(view.sessionDetail.value?.id).toBe(4)
    // Without a pin the opening watcher returns early and leaves session 4 in the store; pinning
    // it again finds the same id.
    usePinnedSession().unpin()
    await nextTick()
    expect(mining.closeSession).not.toHaveBeenCalled()
    usePinnedSession().pin(4)
    mining.sessionActive!.status = 'FINISHED'
    await nextTick()
    expect(mining.closeSession).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('tolvar:pinnedSessionId')).toBeNull()
  })
})
