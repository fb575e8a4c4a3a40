// The quick search: one request 350 ms after the last change of a text that is not
// blank; only the answer to the newest request is shown.

import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { failureLine, LOADS, logFailure, type FabricatorContext } from './context'
import { readItems } from './records'
import type { FabricatorItem } from './types'

export const QUICK_SEARCH_DELAY_MS = 350

/**
 * The searched text and its results are shared through refs; the timer is private to this call. A
 * change restarts the timer, the timer calls fetchGlobalSearch, and a blank text skips both and
 * empties the panel at once.
 */
export function useQuickSearch(ctx: FabricatorContext) {
  const globalSearch = ref('')
  const globalSearchResults = ref<FabricatorItem[]>([])
  const globalSearchLoading = ref(false)
  const globalSearchError = ref<string | null>(null)
  const globalSearchOpen = ref(false)
  let globalSearchTimer: ReturnType<typeof setTimeout> | null = null

  function cancelTimer(): void {
    if (globalSearchTimer !== null) clearTimeout(globalSearchTimer)
    globalSearchTimer = null
  }
  // The pending request is cancelled along with the refs, so that an answer still on its way does
  // not fill a panel that was just emptied.
  function closeEmpty(): void {
    ctx.site.cancel(LOADS.search)
    globalSearchResults.value = []
    globalSearchOpen.value = false
    globalSearchLoading.value = false
    globalSearchError.value = null
  }

  async function fetchGlobalSearch(q: string): Promise<void> {
    const { site } = ctx
    const urls = ctx.urls.value
    if (!urls || !site.signedIn() || q.trim() === '') {
      closeEmpty()
      return
    }
    // The previous results stay in place while the new request runs; they are replaced by its
    // answer or emptied by its failure.
    globalSearchLoading.value = true
    globalSearchOpen.value = true
    globalSearchError.value = null
    try {
      const outcome = await site.latest(LOADS.search, (signal) => site.get(urls.itemSearch, { params: { q }, signal }))
      // An outdated answer leaves before the loading flag is lowered, because that flag now
      // belongs to whatever replaced this request.
      if (!outcome.current) return
      globalSearchResults.value = readItems(outcome.value.data)
    } catch (err) {
      logFailure('Failed to search fabricator items', err)
      globalSearchResults.value = []
      globalSearchError.value = failureLine(err)
    }
    globalSearchLoading.value = false
  }

  watch(globalSearch, (text) => {
    cancelTimer()
    if (text.trim() === '') {
      closeEmpty()
      return
    }
    globalSearchTimer = setTimeout(() => {
      globalSearchTimer = null
      void fetchGlobalSearch(text)
    }, QUICK_SEARCH_DELAY_MS)
  })

  /** The clear button, and a chosen result: nothing left to show. */
  function clearGlobalSearch(): void {
    cancelTimer()
    // The watcher reacts to this change later, and not at all if the text was already empty, so
    // the timer and the panel are handled here directly.
    globalSearch.value = ''
    closeEmpty()
  }
  function onGlobalFocus(): void {
    globalSearchOpen.value = globalSearchResults.value.length > 0
  }

  // Vue warns when onScopeDispose is called with no active scope, hence the test first.
  if (getCurrentScope()) onScopeDispose(cancelTimer)

  return { globalSearch, globalSearchResults, globalSearchLoading, globalSearchError, globalSearchOpen, fetchGlobalSearch, clearGlobalSearch, onGlobalFocus }
}

export type QuickSearch = ReturnType<typeof useQuickSearch>
