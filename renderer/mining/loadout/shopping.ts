// The shopping list of a loadout: one line per distinct laser, module and the ship,
// with the terminals that sell each, the chosen one, totals per currency, and a
// greedy grouping of the purchases on the fewest terminals.

import { toNumberOrNull } from './salvage'
import type { BuilderTurret, LoadoutShip, PricedItem, Rec } from './types'

const FALLBACK_TERMINAL_NAME = 'Terminal non defini'

/**
 * One place to buy an item. A terminalId of 0 stands for no real terminal: it is not counted and
 * takes no part in the grouping.
 */
export interface PriceOption {
  terminalId: number
  terminalName: string
  priceBuy: number
}

export type ShoppingType = 'laser' | 'module' | 'ship'

export interface ShoppingLine {
  /**
   * The type and the catalogue id, such as "laser:1"; terminal choices are stored under the same
   * key.
   */
  key: string
  type: ShoppingType
  label: string
  size: number | null
  manufacturer: string | null
  quantity: number
  currency: string
  /**
   * Kept in the item's own order, because the first one is the default choice.
   */
  options: PriceOption[]
  selectedTerminalId: number | null
  selectedTerminalName: string | null
  /**
   * Null together with the selected terminal when the item has no options.
   */
  unitPrice: number | null
  totalPrice: number | null
}

/** Terminal choices by line key. */
export type TerminalChoices = Record<string, number | null>

/**
 * A null reads as 0 and undefined as NaN, so an option with a null id is kept under terminal 0
 * while one without the field is dropped.
 */
const readNumber = (v: unknown) => (v === null ? 0 : Number(v))

export function shoppingPriceOptions(item: PricedItem | null | undefined): PriceOption[] {
  if (!item) return []
  if (Array.isArray(item.priceOptions)) {
    const options = item.priceOptions
      .map((o) => ({ terminalId: readNumber(o?.terminalId), terminalName: String(o?.terminalName ?? '').trim(), priceBuy: readNumber(o?.priceBuy) }))
      .filter((o) => Number.isFinite(o.terminalId) && Number.isFinite(o.priceBuy) && o.terminalName !== '')
    // When no listed option survives the filter, the item's single price below is used as if there
    // were no list.
    if (options.length > 0) return options
  }
  const price = toNumberOrNull(item.priceBuy)
  return price === null ? [] : [{ terminalId: 0, terminalName: FALLBACK_TERMINAL_NAME, priceBuy: price }]
}

/** The first option with the lowest price. */
export function cheapestOption(options: readonly PriceOption[]): PriceOption | null {
  let best: PriceOption | null = null
  // The strict comparison keeps the earlier option on equal prices.
  for (const o of options) if (!best || o.priceBuy < best.priceBuy) best = o
  return best
}

/**
 * Capitals make "uec" and "UEC" one currency, so they share a total and a grouping.
 */
const currencyOf = (item: Rec | null | undefined) => (typeof item?.priceCurrency === 'string' && item.priceCurrency ? item.priceCurrency.toUpperCase() : 'AUEC')
const textOrNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null)
const sizeOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/**
 * Builds a line for one piece. The quantity grows afterwards in buildShoppingLines, which is why
 * the total is left null here.
 */
function priced(key: string, type: ShoppingType, item: PricedItem, fields: Pick<ShoppingLine, 'label' | 'size' | 'manufacturer'>, choices: TerminalChoices): ShoppingLine {
  const options = shoppingPriceOptions(item)
  const wanted = choices[key]
  // Tested against null and not for truth, so a stored choice of 0 still selects the fallback
  // terminal. A choice that is no longer listed gives the first option, not the cheapest.
  const chosen = (wanted !== null && wanted !== undefined ? options.find((o) => o.terminalId === Number(wanted)) : undefined) ?? options[0] ?? null
  return {
    key,
    type,
    ...fields,
    quantity: 1,
    currency: currencyOf(item),
    options,
    selectedTerminalId: chosen?.terminalId ?? null,
    selectedTerminalName: chosen?.terminalName ?? null,
    unitPrice: chosen?.priceBuy ?? null,
    totalPrice: null,
  }
}

