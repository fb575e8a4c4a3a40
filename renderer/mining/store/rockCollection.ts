// Collecting a rock: what was scanned and collected of it, the collection form with
// one line per scanned mineral, the final closing and the sending of the form.

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { isBlank, isRecord, isSet, parseTypedNumber, sameId, toId } from '../ids'
import type { CollectLine, Id, Mineral, Rock } from '../types'
import type { StoreContext } from './context'
import { rockKey } from './eventReaders'
import type { LiveFeed } from './liveFeed'
import { emptyCollectForm } from './state'

type Rec = Record<string, unknown>

/** Collected quantities within this margin of the expected one count as all of it. */
const COLLECTION_TOLERANCE_SCU = 0.0001

/**
 * Both maps are keyed by commodity id but hold different units: percentages of the rock for the
 * scan, SCU for what was collected. They can only be compared after a percentage is turned into
 * SCU through sizeScu.
 */
export interface RockCollectionState {
  sizeScu: number
  scanByCommodity: Record<number, number>
  actualByCommodity: Record<number, number>
}

/**
 * Missing, unreadable and infinite values become 0, so one bad row cannot turn a whole sum into
 * NaN.
 */
const num = (value: unknown) => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * A null rock gives size 0 and two empty maps, so callers need no null check of their own. Rows
 * that are not records, or whose commodity id is unreadable or 0, are skipped.
 */
export function rockCollectionState(rock: Rock | null | undefined): RockCollectionState {
  const state: RockCollectionState = { sizeScu: num(rock?.sizeScuEstimate), scanByCommodity: {}, actualByCommodity: {} }
  for (const row of rock?.minerals ?? []) {
    if (!isRecord(row)) continue
    const id = toId(row.commodityId)
    if (id === null || id === 0) continue
    // Rows of one mineral add up: two 'actual' rows of 3 and 4.5 SCU give 7.5. A row with any
    // other phase, or none, counts as scan data.
    if (row.phase === 'actual') state.actualByCommodity[id] = (state.actualByCommodity[id] ?? 0) + num(row.quantityScuActual)
    else state.scanByCommodity[id] = (state.scanByCommodity[id] ?? 0) + num(row.percentage)
  }
  return state
}

export function rockHasCollectedMinerals(rock: Rock | null | undefined): boolean {
  return Object.values(rockCollectionState(rock).actualByCommodity).some((q) => q > 0)
}

/**
 * With 50 SCU and a scan of 20 %, 10 SCU are expected: 9.99995 collected passes as all of it, 9.9
 * leaves a remainder. An unknown size makes every expected quantity 0, so nothing remains.
 */
export function rockHasRemainingCollection(rock: Rock | null | undefined): boolean {
  const { sizeScu, scanByCommodity, actualByCommodity } = rockCollectionState(rock)
  const scanned = Object.keys(scanByCommodity)
  // Without a scan there is nothing to measure against, so the answer is false even when
  // quantities were collected.
  if (scanned.length === 0) return false
  return scanned.some((key) => {
    const id = Number(key)
    const expected = sizeScu > 0 ? (sizeScu * scanByCommodity[id]) / 100 : 0
    return (actualByCommodity[id] ?? 0) + COLLECTION_TOLERANCE_SCU < expected
  })
}


function firstText(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return ''
}

/**
 * Keeps four decimals, the same step as the tolerance, so a float sum such as 0.30000000000000004
 * shows as 0.3 in the form.
 */
const roundScu = (q: number) => Math.round(q * 10000) / 10000

