// The `app` store of a window: the settings record, the connection status, the
// bearer token (in memory only) and the member's profile, and the two lists the
// main window loads after login. It runs the login road at start-up.
//
// A status that says "connected" is only ever published while a token is held:
// the host's verdict on a window that holds none is an authentication error.

import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { AppSettings, AppSettingsPatch, ConnectionStatus, OverlayAuthResult, UserProfile } from '../../../bridge/types'
import { startAgendaPoll, stopAgendaPoll, DEFAULT_AGENDA_POLL_MS } from '../agenda/agendaPoll'
import { eventsOf, type AgendaEvent } from '../agenda/types'
import { failureText, http, unwrap } from '../http'
import { tolvar } from '../ipc'
import { logger } from '../logger'
import { applyAppearance, applyDefaultAppearance } from '../theme'
import { createOverlayUrls } from '../urls'

/** One transport order as the list endpoint returns it; kept whole. */
export interface TransportOrder {
  id: number
  name?: string | null
  originName?: string | null
  itinerary?: { obsolete?: boolean | null; lines?: { completed?: boolean | null; [key: string]: unknown }[] | null; [key: string]: unknown } | null
  [key: string]: unknown
}

export const AGENDA_LIST_LIMIT = 20
export const NO_TOKEN_MESSAGE = 'Réponse du site sans jeton d’authentification'
export const TOKENLESS_VERDICT_MESSAGE = 'Authentification échouée : aucun jeton reçu pour cette fenêtre'
export const CHECK_FAILED_MESSAGE = 'Vérification de la connexion impossible'

const nowIso = () => new Date().toISOString()

export function defaultStatus(): ConnectionStatus {
  return { connected: false, level: 'idle', siteOnline: false, authReady: false, message: 'Initialisation', checkedAt: undefined, latencyMs: null }
}

