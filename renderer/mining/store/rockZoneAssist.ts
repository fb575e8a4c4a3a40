// The rock form's zone assist: the known zone of a mineral on the rock's body fills
// the mineral lines; a zone not known yet can be suggested to the site.

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { isRecord, isSet, sameId, toId } from '../ids'
import type { Id, Mineral, MiningZone, RockForm, RockFormMineralRow, ZoneSuggestionMineral } from '../types'
import { latestTicket, type StoreContext } from './context'
import { qualityError, readQuality, rowLabel } from './rockDraft'
import { DEFAULT_QUALITY, emptyMineralRow } from './state'

type Rec = Record<string, unknown>

/**
 * Picks the first text that is not blank, trimmed; values of other types are passed over.
 */
function firstText(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return ''
}

/**
 * Both actions work on the rock form in the store. The suggestion ends by running the lookup, so a
 * zone just sent can fill the lines.
 */
export function createRockZoneAssist(ctx: StoreContext, links: { loadZones(commodityId: Id | null, bodyId: Id | null): Promise<MiningZone[]> }) {
  const { s } = ctx
  const lookups = latestTicket()
  const catalogName = (id: unknown) => s.minerals.value.find((m: Mineral) => sameId(m.id, id))?.name ?? ''

  /** The rock's body: the one chosen in the form, else the session's default body. */
  function formBodyId(form: RockForm): Id | null {
    const chosen = form.selectedBody?.id
    if (isSet(chosen) && chosen !== '') return chosen
    const fallback = s.sessionActive.value?.defaultBodyId
    return isSet(fallback) && fallback !== '' ? fallback : null
  }

  // Turns one mineral of a zone into a form line, accepting flat fields as well as nested
  // commodity or mineral records. Input that is not a record gives a line without a mineral.
  function zoneRow(mineral: unknown): RockFormMineralRow {
    const m: Rec = isRecord(mineral) ? mineral : {}
    const commodity = isRecord(m.commodity) ? m.commodity : {}
    const mineralRec = isRecord(m.mineral) ? m.mineral : {}
    // The first usable id wins, with commodityId ahead of the nested ones. Empty text is skipped
    // like a missing value.
    const rawId = [m.commodityId, commodity.id, m.mineralId, mineralRec.id].find((v) => isSet(v) && v !== '')
    const id = rawId === undefined ? null : toId(rawId)
    const commodityId = id === null ? null : Math.trunc(id)
    const name = firstText(m.commodityName, m.mineralName, commodity.name, mineralRec.name, m.name) || (commodityId === null ? '' : catalogName(commodityId))
    // A percentage of 0 counts as given and is kept; percent is read only when percentage is
    // missing.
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
    // Each lookup takes a new ticket, so when two overlap only the later one may write its
    // outcome, whichever reply comes first.
    const ticket = lookups.next()
    form.zoneSearchState = 'loading'
    form.zoneLocationName = null
    try {
      const zones = await links.loadZones(String(form.zoneQueryId), formBodyId(form))
      // A stale reply leaves without touching the state, which now belongs to the newer lookup.
      if (!lookups.isLatest(ticket)) return
      const zone = zones[0]
      if (!zone) {
        form.zoneSearchState = 'not_found'
        return
      }
      form.zoneSearchState = 'found'
      form.zoneLocationName = firstText(zone.locationName, zone.bodyName) || null
      const rows = Array.isArray(zone.minerals) ? zone.minerals.map(zoneRow) : []
      // Replaces all lines, including typed ones, and keeps at least one line in the form.
      form.minerals = rows.length > 0 ? rows : [emptyMineralRow()]
    } catch {
      // A failed load shows as 'not_found' and leaves the mineral lines as they were.
      if (lookups.isLatest(ticket)) form.zoneSearchState = 'not_found'
    }
  }

  // Checks everything before sending: one invalid quality stops the whole suggestion, and the form
  // stays open with its error.
  async function rockFormSuggestZone(): Promise<void> {
    const form = s.rockForm.value
    const zc = form.zoneCreate
    const bodyId = formBodyId(form)
    if (!isSet(form.zoneQueryId) || form.zoneQueryId === '' || bodyId === null) {
      zc.error = 'Corps céleste requis.'
      return
    }
    const slots: ZoneSuggestionMineral[] = []
    // A blank quality reads as the default 500, so null here means a value was typed that is not a
    // whole number from 0 to 1000.
    const primaryQuality = readQuality(zc.primaryQualityMax)
    if (primaryQuality === null) {
      zc.error = qualityError('')
      return
    }
    slots.push({ slot: 'primary', commodityId: String(form.zoneQueryId), qualityMax: primaryQuality })
    for (const slot of ['secondary', 'tertiary'] as const) {
      const row = zc[slot]
      // The secondary and tertiary slots are optional, and one without a mineral is skipped before
      // its quality is checked.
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
      // Handles its own load failures, so once the suggestion is accepted the form closes even if
      // the lookup finds nothing.
      await rockFormLookupZone()
      zc.show = false
    } catch (err) {
      ctx.logFailure('rockFormSuggestZone', err)
      zc.error = parseApiError(err, 'Erreur enregistrement zone.')
    } finally {
      zc.saving = false
    }
  }

  return { rockFormLookupZone, rockFormSuggestZone }
}
