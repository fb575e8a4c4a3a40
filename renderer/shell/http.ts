// The page application's shared HTTP client: JSON in and out, query parameters,
// a time-out, and failures that carry the site's reply when there was one.

import { noteSiteAnswer } from './siteHealth'

export type QueryValue = string | number | boolean | null | undefined
export interface HttpOptions {
  headers?: Record<string, string>
  params?: Record<string, QueryValue | QueryValue[]>
  /** Milliseconds before the request is abandoned (default 20 s). */
  timeoutMs?: number
  signal?: AbortSignal
}

export interface HttpResponse<T = unknown> {
  data: T
  status: number
}

export interface HttpErrorResponse {
  status: number
  data: unknown
}

export class HttpError extends Error {
  /** The site's reply, absent when no answer came. */
  readonly response?: HttpErrorResponse
  constructor(message: string, response?: HttpErrorResponse) {
    super(message)
    this.name = 'HttpError'
    this.response = response
  }
}

export const DEFAULT_TIMEOUT_MS = 20_000

/**
 * The text of an answer with an error status, one per kind, the same on every screen:
 * the site down (5xx) or the site refusing the request.
 */
export function statusFailure(status: number): string {
  return status >= 500 ? `Site indisponible (erreur ${status})` : `Demande refusée par le site (erreur ${status})`
}
export const NETWORK_ERROR = 'Erreur réseau : le site ne répond pas'
const NO_ADDRESS_ERROR = 'Adresse du site manquante ou invalide'

// An empty or relative address (an entry missing from the path table, a refused id)
// would otherwise go to the page's own origin: such a request is never sent.
function isSiteAddress(url: unknown): boolean {
  if (typeof url !== 'string' || url === '') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function withParams(url: string, params?: HttpOptions['params']): string {
  if (!params) return url
  const target = new URL(url)
  for (const [name, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value]
    for (const v of values) {
      if (v === undefined || v === null) continue
      target.searchParams.append(name, String(v))
    }
  }
  return target.toString()
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function request<T>(method: string, url: string, body: unknown, options: HttpOptions = {}): Promise<HttpResponse<T>> {
  if (!isSiteAddress(url)) throw new HttpError(NO_ADDRESS_ERROR)
  const headers: Record<string, string> = { Accept: 'application/json', ...(options.headers ?? {}) }
  let payload: string | undefined
  if (body !== undefined && body !== null) {
    payload = typeof body === 'string' ? body : JSON.stringify(body)
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
  }
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS)
  const onAbort = () => controller.abort()
  if (options.signal?.aborted) controller.abort()
  options.signal?.addEventListener('abort', onAbort)
  let res: Response
  let data: unknown
  try {
    res = await fetch(withParams(url, options.params), { method, headers, body: payload, signal: controller.signal })
    // The time-out covers the body too; a body that cannot be read counts as none.
    data = await readBody(res).catch((err) => {
      if (controller.signal.aborted) throw err
      return null
    })
  } catch (err) {
    if (timedOut) {
      noteSiteAnswer(null)
      throw new HttpError('Délai de réponse dépassé')
    }
    if (controller.signal.aborted) throw new HttpError('Requête annulée')
    noteSiteAnswer(null)
    // fetch reports every network failure as a TypeError with an English text.
    throw new HttpError(err instanceof TypeError ? NETWORK_ERROR : (err as Error)?.message || NETWORK_ERROR)
  } finally {
    clearTimeout(timer)
    options.signal?.removeEventListener('abort', onAbort)
  }
  noteSiteAnswer(res.status)
  if (res.status < 200 || res.status > 299) {
    throw new HttpError(statusFailure(res.status), { status: res.status, data })
  }
  return { data: data as T, status: res.status }
}

export const http = {
  get: <T = unknown>(url: string, options?: HttpOptions) => request<T>('GET', url, undefined, options),
  delete: <T = unknown>(url: string, options?: HttpOptions) => request<T>('DELETE', url, undefined, options),
  post: <T = unknown>(url: string, body?: unknown, options?: HttpOptions) => request<T>('POST', url, body, options),
  put: <T = unknown>(url: string, body?: unknown, options?: HttpOptions) => request<T>('PUT', url, body, options),
  patch: <T = unknown>(url: string, body?: unknown, options?: HttpOptions) => request<T>('PATCH', url, body, options),
}

export type Http = typeof http

/** The site's `message` of a failed request, else the request's own text, else the fallback. */
export function failureText(err: unknown, fallback: string): string {
  const e = err as { message?: unknown; response?: { data?: unknown } } | null
  const data = e?.response?.data as { message?: unknown } | null | undefined
  if (data && typeof data === 'object' && typeof data.message === 'string' && data.message !== '') return data.message
  if (typeof e?.message === 'string' && e.message !== '') return e.message
  return fallback
}

/**
 * Whether asking again may help: no answer came, the site failed or was busy. A refusal
 * (forbidden, not found, invalid) stays a refusal however often it is asked.
 */
export function isRetryable(err: unknown): boolean {
  const status = (err as { response?: { status?: unknown } } | null)?.response?.status
  if (typeof status !== 'number') return true
  return status >= 500 || status === 408 || status === 429
}

/** The record of an object reply: its `data` member when present and not null, else the body. */
export function unwrap<T = unknown>(body: unknown): T {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'data' in body && (body as { data: unknown }).data != null) {
    return (body as { data: T }).data
  }
  return body as T
}
