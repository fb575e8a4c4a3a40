// How a failed site request reads in French. Two rules, as the screens need them:
// the mining screens' one text per failure (the site's error code, then its message,
// then the HTTP status, then the network), and every other screen's (the site's
// message, else the request's own text, else the screen's fallback). Log lines get
// a summary that never holds the request itself.

import { PathIdError } from '../pathId'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const DEFAULT_ERROR_TEXT = 'Une erreur est survenue.'
export const NETWORK_ERROR_TEXT = 'Problème de connexion. Vérifiez votre réseau.'

/** The site's error codes and their texts. */
export const API_ERROR_CODES: Readonly<Record<string, string>> = Object.freeze({
  minerals_required: 'Ajoutez au moins un minéral avec une quantité non nulle.',
  mineral_over_cap: 'La quantité totale de minéraux dépasse la capacité du rocher.',
  mineral_quantity_invalid: 'La quantité saisie est invalide.',
  rock_not_found: 'Ce rocher est introuvable.',
  rock_already_claimed: "Ce rocher est déjà revendiqué par quelqu'un d'autre.",
  rock_not_claimed: "Ce rocher n'est pas revendiqué.",
  session_not_found: 'Session introuvable.',
  session_closed: 'Cette session est déjà fermée.',
  session_already_joined: 'Vous participez déjà à cette session.',
  not_participant: 'Vous ne participez pas à cette session.',
  not_captain: 'Vous devez être capitaine pour effectuer cette action.',
  work_order_not_found: 'Bon de travail introuvable.',
  work_order_already_ready: 'Ce bon de travail est déjà terminé.',
  invalid_method: 'Méthode de raffinage invalide.',
  refinery_not_found: 'Raffinerie introuvable.',
  unauthorized: 'Action non autorisée.',
  unauthenticated: 'Session expirée. Reconnectez-vous.',
})

const STATUS_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  400: 'Requête invalide. Vérifiez les données saisies.',
  401: 'Session expirée. Reconnectez-vous.',
  403: 'Action non autorisée.',
  404: 'Ressource introuvable.',
  409: "Conflit : action impossible dans l'état actuel.",
  422: 'Données incorrectes. Vérifiez le formulaire.',
  429: 'Trop de requêtes. Attendez un moment avant de réessayer.',
  500: 'Erreur serveur interne. Réessayez plus tard.',
  502: 'Service temporairement indisponible.',
  503: 'Service temporairement indisponible.',
  504: 'Service temporairement indisponible.',
})

interface ReplyLike {
  status?: unknown
  data?: unknown
}

function replyOf(error: unknown): ReplyLike | null {
  if (!isRecord(error) && !(error instanceof Error)) return null
  const response = (error as { response?: unknown }).response
  return isRecord(response) ? (response as ReplyLike) : null
}

/** The member's text for a failed request: code, then message, then status, then network, then the fallback. */
export function parseApiError(error: unknown, fallback: string = DEFAULT_ERROR_TEXT): string {
  if (error instanceof PathIdError) return error.message
  const reply = replyOf(error)
  const body = reply?.data
  if (isRecord(body)) {
    const code = body.error
    if (typeof code === 'string' && Object.hasOwn(API_ERROR_CODES, code)) return API_ERROR_CODES[code]
    const message = body.message
    if (typeof message === 'string' && message.trim() !== '') return message
  }
  if (reply) {
    const status = typeof reply.status === 'number' ? reply.status : Number(reply.status)
    if (Object.hasOwn(STATUS_TEXTS, status)) return STATUS_TEXTS[status]
    return fallback
  }
  return NETWORK_ERROR_TEXT
}

export interface ErrorSummary {
  status: number | null
  message: string
  data?: unknown
}

/**
 * What a log line may hold of a failure: the reply's status and body and the error's
 * message. Never the error object itself, which can reference the request and its
 * authorization header.
 */
export function describeError(error: unknown): ErrorSummary {
  const reply = replyOf(error)
  const message =
    error instanceof Error ? error.message : typeof error === 'string' ? error : isRecord(error) && typeof error.message === 'string' ? error.message : String(error)
  const summary: ErrorSummary = { status: reply && typeof reply.status === 'number' ? reply.status : null, message }
  if (reply && reply.data !== undefined && reply.data !== null && reply.data !== '') summary.data = reply.data
  return summary
}
