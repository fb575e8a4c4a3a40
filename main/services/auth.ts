// Token exchange, connection check and the refinery-notice acknowledgement: the
// host's own requests to the site. They carry the API key or a notice token, so
// they never follow a redirect, never leave the site's origin, and neither the
// key nor a token reaches a log line or an error message.

import type { ConnectionStatus, OverlayAuthResult, UserProfile } from '../../bridge/types/auth'
import type { Host } from '../host'
import type { Scheduler } from '../platform/ports'
import type { ApiKeyService } from './apiKey'
import { formatValue } from './log/format'
import { redactSecrets } from './log/redact'

export const SITE_REQUEST_TIMEOUT_MS = 10_000

const NO_API_KEY = 'Aucune clé API enregistrée'
const NO_TOKEN = 'Réponse auth invalide: token manquant'
const INVALID_ACK = 'Accusé de réception invalide'
const ACK_ORIGIN_REFUSED = 'Accusé de réception refusé : adresse hors du site'
const TIMEOUT_MESSAGE = `Délai dépassé : le site n'a pas répondu en ${SITE_REQUEST_TIMEOUT_MS / 1000} s`
export const NETWORK_MESSAGE = 'Erreur réseau'

// Printable ASCII: fetch refuses anything else with an error that quotes the value.
const HEADER_VALUE = /^[\t\x20-\x7e]*$/

/** A failed site request: `status` when the site answered, none when no answer came. */
export class SiteRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'SiteRequestError'
  }
}

/**
 * Not exported: checkConnection recognises it by instanceof, so a missing key gets its own level
 * instead of passing for a network failure.
 */
class NoApiKeyError extends Error {
  constructor() {
    super(NO_API_KEY)
  }
}

/**
 * Means a 2xx answer without a usable token, which checkConnection reports as a site that is
 * online.
 */
class NoTokenError extends Error {
  constructor() {
    super(NO_TOKEN)
  }
}

function networkMessage(err: unknown): string {
  // fetch says only "fetch failed"; the cause names what happened (refused, name not found).
  const cause = (err as { cause?: { code?: unknown; message?: unknown } })?.cause
  // The code wins over the message: a cause with code ECONNREFUSED gives "Erreur réseau
  // (ECONNREFUSED)", and a cause with neither as a string gives the bare text.
  const detail = typeof cause?.code === 'string' ? cause.code : typeof cause?.message === 'string' ? cause.message : ''
  return detail ? `${NETWORK_MESSAGE} (${detail})` : NETWORK_MESSAGE
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // A body that is not JSON counts as an empty reply, not a failure: tokenOf and profileOf both
    // answer null for it.
    return null
  }
}

export interface SitePostOptions {
  headers: Record<string, string>
  scheduler: Scheduler
  timeoutMs?: number
}

/** POSTs a JSON body; a 3xx is a failure like any answer outside 2xx; the time-out covers the body too. */
export async function postJson(url: string, body: unknown, options: SitePostOptions): Promise<{ status: number; data: unknown }> {
  const { scheduler, timeoutMs = SITE_REQUEST_TIMEOUT_MS } = options
  const controller = new AbortController()
  // An abort reaches the catch below as just another error, so this flag is what tells the
  // time-out from a network failure.
  let timedOut = false
  const timer = scheduler.setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: options.headers,
      body: JSON.stringify(body),
      redirect: 'manual',
      signal: controller.signal,
    })
    if (response.status < 200 || response.status > 299) {
      // The unread body is dropped to free the connection; a failing cancel is swallowed so that
      // the HTTP status stays the error reported.
      await response.body?.cancel().catch(() => {})
      const message =
        response.status >= 300 && response.status < 400
          ? `Redirection refusée (HTTP ${response.status})`
          : `Erreur HTTP ${response.status}`
      throw new SiteRequestError(message, response.status)
    }
    // The await must stay inside the try: it keeps the timer running while the body is read and
    // sends a broken read through the catch.
    return { status: response.status, data: parseJson(await response.text()) }
  } catch (err) {
    // The status error thrown above lands here too; wrapping it again would lose its status, which
    // checkConnection needs.
    if (err instanceof SiteRequestError) throw err
    if (timedOut) throw new SiteRequestError(TIMEOUT_MESSAGE)
    throw new SiteRequestError(networkMessage(err))
  } finally {
    scheduler.clearTimeout(timer)
  }
}

type Rec = Record<string, unknown>
const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The token of an auth reply: `token`, else `accessToken`, else `bearer`. */
export function tokenOf(reply: unknown): string | null {
  if (!isRecord(reply)) return null
  for (const field of ['token', 'accessToken', 'bearer']) {
    const value = reply[field]
    // An empty string does not count, so { token: '', accessToken: 'abc' } gives 'abc'.
    if (typeof value === 'string' && value !== '') return value
  }
  return null
}

/** The profile of an auth reply: `user`, `profile`, then `data.user`, `data.profile` and `data` itself. */
export function profileOf(reply: unknown): UserProfile | null {
  if (!isRecord(reply)) return null
  const candidates: unknown[] = [reply.user, reply.profile]
  if (isRecord(reply.data)) candidates.push(reply.data.user, reply.data.profile, reply.data)
  // Takes the first candidate that is neither undefined nor null: { user: null, data: { profile: p
  // } } gives p, and data itself is the last resort.
  const found = candidates.find((c) => c !== undefined && c !== null)
  return (found ?? null) as UserProfile | null
}

function siteAddress(siteUrl: string, path: string): string {
  // Removes one trailing slash; the path is then appended as it stands, so it has to begin with
  // its own.
  return siteUrl.replace(/\/$/, '') + path
}

