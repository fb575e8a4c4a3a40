// Test helpers of the mining data layer: a scripted site behind `fetch`, the settings a
// window would hold, and a deferred reply to control the order in which replies land.
// Used by the tests only.

import { createPinia, defineStore, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { computed, ref } from 'vue'
import { createDefaults } from '../../bridge/settingsDefaults'
import type { AppSettings } from '../../bridge/types'
import type { MiningSession } from '../../renderer/mining/types'
import type { SiteClient } from '../../renderer/shell/siteClient/client'
import { handSiteSession } from '../../renderer/shell/siteClient/windowClient'
import { deferred as deferredValue } from '../deferred'

export const SITE = 'https://site.test/navelle'

export function testSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  return { ...createDefaults(`${SITE}/`), ...overrides }
}

export interface SeenRequest {
  method: string
  url: string
  /** The path below the site's base, such as "/mining/api/minerals". */
  path: string
  query: URLSearchParams
  headers: Record<string, string>
  /** The parsed JSON body, or undefined when the request had none. */
  body: unknown
}

export type Reply = { status?: number; body?: unknown } | 'network'
type Responder = Reply | ((req: SeenRequest, params: string[]) => Reply | Promise<Reply>)

interface Route {
  method: string
  pattern: RegExp
  responder: Responder
}

function compile(path: string | RegExp): RegExp {
  if (path instanceof RegExp) return path
  const source = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '([^/]+)')
  return new RegExp(`^${source}$`)
}

/** A scripted site behind `fetch`: routes answer in the order they were added, later ones first. */
export function installFakeSite() {
  const requests: SeenRequest[] = []
  const routes: Route[] = []
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input)
    const target = new URL(url)
    const base = new URL(SITE)
    const path = target.pathname.startsWith(base.pathname) ? target.pathname.slice(base.pathname.length) : target.pathname
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers[k] = v
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
    const req: SeenRequest = { method: (init.method ?? 'GET').toUpperCase(), url, path, query: target.searchParams, headers, body }
    requests.push(req)
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i]
      if (route.method !== req.method) continue
      const match = route.pattern.exec(path)
      if (!match) continue
      const reply = typeof route.responder === 'function' ? await route.responder(req, match.slice(1)) : route.responder
      if (reply === 'network') throw new TypeError('Failed to fetch')
      const text = reply.body === undefined ? '' : JSON.stringify(reply.body)
      return new Response(text, { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } })
    }
    return new Response(JSON.stringify({ message: 'Not found' }), { status: 404 })
  })
  vi.stubGlobal('fetch', fetchMock)
  return {
    requests,
    on(method: string, path: string | RegExp, responder: Responder) {
      routes.push({ method: method.toUpperCase(), pattern: compile(path), responder })
    },
    to(method: string, path: string) {
      return requests.filter((r) => r.method === method.toUpperCase() && r.path === path)
    },
  }
}

export type FakeSite = ReturnType<typeof installFakeSite>

/** A reply held back until the test releases it. */
export const deferred = <T = Reply>() => deferredValue<T>()

/** Lets every pending promise callback and fetch reply run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

const useFakeAppStore = defineStore('app', () => {
  const settings = ref<AppSettings | null>(null)
  const bearerToken = ref<string | null>(null)
  // Signed in exactly while a token is held.
  const status = computed(() => ({ connected: bearerToken.value !== null, level: bearerToken.value !== null ? 'connected' : 'missing_api_key', authReady: bearerToken.value !== null }))
  return {
    settings,
    bearerToken,
    profile: ref<Record<string, unknown> | null>(null),
    overlayVisible: ref(false),
    status,
    siteUnreachable: ref(false),
    retryConnection: vi.fn(async () => {}),
    whenStarted: () => Promise.resolve(),
    // The window's own site client, handed this store's settings and token as the real store does.
    site: handSiteSession({ settings: () => settings.value, token: () => bearerToken.value }),
  }
})

/** The module of the window's `app` store as the mining tests need it. */
export async function fakeAppStoreModule() {
  return { useAppStore: useFakeAppStore }
}

/** What a test's `app` store holds besides the settings. */
export type TestAppState = Partial<{ bearerToken: string | null; profile: Record<string, unknown> | null; overlayVisible: boolean }>

/** The scripted site of the current store test (see `setUpStoreTests`). */
export let site: FakeSite

/**
 * Registers the set-up of a store test file: before each test, cleared mocks, fresh
 * stores, the window's settings and `app` state, and a new scripted site in `site`;
 * after it, the real globals back.
 */
export function setUpStoreTests(app: TestAppState = {}): void {
  beforeEach(() => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
    site = installFakeSite()
    Object.assign(useFakeAppStore(), { settings: testSettings(), ...app })
  })
  afterEach(() => vi.unstubAllGlobals())
}

/** The host bridge as the mining store uses it. */
export function fakeBridge() {
  return {
    log: vi.fn(async (_level: string, _line: string) => {}),
    pushOverlayNotification: vi.fn(async (_n: unknown) => true as const),
    ackRefineryNotification: vi.fn(async (_a: unknown) => ({ status: 200 })),
  }
}

export type FakeBridge = ReturnType<typeof fakeBridge>

/** The lines the page logger sent at a level. */
export function logLines(bridge: FakeBridge, level?: string): string[] {
  return bridge.log.mock.calls.filter(([l]) => !level || l === level).map(([, line]) => line)
}

/** The one bridge of the tests' window; `ipcModule` serves it as `tolvar()` and as the
 *  window's own bridge object, which the page logger writes to. */
export const bridge = fakeBridge()
export function ipcModule() {
  ;(window as unknown as { tolvar: unknown }).tolvar = bridge
  return { tolvar: () => bridge }
}

/** The window's session subscription as the tests see it. */
export const sessionStream = {
  connect: vi.fn(async (_url: string, _site: Pick<SiteClient, 'get' | 'authorization'>, _onMessage: (message: unknown) => void) => {}),
  disconnect: vi.fn(async () => {}),
}
export function mercureModule() {
  return { useMercure: vi.fn(() => sessionStream) }
}

/** The site's detail reply of session `id`, active, named "Session <id>". */
export const sessionDetailReply = (id: number, extra: Record<string, unknown> = {}) => ({ data: { id, name: `Session ${id}`, status: 'active', ...extra } })

/** Makes the current test's site answer the detail of session `id`. */
export const serveSessionDetail = (id: number, extra: Record<string, unknown> = {}) => site.on('GET', `/mining/api/sessions/${id}`, { body: sessionDetailReply(id, extra) })

/** An open session record with empty lists. */
export const sessionRecord = (id: number, extra: Partial<MiningSession> = {}): MiningSession => ({ id, participants: [], crews: [], rocks: [], cargos: [], logs: [], ...extra })
