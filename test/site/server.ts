// A small fake of the community site for tests and the demo: it answers the REST
// paths the application uses with seeded data, records every request, and
// answers the cross-origin headers a real site sends to the application's pages.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createSiteState, memberByToken, type SiteState } from './state'
import { routeModules } from './routes'
import { delayOf, latencyFromEnv, type SiteLatency } from './latency'

export const SITE_BASE_PATH = '/navelle'

export interface SiteRequest {
  method: string
  path: string
  query: URLSearchParams
  headers: IncomingMessage['headers']
  body: unknown
  rawBody: string
}

export interface RouteContext {
  req: SiteRequest
  params: Record<string, string>
  state: SiteState
  site: FakeSite
  res: ServerResponse
}

/** What a route answers: a JSON body with a status, or `handled` when it wrote the reply itself. */
export type RouteResult = { status?: number; body?: unknown; headers?: Record<string, string> } | 'handled'
export type RouteHandler = (ctx: RouteContext) => RouteResult | Promise<RouteResult>

export interface Router {
  add(method: string, path: string, handler: RouteHandler): void
}

export interface FakeSite {
  /** The site's base address, as `siteUrl` would hold it ("http://127.0.0.1:PORT/navelle"). */
  url: string
  origin: string
  state: SiteState
  /** Every request received, in order (preflights excluded). */
  requests: SiteRequest[]
  requestsTo(path: string): SiteRequest[]
  /** When set, every path but the token exchange answers this status (the site down behind its login). */
  outage: number | null
  /** How late the site answers (see latency.ts); from TOLVAR_SITE_LATENCY unless the options give one. */
  latency: SiteLatency | null
  /** True while the connection is cut: every connection is dropped unanswered, the token exchange's too. */
  readonly cut: boolean
  /** Cuts the connection: open streams drop, every later request is dropped without an answer. */
  cutConnection(): void
  restoreConnection(): void
  close(): Promise<void>
}

interface Route {
  method: string
  pattern: RegExp
  names: string[]
  handler: RouteHandler
}

function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = []
  const source = path.replace(/[.*+?^${}()|[\]\\]/g, (c) => (c === '{' || c === '}' ? c : `\\${c}`)).replace(/:(\w+)/g, (_m, name) => {
    names.push(name)
    return '([^/]+)'
  })
  return { pattern: new RegExp(`^${source}$`), names }
}

export interface FakeSiteOptions {
  port?: number
  /** Origins allowed to call the site from a page (default: any origin, echoed). */
  allowedOrigins?: string[]
  seed?: (state: SiteState) => void
  /** Delays of the answers; null for none even when TOLVAR_SITE_LATENCY is set. */
  latency?: SiteLatency | null
}

export async function startFakeSite(options: FakeSiteOptions = {}): Promise<FakeSite> {
  const routes: Route[] = []
  const router: Router = {
    add(method, path, handler) {
      const { pattern, names } = compile(SITE_BASE_PATH + path)
      routes.push({ method: method.toUpperCase(), pattern, names, handler })
    },
  }
  const state = createSiteState()
  options.seed?.(state)
  const requests: SiteRequest[] = []

  const site: FakeSite = {
    url: '',
    origin: '',
    state,
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === SITE_BASE_PATH + path),
    outage: null,
    latency: options.latency === undefined ? latencyFromEnv() : options.latency,
    cut: false,
    cutConnection: () => {},
    restoreConnection: () => {},
    close: async () => {},
  }
  let cut = false
  Object.defineProperty(site, 'cut', { get: () => cut })
  for (const register of routeModules) register(router, site)

  const server = createServer(async (req, res) => {
    // A cut connection: no answer at all, as when the network goes.
    if (cut) {
      req.socket.destroy()
      return
    }
    const wait = delayOf(site.latency, req.method ?? 'GET', new URL(req.url ?? '/', 'http://localhost').pathname.slice(SITE_BASE_PATH.length))
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    if (cut) {
      req.socket.destroy()
      return
    }
    // The client went away while the site made it wait (a window closed, the test ended).
    if (req.destroyed || res.destroyed) return
    const origin = req.headers.origin
    if (origin && (!options.allowedOrigins || options.allowedOrigins.includes(origin))) {
      res.setHeader('Access-Control-Allow-Origin', origin)
      res.setHeader('Vary', 'Origin')
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Last-Event-ID')
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      res.setHeader('Access-Control-Allow-Private-Network', 'true')
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const address = new URL(req.url ?? '/', 'http://localhost')
    const chunks: Buffer[] = []
    try {
      for await (const chunk of req) chunks.push(chunk as Buffer)
    } catch {
      return
    }
    const rawBody = Buffer.concat(chunks).toString('utf8')
    let body: unknown = null
    if (rawBody) {
      try {
        body = JSON.parse(rawBody)
      } catch {
        body = rawBody
      }
    }
    const request: SiteRequest = {
      method: req.method ?? 'GET',
      path: address.pathname,
      query: address.searchParams,
      headers: req.headers,
      body,
      rawBody,
    }
    requests.push(request)
    if (site.outage !== null && !(request.method === 'POST' && request.path === `${SITE_BASE_PATH}/auth`)) {
      res.writeHead(site.outage, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify({ message: 'Service momentanément indisponible' }))
      return
    }
    for (const route of routes) {
      if (route.method !== request.method) continue
      const match = route.pattern.exec(request.path)
      if (!match) continue
      const params = Object.fromEntries(route.names.map((n, i) => [n, decodeURIComponent(match[i + 1])]))
      try {
        const result = await route.handler({ req: request, params, state, site, res })
        if (result === 'handled') return
        res.writeHead(result.status ?? 200, { 'Content-Type': 'application/json', ...(result.headers ?? {}) })
        res.end(result.body === undefined ? '' : JSON.stringify(result.body))
      } catch (err) {
        res.writeHead(500, { 'Content-Type': 'application/json' })
        res.end(JSON.stringify({ message: (err as Error).message }))
      }
      return
    }
    res.writeHead(404, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify({ message: 'Not found' }))
  })

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve))
  const port = (server.address() as AddressInfo).port
  site.origin = `http://127.0.0.1:${port}`
  site.url = `${site.origin}${SITE_BASE_PATH}`
  site.cutConnection = () => {
    cut = true
    server.closeAllConnections()
  }
  site.restoreConnection = () => {
    cut = false
  }
  site.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    })
  return site
}

/** Whether a request carried "Authorization: Bearer <token>" with a token the site issued. */
export function bearerOf(req: SiteRequest): string | null {
  const header = req.headers.authorization
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null
  return header.slice('Bearer '.length)
}

/** 401 "Non authentifié" for a request without a known member's bearer; null when the call may go on. */
export function unauthorised(ctx: Pick<RouteContext, 'req' | 'state'>): RouteResult | null {
  return memberByToken(ctx.state, bearerOf(ctx.req)) ? null : { status: 401, body: { message: 'Non authentifié' } }
}
