// The place choosers of the edit row and of the add dialog's stacks: a search of the
// star map's points of interest, each chooser showing the answer to its newest search.

import { listOf, type InventoryContext } from './context'
import type { LocationChoice, StarmapPoi } from './types'

export const emptyChoice = (): LocationChoice => ({ locationQ: '', locationResults: [], locationSearching: false, selectedLocation: null })

/** A place typed but not picked would go as no place: the save stops on it instead. */
export const placeUnpicked = (choice: LocationChoice) => !choice.selectedLocation && choice.locationQ.trim() !== ''

export function usePlaceSearch({ urls, site }: InventoryContext) {
  async function searchPoi(text: string, signal: AbortSignal): Promise<StarmapPoi[]> {
    const address = urls.value?.starmap.poiSearch
    if (!address || text.length < 2) return []
    try {
      const reply = await site.get(address, { params: { q: text }, signal })
      return listOf<StarmapPoi>(reply.data)
    } catch {
      return []
    }
  }

  // Each chooser shows the answer to its newest search only: a load key of its own.
  const poiKeys = new WeakMap<LocationChoice, string>()
  let poiChoosers = 0
  function poiKey(choice: LocationChoice): string {
    let key = poiKeys.get(choice)
    if (key === undefined) poiKeys.set(choice, (key = `inventory:place:${++poiChoosers}`))
    return key
  }

  /** Searches for the chooser; the answer is dropped once `stillOpen` says it went. */
  async function searchLocation(choice: LocationChoice, text: string, stillOpen: () => boolean): Promise<void> {
    choice.locationQ = text
    choice.locationSearching = text.length >= 2
    const found = await site.latest(poiKey(choice), (signal) => searchPoi(text, signal))
    if (!found.current || !stillOpen()) return
    choice.locationResults = found.value
    choice.locationSearching = false
  }

  function pickLocation(choice: LocationChoice, poi: StarmapPoi | null): void {
    site.cancel(poiKey(choice))
    choice.selectedLocation = poi
    choice.locationQ = ''
    choice.locationResults = []
    choice.locationSearching = false
  }

  return { searchLocation, pickLocation }
}

export type PlaceSearch = ReturnType<typeof usePlaceSearch>