/** The lines of the builder, in building order (turrets, their lasers then slots, then the ship). */
export function buildShoppingLines(turrets: readonly BuilderTurret[], ship: LoadoutShip | null, choices: TerminalChoices): ShoppingLine[] {
  // A Map keeps the order in which keys were first added, and that gives the lines their building
  // order.
  const byKey = new Map<string, ShoppingLine>()
  // make runs only for the first piece with a key; later pieces just raise the quantity, so label,
  // options and price come from the first one.
  const add = (key: string, make: () => ShoppingLine) => {
    const line = byKey.get(key)
    if (line) line.quantity++
    else byKey.set(key, make())
  }
  for (const t of turrets) {
    const laser = t.laser
    if (laser) {
      add(`laser:${laser.id}`, () => priced(`laser:${laser.id}`, 'laser', laser, { label: laser.name, size: sizeOrNull(laser.size), manufacturer: textOrNull(laser.manufacturer) }, choices))
    }
    for (const m of t.modules) {
      if (!m) continue
      add(`module:${m.id}`, () => priced(`module:${m.id}`, 'module', m, { label: m.name, size: sizeOrNull(m.size), manufacturer: textOrNull(m.manufacturer) }, choices))
    }
  }
  if (ship) {
    // Brings the ship into the shape of the other items; its price is held under price instead of
    // priceBuy.
    const item: PricedItem = { priceOptions: Array.isArray(ship.priceOptions) ? ship.priceOptions : null, priceBuy: ship.price, priceCurrency: ship.priceCurrency }
    const fields = { label: String(ship.nameFull || ship.name || ''), size: null, manufacturer: textOrNull(ship.companyName) ?? textOrNull(ship.manufacturer) }
    byKey.set(`ship:${ship.id}`, priced(`ship:${ship.id}`, 'ship', item, fields, choices))
  }
  const lines = [...byKey.values()]
  // Has to wait until every turret has been counted: a laser at 1000 in two turrets gives 2000. A
  // price of 0 gives a total of 0, not null.
  for (const line of lines) line.totalPrice = line.unitPrice === null ? null : line.unitPrice * line.quantity
  return lines
}

export type ShoppingSortKey = 'type' | 'label' | 'quantity' | 'terminal' | 'unitPrice' | 'totalPrice'
export type SortDir = 'asc' | 'desc'

const TYPE_ORDER: Record<ShoppingType, number> = { ship: 0, laser: 1, module: 2 }
/**
 * Puts lines without a price after the priced ones when ascending and before them when descending.
 */
const NO_PRICE = Number.MAX_SAFE_INTEGER
/**
 * Base sensitivity ignores case and accents, so "Éclat" and "éclat" are equal and fall through to
 * the tie-break.
 */
const collator = new Intl.Collator('fr-FR', { sensitivity: 'base' })

function sortValue(line: ShoppingLine, key: ShoppingSortKey): unknown {
  switch (key) {
    case 'type':
      return TYPE_ORDER[line.type]
    case 'label':
      return line.label
    case 'quantity':
      return line.quantity
    case 'terminal':
      return line.selectedTerminalName ?? ''
    case 'unitPrice':
      return line.unitPrice ?? NO_PRICE
    case 'totalPrice':
      return line.totalPrice ?? NO_PRICE
  }
}

function compareValues(a: unknown, b: unknown): number {
  const absentA = a === null || a === undefined
  const absentB = b === null || b === undefined
  if (absentA && absentB) return 0
  if (absentA) return 1
  if (absentB) return -1
  if (typeof a === 'number' || typeof b === 'number') return Number(a) - Number(b)
  return collator.compare(String(a), String(b))
}

/** Sorted by the key in the direction; ties by type then label, always ascending; a stable sort. */
export function sortShoppingLines(lines: readonly ShoppingLine[], key: ShoppingSortKey, dir: SortDir): ShoppingLine[] {
  const sign = dir === 'desc' ? -1 : 1
  // Sorts a copy, so the caller's list keeps its order. The sign applies to the first comparison
  // alone; a result of 0 passes on to the type and then to the label.
  return [...lines].sort(
    (x, y) =>
      sign * compareValues(sortValue(x, key), sortValue(y, key)) ||
      TYPE_ORDER[x.type] - TYPE_ORDER[y.type] ||
      collator.compare(x.label, y.label),
  )
}

