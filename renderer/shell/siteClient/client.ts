// The window's one road to the site: it knows the site's address and URL table
// (from the window's settings), the member's bearer token, and how a failure reads
// in French. Every feature calls the site through it; the host's own calls (the
// token exchange) keep their road.

import type { AppSettings } from '../../../bridge/types'
import { http, type HttpOptions, type HttpResponse } from '../http'
import { createOverlayUrls, type OverlayUrls } from '../urls'
import { createLatestLanes, type LatestOutcome } from './latest'

/** What the client reads of the window's state, afresh at every call. */
export interface SiteSession {
  settings(): AppSettings | null
  token(): string | null
}

export type SiteAuth =
  /** The token is sent when held; without one the request goes out bare (the mining screens). */
  | 'when-held'
  /** Without a token the request is not sent: it fails with `NOT_SIGNED_IN`. */
  | 'required'
  /** No token at all (public reads). */
  | 'none'

export interface SiteRequestOptions extends Omit<HttpOptions, 'headers'> {
  auth?: SiteAuth
  headers?: Record<string, string>
}

export const NOT_SIGNED_IN = 'Connectez-vous pour accéder au site.'

export class NotSignedInError extends Error {
  constructor() {
    super(NOT_SIGNED_IN)
    this.name = 'NotSignedInError'
  }
}

export interface SiteClient {
  /** The site's base address without a trailing "/"; empty while the window holds no settings. */
  base(): string
  /** The REST URL table, or null while the window holds no settings. */
  urls(): OverlayUrls | null
  token(): string | null
  signedIn(): boolean
  /**
   * The "Authorization" value for a request the client does not send itself (a
   * live-update stream's information, the host's acknowledgement): "Bearer " and the
   * token, or an empty text while none is held.
   */
  authorization(): string
  get<T = unknown>(url: string, options?: SiteRequestOptions): Promise<HttpResponse<T>>
  delete<T = unknown>(url: string, options?: SiteRequestOptions): Promise<HttpResponse<T>>
  post<T = unknown>(url: string, body?: unknown, options?: SiteRequestOptions): Promise<HttpResponse<T>>
  put<T = unknown>(url: string, body?: unknown, options?: SiteRequestOptions): Promise<HttpResponse<T>>
  patch<T = unknown>(url: string, body?: unknown, options?: SiteRequestOptions): Promise<HttpResponse<T>>
  /** Runs a keyed load so that only its newest run's outcome counts (see `latest.ts`). */
  latest<T>(key: string, load: (signal: AbortSignal) => Promise<T>): Promise<LatestOutcome<T>>
  /** Aborts the keyed load of `key`: its outcome is dropped (a list the member no longer sees). */
  cancel(key: string): void
  /** Aborts every keyed load (sign-out: nothing read for the member before may land after). */
  cancelAll(): void
}

type Method = 'get' | 'delete' | 'post' | 'put' | 'patch'

const bearer = (token: string) => `Bearer ${token}`

export function createSiteClient(session: SiteSession): SiteClient {
  const lanes = createLatestLanes()

  function headersFor(options: SiteRequestOptions = {}): Record<string, string> {
    const auth = options.auth ?? 'required'
    const token = session.token()
    if (auth === 'required' && !token) throw new NotSignedInError()
    const headers = { ...(options.headers ?? {}) }
    if (auth !== 'none' && token) headers.Authorization = bearer(token)
    return headers
  }

  function call<T>(method: Method, url: string, body: unknown, options?: SiteRequestOptions): Promise<HttpResponse<T>> {
    let headers: Record<string, string>
    try {
      headers = headersFor(options)
    } catch (err) {
      return Promise.reject(err)
    }
    const { auth: _auth, ...rest } = options ?? {}
    const httpOptions: HttpOptions = { ...rest, headers }
    if (method === 'get' || method === 'delete') return http[method]<T>(url, httpOptions)
    return http[method]<T>(url, body, httpOptions)
  }

  function settingsBase(): string {
    const site = session.settings()?.siteUrl
    if (typeof site !== 'string') return ''
    return site.endsWith('/') ? site.slice(0, -1) : site
  }

  return {
    base: settingsBase,
    urls() {
      const settings = session.settings()
      return settings ? createOverlayUrls(settings) : null
    },
    token: () => session.token(),
    signedIn: () => Boolean(session.token()),
    authorization() {
      const token = session.token()
      return token ? bearer(token) : ''
    },
    get: (url, options) => call('get', url, undefined, options),
    delete: (url, options) => call('delete', url, undefined, options),
    post: (url, body, options) => call('post', url, body, options),
    put: (url, body, options) => call('put', url, body, options),
    patch: (url, body, options) => call('patch', url, body, options),
    latest: (key, load) => lanes.run(key, load),
    cancel: (key) => lanes.cancel(key),
    cancelAll: () => lanes.cancel(),
  }
}
