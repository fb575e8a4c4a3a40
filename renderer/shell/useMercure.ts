// Live updates of one resource: fetch its `MercureInfo`, build the subscription
// address and let the host hold the stream. The stream and its listeners belong
// to the window and the channel kind, not to the instance: a connect of any
// instance of a kind replaces the window's stream of that kind.

import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { HttpError } from './http'
import { channelKind, DEFAULT_CHANNEL, ipc, tolvar, type ChannelKind } from './ipc'
import { logger } from './logger'
import type { SiteClient } from './siteClient/client'
import { suspectSite } from './siteRecovery'

export interface MercureInfo {
  hubUrl: string
  topic: string
  token: string
}

export const SSE_ERRORS = {
  invalidInfo: 'Info Mercure invalide',
  lost: 'Connexion temps réel perdue',
  unreachable: 'Impossible de se connecter au flux temps réel',
  server: (status: number) => `Erreur serveur Mercure: ${status}`,
} as const

/** The window's site client: the information request carries its token when one is held. */
export type MercureSite = Pick<SiteClient, 'get'>

export interface MercureSubscription {
  connected: Ref<boolean>
  sseError: Ref<string | null>
  currentUrl: Ref<string | null>
  /**
   * `onOpen` is told each time the hub answers without having been asked to replay
   * what the stream missed (the first answer, and a reconnection without a last event
   * id): what the screen loaded before may then lack messages it will never get.
   */
  connect(mercureInfoUrl: string, site: MercureSite, onMessage: (message: unknown) => void, onOpen?: () => void): Promise<void>
  disconnect(): Promise<void>
}

/** The reply body as a `MercureInfo`, or null when a field is missing or the hub address is not absolute http(s). */
export function readMercureInfo(body: unknown): MercureInfo | null {
  if (!body || typeof body !== 'object') return null
  const { hubUrl, topic, token } = body as Record<string, unknown>
  if (typeof hubUrl !== 'string' || typeof topic !== 'string' || typeof token !== 'string') return null
  if (!hubUrl || !topic || !token) return null
  try {
    const { protocol } = new URL(hubUrl)
    if (protocol !== 'http:' && protocol !== 'https:') return null
  } catch {
    return null
  }
  return { hubUrl, topic, token }
}

/** The hub address with "topic" then "authorization" after any query it has, form-encoded. */
function subscriptionUrl(info: MercureInfo): string {
  const url = new URL(info.hubUrl)
  const added = new URLSearchParams([
    ['topic', info.topic],
    ['authorization', info.token],
  ]).toString()
  // The existing query is kept as written, not re-encoded.
  const existing = url.search.slice(1)
  url.search = existing ? `${existing}${existing.endsWith('&') ? '' : '&'}${added}` : added
  return url.href
}

/** The message text as JSON when it is JSON, else the text itself. */
export function parseMessage(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// Which instance owns each stream kind of this window (the last to ask the host to open it).
const owners = new WeakMap<object, Map<ChannelKind, object>>()
function ownersOfPage(): Map<ChannelKind, object> {
  const api = tolvar()
  let map = owners.get(api)
  if (!map) {
    map = new Map()
    owners.set(api, map)
  }
  return map
}

export function useMercure(channel: string = DEFAULT_CHANNEL): MercureSubscription {
  const kind = channelKind(channel)
  const tag = `[useMercure:${channel}]`
  const connected = ref(false)
  const sseError = ref<string | null>(null)
  const currentUrl = ref<string | null>(null)
  const self = {}
  // Set when the screen that made this instance is removed: a connect still under
  // way then opens nothing, or its stream would outlive the screen.
  let removed = false

  const isOwner = () => ownersOfPage().get(kind) === self

  async function connect(mercureInfoUrl: string, site: MercureSite, onMessage: (message: unknown) => void, onOpen?: () => void): Promise<void> {
    const openListener = ({ resumed }: { resumed?: boolean } = {}) => {
      if (resumed || !onOpen) return
      try {
        onOpen()
      } catch (err) {
        logger.error(`${tag} failed to handle stream open`, err)
      }
    }
    sseError.value = null
    const ops = ipc(channel)
    try {
      logger.info(`${tag} fetch mercure-info →`, mercureInfoUrl)
      // Without a token the request goes without the header.
      const { data } = await site.get(mercureInfoUrl, { auth: 'when-held' })
      if (removed) return
      const body = (data ?? {}) as Record<string, unknown>
      logger.info(`${tag} mercure-info reçu`, body.hubUrl, body.topic)
      const info = readMercureInfo(data)
      if (!info) {
        sseError.value = SSE_ERRORS.invalidInfo
        return
      }
      const url = subscriptionUrl(info)
      logger.info(`${tag} connexion SSE →`, url.split('?', 1)[0], `| topic=${info.topic}`)

      if (connected.value && currentUrl.value === url && isOwner()) {
        // The stream is already open: only the receiver changes. (Not when a newer
        // instance replaced it: the window's stream then follows another resource.)
        ops.offMessage()
        ops.offOpen()
        ops.onMessage((text) => onMessage(parseMessage(text)))
        ops.onOpen(openListener)
        return
      }

      ops.offMessage()
      ops.offError()
      ops.offOpen()
      await ops.disconnect()
      if (removed) return

      // Another instance may have added its listeners while we waited: the last one owns them.
      ops.offMessage()
      ops.offError()
      ops.offOpen()
      ops.onOpen(openListener)
      ops.onMessage((text) => {
        try {
          logger.debug(`${tag} raw message received`, text)
          const value = parseMessage(text)
          logger.info(`${tag} parsed message`, value)
          onMessage(value)
        } catch (err) {
          logger.error(`${tag} failed to parse/forward message`, err)
        }
      })
      ops.onError((reason) => {
        const text = reason || SSE_ERRORS.lost
        logger.error(`${tag} SSE error →`, text)
        connected.value = false
        currentUrl.value = null
        sseError.value = text
        // The site itself may be gone: the window asks it soon.
        suspectSite()
      })
      ownersOfPage().set(kind, self)
      await ops.connect(url)
      logger.info(`${tag} connect résolu, connected = true`)
      connected.value = true
      currentUrl.value = url
    } catch (err) {
      logger.error(`${tag} erreur connexion:`, err)
      const response = err instanceof HttpError ? err.response : (err as { response?: { status: number; data: unknown } })?.response
      if (response) {
        logger.error(`${tag} http status=`, response.status, 'data=', response.data)
        sseError.value = SSE_ERRORS.server(response.status)
      } else {
        sseError.value = SSE_ERRORS.unreachable
      }
    }
  }

  async function disconnect(): Promise<void> {
    const ops = ipc(channel)
    ops.offMessage()
    ops.offError()
    ops.offOpen()
    if (isOwner()) ownersOfPage().delete(kind)
    try {
      await ops.disconnect()
    } finally {
      connected.value = false
      currentUrl.value = null
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      removed = true
      // A screen whose stream a newer screen replaced leaves that stream alone.
      if (isOwner()) {
        void disconnect().catch((err) => logger.error(`${tag} erreur déconnexion:`, err))
      } else {
        connected.value = false
        currentUrl.value = null
      }
    })
  }

  return { connected, sseError, currentUrl, connect, disconnect }
}
