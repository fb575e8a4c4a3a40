// Zones, body search, the loadout simulator's data and the rock form's OCR fill.

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { isSet, sameId } from '../ids'
import type { BodyTreeNode, Id, Loadout, MiningZone, OcrMiningPayload } from '../types'
import { latestReply, latestTicket, type StoreContext } from './context'
import { fillRockForm } from './ocrFill'

/**
 * Builds the planning actions over the shared state in `ctx`. The tickets and the search memory
 * below live in this closure, so calls can overtake one another only within the same set of
 * actions.
 */
export function createPlanningActions(ctx: StoreContext) {
  const { s } = ctx
  // Each kind of load has its own ticket: a newer zone lookup outdates an older one without
  // disturbing the loadout lists.
  const zoneLoads = latestTicket()
  const bodySearches = latestReply<BodyTreeNode[]>()
  const savedLoads = latestTicket()
  const publicLoads = latestTicket()

  /** Fills `where`; answers the zones this call received (empty on failure). */
  async function loadZones(commodityId?: Id | null, bodyId?: Id | null): Promise<MiningZone[]> {
    // Zero counts as a given id. With neither id given the call ends before taking a ticket, so a
    // lookup already running can still write its results.
    const given = (v: unknown) => v !== null && v !== undefined && v !== ''
    if (!given(commodityId) && !given(bodyId)) return []
    const ticket = zoneLoads.next()
    const where = s.where.value
    where.loading = true
    where.error = null
    where.results = []
    try {
      const zones = await api.loadZones(commodityId, bodyId)
      // An overtaken call may not write, but it still returns the zones it received, so its caller
      // can use them.
      if (zoneLoads.isLatest(ticket)) s.where.value.results = zones
      return zones
    } catch (err) {
      ctx.logFailure('loadZones', err)
      if (zoneLoads.isLatest(ticket)) s.where.value.error = 'Erreur chargement des zones.'
      return []
    } finally {
      // If lookup 1 ends while lookup 2 is running, the flag belongs to 2 and must stay raised.
      if (zoneLoads.isLatest(ticket)) s.where.value.loading = false
    }
  }

  /** Empties the zone results; a load still under way no longer fills them. */
  function clearZones(): void {
    zoneLoads.invalidate()
    s.where.value.results = []
    // Lowered here because the outdated load no longer passes its own ticket check and would leave
    // the flag raised.
    s.where.value.loading = false
  }

  /**
   * The body tree for a search text; never fails. A search overtaken by a newer one of
   * the same picker (`scope`) answers the newer one's tree.
   */
  function searchWhereBodies(text: string, scope?: object): Promise<BodyTreeNode[]> {
    return bodySearches(() => api.searchWhereBodies(text), scope)
  }

  async function loadLoadoutCatalog(): Promise<void> {
    const lo = s.loadout.value
    if (lo.catalogLoaded) return
    lo.loadingCatalog = true
    lo.error = null
    try {
      const catalog = await api.fetchLoadoutCatalog()
      // The mark is set together with the data, so a failure leaves it false and the next call
      // asks again.
      Object.assign(s.loadout.value, catalog, { catalogLoaded: true })
    } catch (err) {
      ctx.logFailure('loadLoadoutCatalog', err)
      s.loadout.value.error = 'Impossible de charger le catalogue loadout.'
    } finally {
      s.loadout.value.loadingCatalog = false
    }
  }

  // Replaces the saved list only on success, so a failed load keeps the entries shown before. The
  // text goes both to the `error` that the loadout actions share and to `savedError`, which
  // another action's start does not clear.
  async function loadUserLoadouts(): Promise<void> {
    const ticket = savedLoads.next()
    s.loadout.value.loadingSaved = true
    s.loadout.value.error = null
    s.loadout.value.savedError = null
    try {
      const list = await api.fetchUserLoadouts()
      if (savedLoads.isLatest(ticket)) s.loadout.value.savedList = list
    } catch (err) {
      ctx.logFailure('loadUserLoadouts', err)
      if (savedLoads.isLatest(ticket)) s.loadout.value.error = s.loadout.value.savedError = 'Impossible de charger vos loadouts.'
    } finally {
      if (savedLoads.isLatest(ticket)) s.loadout.value.loadingSaved = false
    }
  }

  async function loadPublicLoadouts(): Promise<void> {
    const ticket = publicLoads.next()
    s.loadout.value.loadingPublic = true
    s.loadout.value.error = null
    s.loadout.value.publicError = null
    try {
      const list = await api.fetchPublicLoadouts()
      if (publicLoads.isLatest(ticket)) s.loadout.value.publicList = list
    } catch (err) {
      ctx.logFailure('loadPublicLoadouts', err)
      if (publicLoads.isLatest(ticket)) s.loadout.value.error = s.loadout.value.publicError = 'Impossible de charger les loadouts publics.'
    } finally {
      if (publicLoads.isLatest(ticket)) s.loadout.value.loadingPublic = false
    }
  }

  // Updates when the loadout has a non-empty id, else creates. The saved list changes only after
  // the server has answered, and takes the server's copy, not the one passed in. On failure the
  // text is stored and thrown, so callers must handle the rejection.
  async function saveLoadout(loadout: Loadout): Promise<Loadout> {
    s.loadout.value.savingLoadout = true
    s.loadout.value.error = null
    try {
      const id = loadout.id
      if (isSet(id) && id !== '') {
        const saved = await api.updateLoadout(id, loadout)
        const list = s.loadout.value.savedList
        const index = list.findIndex((l) => sameId(l.id, id))
        // A loadout that was updated but is missing from the list is added at the front, as a new
        // one would be.
        if (index === -1) list.unshift(saved)
        else list.splice(index, 1, saved)
        return saved
      }
      const created = await api.createLoadout(loadout)
      s.loadout.value.savedList.unshift(created)
      return created
    } catch (err) {
      ctx.logFailure('saveLoadout', err)
      const text = parseApiError(err, 'Erreur sauvegarde loadout.')
      s.loadout.value.error = text
      throw new Error(text)
    } finally {
      s.loadout.value.savingLoadout = false
    }
  }

  /** Deletes a saved loadout; the failure text goes to `error` of `loadout`. */
  async function deleteLoadout(id: Id): Promise<void> {
    s.loadout.value.deletingId = id
    s.loadout.value.error = null
    try {
      await api.deleteLoadout(id)
      s.loadout.value.savedList = s.loadout.value.savedList.filter((l) => !sameId(l.id, id))
      // A public loadout can stand in both lists, so the id is removed from each.
      s.loadout.value.publicList = s.loadout.value.publicList.filter((l) => !sameId(l.id, id))
    } catch (err) {
      ctx.logFailure('deleteLoadout', err)
      s.loadout.value.error = parseApiError(err, 'Erreur suppression loadout.')
    } finally {
      // When a second deletion has started meanwhile, `deletingId` holds its id: with 1 and then 2
      // under way, the end of 1 leaves the 2 in place.
      if (sameId(s.loadout.value.deletingId, id)) s.loadout.value.deletingId = null
    }
  }

  /** The rock form's OCR fill (both roads: the OCR page's import and the form's own scan). */
  function applyOcrPayload(payload: OcrMiningPayload | null | undefined): void {
    // Matches names against the minerals loaded at this moment; with an empty catalogue the
    // scanned names stay unresolved.
    fillRockForm(s.rockForm.value, payload, s.minerals.value)
  }

  return {
    loadZones,
    clearZones,
    searchWhereBodies,
    loadLoadoutCatalog,
    loadUserLoadouts,
    loadPublicLoadouts,
    saveLoadout,
    deleteLoadout,
    applyOcrPayload,
  }
}
