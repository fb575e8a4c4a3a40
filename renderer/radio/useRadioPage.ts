// What the radio page does while it is shown: start the radio once the member is
// signed in and keep participants current through the radio's live updates. (The
// store itself relays the radio state to the overlay.)

import { onMounted, watch } from 'vue'
import { useAppStore } from '../shell/stores/app'
import { useMercure } from '../shell/useMercure'
import { useRadioStore } from './store'
import { radioPaths } from './store/siteApi'
import { logger } from '../shell/logger'

export function useRadioPage(): void {
  const app = useAppStore()
  const radio = useRadioStore()
  const live = useMercure('radio')

  async function initRadioPage(): Promise<void> {
    const infoUrl = radioPaths.mercureInfo({ settings: app.settings ?? null })
    if (!app.status.authReady || !app.site.signedIn() || !infoUrl) return
    await radio.init()
    await radio.fetchAllParticipants(true).catch(() => logger.debug('[RadioPage] fetchAllParticipants failed'))
    // The opening reads every channel again: a change made before the stream opened is in that read.
    await live.connect(
      infoUrl,
      app.site,
      (message) => void radio.refreshParticipantsFromMercureEvent(message),
      () => void radio.fetchAllParticipants(true).catch(() => logger.debug('[RadioPage] fetchAllParticipants failed')),
    )
  }

  onMounted(() => void initRadioPage().catch((err) => logger.debug('[RadioPage] start failed', err)))
  watch(
    () => app.status.authReady,
    (ready) => {
      if (ready) void initRadioPage().catch((err) => logger.debug('[RadioPage] start failed', err))
    },
  )
}
