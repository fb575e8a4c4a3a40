// The quick search: one request 350 ms after the last change of a text that is not
// blank; only the answer to the newest request is shown.

import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { http } from '../shell/http'
import { failureLine, logFailure, replySequence, type FabricatorContext } from './context'
import { readItems } from './records'
import type { FabricatorItem } from './types'

export const QUICK_SEARCH_DELAY_MS = 350

export function useQuickSearch(ctx: FabricatorContext) {
  const globalSearch = ref('')
  const globalSearchResults = ref<FabricatorItem[]>([])
  const globalSearchLoading = ref(false)
  const globalSearchError = ref<string | null>(null)
  const globalSearchOpen = ref(false)
  let globalSearchTimer: ReturnType<typeof setTimeout> | null = null
  const searches = replySequence()

  function cancelTimer(): void {
    if (globalSearchTimer !== null) clearTimeout(globalSearchTimer)
    globalSearchTimer = null
  }
  function closeEmpty(): void {
    searches.drop()
    globalSearchResults.value = []
    globalSearchOpen.value = false
    globalSearchLoading.value = false
    globalSearchError.value = null
  }

  async function fetchGlobalSearch(q: string): Promise<void> {
    const urls = ctx.urls.value
    const headers = ctx.headers()
    if (!urls || !headers || q.trim() === '') {
      closeEmpty()
      return
    }
    const mine = searches.next()
    globalSearchLoading.value = true
    globalSearchOpen.value = true
    globalSearchError.value = null
    try {
      const reply = await http.get(urls.itemSearch, { headers, params: { q } })
      if (searches.isCurrent(mine)) globalSearchResults.value = readItems(reply.data)
    } catch (err) {
      if (!searches.isCurrent(mine)) return
      logFailure('Failed to search fabricator items', err)
      globalSearchResults.value = []
      globalSearchError.value = failureLine(err)
    } finally {
      if (searches.isCurrent(mine)) globalSearchLoading.value = false
    }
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
    globalSearch.value = ''
    closeEmpty()
  }
  function onGlobalFocus(): void {
    globalSearchOpen.value = globalSearchResults.value.length > 0
  }

  if (getCurrentScope()) onScopeDispose(cancelTimer)

  return { globalSearch, globalSearchResults, globalSearchLoading, globalSearchError, globalSearchOpen, fetchGlobalSearch, clearGlobalSearch, onGlobalFocus }
}

export type QuickSearch = ReturnType<typeof useQuickSearch>