function exchangeStatus(): ConnectionStatus {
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

function connectedStatus(): ConnectionStatus {
  return { connected: true, level: 'connected', siteOnline: true, authReady: true, message: 'Overlay authentifié', checkedAt: nowIso(), latencyMs: null }
}

function errorMessage(err: unknown, fallback: string): string {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && message !== '' ? message : fallback
}

function checkFailedStatus(err: unknown): ConnectionStatus {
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

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === false || value === 0 || value === ''
}

/** The transport list of a reply: a list without its empty entries, one object as a list of one. */
export function transportListOf(body: unknown): TransportOrder[] {
  const value = unwrap(body)
  if (Array.isArray(value)) return value.filter((entry) => !isEmpty(entry)) as TransportOrder[]
  return isEmpty(value) ? [] : [value as TransportOrder]
}

function tokenOf(answer: OverlayAuthResult | null | undefined): string | null {
  const token = answer?.token
  return typeof token === 'string' && token !== '' ? token : null
}

export const useAppStore = defineStore('app', () => {
  const settings = ref<AppSettings | null>(null)
  const overlayVisible = ref(false)
  const apiKeyPresent = ref(false)
  const status = ref<ConnectionStatus>(defaultStatus())
  const bearerToken = ref<string | null>(null)
  const profile = ref<UserProfile | null>(null)
  const transports = ref<TransportOrder[]>([])
  const transportsLoaded = ref(false)
  const transportsLoading = ref(false)
  // A failed load is told apart from an empty list: the pages show the error, not "no order".
  const transportsError = ref<string | null>(null)
  const agendaEvents = ref<AgendaEvent[]>([])
  const agendaLoaded = ref(false)
  const agendaError = ref<string | null>(null)
  const loading = ref(false)

  const profileLabel = computed(() => profile.value?.username || 'Inconnu')
  const avatarUrl = computed(() => profile.value?.avatar || '')
  /** A key is stored but the site could not be reached: not the same as never signed in. */
  const siteUnreachable = computed(() => apiKeyPresent.value && status.value.level === 'network_error')

  // The window's start (`init` or `initOverlay`) while it runs or once it ended:
  // whatever needs its settings or token waits for it rather than reading none.
  let starting: Promise<void> | null = null

  /** Resolves once the window's start has ended (at once when none was asked for). */
  function whenStarted(): Promise<void> {
    return starting ?? Promise.resolve()
  }

  // Only the latest load of a list writes it.
  let transportSeq = 0
  let agendaSeq = 0

  // What the agenda poll reads at each cycle.
  const pollSource = {
    get bearerToken() {
      return bearerToken.value
    },
    get settings() {
      return settings.value
    },
  }

  function applyTheme(record: AppSettings | null): void {
    if (record?.appearance) applyAppearance(record.appearance)
    else applyDefaultAppearance()
  }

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
    const key = await tolvar().getApiKey()
    apiKeyPresent.value = typeof key === 'string' && key !== ''
  }

  function startAfterLogin(): void {
    try {
      startAgendaPoll(pollSource, settings.value?.agendaPollIntervalMs ?? DEFAULT_AGENDA_POLL_MS)
    } catch (err) {
      logger.warn('[app] démarrage du suivi de l’agenda impossible :', err)
    }
    void fetchTransports()
    void fetchAgendaEvents()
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

  function init(): Promise<void> {
    starting = runInit()
    return starting
  }

  function initOverlay(): Promise<void> {
    starting = runInitOverlay()
    return starting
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
      tolvar().onOverlayState((state) => {
        overlayVisible.value = state?.visible === true
      })
      apiKeyPresent.value = typeof key === 'string' && key !== ''
      applyTheme(record)
      if (apiKeyPresent.value) {
        await authenticate()
      } else {
        try {
          status.value = verdictFor(await tolvar().checkConnection(), bearerToken.value !== null)
        } catch (err) {
          status.value = checkFailedStatus(err)
          logger.warn('[app] vérification de la connexion impossible :', err)
        }
      }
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

  async function saveSettings(partial: AppSettingsPatch): Promise<void> {
    settings.value = await tolvar().updateSettings(partial)
    await refreshConnection()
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
    forgetTransports()
    try {
      stopAgendaPoll()
    } catch {
      // The poll stops with the key in any case.
    }
    await refreshConnection()
  }

  // The signed-out member's orders must not stay on the pages; a load under way is dropped.
  function forgetTransports(): void {
    transportSeq++
    transports.value = []
    transportsLoaded.value = false
    transportsLoading.value = false
    transportsError.value = null
  }

  async function fetchTransports(): Promise<void> {
    const token = bearerToken.value
    const record = settings.value
    if (!token || !record) return
    const address = createOverlayUrls(record).transports.index
    if (!address) return
    const seq = ++transportSeq
    transportsLoading.value = true
    transportsError.value = null
    try {
      const reply = await http.get(address, { headers: { Authorization: `Bearer ${token}` } })
      if (seq === transportSeq) transports.value = transportListOf(reply.data)
    } catch (err) {
      if (seq === transportSeq) {
        transports.value = []
        transportsError.value = failureText(err, 'Erreur de chargement')
        logger.warn('[app] liste des transports indisponible :', err)
      }
    } finally {
      if (seq === transportSeq) {
        transportsLoaded.value = true
        transportsLoading.value = false
      }
    }
  }

  async function fetchAgendaEvents(): Promise<void> {
    const token = bearerToken.value
    const record = settings.value
    if (!token || !record) return
    const address = createOverlayUrls(record).agenda.index
    if (!address) return
    const seq = ++agendaSeq
    agendaError.value = null
    try {
      const reply = await http.get(address, { headers: { Authorization: `Bearer ${token}` }, params: { limit: AGENDA_LIST_LIMIT } })
      if (seq === agendaSeq) agendaEvents.value = eventsOf(reply.data)
    } catch (err) {
      if (seq === agendaSeq) {
        agendaEvents.value = []
        agendaError.value = failureText(err, 'Erreur de chargement')
        logger.warn('[app] agenda indisponible :', err)
      }
    } finally {
      if (seq === agendaSeq) agendaLoaded.value = true
    }
  }

  return {
    settings,
    overlayVisible,
    apiKeyPresent,
    status,
    bearerToken,
    profile,
    transports,
    transportsLoaded,
    transportsLoading,
    transportsError,
    agendaEvents,
    agendaLoaded,
    agendaError,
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
    fetchTransports,
    fetchAgendaEvents,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
