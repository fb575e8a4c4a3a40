// A page's list read from the site with the member's bearer token: the items, whether
// a load runs, and the failure's text. A failed load empties the list, so the page
// shows its error state instead of stale rows; a load keeps the rows it replaces.

import { onMounted, ref, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { useAppStore } from './stores/app'
import type { OverlayUrls } from './urls'
import type { HttpOptions } from './http'
import { logger } from './logger'
import { useSiteClient } from './siteClient'

export interface SiteListOptions<T> {
  address: (urls: OverlayUrls) => string
  params?: HttpOptions['params']
  /** The items of a reply's body. */
  read: (body: unknown) => T[]
  /** The text shown for a failed load. */
  failure: (err: unknown) => string
  /** The opening of the log line of a failed load. */
  failureLog: string
  /** When set, each request is logged with this opening and its address. */
  requestLog?: string
}

export interface SiteList<T> {
  items: Ref<T[]>
  loading: Ref<boolean>
  error: Ref<string | null>
  /** Does nothing without a token or an address. */
  load(): Promise<void>
}

/** Loads once on mounting when the member is signed in; later loads are the page's to start. */
export function useSiteList<T>(options: SiteListOptions<T>): SiteList<T> {
  const { status } = storeToRefs(useAppStore())
  const site = useSiteClient()
  const items = ref<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const error = ref<string | null>(null)

  async function load(): Promise<void> {
    const urls = site.urls()
    const url = urls ? options.address(urls) : ''
    if (!site.signedIn() || !url) return
    loading.value = true
    error.value = null
    if (options.requestLog) logger.info(options.requestLog, url)
    try {
      const reply = await site.get(url, { params: options.params })
      items.value = options.read(reply.data)
    } catch (err) {
      logger.error(options.failureLog, err)
      error.value = options.failure(err)
      items.value = []
    } finally {
      loading.value = false
    }
  }

  onMounted(() => {
    if (status.value.authReady) void load()
  })

  return { items, loading, error, load }
}
