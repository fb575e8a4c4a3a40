// The pinned session as the overlay's mining panels see it: opened in the window's
// own `mining` store once a token is held, unpinned and closed when it ends, and
// the views the panels draw. One view serves every mining frame of the window, so
// frames set up together open the session once.

import { computed, effectScope, watch, type EffectScope } from 'vue'
import { sameId, useMiningStore, usePinnedSession } from '../../mining'
import { useAppStore } from '../../shell/stores/app'
import { activeRocksOf, cargoSummaryOf, participantRowsOf, statusOf } from './sessionViews'

const ENDED = new Set(['closed', 'finished'])

function createView() {
  const mining = useMiningStore()
  const app = useAppStore()
  const { pinnedSessionId, unpin } = usePinnedSession()

  const sessionDetail = computed(() => mining.sessionActive)
  const activeRocks = computed(() => activeRocksOf(mining.sessionActive, mining.currentUserId))
  const cargoSummary = computed(() => cargoSummaryOf(mining.sessionActive, mining.minerals))
  const participants = computed(() => participantRowsOf(mining.sessionActive))
  const loadingSession = computed(() => mining.loading.sessionDetail === true)

  watch(
    [pinnedSessionId, () => app.bearerToken],
    ([id, token]) => {
      if (id === null || id === 0 || !token) return
      if (sameId(mining.sessionActive?.id, id)) return
      void mining.openSession(id)
    },
    { immediate: true },
  )

  watch(
    () => statusOf(mining.sessionActive?.status),
    (status) => {
      if (!ENDED.has(status)) return
      unpin()
      mining.closeSession()
    },
    { immediate: true },
  )

  return { sessionDetail, activeRocks, cargoSummary, participants, loadingSession }
}

let scope: EffectScope | null = null
let view: ReturnType<typeof createView> | null = null

export function useCurrentSession() {
  if (!view) {
    scope = effectScope(true)
    view = scope.run(createView)!
  }
  return view
}

/** Drops the window's view, so a test starts from a new store. */
export function resetCurrentSession(): void {
  scope?.stop()
  scope = null
  view = null
}

export type CurrentSession = ReturnType<typeof useCurrentSession>
