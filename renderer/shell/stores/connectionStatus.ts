// The connection statuses a window's `app` store writes itself, and how it may show
// the host's verdict. A status that says "connected" is only ever published while a
// token is held: the host's verdict on a window that holds none is an
// authentication error.

import type { ConnectionStatus, OverlayAuthResult } from '../../../bridge/types'

export const NO_TOKEN_MESSAGE = 'Réponse du site sans jeton d’authentification'
export const TOKENLESS_VERDICT_MESSAGE = 'Authentification échouée : aucun jeton reçu pour cette fenêtre'
const CHECK_FAILED_MESSAGE = 'Vérification de la connexion impossible'

const nowIso = () => new Date().toISOString()

export function defaultStatus(): ConnectionStatus {
  return { connected: false, level: 'idle', siteOnline: false, authReady: false, message: 'Initialisation', checkedAt: undefined, latencyMs: null }
}

export function exchangeStatus(): ConnectionStatus {
  return {
    connected: false,
    level: 'loading',
    siteOnline: false,
    authReady: false,
    message: 'Authentification overlay en cours',
    checkedAt: nowIso(),
    latencyMs: null,
  }
}

export function connectedStatus(): ConnectionStatus {
  return { connected: true, level: 'connected', siteOnline: true, authReady: true, message: 'Overlay authentifié', checkedAt: nowIso(), latencyMs: null }
}

function errorMessage(err: unknown, fallback: string): string {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && message !== '' ? message : fallback
}

export function checkFailedStatus(err: unknown): ConnectionStatus {
  return {
    connected: false,
    level: 'network_error',
    siteOnline: false,
    authReady: false,
    message: errorMessage(err, CHECK_FAILED_MESSAGE),
    checkedAt: nowIso(),
    latencyMs: null,
  }
}

/** The host's verdict as this window may show it: never signed in without a token. */
export function verdictFor(verdict: ConnectionStatus, tokenHeld: boolean): ConnectionStatus {
  const signedIn = verdict?.authReady === true || verdict?.connected === true || verdict?.level === 'connected'
  if (tokenHeld || !signedIn) return verdict
  return {
    connected: false,
    level: 'auth_error',
    siteOnline: verdict.siteOnline === true,
    authReady: false,
    message: TOKENLESS_VERDICT_MESSAGE,
    checkedAt: verdict.checkedAt ?? nowIso(),
    latencyMs: verdict.latencyMs ?? null,
  }
}

/** The token of an exchange's answer, or null when it carries none. */
export function tokenOf(answer: OverlayAuthResult | null | undefined): string | null {
  const token = answer?.token
  return typeof token === 'string' && token !== '' ? token : null
}
