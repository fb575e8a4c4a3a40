// What the radio page does while it is shown: start the radio once the member is
// signed in, keep participants current through the radio's live updates, and
// relay a summary of the radio state to the overlay at every change.

import { onMounted, watch } from 'vue'
import { tolvar } from '../shell/ipc'
import { useAppStore } from '../shell/stores/app'
import { useMercure } from '../shell/useMercure'
import { buildRelayState } from './relayState'
import { useRadioStore } from './store'
import { radioPaths } from './store/siteApi'

export function useRadioPage(): void {
  const app = useAppStore()
  const radio = useRadioStore()
  const live = useMercure()

  async function initRadioPage(): Promise<void> {
    const token = app.bearerToken
    const infoUrl = radioPaths.mercureInfo({ settings: app.settings ?? null, token })
    if (!app.status.authReady || !token || !infoUrl) return
    await radio.init()
    await radio.fetchAllParticipants(true).catch(() => console.debug('[RadioPage] fetchAllParticipants failed'))
    await live.connect(infoUrl, `Bearer ${token}`, (message) => void radio.refreshParticipantsFromMercureEvent(message))
  }

  onMounted(() => void initRadioPage().catch((err) => console.debug('[RadioPage] start failed', err)))
  watch(
    () => app.status.authReady,
    (ready) => {
      if (ready) void initRadioPage().catch((err) => console.debug('[RadioPage] start failed', err))
    },
  )

  // Nothing goes out at mount; the first record at the first change after it.
  watch(
    () => buildRelayState(radio),
    (state) => {
      try {
        tolvar().radioRelayState(state)
      } catch {
        // the overlay misses one state; the next change sends another
      }
    },
    { deep: true },
  )
}
