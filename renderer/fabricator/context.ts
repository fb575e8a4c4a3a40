// What every part of the fabricator page shares: the site's addresses, the request
// headers, and the log line of a failure.

import { computed, type ComputedRef } from 'vue'
import { failureText } from '../shell/http'
import { logger } from '../shell/logger'
import { storeToRefs } from 'pinia'
import { useAppStore } from '../shell/stores/app'
import { createOverlayUrls, siteBase, type OverlayUrls } from '../shell/urls'
import type { FabricatorItem, ItemId } from './types'

export interface FabricatorContext {
  /** The fabricator's addresses; null while the settings are not loaded. */
  urls: ComputedRef<OverlayUrls['fabricator'] | null>
  /** The site's base address, the origin a recipe deletion must stay on. */
  base: ComputedRef<string>
  /** The request headers; null while no token is held, so that nothing is sent. */
  headers(): Record<string, string> | null
}

export function useFabricatorContext(): FabricatorContext {
  const { settings, bearerToken } = storeToRefs(useAppStore())
  return {
    urls: computed(() => (settings.value ? createOverlayUrls(settings.value).fabricator : null)),
    base: computed(() => siteBase(settings.value?.siteUrl)),
    headers: () => (bearerToken.value ? { Authorization: `Bearer ${bearerToken.value}` } : null),
  }
}

/** One log line per failed request, under the page's tag. */
export function logFailure(text: string, err: unknown): void {
  logger.error(`[fabricator] ${text}`, err)
}

/** What the member reads of a failed request. */
export const failureLine = (err: unknown): string => `Erreur : ${failureText(err, 'Erreur de chargement')}`

/** A failed load as the page shows it: the text, and the load to run again. */
export interface LoadFailure {
  message: string
  retry: () => void
}

export const nameIn = (items: FabricatorItem[], id: ItemId): string | undefined => items.find((i) => i.id === id)?.name

/** A counter that tells whether a reply is still the newest of its kind. */
export function replySequence() {
  let current = 0
  return {
    next: () => ++current,
    /** Drops every reply under way. */
    drop: () => void ++current,
    isCurrent: (n: number) => n === current,
  }
}
