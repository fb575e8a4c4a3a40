// One relayed server-sent-events stream: it connects, hands every message on,
// and after any failure or end of the body reconnects, waiting 1 s, then twice
// as long each time up to 30 s; an answer with status 200 resets the wait.

import type { Logger } from '../../logger'
import type { Scheduler } from '../../platform/ports'
import { createSseParser } from './parser'
import { redactText } from '../log/redact'

export const MIN_RETRY_MS = 1000
export const MAX_RETRY_MS = 30_000

export type FetchLike = (url: string, init: { method: string; headers: Record<string, string>; signal: AbortSignal }) => Promise<Response>

export interface SseStreamDeps {
  fetch: FetchLike
  scheduler: Scheduler
  log: Logger
}

/**
 * Told each time the hub answers 200. `resumed` says whether the hub was asked to
 * replay what the stream missed (a Last-Event-ID went with the request); without it,
 * what was published while no connection was open is lost to this stream.
 */
export type OnOpen = (resumed: boolean) => void

export interface SseSession {
  readonly key: string
  readonly url: string
  /** The wait before the next reconnection. */
  readonly retryDelay: number
  /** The last event id received, sent again on reconnection. */
  readonly lastEventId: string
  readonly stopped: boolean
  stop(): void
}

/** The address without its query (which holds the subscriber token), fragment or credentials. */
export function loggableUrl(url: string): string {
  try {
    const u = new URL(url)
    return `${u.origin}${u.pathname}`
  } catch {
    return url.split(/[?#]/, 1)[0]
  }
}

function reasonOf(err: unknown): string {
  const e = err as { message?: unknown; cause?: { message?: unknown } } | null
  // Node's fetch says only "fetch failed"; the cause tells what went wrong.
  const cause = typeof e?.cause?.message === 'string' && e.cause.message ? e.cause.message : ''
  const message = typeof e?.message === 'string' ? e.message : String(err)
  if (cause && message === 'fetch failed') return cause
  return message || 'Erreur réseau'
}

/**
 * A failure text without the subscription address's query: some fetch errors
 * quote the address whole, and the reason is logged here and by the page.
 */
function withoutQuery(reason: string, url: string): string {
  const forms = new Set([url])
  try {
    forms.add(new URL(url).href)
  } catch {
    // kept as given
  }
  let text = reason
  // Longest first, so that a form holding another is replaced whole.
  for (const form of [...forms].sort((a, b) => b.length - a.length)) {
    if (form) text = text.split(form).join(loggableUrl(url))
  }
  return text
}

/** Last-Event-ID as header bytes; none when the id cannot travel in a header. */
function lastEventIdHeader(id: string): string | null {
  if (!id || /[\0-\x08\x0a-\x1f\x7f]/.test(id)) return null
  return Buffer.from(id, 'utf8').toString('latin1')
}

const preview = (text: string) => redactText(text).slice(0, 200)

export function openSseStream(
  key: string,
  url: string,
  onMessage: (data: string) => void,
  onError: (reason: string) => void,
  deps: SseStreamDeps,
  onOpen: OnOpen = () => {},
): SseSession {
  const { scheduler, log } = deps
  const tag = `[Mercure:${key}]`
  let retryDelay = MIN_RETRY_MS
  let retryTimer: unknown = null
  let stopped = false
  let lastEventId = ''
  let request: AbortController | null = null

  function scheduleReconnect(): void {
    if (stopped || retryTimer !== null) return
    retryTimer = scheduler.setTimeout(() => {
      retryTimer = null
      if (!stopped) void connect()
    }, retryDelay)
    retryDelay = Math.min(retryDelay * 2, MAX_RETRY_MS)
  }

  function fail(reason: string): void {
    if (stopped) return
    onError(reason)
    scheduleReconnect()
  }

  async function connect(): Promise<void> {
    if (stopped) return
    log.info(`${tag} connexion SSE vers ${loggableUrl(url)}`)
    const controller = new AbortController()
    request = controller
    const headers: Record<string, string> = {
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    }
    const resumeFrom = lastEventIdHeader(lastEventId)
    if (resumeFrom) headers['Last-Event-ID'] = resumeFrom

    let response: Response
    try {
      response = await deps.fetch(url, { method: 'GET', headers, signal: controller.signal })
    } catch (err) {
      if (stopped || controller.signal.aborted) return
      const reason = withoutQuery(reasonOf(err), url)
      log.error(`${tag} erreur requête: ${redactText(reason)} → reconnexion dans ${retryDelay} ms`)
      fail(reason)
      return
    }
    if (stopped) {
      void response.body?.cancel().catch(() => {})
      return
    }

    log.info(`${tag} réponse HTTP status=${response.status}`)
    if (response.status !== 200) {
      log.error(`${tag} statut inattendu ${response.status}, reconnexion dans ${retryDelay}ms`)
      // Close the body so the connection is not held open by an unread answer.
      void response.body?.cancel().catch(() => {})
      fail(`Erreur Mercure HTTP ${response.status}`)
      return
    }

    retryDelay = MIN_RETRY_MS
    try {
      onOpen(resumeFrom !== null)
    } catch (err) {
      log.error(`${tag} remise de l'ouverture impossible: ${redactText(withoutQuery(reasonOf(err), url))}`)
    }
    const parser = createSseParser(lastEventId, {
      onDropped: (chars) =>
        log.warn(`${tag} bloc SSE trop volumineux (plus de ${chars} caractères) ignoré, le flux continue`),
    })
    const body = response.body
    if (!body) {
      log.warn(`${tag} SSE fermée par le serveur, reconnexion dans ${retryDelay}ms`)
      scheduleReconnect()
      return
    }
    const reader = body.getReader()
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (stopped) return
        if (done) break
        const { text, messages } = parser.push(value)
        lastEventId = parser.lastEventId
        log.debug(`${tag} chunk (${text.length} chars): ${JSON.stringify(preview(text))}`)
        for (const message of messages) {
          if (stopped) return
          log.debug(`${tag} message: ${preview(message)}`)
          try {
            onMessage(message)
          } catch (err) {
            // A failing receiver must not cost the stream its connection.
            log.error(`${tag} remise du message impossible: ${redactText(withoutQuery(reasonOf(err), url))}`)
          }
        }
      }
    } catch (err) {
      if (stopped || controller.signal.aborted) return
      const reason = withoutQuery(reasonOf(err), url)
      log.error(`${tag} erreur SSE: ${redactText(reason)} → reconnexion dans ${retryDelay} ms`)
      void reader.cancel().catch(() => {})
      fail(reason)
      return
    }
    if (stopped) return
    log.warn(`${tag} SSE fermée par le serveur, reconnexion dans ${retryDelay}ms`)
    scheduleReconnect()
  }

  void connect()

  return {
    key,
    url,
    get retryDelay() {
      return retryDelay
    },
    get lastEventId() {
      return lastEventId
    },
    get stopped() {
      return stopped
    },
    stop() {
      if (stopped) return
      stopped = true
      if (retryTimer !== null) scheduler.clearTimeout(retryTimer)
      retryTimer = null
      request?.abort()
      request = null
    },
  }
}
