// Rock reports and edits with the zone assist, claims, status changes and collection.

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { isBlank, isRecord, isSet, parseTypedNumber, sameId, toId } from '../ids'
import type { CollectLine, Id, Mineral, Rock, RockForm, RockFormMineralRow, ZoneSuggestionMineral } from '../types'
import { buildRockDraft, qualityError, readQuality, rowLabel } from './rockDraft'
import type { StoreContext } from './context'
import { latestTicket } from './context'
import { ICON_DELETE, ICON_EDIT, rockKey, type LiveFeed } from './liveFeed'
import type { createPlanningActions } from './planning'
import { DEFAULT_QUALITY, emptyCollectForm, emptyMineralRow, emptyRockForm } from './state'

type Rec = Record<string, unknown>

/** Collected quantities within this margin of the expected one count as all of it. */
export const COLLECTION_TOLERANCE_SCU = 0.0001

export interface RockCollectionState {
  sizeScu: number
  scanByCommodity: Record<number, number>
  actualByCommodity: Record<number, number>
}

const num = (value: unknown) => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function rockCollectionState(rock: Rock | null | undefined): RockCollectionState {
  const state: RockCollectionState = { sizeScu: num(rock?.sizeScuEstimate), scanByCommodity: {}, actualByCommodity: {} }
  for (const row of rock?.minerals ?? []) {
    if (!isRecord(row)) continue
    const id = toId(row.commodityId)
    if (id === null || id === 0) continue
    if (row.phase === 'actual') state.actualByCommodity[id] = (state.actualByCommodity[id] ?? 0) + num(row.quantityScuActual)
    else state.scanByCommodity[id] = (state.scanByCommodity[id] ?? 0) + num(row.percentage)
  }
  return state
}

export function rockHasCollectedMinerals(rock: Rock | null | undefined): boolean {
  return Object.values(rockCollectionState(rock).actualByCommodity).some((q) => q > 0)
}

