// The sign-in road of a window's `app` store: the token exchange and what follows
// it, the host's connection check, and saving, retrying and clearing the API key.
// What follows a sign-in and a sign-out is memberSession.ts.

import type { Ref } from 'vue'
import type { AppSettings, ConnectionStatus, UserProfile } from '../../../bridge/types'
import type { AgendaPollSource } from '../agenda/agendaPoll'
import { tolvar } from '../ipc'
import { logger } from '../logger'
import { checkFailedStatus, connectedStatus, exchangeStatus, NO_TOKEN_MESSAGE, tokenOf, verdictFor } from './connectionStatus'
import { afterSignIn, afterSignOut } from './memberSession'

/** The part of the `app` store's state that signing in writes. */
export interface SignInState {
  settings: Ref<AppSettings | null>
  apiKeyPresent: Ref<boolean>
  status: Ref<ConnectionStatus>
  bearerToken: Ref<string | null>
  profile: Ref<UserProfile | null>
}

export function hasKey(key: unknown): boolean {
  return typeof key === 'string' && key !== ''
}

export function createSignIn(state: SignInState, pollSource: AgendaPollSource) {
  const { apiKeyPresent, status, bearerToken, profile } = state

  /** Sets the status to the host's verdict, then reads whether a key is stored. */
  async function refreshConnection(): Promise<void> {
    let verdict: ConnectionStatus
    try {
      verdict = await tolvar().checkConnection()
    } catch (err) {
      // The member must be able to sign in again: never left at "loading".
      status.value = checkFailedStatus(err)
      logger.warn('[app] vérification de la connexion impossible :', err)
      throw err
    }
    status.value = verdictFor(verdict, bearerToken.value !== null)
    apiKeyPresent.value = hasKey(await tolvar().getApiKey())
  }

  async function authenticate(): Promise<void> {
    status.value = exchangeStatus()
    try {
      const answer = await tolvar().overlayAuth()
      const token = tokenOf(answer)
      if (!token) throw new Error(NO_TOKEN_MESSAGE)
      let user: UserProfile | null = answer.user ?? null
      // The host answers no profile request: an exchange without a user ends below.
      if (!user) user = await tolvar().overlayMe(token)
      bearerToken.value = token
      profile.value = user ?? null
      status.value = connectedStatus()
      logger.info('[app] authentifié :', profile.value?.username ?? 'Inconnu')
    } catch (err) {
      logger.warn('[app] échec de l’authentification :', err)
      bearerToken.value = null
      profile.value = null
      await refreshConnection()
      return
    }
    // Right after this step, before the caller goes on; not awaited.
    queueMicrotask(() => afterSignIn(pollSource))
  }

  async function saveApiKey(apiKey: string): Promise<void> {
    await tolvar().setApiKey(apiKey)
    apiKeyPresent.value = true
    await authenticate()
  }

  /** Tries the stored key again after the site could not be reached. */
  async function retryConnection(): Promise<void> {
    if (status.value.level === 'loading') return
    try {
      if (apiKeyPresent.value) await authenticate()
      else await refreshConnection()
    } catch {
      // The status already tells the member what failed.
    }
  }

  async function clearApiKey(): Promise<void> {
    await tolvar().clearApiKey()
    apiKeyPresent.value = false
    bearerToken.value = null
    profile.value = null
    afterSignOut()
    await refreshConnection()
  }

  return { refreshConnection, authenticate, saveApiKey, retryConnection, clearApiKey }
}
