// The loadout tab's shopping state: the terminal chosen per line, the ship switch
// (kept in local storage), the sort, and what follows from the builder.

import { computed, ref, type Ref } from 'vue'
import { INCLUDE_SHIP_PRICE_KEY } from '../miningTabs'
import {
  buildShoppingLines,
  optimizeTerminals,
  selectedTerminalCount,
  shoppingSummary,
  sortShoppingLines,
  type ShoppingSortKey,
  type SortDir,
  type TerminalChoices,
} from './shopping'
import type { BuilderTurret, LoadoutShip } from './types'

/**
 * Everything shown derives from three inputs: the builder's turrets and ship, the terminal
 * choices, and the sort. The computed chain builds the lines, sorts them, hides the ship if asked,
 * then counts and sums, so no caller has to refresh anything.
 */
export function useShopping(turrets: Ref<BuilderTurret[]>, ship: Ref<LoadoutShip | null>) {
  const shoppingTerminals = ref<TerminalChoices>({})
  const shoppingIncludeShip = ref(false)
  const shoppingSortKey = ref<ShoppingSortKey>('type')
  const shoppingSortDir = ref<SortDir>('asc')

  const shoppingLines = computed(() => sortShoppingLines(buildShoppingLines(turrets.value, ship.value, shoppingTerminals.value), shoppingSortKey.value, shoppingSortDir.value))
  // The ship is filtered out after sorting. The count, the summary and the terminal optimisation
  // all read this list, so a hidden ship weighs on none of them.
  const shoppingVisibleLines = computed(() => (shoppingIncludeShip.value ? shoppingLines.value : shoppingLines.value.filter((l) => l.type !== 'ship')))
  const shoppingSelectedTerminalCount = computed(() => selectedTerminalCount(shoppingVisibleLines.value))
  const shoppingSummaryEntries = computed(() => shoppingSummary(shoppingVisibleLines.value))

  function shoppingSetTerminal(key: string | null | undefined, terminalId: number | string | null | undefined): void {
    if (!key) return
    // The empty string is tested first because Number('') is 0, which would pass for a real id.
    // "12" becomes 12, while "abc" becomes NaN and is stored as null below.
    const id = terminalId === null || terminalId === undefined || terminalId === '' ? null : Number(terminalId)
    // A cleared choice keeps its key with null instead of being removed.
    shoppingTerminals.value = { ...shoppingTerminals.value, [key]: id !== null && Number.isFinite(id) ? id : null }
  }

  function shoppingSetSort(key: ShoppingSortKey): void {
    // Choosing the current key flips the direction; another key starts ascending again. From
    // 'type' ascending, 'type' gives descending.
    if (shoppingSortKey.value === key) shoppingSortDir.value = shoppingSortDir.value === 'asc' ? 'desc' : 'asc'
    else {
      shoppingSortKey.value = key
      shoppingSortDir.value = 'asc'
    }
  }

  const shoppingSortIndicator = (key: ShoppingSortKey) => (shoppingSortKey.value !== key ? '' : shoppingSortDir.value === 'asc' ? ' ▲' : ' ▼')

  function shoppingOptimizeTerminals(): void {
    shoppingTerminals.value = optimizeTerminals(shoppingVisibleLines.value, shoppingTerminals.value)
  }

  /** The stored switch: on only for exactly "1". */
  function loadIncludeShip(): void {
    try {
      // A key that was never stored reads as null, so the switch starts off. Reading can also
      // throw where storage is blocked, hence the catch.
      shoppingIncludeShip.value = window.localStorage.getItem(INCLUDE_SHIP_PRICE_KEY) === '1'
    } catch {
      shoppingIncludeShip.value = false
    }
  }

  function setIncludeShip(on: boolean): void {
    // Set before the write, so a refused write cannot undo the change on screen.
    shoppingIncludeShip.value = on
    try {
      window.localStorage.setItem(INCLUDE_SHIP_PRICE_KEY, on ? '1' : '0')
    } catch {
      // Storage refused: the switch holds for this visit.
    }
  }

  return {
    shoppingTerminals,
    shoppingIncludeShip,
    shoppingSortKey,
    shoppingSortDir,
    shoppingLines,
    shoppingVisibleLines,
    shoppingSelectedTerminalCount,
    shoppingSummary: shoppingSummaryEntries,
    shoppingSetTerminal,
    shoppingSetSort,
    shoppingSortIndicator,
    shoppingOptimizeTerminals,
    loadIncludeShip,
    setIncludeShip,
  }
}

export type Shopping = ReturnType<typeof useShopping>
