// Fetching a map's record, image and features with the member's bearer token.
// The bearer goes to the site's own origin only: an image elsewhere is fetched without it.

import { HttpError, unwrap } from '../shell/http'
import { noteSiteAnswer } from '../shell/siteHealth'
import type { SiteClient } from '../shell/siteClient'
import { featureListOf, type MapFeature, type MapInfo } from './types'

/** The detail page's rule: the site base in front of any image address. */
export function pageImageUrl(base: string, imageUrl: unknown): string {
  return base + (typeof imageUrl === 'string' ? imageUrl : '')
}

/** The overlay module's rule: the site base in front of a path beginning with "/", other values unchanged. */
export function moduleImageUrl(base: string, imageUrl: unknown): string {
  if (typeof imageUrl !== 'string') return ''
  return imageUrl.startsWith('/') ? base + imageUrl : imageUrl
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** Whether the bearer may go to this address: same origin as the site base. */
function sameSite(address: string, base: string): boolean {
  const a = originOf(address)
  return a !== null && a !== 'null' && a === originOf(base)
}

export type ImageResult = { ok: true; blob: Blob } | { ok: false; status: number | null }

/** What an image fetch reads of the window's site client: the site's address and the header. */
export type ImageSite = Pick<SiteClient, 'base' | 'authorization'>

/**
 * The image body; a failure gives the status (null when no answer came or the address is
 * not usable). The client's "Authorization" goes to the site's own origin only.
 */
export async function fetchImage(address: string, site: ImageSite, signal?: AbortSignal): Promise<ImageResult> {
  let protocol: string
  try {
    protocol = new URL(address).protocol
  } catch {
    return { ok: false, status: null }
  }
  if (protocol !== 'https:' && protocol !== 'http:') return { ok: false, status: null }
  const own = sameSite(address, site.base())
  const authorization = site.authorization()
  try {
    const headers: Record<string, string> = authorization && own ? { Authorization: authorization } : {}
    const res = await fetch(address, { headers, signal })
    // The site's own images tell whether it answers, as its other requests do.
    if (own) noteSiteAnswer(res.status)
    if (!res.ok) return { ok: false, status: res.status }
    return { ok: true, blob: await res.blob() }
  } catch {
    if (own && !signal?.aborted) noteSiteAnswer(null)
    return { ok: false, status: null }
  }
}

/** The map record of a reply, or null when it holds none. */
export function mapInfoOf(body: unknown): MapInfo | null {
  const value = unwrap(body)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as MapInfo) : null
}

type SiteReader = Pick<SiteClient, 'get'>

export async function getMapInfo(site: SiteReader, address: string): Promise<MapInfo | null> {
  const reply = await site.get(address)
  return mapInfoOf(reply.data)
}

export async function getFeatures(site: SiteReader, address: string): Promise<MapFeature[]> {
  const reply = await site.get(address)
  return featureListOf(reply.data)
}

/** The HTTP status of a failed request, or null when no answer came. */
export function statusOf(err: unknown): number | null {
  return err instanceof HttpError && err.response ? err.response.status : null
}

/** The server's message of a failed request, else the request's own, else the fallback. */
export function errorText(err: unknown, fallback: string): string {
  const body = err instanceof HttpError ? err.response?.data : null
  const server = body && typeof body === 'object' ? (body as { message?: unknown }).message : null
  if (typeof server === 'string' && server.trim() !== '') return server
  const own = (err as { message?: unknown } | null)?.message
  return typeof own === 'string' && own !== '' ? own : fallback
}