export function createRockCollection(ctx: StoreContext, feed: LiveFeed) {
  const { s } = ctx
  const catalogName = (id: unknown) => s.minerals.value.find((m: Mineral) => sameId(m.id, id))?.name ?? ''
  const findRock = (rockId: Id) => (s.sessionActive.value?.rocks ?? []).find((r) => sameId(r.id, rockId)) ?? null

  // Replaces the whole form state and leaves it as it was when the rock is not in the open
  // session. The mode decides the prefill: 'complete' starts from what was already collected,
  // 'partial' starts blank.
  function openCollectForm(rockId: Id, mode: 'complete' | 'partial' = 'complete'): void {
    const rock = findRock(rockId)
    if (!rock) return
    const collected: Record<number, number> = {}
    const scanRows = new Map<number, Rec>()
    for (const row of rock.minerals ?? []) {
      if (!isRecord(row)) continue
      const id = toId(row.commodityId)
      if (id === null || id === 0) continue
      // Collected quantities are summed, while the first scan row of a mineral supplies its name
      // and percentage.
      if (row.phase === 'actual') collected[id] = (collected[id] ?? 0) + num(row.quantityScuActual)
      else if (!scanRows.has(id)) scanRows.set(id, row)
    }
    // The numeric comparison matters, since a plain sort compares as text and would put 10 before
    // 2.
    const ids = [...scanRows.keys()].sort((a, b) => a - b)
    const size = num(rock.sizeScuEstimate)
    // For a 40 SCU rock scanned at 22.5 %, the estimate is 9 SCU. If 4 SCU were already collected,
    // 'complete' prefills "4"; with nothing collected the field stays blank rather than showing 0.
    const lines: CollectLine[] = ids.map((id) => {
      const row = scanRows.get(id)!
      const name = firstText(row.commodityName) || catalogName(id)
      const already = roundScu(collected[id] ?? 0)
      const pct = isSet(row.percentage) ? num(row.percentage) : 0
      return {
        commodityId: id,
        commodityName: name,
        _name: name,
        _query: name,
        _search: '',
        _open: false,
        _hi: -1,
        alreadyCollectedScu: already,
        scanEstimateScu: size > 0 ? (pct / 100) * size : 0,
        quantityScuActual: mode === 'partial' ? '' : already > 0 ? String(already) : '',
      }
    })
    // A rock without scan rows still gets one line to fill in. Its commodityId is null, and
    // collectRock skips it until a mineral is chosen.
    if (lines.length === 0) {
      lines.push({ commodityId: null, commodityName: '', _name: '', _query: '', _search: '', _open: false, _hi: -1, alreadyCollectedScu: 0, scanEstimateScu: 0, quantityScuActual: '' })
    }
    s.collectForm.value = { show: true, saving: false, error: null, rockId: rock.id, mode, rockMineralIds: ids, lines }
  }

  // When something was collected and nothing remains, the rock is closed at once through
  // collectRock; otherwise the form opens in 'complete' mode.
  async function openFinalizeRockCollection(rockId: Id): Promise<void> {
    const rock = findRock(rockId)
    if (!rock) return
    if (rockHasCollectedMinerals(rock) && !rockHasRemainingCollection(rock)) {
      s.collectForm.value = { ...emptyCollectForm(), rockId: rock.id, mode: 'complete' }
      // Read back from the store so that this is the very object collectRock works on. Holding it
      // across the await keeps its error readable even if another form replaces it meanwhile.
      const form = s.collectForm.value
      await collectRock()
      // No dialog shows this closing's failure: the session banner does.
      if (form.error !== null && !form.show && ctx.mayReport(s.sessionActive.value?.id)) s.errors.value.session = form.error
      return
    }
    openCollectForm(rock.id, 'complete')
  }

  // Works on the form in the store, so that must be filled first. Errors are left on the form
  // instead of being thrown, which is why openFinalizeRockCollection reads form.error afterwards.
  async function collectRock(): Promise<void> {
    const form = s.collectForm.value
    const rockId = form.rockId
    if (!isSet(rockId) || rockId === '') return
    // Taken before the request, so that a reply arriving after a session change is not applied to
    // the other session.
    const sessionId = s.sessionActive.value?.id
    form.error = null
    const minerals: { commodityId: Id; quantityScuActual: number }[] = []
    for (const line of form.lines ?? []) {
      if (!isSet(line.commodityId) || (line.commodityId as unknown) === '') continue
      if (isBlank(line.quantityScuActual)) continue
      const quantity = parseTypedNumber(line.quantityScuActual)
      // A typo must not vanish: a final collection would close the rock without it, so
      // there every typed quantity must be a positive number.
      if (quantity === null || quantity < 0 || (quantity === 0 && form.mode === 'complete')) {
        form.error = 'Quantité invalide.'
        return
      }
      // A typed 0 gets here only in 'partial' mode, where it is left out of the request.
      if (quantity > 0) minerals.push({ commodityId: toId(line.commodityId) ?? line.commodityId, quantityScuActual: quantity })
    }
    // An empty list is accepted in 'complete' mode, because closing a rock needs no new quantity.
    if (minerals.length === 0 && form.mode !== 'complete') {
      form.error = 'Veuillez saisir au moins une quantité positive.'
      return
    }
    form.saving = true
    s.loading.value.collectRock = true
    try {
      const reply = await api.collectRock(rockId, { mode: form.mode, minerals })
      // A reply without a rock record is passed over, and the collection still counts as done.
      if (ctx.stillOn(sessionId) && isRecord(reply) && isSet(reply.id)) feed.applyRockUpdate(reply)
      form.show = false
      // The key has the same shape as the one rock_collected uses in the live feed, so this line
      // and its echo can be matched as one event.
      if (ctx.stillOn(sessionId)) feed.pushRockLog('own', `rock_collected:${rockKey({ id: rockId })}`, '✅', `Rocher #${String(rockId)} collecté.`, 'success')
    } catch (err) {
      ctx.logFailure('collectRock', err)
      form.error = parseApiError(err, 'Erreur collecte rocher.')
    } finally {
      form.saving = false
      s.loading.value.collectRock = false
    }
  }

  return { openCollectForm, openFinalizeRockCollection, collectRock }
}
