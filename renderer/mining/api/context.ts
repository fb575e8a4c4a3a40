// The road of every mining call: the window's site client, which sends the member's
// token when one is held and goes without it otherwise, and the mining URL table.

import { useSiteClient, type SiteClient } from '../../shell/siteClient'
import { useAppStore } from '../../shell/stores/app'
import type { OverlayUrls } from '../../shell/urls'

export type MiningUrls = OverlayUrls['mining']

export interface MiningRoad {
  site: SiteClient
  urls: MiningUrls
  /** The site's base address without its trailing "/". */
  base: string
}

/** Thrown when a call needs a URL while the window holds no settings yet. */
class NoEndpointError extends Error {
  constructor() {
    super('Adresse du site indisponible')
    this.name = 'NoEndpointError'
  }
}

/** The site client and the mining URL table; fails while the window holds no settings. */
export function miningRoad(): MiningRoad {
  const site = useSiteClient()
  const urls = site.urls()?.mining
  if (!urls) throw new NoEndpointError()
  return { site, urls, base: site.base() }
}

/**
 * The road once the window's start has ended: a call made while the token exchange
 * is still under way (the overlay's first catalogue load) waits for it.
 */
export async function startedMiningRoad(): Promise<MiningRoad> {
  await useAppStore().whenStarted()
  return miningRoad()
}
