// The `app` store of a window: its sign-in and connection. It holds the settings
// record, the connection status, the bearer token (in memory only), the member's
// profile, the overlay's visibility and the window's site client, and runs the
// window's start-up (windowStart.ts), sign-in road (signIn.ts) and recovery while the
// site cannot be reached (siteRecovery.ts). What follows a sign-in and a sign-out is
// memberSession.ts.

import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { AppSettings, AppSettingsPatch, ConnectionStatus, UserProfile } from '../../../bridge/types'
import { tolvar } from '../ipc'
import { handSiteSession } from '../siteClient/windowClient'
import { defaultStatus } from './connectionStatus'
import { startSiteRecovery } from '../siteRecovery'
import { createSignIn } from './signIn'
import { createWindowStart } from './windowStart'

/** Whether a saved record reaches another site, or the site by other paths, than the one before. */
function changesTheSite(before: AppSettings | null, after: AppSettings): boolean {
  if (!before) return true
  return before.siteUrl !== after.siteUrl || JSON.stringify(before.urls) !== JSON.stringify(after.urls)
}

export const useAppStore = defineStore('app', () => {
  const settings = ref<AppSettings | null>(null)
  const overlayVisible = ref(false)
  const apiKeyPresent = ref(false)
  const status = ref<ConnectionStatus>(defaultStatus())
  const bearerToken = ref<string | null>(null)
  const profile = ref<UserProfile | null>(null)
  const loading = ref(false)

  const profileLabel = computed(() => profile.value?.username || 'Inconnu')
  const avatarUrl = computed(() => profile.value?.avatar || '')
  /** A key is stored but the site could not be reached: not the same as never signed in. */
  const siteUnreachable = computed(() => apiKeyPresent.value && status.value.level === 'network_error')

  // The window's one road to the site, over this store's settings and token.
  const site = handSiteSession({ settings: () => settings.value, token: () => bearerToken.value })

  // What the agenda poll reads at each cycle.
  const pollSource = {
    get settings() {
      return settings.value
    },
    site,
  }

  const state = { settings, overlayVisible, apiKeyPresent, status, bearerToken, profile, loading }
  const { refreshConnection, authenticate, saveApiKey, retryConnection, clearApiKey } = createSignIn(state, pollSource)
  const start = createWindowStart(state, authenticate)
  const { whenStarted } = start

  // Each window tries again by itself while the site cannot be reached.
  function init(): Promise<void> {
    startSiteRecovery({ base: () => site.base(), signInPending: () => siteUnreachable.value, signIn: retryConnection })
    return start.init()
  }
  function initOverlay(): Promise<void> {
    startSiteRecovery({ base: () => site.base(), signInPending: () => start.overlaySignInWaits.value, signIn: start.retryOverlaySignIn })
    return start.initOverlay()
  }

  async function saveSettings(partial: AppSettingsPatch): Promise<void> {
    const before = settings.value
    const record = await tolvar().updateSettings(partial)
    settings.value = record
    // A check exchanges the key with the site again: only a new address or path table
    // can change its verdict, and it runs behind the save, never holding it.
    if (changesTheSite(before, record)) void refreshConnection().catch(() => {})
  }

  return {
    site,
    settings,
    overlayVisible,
    apiKeyPresent,
    status,
    bearerToken,
    profile,
    loading,
    profileLabel,
    avatarUrl,
    siteUnreachable,
    retryConnection,
    init,
    initOverlay,
    whenStarted,
    authenticate,
    refreshConnection,
    saveSettings,
    saveApiKey,
    clearApiKey,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