/** Distinct chosen terminals of the visible lines; the fallback terminal 0 is none. */
export function selectedTerminalCount(lines: readonly ShoppingLine[]): number {
  return new Set(lines.map((l) => l.selectedTerminalId).filter((id): id is number => id !== null && id > 0)).size
}

const GROUP = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 })

/**
 * Lines without a price add nothing, and a currency with no priced line does not appear.
 */
export function shoppingSummary(lines: readonly ShoppingLine[]): { currency: string; display: string }[] {
  const sums = new Map<string, number>()
  for (const l of lines) if (l.totalPrice !== null) sums.set(l.currency, (sums.get(l.currency) ?? 0) + l.totalPrice)
  // Each sum is rounded once at the end, so fractions of single lines still count: 0.4 twice shows
  // as 1.
  return [...sums.entries()]
    .sort(([a], [b]) => collator.compare(a, b))
    .map(([currency, sum]) => ({ currency, display: `${GROUP.format(Math.round(sum))} ${currency}` }))
}

/** A greedy cover of one currency's lines: the terminal selling to most uncovered lines, then the cheaper, then the first met. */
function coverTerminals(lines: readonly ShoppingLine[]): Set<number> {
  const candidates = (l: ShoppingLine) => l.options.filter((o) => o.terminalId > 0 && o.priceBuy > 0)
  // Lines with no usable terminal must be left out here; no choice could cover them, and the loop
  // would not end.
  let uncovered = lines.filter((l) => candidates(l).length > 0)
  const chosen = new Set<number>()
  while (uncovered.length > 0) {
    // Terminals in the order they are first met, which settles full ties.
    const met: number[] = []
    // Counted afresh in each round, since covered lines no longer speak for a terminal.
    const score = new Map<number, { coverage: number; cost: number }>()
    for (const line of uncovered) {
      const seen = new Set<number>()
      for (const o of candidates(line)) {
        if (!score.has(o.terminalId)) {
          met.push(o.terminalId)
          score.set(o.terminalId, { coverage: 0, cost: 0 })
        }
        // A terminal listed twice for one line counts once, with the price listed first.
        if (seen.has(o.terminalId)) continue
        seen.add(o.terminalId)
        const s = score.get(o.terminalId)!
        s.coverage++
        // Adds unit prices; the quantity of the line plays no part.
        s.cost += o.priceBuy
      }
    }
    // There is at least one entry, because each uncovered line has a candidate.
    let best = met[0]
    for (const id of met.slice(1)) {
      const a = score.get(id)!
      const b = score.get(best)!
      // With coverage of 2 and a cost of 150 on both sides neither test holds, and the terminal
      // met earlier stays.
      if (a.coverage > b.coverage || (a.coverage === b.coverage && a.cost < b.cost)) best = id
    }
    chosen.add(best)
    // The chosen terminal serves at least one uncovered line, so the list shrinks in each round
    // and the loop ends.
    uncovered = uncovered.filter((l) => !candidates(l).some((o) => o.terminalId === best))
  }
  return chosen
}

/** The choices after grouping the visible lines on the fewest terminals, per currency; other choices stay. */
export function optimizeTerminals(visible: readonly ShoppingLine[], choices: TerminalChoices): TerminalChoices {
  if (visible.length === 0) return choices
  // Works on a copy; the caller's map stays as it is, and the result takes effect when the lines
  // are built again with it.
  const next: TerminalChoices = { ...choices }
  const currencies = [...new Set(visible.map((l) => l.currency))]
  // Each currency is covered separately, so a terminal gains no weight from lines priced in
  // another one.
  for (const currency of currencies) {
    const lines = visible.filter((l) => l.currency === currency)
    const chosen = coverTerminals(lines)
    for (const line of lines) {
      if (line.options.length === 0) continue
      const atChosen = line.options.filter((o) => chosen.has(o.terminalId))
      // Picks among the chosen terminals even when another is cheaper: with T1 at 100 chosen and
      // T2 at 90 not, the line takes T1. A line served by none of them, such as one with only the
      // fallback, takes its own cheapest option.
      const pick = cheapestOption(atChosen.length > 0 ? atChosen : line.options)
      if (pick) next[line.key] = pick.terminalId
    }
  }
  return next
}
