// The zone suggestion dialog's state and operations: the location search, the three
// slot lines and the sending of one suggestion straight to the site.

import { computed, onScopeDispose, reactive, ref } from 'vue'
import * as api from '../api/client'
import { failureText } from '../../shell/http'
import { useMiningStore } from '../store'
import type { Mineral } from '../types'
import { filteredWhereMinerals } from './whereZones'
import {
  buildZoneSuggestion,
  emptySuggestForm,
  flattenLocationTree,
  suggestHasDuplicateMinerals,
  suggestionRefusal,
  type LocationRow,
  type SuggestLine,
} from './zoneSuggestion'

const SUGGEST_SEARCH_DELAY_MS = 300

/**
 * Each call makes its own form, timer and search scope. A suggestion runs from openSuggestZone
 * through the location and line inputs to submitSuggestZone, all writing to the one reactive form.
 */
export function useSuggestZone() {
  const mining = useMiningStore()
  const form = reactive(emptySuggestForm())
  const shown = ref(false)
  // An object of its own per call, so by identity it differs from the scope useWhereSearch passes
  // to the same store search.
  const searchScope = {}
  let timer: ReturnType<typeof setTimeout> | null = null
  // The timer callback sets timer back to null when it starts, so a non-null value means a search
  // is still waiting out its delay.
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  onScopeDispose(cancel)

  function openSuggestZone(): void {
    cancel()
    // Copies blank values into the existing reactive object instead of replacing it, so the view
    // and the computed values keep their reference. The lines are rebuilt too, which drops earlier
    // minerals, success and error.
    Object.assign(form, emptySuggestForm())
    shown.value = true
  }
  const closeSuggestZone = () => (shown.value = false)

  function suggestLocationInput(text: string): void {
    form.locationQuery = text
    form.locationOpen = true
    form.locationHi = -1
    // A new text is a new choice: the body picked before is no longer the one shown.
    form.locationId = ''
    form.locationType = ''
    cancel()
    // Below two characters nothing is searched: going back from "Ye" to "Y" empties the rows and
    // ends the loading state. The cancel above has already stopped the search armed for "Ye".
    if (text.length < 2) {
      form.locationResults = []
      form.locationLoading = false
      return
    }
    form.locationLoading = true
    timer = setTimeout(async () => {
      timer = null
      const tree = await mining.searchWhereBodies(text, searchScope)
      form.locationResults = flattenLocationTree(tree)
      form.locationLoading = false
    }, SUGGEST_SEARCH_DELAY_MS)
  }

  function suggestSelectLocation(row: LocationRow): void {
    const id = row.id
    // Ids are kept as text, with '' for none: 15 gives '15' and 0 gives '0'. A system row without
    // id can thus be picked, but suggestionRefusal then still asks for a location.
    form.locationId = id === null || id === undefined || id === '' ? '' : String(id)
    form.locationType = typeof row.type === 'string' ? row.type : ''
    // Written directly rather than through suggestLocationInput, which would erase the id just
    // stored and arm another search.
    form.locationQuery = row.name ?? ''
    form.locationOpen = false
    form.locationResults = []
  }

  function clearSuggestLocation(): void {
    form.locationId = ''
    form.locationType = ''
    form.locationQuery = ''
  }

  const lineRows = (line: SuggestLine) => filteredWhereMinerals(mining.minerals, line._query)

  function suggestLineInput(line: SuggestLine, text: string): void {
    line._query = text
    line._open = true
    line._hi = -1
    // Emptying the text drops the line's mineral, and with it the line from the record sent.
    if (text === '') line.commodityId = ''
  }

  function adminSelectLineCommodity(line: SuggestLine, mineral: Mineral): void {
    // Stored as text because the form's rules compare ids strictly, and '' stands for a line
    // without mineral.
    line.commodityId = String(mineral.id)
    line._query = mineral.name
    line._open = false
    line._hi = -1
  }

  const hasDuplicates = computed(() => suggestHasDuplicateMinerals(form))
  // Success holds this at false until openSuggestZone blanks the form, so one filled form is not
  // offered for sending twice.
  const canSend = computed(() => !form.submitting && !form.success && !hasDuplicates.value)

  async function submitSuggestZone(): Promise<void> {
    // The flag is set below before the first await, so a second call during the request ends here.
    if (form.submitting) return
    form.error = ''
    const refusal = suggestionRefusal(form)
    if (refusal !== null) {
      form.error = refusal
      return
    }
    form.submitting = true
    try {
      await api.suggestZone(buildZoneSuggestion(form))
      form.success = true
    } catch (err) {
      form.error = failureText(err, 'Erreur envoi suggestion.')
    } finally {
      // Runs after success and failure alike; after a failure the entries are still in the form
      // and can be sent again.
      form.submitting = false
    }
  }

  return {
    form,
    shown,
    hasDuplicates,
    canSend,
    openSuggestZone,
    closeSuggestZone,
    suggestLocationInput,
    suggestSelectLocation,
    clearSuggestLocation,
    lineRows,
    suggestLineInput,
    adminSelectLineCommodity,
    submitSuggestZone,
  }
}

export type SuggestZoneModel = ReturnType<typeof useSuggestZone>
