// The request context of every mining call, worked out afresh from the window's
// `app` store: base address, URL table and bearer token.

import { useAppStore } from '../../shell/stores/app'
import { createOverlayUrls, type OverlayUrls } from '../../shell/urls'

export type MiningUrls = OverlayUrls['mining']

export interface RequestContext {
  /** The site's base address without its trailing "/"; empty while no settings are held. */
  base: string
  /** The mining URL table; null while no settings are held. */
  urls: MiningUrls | null
  token: string | null
}

export function requestContext(): RequestContext {
  const app = useAppStore()
  const settings = app.settings
  if (!settings) return { base: '', urls: null, token: app.bearerToken || null }
  const site = typeof settings.siteUrl === 'string' ? settings.siteUrl : ''
  return {
    base: site.endsWith('/') ? site.slice(0, -1) : site,
    urls: createOverlayUrls(settings).mining,
    token: app.bearerToken || null,
  }
}

/**
 * The context once the window's start has ended: a call made while the token
 * exchange is still under way (the overlay's first catalogue load) waits for it.
 */
export async function startedRequestContext(): Promise<RequestContext> {
  await useAppStore().whenStarted()
  return requestContext()
}

/** The "Authorization" header, or nothing at all without a token. */
export function authHeaders(token: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {}
}

export function jsonHeaders(token: string | null): Record<string, string> {
  return { ...authHeaders(token), 'Content-Type': 'application/json' }
}

/** Thrown when a call needs a URL while the window holds no settings yet. */
export class NoEndpointError extends Error {
  constructor() {
    super('Adresse du site indisponible')
    this.name = 'NoEndpointError'
  }
}
