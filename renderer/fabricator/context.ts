// What every part of the fabricator page shares: the site's addresses, the window's
// site client, and the log line of a failure.

import { computed, type ComputedRef } from 'vue'
import { failureText } from '../shell/http'
import { logger } from '../shell/logger'
import { storeToRefs } from 'pinia'
import { useSiteClient, type SiteClient } from '../shell/siteClient'
import { useAppStore } from '../shell/stores/app'
import { createOverlayUrls, siteBase, type OverlayUrls } from '../shell/urls'
import type { FabricatorItem, ItemId } from './types'

export interface FabricatorContext {
  /** The fabricator's addresses; null while the settings are not loaded. */
  urls: ComputedRef<OverlayUrls['fabricator'] | null>
  /** The site's base address, the origin a recipe deletion must stay on. */
  base: ComputedRef<string>
  /** The road to the site; nothing is sent while it holds no token. */
  site: SiteClient
}

export function useFabricatorContext(): FabricatorContext {
  const { settings } = storeToRefs(useAppStore())
  return {
    urls: computed(() => (settings.value ? createOverlayUrls(settings.value).fabricator : null)),
    base: computed(() => siteBase(settings.value?.siteUrl)),
    site: useSiteClient(),
  }
}

/** One log line per failed request, under the page's tag. */
export function logFailure(text: string, err: unknown): void {
  logger.error(`[fabricator] ${text}`, err)
}

/** What the member reads of a failed request. */
export const failureLine = (err: unknown): string => failureText(err, 'Erreur de chargement')

/** A failed load as the page shows it: the text, and the load to run again. */
export interface LoadFailure {
  message: string
  retry: () => void
}

export const nameIn = (items: FabricatorItem[], id: ItemId): string | undefined => items.find((i) => i.id === id)?.name

/** The page's keyed loads: only the newest answer of each is applied. */
export const LOADS = Object.freeze({
  catalog: 'fabricator:catalog',
  search: 'fabricator:search',
  items: 'fabricator:items',
  detail: 'fabricator:detail',
  modal: 'fabricator:modal',
})
