// The page side of application updates: follows the host's update events and
// offers the member's actions (download, postpone, install, check now).

import { computed, onScopeDispose, ref } from 'vue'
import { HostEvents } from '../../../bridge/members'
import type { AutoUpdateEvent, ReleaseInfo } from '../../../bridge/types'
import { tolvar } from '../ipc'

export const NO_UPDATE_STRIP_MS = 4000
export const CHECK_FAILED_TEXT = 'Vérification impossible : le serveur de mises à jour ne répond pas.'

export function useUpdates() {
  const nativeUpdateAvailable = ref<ReleaseInfo | null>(null)
  const nativeChecking = ref(false)
  const nativeNoUpdate = ref(false)
  const nativeDownloading = ref(false)
  const nativeDownloadProgress = ref(0)
  const nativeDownloaded = ref(false)
  const showUpdateBanner = ref(false)
  // The answer owed to a check the member asked for: a failure is told, not dropped.
  const checkFailed = ref(false)
  // Set by `checkUpdatesManually` and cleared by an answer or a failure. An `error` event from a
  // check nobody asked for finds it false and so shows no failure text.
  let manualCheck = false

  // The badge stands in for a hidden banner: postponing an offer, or closing the ready banner,
  // turns it on because the offer or the downloaded state is kept.
  const hasUpdateBadge = computed(() => (nativeUpdateAvailable.value !== null || nativeDownloaded.value) && !showUpdateBanner.value)
  const updateVersion = computed(() => {
    const v = nativeUpdateAvailable.value?.version
    return typeof v === 'string' ? v : ''
  })

  // Holds the strip timers still pending, so that disposal can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  function handleNativeUpdateEvent(event: AutoUpdateEvent | null | undefined): void {
    if (disposed || !event) return
    switch (event.type) {
      case 'checking':
        nativeChecking.value = true
        nativeNoUpdate.value = false
        checkFailed.value = false
        break
      case 'update-available':
        manualCheck = false
        nativeChecking.value = false
        nativeNoUpdate.value = false
        // An offer without details is stored as an empty object, not null: the badge's null test
        // still counts it as an offer, and `updateVersion` gives the empty text.
        nativeUpdateAvailable.value = event.info ?? ({} as ReleaseInfo)
        showUpdateBanner.value = true
        // A new offer starts again from the accept step, whatever the state of an earlier
        // download.
        nativeDownloaded.value = false
        nativeDownloading.value = false
        break
      case 'update-not-available': {
        manualCheck = false
        nativeChecking.value = false
        nativeNoUpdate.value = true
        const timer = setTimeout(() => {
          timers.delete(timer)
          nativeNoUpdate.value = false
        }, NO_UPDATE_STRIP_MS)
        timers.add(timer)
        break
      }
      case 'error':
        nativeChecking.value = false
        if (manualCheck) failManualCheck()
        break
      case 'progress': {
        nativeDownloading.value = true
        const percent = Number(event.progress?.percent)
        // Rounds, then clamps to 0–100: 41.6 gives 42 and 130 gives 100. A missing percent becomes
        // NaN, which is shown as 0.
        nativeDownloadProgress.value = Number.isFinite(percent) ? Math.min(100, Math.max(0, Math.round(percent))) : 0
        break
      }
      case 'downloaded':
        nativeDownloading.value = false
        nativeDownloaded.value = true
        showUpdateBanner.value = true
        break
      default:
        break
    }
  }

  /** Subscribes to the host's update events; the subscription lasts as long as the page. */
  function subscribe(): void {
    // The listener is registered before the replay is requested, so a replayed offer finds it in
    // place. After disposal the `disposed` flag makes the handler ignore events.
    tolvar().onNativeAutoUpdateEvent(handleNativeUpdateEvent)
    // An offer made before the page listened (a late load, a reload) is told again.
    void Promise.resolve(tolvar().replayHostEvents?.([HostEvents.nativeAutoUpdateEvent])).catch(() => {})
  }

  // Shows the download as started before the host replies. A resolved call does not mark the
  // update as ready: that comes from the `downloaded` event.
  async function acceptUpdate(): Promise<void> {
    showUpdateBanner.value = true
    nativeDownloading.value = true
    nativeDownloadProgress.value = 0
    try {
      await tolvar().nativeDownloadUpdate()
    } catch {
      // Back to the offer, from which the member can accept again.
      nativeDownloading.value = false
    }
  }

  function postponeUpdate(): void {
    showUpdateBanner.value = false
  }

  function closeReadyBanner(): void {
    showUpdateBanner.value = false
  }

  async function installNow(): Promise<void> {
    try {
      await tolvar().nativeInstallUpdate()
    } catch {
      // The ready banner and the dialog's button stay.
    }
  }

  function failManualCheck(): void {
    // Cleared first because one failure can arrive twice, as an `error` event and as a rejected
    // call; the second then finds the flag false and does nothing.
    manualCheck = false
    nativeChecking.value = false
    checkFailed.value = true
  }

  async function checkUpdatesManually(): Promise<void> {
    // Set before the call, since the host's events may arrive before its promise settles.
    manualCheck = true
    checkFailed.value = false
    try {
      await tolvar().nativeCheckForUpdates()
    } catch {
      if (manualCheck) failManualCheck()
    }
  }

  onScopeDispose(() => {
    disposed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return {
    nativeUpdateAvailable,
    nativeChecking,
    nativeNoUpdate,
    checkFailed,
    nativeDownloading,
    nativeDownloadProgress,
    nativeDownloaded,
    showUpdateBanner,
    hasUpdateBadge,
    updateVersion,
    handleNativeUpdateEvent,
    subscribe,
    acceptUpdate,
    postponeUpdate,
    closeReadyBanner,
    installNow,
    checkUpdatesManually,
  }
}

export type Updates = ReturnType<typeof useUpdates>