export interface AuthService {
  authenticateOverlay(): Promise<OverlayAuthResult>
  checkConnection(): Promise<ConnectionStatus>
  ackRefineryNotification(ack: unknown): Promise<{ status: number }>
}

export function createAuthService(host: Host, keys: ApiKeyService): AuthService {
  const { scheduler } = host.platform

  async function authenticateOverlay(): Promise<OverlayAuthResult> {
    const { urls } = host.settings.get()
    const apiKey = await keys.get()
    // An empty key counts as none, and nothing is sent.
    if (!apiKey) throw new NoApiKeyError()
    const { data } = await postJson(
      siteAddress(host.siteUrl, urls.auth),
      { accessKey: apiKey },
      { headers: { 'Content-Type': 'application/json' }, scheduler },
    )
    const token = tokenOf(data)
    // Must come before the debug line: the profile logged there is taken from the same reply as
    // the token.
    host.log.maskValue?.(token)
    const user = profileOf(data)
    host.log.debug(`[overlayService] réponse authentification overlay: ${formatValue(redactSecrets(user))}`)
    if (!token) throw new NoTokenError()
    return { token, tokenType: isRecord(data) ? (data.tokenType as string | undefined) : undefined, user }
  }

  function status(partial: Omit<ConnectionStatus, 'checkedAt'>): ConnectionStatus {
    return { ...partial, checkedAt: new Date(scheduler.now()).toISOString() }
  }

  async function checkConnection(): Promise<ConnectionStatus> {
    const missing = () =>
      status({ connected: false, level: 'missing_api_key', siteOnline: false, authReady: false, message: NO_API_KEY, latencyMs: null })
    let apiKey: string | null
    try {
      apiKey = await keys.get()
    } catch (err) {
      return status({ connected: false, level: 'network_error', siteOnline: false, authReady: false, message: errorText(err), latencyMs: null })
    }
    if (!apiKey) return missing()
    // The measured time includes authenticateOverlay's own read of the key, not the one above.
    const started = scheduler.now()
    try {
      await authenticateOverlay()
      const latencyMs = scheduler.now() - started
      return status({ connected: true, level: 'connected', siteOnline: true, authReady: true, message: 'Connexion overlay valide', latencyMs })
    } catch (err) {
      const latencyMs = scheduler.now() - started
      // The key can disappear between the read above and the one in authenticateOverlay.
      if (err instanceof NoApiKeyError) return missing()
      if (err instanceof NoTokenError) {
        return status({
          connected: false,
          level: 'auth_error',
          siteOnline: true,
          authReady: false,
          message: "Le site répond mais aucun bearer n'a été renvoyé",
          latencyMs,
        })
      }
      // A status means the site answered, so a 503 or a refused 302 still reads as online; a
      // time-out carries none and falls through to network_error.
      if (err instanceof SiteRequestError && err.status !== undefined) {
        return status({
          connected: false,
          level: 'auth_error',
          siteOnline: true,
          authReady: false,
          message: `Authentification refusée (${err.status})`,
          latencyMs,
        })
      }
      return status({ connected: false, level: 'network_error', siteOnline: false, authReady: false, message: errorText(err), latencyMs: null })
    }
  }

  async function ackRefineryNotification(ack: unknown): Promise<{ status: number }> {
    // Anything but a non-array object reads as having no fields, so it fails the required-field
    // check below.
    const fields = isRecord(ack) ? ack : {}
    const ackUrl = text(fields.ackUrl)
    const notificationToken = text(fields.notificationToken)
    const authHeader = text(fields.authHeader)
    if (!ackUrl || !notificationToken) throw new Error(INVALID_ACK)
    // An empty header passes this test and is simply not sent.
    if (!HEADER_VALUE.test(authHeader)) throw new Error(INVALID_ACK)
    const site = new URL(host.siteUrl.replace(/\/$/, '')).origin
    // An address the parser refuses is a malformed payload, not the parser's English text.
    if (!URL.canParse(ackUrl)) throw new Error(INVALID_ACK)
    // Compares scheme, host and port, so the site's own host on another port is refused. It has to
    // precede postJson, which sends the notification token.
    if (new URL(ackUrl).origin !== site) throw new Error(ACK_ORIGIN_REFUSED)
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Origin: site, Referer: `${site}/` }
    if (authHeader) headers.Authorization = authHeader
    // The reply's data is ignored; a failed request rejects with postJson's SiteRequestError.
    const { status: code } = await postJson(ackUrl, { notificationToken }, { headers, scheduler })
    return { status: code }
  }

  return { authenticateOverlay, checkConnection, ackRefineryNotification }
}


/**
 * 42 becomes '42' and false becomes 'false'; null, undefined and objects become '', which the
 * caller treats as absent.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/**
 * An empty or non-string message, or a thrown null, yields the general network text.
 */
function errorText(err: unknown): string {
  const message = (err as { message?: unknown })?.message
  return typeof message === 'string' && message !== '' ? message : NETWORK_MESSAGE
}

export function registerAuthHandlers(host: Host, keys: ApiKeyService): AuthService {
  const auth = createAuthService(host, keys)
  host.bridge.handle('overlayAuth', () => auth.authenticateOverlay())
  host.bridge.handle('checkConnection', () => auth.checkConnection())
  // The payload arrives unchecked; ackRefineryNotification does the validation itself.
  host.bridge.handle('ackRefineryNotification', (_ctx, ack) => auth.ackRefineryNotification(ack))
  return auth
}
