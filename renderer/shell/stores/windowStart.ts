// A window's start-up, as its `app` store runs it: the main window reads the
// settings and the key presence, applies the theme, then signs in or checks the
// connection; an overlay window takes settings, theme, token and profile only.
// `whenStarted()` is that start as one promise, for whatever needs its settings or token.

import type { Ref } from 'vue'
import type { AppSettings } from '../../../bridge/types'
import { tolvar } from '../ipc'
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

export function createWindowStart(state: WindowStartState, authenticate: () => Promise<void>) {
  const { settings, overlayVisible, apiKeyPresent, status, bearerToken, profile, loading } = state
  // The window's start while it runs or once it ended.
  let starting: Promise<void> | null = null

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

  async function runInitOverlay(): Promise<void> {
    const [record, auth] = await Promise.allSettled([tolvar().getSettings(), tolvar().overlayAuth()])
    if (record.status === 'fulfilled' && auth.status === 'fulfilled') {
      settings.value = record.value
      applyTheme(record.value)
      bearerToken.value = tokenOf(auth.value)
      profile.value = auth.value?.user ?? null
    } else {
      bearerToken.value = null
      logger.warn('[app] démarrage de l’overlay sans authentification')
    }
  }

  return { init, initOverlay, whenStarted }
}
