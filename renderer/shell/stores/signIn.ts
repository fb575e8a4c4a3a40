// The sign-in road of a window's `app` store: the token exchange and what follows
// it, the host's connection check, and saving, retrying and clearing the API key.
// After a sign-in the agenda poll starts and the two lists load; at sign-out the
// poll stops and the member's orders go.

import type { Ref } from 'vue'
import type { AppSettings, ConnectionStatus, UserProfile } from '../../../bridge/types'
import { DEFAULT_AGENDA_POLL_MS, startAgendaPoll, stopAgendaPoll, type AgendaPollSource } from '../agenda/agendaPoll'
import { useAgendaStore } from '../agenda/agendaStore'
import { tolvar } from '../ipc'
import { logger } from '../logger'
import { checkFailedStatus, connectedStatus, exchangeStatus, NO_TOKEN_MESSAGE, tokenOf, verdictFor } from './connectionStatus'
import { useTransportListStore } from './transportList'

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
  const { settings, apiKeyPresent, status, bearerToken, profile } = state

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

  function startAfterLogin(): void {
    try {
      startAgendaPoll(pollSource, settings.value?.agendaPollIntervalMs ?? DEFAULT_AGENDA_POLL_MS)
    } catch (err) {
      logger.warn('[app] démarrage du suivi de l’agenda impossible :', err)
    }
    void useTransportListStore().fetchTransports()
    void useAgendaStore().fetchAgendaEvents()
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
    queueMicrotask(startAfterLogin)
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
    useTransportListStore().forget()
    try {
      stopAgendaPoll()
    } catch {
      // The poll stops with the key in any case.
    }
    await refreshConnection()
  }

  return { refreshConnection, authenticate, saveApiKey, retryConnection, clearApiKey }
}
