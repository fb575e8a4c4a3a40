// What every part of the inventory page shares: the site's addresses, the window's
// site client, reading a reply's list and the log line of a failure.

import { computed, type ComputedRef } from 'vue'
import { storeToRefs } from 'pinia'
import { valueText } from '../../bridge/logText'
import { unwrap } from '../shell/http'
import { logger } from '../shell/logger'
import { useSiteClient, type SiteClient } from '../shell/siteClient'
import { useAppStore } from '../shell/stores/app'
import { createOverlayUrls, type OverlayUrls } from '../shell/urls'

export interface InventoryContext {
  /** The site's addresses; null while the settings are not loaded. */
  urls: ComputedRef<OverlayUrls | null>
  /** The road to the site; nothing is sent while it holds no token. */
  site: SiteClient
}

export function useInventoryContext(): InventoryContext {
  const { settings } = storeToRefs(useAppStore())
  return {
    urls: computed(() => (settings.value ? createOverlayUrls(settings.value) : null)),
    site: useSiteClient(),
  }
}

/** The page's keyed loads: only the newest answer of each is applied. */
export const LOADS = Object.freeze({
  list: 'inventory:list',
  itemSearch: 'inventory:item-search',
})

export const isKept = (v: unknown) => v !== null && v !== undefined && v !== false && v !== 0 && v !== ''

/** The list of a reply: `data` when present, else the body; a non-list gives none. */
export function listOf<T>(body: unknown, dropEmpty = false): T[] {
  const value = unwrap<unknown>(body)
  if (!Array.isArray(value)) return []
  return (dropEmpty ? value.filter(isKept) : value) as T[]
}

// Only what the site answered, or the request's own text: never its headers.
export function logFailure(tag: string, err: unknown): void {
  const body = (err as { response?: { data?: unknown } } | null)?.response?.data
  logger.error(tag, body !== undefined ? valueText(body) : ((err as Error)?.message ?? 'échec'))
}