export function rockHasRemainingCollection(rock: Rock | null | undefined): boolean {
  const { sizeScu, scanByCommodity, actualByCommodity } = rockCollectionState(rock)
  const scanned = Object.keys(scanByCommodity)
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

const roundScu = (q: number) => Math.round(q * 10000) / 10000

type Planning = ReturnType<typeof createPlanningActions>

export function createRockActions(ctx: StoreContext, feed: LiveFeed, planning: Planning) {
  const { s } = ctx
  const lookups = latestTicket()

  const catalogName = (id: unknown) => s.minerals.value.find((m: Mineral) => sameId(m.id, id))?.name ?? ''
  const sessionRocks = () => s.sessionActive.value?.rocks ?? []
  const findRock = (rockId: Id) => sessionRocks().find((r) => sameId(r.id, rockId)) ?? null

  function openRockForm(): void {
    const session = s.sessionActive.value
    const hasDefault = !!session && isSet(session.defaultBodyId) && session.defaultBodyId !== '' && toId(session.defaultBodyId) !== 0
    s.rockForm.value = {
      ...emptyRockForm(),
      show: true,
      bodySearch: session?.defaultBodyName ?? '',
      selectedBody: hasDefault ? { id: session!.defaultBodyId as Id, name: session!.defaultBodyName ?? '' } : null,
      minerals: [emptyMineralRow()],
    }
  }

  /** The rock's body: the one chosen in the form, else the session's default body. */
  function formBodyId(form: RockForm): Id | null {
    const chosen = form.selectedBody?.id
    if (isSet(chosen) && chosen !== '') return chosen
    const fallback = s.sessionActive.value?.defaultBodyId
    return isSet(fallback) && fallback !== '' ? fallback : null
  }

  function zoneRow(mineral: unknown): RockFormMineralRow {
    const m: Rec = isRecord(mineral) ? mineral : {}
    const commodity = isRecord(m.commodity) ? m.commodity : {}
    const mineralRec = isRecord(m.mineral) ? m.mineral : {}
    const rawId = [m.commodityId, commodity.id, m.mineralId, mineralRec.id].find((v) => isSet(v) && v !== '')
    const id = rawId === undefined ? null : toId(rawId)
    const commodityId = id === null ? null : Math.trunc(id)
    const name = firstText(m.commodityName, m.mineralName, commodity.name, mineralRec.name, m.name) || (commodityId === null ? '' : catalogName(commodityId))
    const share = isSet(m.percentage) ? m.percentage : m.percent
    return {
      ...emptyMineralRow(),
      commodityId,
      commodityName: name,
      percentage: isSet(share) ? String(share) : '',
      quality: (m.qualityMax ?? m.quality ?? DEFAULT_QUALITY) as number,
      _name: name,
      _query: name,
    }
  }

  async function rockFormLookupZone(): Promise<void> {
    const form = s.rockForm.value
    if (!isSet(form.zoneQueryId) || form.zoneQueryId === '') return
    const ticket = lookups.next()
    form.zoneSearchState = 'loading'
    form.zoneLocationName = null
    try {
      const zones = await planning.loadZones(String(form.zoneQueryId), formBodyId(form))
      if (!lookups.isLatest(ticket)) return
      const zone = zones[0]
      if (!zone) {
        form.zoneSearchState = 'not_found'
        return
      }
      form.zoneSearchState = 'found'
      form.zoneLocationName = firstText(zone.locationName, zone.bodyName) || null
      const rows = Array.isArray(zone.minerals) ? zone.minerals.map(zoneRow) : []
      form.minerals = rows.length > 0 ? rows : [emptyMineralRow()]
    } catch {
      if (lookups.isLatest(ticket)) form.zoneSearchState = 'not_found'
    }
  }

  async function rockFormSuggestZone(): Promise<void> {
    const form = s.rockForm.value
    const zc = form.zoneCreate
    const bodyId = formBodyId(form)
    if (!isSet(form.zoneQueryId) || form.zoneQueryId === '' || bodyId === null) {
      zc.error = 'Corps céleste requis.'
      return
    }
    const slots: ZoneSuggestionMineral[] = []
    const primaryQuality = readQuality(zc.primaryQualityMax)
    if (primaryQuality === null) {
      zc.error = qualityError('')
      return
    }
    slots.push({ slot: 'primary', commodityId: String(form.zoneQueryId), qualityMax: primaryQuality })
    for (const slot of ['secondary', 'tertiary'] as const) {
      const row = zc[slot]
      if (!isSet(row.commodityId) || row.commodityId === '') continue
      const quality = readQuality(row.qualityMax)
      if (quality === null) {
        zc.error = qualityError(rowLabel(row))
        return
      }
      slots.push({ slot, commodityId: String(row.commodityId), qualityMax: quality })
    }
    zc.saving = true
    zc.error = null
    try {
      await api.suggestZone({ locationId: String(bodyId), locationType: 'body', minerals: slots })
      await rockFormLookupZone()
      zc.show = false
    } catch (err) {
      ctx.logFailure('rockFormSuggestZone', err)
      zc.error = parseApiError(err, 'Erreur enregistrement zone.')
    } finally {
      zc.saving = false
    }
  }

  async function addRock(): Promise<void> {
    const session = s.sessionActive.value
    if (!session) return
    const sessionId = session.id
    const form = s.rockForm.value
    const editId = form.editRockId
    const editing = isSet(editId) && editId !== ''
    form.error = null
    const built = buildRockDraft(form)
    if (built.error !== undefined) {
      form.error = built.error
      return
    }
    form.saving = true
    s.loading.value.addRock = true
    try {
      const reply = editing ? await api.updateRock(editId as Id, built.draft) : await api.addRock(sessionId, built.draft)
      if (ctx.stillOn(sessionId) && isRecord(reply) && isSet(reply.id)) feed._applyRockUpdate(reply)
      form.show = false
      form.editRockId = null
      if (ctx.stillOn(sessionId)) {
        if (editing) feed._pushSessionLog(ICON_EDIT, `Rocher #${String(editId)} modifié.`, 'info')
        else feed._pushRockLog('own', `rock_added:${rockKey(reply)}`, '🪨', 'Rocher signalé.', 'info')
      }
    } catch (err) {
      ctx.logFailure('addRock', err)
      form.error = parseApiError(err, editing ? 'Erreur modification rocher.' : 'Erreur ajout rocher.')
    } finally {
      form.saving = false
      s.loading.value.addRock = false
    }
  }

  type RockFlag = 'claimRock' | 'updateRockStatus'

  /** Sends one rock action and applies its reply, completed by `fill`, to the session it was made for. */
  async function patchRock(rockId: Id, flag: RockFlag, operation: string, fallback: string, request: () => Promise<unknown>, fill: (patch: Rec) => void) {
    const sessionId = s.sessionActive.value?.id
    s.loading.value[flag] = true
    try {
      const reply = await request()
      if (!ctx.stillOn(sessionId)) return
      const patch: Rec = isRecord(reply) ? { ...reply, id: isSet(reply.id) ? reply.id : rockId } : { id: rockId }
      fill(patch)
      feed._applyRockUpdate(patch)
    } catch (err) {
      ctx.logFailure(operation, err)
      if (ctx.mayReport(sessionId)) s.errors.value.session = parseApiError(err, fallback)
    } finally {
      s.loading.value[flag] = false
    }
  }

  const claimRock = (rockId: Id) =>
    patchRock(rockId, 'claimRock', 'claimRock', 'Erreur claim rocher.', () => api.claimRock(rockId), (patch) => {
      if (!isSet(patch.status)) patch.status = 'en_route'
      if (!isSet(patch.claimedByUserId)) patch.claimedByUserId = s._currentUserId.value
    })

  const unclaimRock = (rockId: Id) =>
    patchRock(rockId, 'claimRock', 'unclaimRock', 'Erreur unclaim rocher.', () => api.unclaimRock(rockId), (patch) => {
      if (!isSet(patch.status)) patch.status = 'available'
      patch.claimedByUserId = null
      patch.claimedBy = null
      patch.assignedToUserId = null
      patch.assignedTo = null
    })

  const updateRockStatus = (rockId: Id, status: string) =>
    patchRock(rockId, 'updateRockStatus', 'updateRockStatus', 'Erreur mise à jour statut.', () => api.updateRockStatus(rockId, status), (patch) => {
      if (!isSet(patch.status)) patch.status = status
    })

  async function assignRock(rockId: Id): Promise<void> {
    const sessionId = s.sessionActive.value?.id
    s.loading.value.assignRock = true
    try {
      const reply = await api.assignRock(rockId)
      if (ctx.stillOn(sessionId) && isRecord(reply) && isSet(reply.id)) feed._applyRockUpdate(reply)
    } catch (err) {
      ctx.logFailure('assignRock', err)
      if (ctx.mayReport(sessionId)) s.errors.value.session = parseApiError(err, 'Erreur assignation.')
    } finally {
      s.loading.value.assignRock = false
    }
  }

  async function deleteRock(rockId: Id): Promise<void> {
    const session = s.sessionActive.value
    if (!session) return
    const sessionId = session.id
    s.loading.value.deleteRock = true
    try {
      await api.deleteRock(rockId)
      const current = s.sessionActive.value
      if (current && ctx.stillOn(sessionId)) {
        current.rocks = (current.rocks ?? []).filter((r) => !sameId(r.id, rockId))
        feed._pushRockLog('own', `rock_deleted:${rockKey({ id: rockId })}`, ICON_DELETE, `Rocher #${String(rockId)} supprimé.`, 'warning')
      }
    } catch (err) {
      ctx.logFailure('deleteRock', err)
      if (ctx.mayReport(sessionId)) s.errors.value.session = parseApiError(err, 'Erreur suppression rocher.')
    } finally {
      s.loading.value.deleteRock = false
    }
  }

  function openCollectForm(rockId: Id, mode: 'complete' | 'partial' = 'complete'): void {
    const rock = findRock(rockId)
    if (!rock) return
    const collected: Record<number, number> = {}
    const scanRows = new Map<number, Rec>()
    for (const row of rock.minerals ?? []) {
      if (!isRecord(row)) continue
      const id = toId(row.commodityId)
      if (id === null || id === 0) continue
      if (row.phase === 'actual') collected[id] = (collected[id] ?? 0) + num(row.quantityScuActual)
      else if (!scanRows.has(id)) scanRows.set(id, row)
    }
    const ids = [...scanRows.keys()].sort((a, b) => a - b)
    const size = num(rock.sizeScuEstimate)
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
    if (lines.length === 0) {
      lines.push({ commodityId: null, commodityName: '', _name: '', _query: '', _search: '', _open: false, _hi: -1, alreadyCollectedScu: 0, scanEstimateScu: 0, quantityScuActual: '' })
    }
    s.collectForm.value = { show: true, saving: false, error: null, rockId: rock.id, mode, rockMineralIds: ids, lines }
  }

  async function openFinalizeRockCollection(rockId: Id): Promise<void> {
    const rock = findRock(rockId)
    if (!rock) return
    if (rockHasCollectedMinerals(rock) && !rockHasRemainingCollection(rock)) {
      s.collectForm.value = { ...emptyCollectForm(), rockId: rock.id, mode: 'complete' }
      const form = s.collectForm.value
      await collectRock()
      // No dialog shows this closing's failure: the session banner does.
      if (form.error !== null && !form.show && ctx.mayReport(s.sessionActive.value?.id)) s.errors.value.session = form.error
      return
    }
    openCollectForm(rock.id, 'complete')
  }

  async function collectRock(): Promise<void> {
    const form = s.collectForm.value
    const rockId = form.rockId
    if (!isSet(rockId) || rockId === '') return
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
      if (quantity > 0) minerals.push({ commodityId: toId(line.commodityId) ?? line.commodityId, quantityScuActual: quantity })
    }
    if (minerals.length === 0 && form.mode !== 'complete') {
      form.error = 'Veuillez saisir au moins une quantité positive.'
      return
    }
    form.saving = true
    s.loading.value.collectRock = true
    try {
      const reply = await api.collectRock(rockId, { mode: form.mode, minerals })
      if (ctx.stillOn(sessionId) && isRecord(reply) && isSet(reply.id)) feed._applyRockUpdate(reply)
      form.show = false
      if (ctx.stillOn(sessionId)) feed._pushRockLog('own', `rock_collected:${rockKey({ id: rockId })}`, '✅', `Rocher #${String(rockId)} collecté.`, 'success')
    } catch (err) {
      ctx.logFailure('collectRock', err)
      form.error = parseApiError(err, 'Erreur collecte rocher.')
    } finally {
      form.saving = false
      s.loading.value.collectRock = false
    }
  }

  return {
    openRockForm,
    rockFormLookupZone,
    rockFormSuggestZone,
    addRock,
    claimRock,
    unclaimRock,
    updateRockStatus,
    assignRock,
    deleteRock,
    rockCollectionState,
    rockHasCollectedMinerals,
    rockHasRemainingCollection,
    openCollectForm,
    openFinalizeRockCollection,
    collectRock,
  }
}
