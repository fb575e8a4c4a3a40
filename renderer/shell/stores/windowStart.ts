// A window's start-up, as its `app` store runs it: the main window reads the
// settings and the key presence, applies the theme, then signs in or checks the
// connection; an overlay window takes settings, theme, token and profile only.
// Both then follow the host: a settings record changed in either window replaces
// the window's copy, and the overlay signs in or out when the key is stored or
// cleared. `whenStarted()` is that start as one promise, for whatever needs its
// settings or token.

import { ref, type Ref } from 'vue'
import { HostEvents } from '../../../bridge/members'
import type { ApiKeyChange } from '../../../bridge/results'
import type { AppSettings } from '../../../bridge/types'
import { listen, tolvar } from '../ipc'
import { logger } from '../logger'
import { applyAppearance, applyDefaultAppearance } from '../theme'
import { checkFailedStatus, tokenOf, verdictFor } from './connectionStatus'
import { hasKey, type SignInState } from './signIn'

export interface WindowStartState extends SignInState {
  overlayVisible: Ref<boolean>
  loading: Ref<boolean>
}

function applyTheme(record: AppSettings | null): void {
  if (record?.appearance) applyAppearance(record.appearance)
  else applyDefaultAppearance()
}

// What the host says when no key is stored: the overlay then waits for one, not for the site.
const NO_KEY = /clé API/i

function waitsForSite(err: unknown): boolean {
  const message = (err as { message?: unknown } | null)?.message
  return !(typeof message === 'string' && NO_KEY.test(message))
}

export function createWindowStart(state: WindowStartState, authenticate: () => Promise<void>) {
  const { settings, overlayVisible, apiKeyPresent, status, bearerToken, profile, loading } = state
  // The window's start while it runs or once it ended.
  let starting: Promise<void> | null = null
  // The overlay's last exchange did not reach the site: it is tried again once the site answers.
  const overlaySignInWaits = ref(false)
  // Each exchange of the overlay; one overtaken by a newer one (a sign-out) writes nothing.
  let exchanges = 0

  /** Resolves once the window's start has ended (at once when none was asked for). */
  function whenStarted(): Promise<void> {
    return starting ?? Promise.resolve()
  }

  function init(): Promise<void> {
    starting = runInit()
    return starting
  }

  function initOverlay(): Promise<void> {
    starting = runInitOverlay()
    return starting
  }

  // The host events the window follows; a second start replaces them rather than doubling them.
  let following: (() => void)[] = []
  function follow(...offs: (() => void)[]): void {
    for (const off of following) off()
    following = offs
  }
  const followSettings = () =>
    listen<AppSettings>(HostEvents.settingsUpdate, (record) => {
      if (record && typeof record === 'object') settings.value = record
    })

  async function checkWithoutKey(): Promise<void> {
    try {
      status.value = verdictFor(await tolvar().checkConnection(), bearerToken.value !== null)
    } catch (err) {
      status.value = checkFailedStatus(err)
      logger.warn('[app] vérification de la connexion impossible :', err)
    }
  }

  async function runInit(): Promise<void> {
    loading.value = true
    try {
      let record: AppSettings
      let key: string | null
      try {
        ;[record, key] = await Promise.all([tolvar().getSettings(), tolvar().getApiKey()])
      } catch (err) {
        logger.error('[app] lecture des réglages impossible :', err)
        return
      }
      settings.value = record
      tolvar().onOverlayState((visibility) => {
        overlayVisible.value = visibility?.visible === true
      })
      follow(followSettings())
      apiKeyPresent.value = hasKey(key)
      applyTheme(record)
      if (apiKeyPresent.value) await authenticate()
      else await checkWithoutKey()
    } catch (err) {
      logger.error('[app] démarrage :', err)
    } finally {
      loading.value = false
    }
  }

  /** The overlay's token exchange after its start: the token and profile it gives, or none. */
  async function exchangeForOverlay(): Promise<void> {
    const mine = ++exchanges
    try {
      // A start without a key kept no settings: the first sign-in reads them too.
      const [record, auth] = await Promise.all([settings.value ?? tolvar().getSettings(), tolvar().overlayAuth()])
      if (mine !== exchanges) return
      if (!settings.value) {
        settings.value = record
        applyTheme(record)
      }
      bearerToken.value = tokenOf(auth)
      profile.value = auth?.user ?? null
      overlaySignInWaits.value = false
    } catch (err) {
      if (mine !== exchanges) return
      bearerToken.value = null
      profile.value = null
      overlaySignInWaits.value = waitsForSite(err)
      logger.warn('[app] overlay sans authentification :', err)
    }
  }

  function signOutOverlay(): void {
    exchanges++
    overlaySignInWaits.value = false
    bearerToken.value = null
    profile.value = null
  }

  async function runInitOverlay(): Promise<void> {
    const [record, auth] = await Promise.allSettled([tolvar().getSettings(), tolvar().overlayAuth()])
    exchanges++
    if (record.status === 'fulfilled' && auth.status === 'fulfilled') {
      settings.value = record.value
      applyTheme(record.value)
      bearerToken.value = tokenOf(auth.value)
      profile.value = auth.value?.user ?? null
    } else {
      bearerToken.value = null
      logger.warn('[app] démarrage de l’overlay sans authentification')
      overlaySignInWaits.value = auth.status === 'rejected' && waitsForSite(auth.reason)
    }
    // The member signs in and out in the main window; this window follows at once.
    follow(
      followSettings(),
      listen<ApiKeyChange>(HostEvents.apiKeyChange, (change) => {
        if (change?.present === true) void exchangeForOverlay()
        else signOutOverlay()
      }),
    )
  }

  return { init, initOverlay, whenStarted, overlaySignInWaits, retryOverlaySignIn: exchangeForOverlay }
}
