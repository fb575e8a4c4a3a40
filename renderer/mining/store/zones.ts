// Mining planning's zones: the zones of a mineral or a body in `where`, and the body
// search grouped as a tree.

import * as api from '../api/client'
import type { BodyTreeNode, Id, MiningZone } from '../types'
import { latestReply, latestTicket, type StoreContext } from './context'

export function createZoneActions(ctx: StoreContext) {
  const { s } = ctx
  const zoneLoads = latestTicket()
  const bodySearches = latestReply<BodyTreeNode[]>()

  /** Fills `where`; answers the zones this call received (empty on failure). */
  async function loadZones(commodityId?: Id | null, bodyId?: Id | null): Promise<MiningZone[]> {
    const given = (v: unknown) => v !== null && v !== undefined && v !== ''
    if (!given(commodityId) && !given(bodyId)) return []
    const ticket = zoneLoads.next()
    const where = s.where.value
    where.loading = true
    where.error = null
    where.results = []
    try {
      const zones = await api.loadZones(commodityId, bodyId)
      if (zoneLoads.isLatest(ticket)) s.where.value.results = zones
      return zones
    } catch (err) {
      ctx.logFailure('loadZones', err)
      if (zoneLoads.isLatest(ticket)) s.where.value.error = 'Erreur chargement des zones.'
      return []
    } finally {
      if (zoneLoads.isLatest(ticket)) s.where.value.loading = false
    }
  }

  /** Empties the zone results; a load still under way no longer fills them. */
  function clearZones(): void {
    zoneLoads.invalidate()
    s.where.value.results = []
    s.where.value.loading = false
  }

  /**
   * The body tree for a search text; never fails. A search overtaken by a newer one of
   * the same picker (`scope`) answers the newer one's tree.
   */
  function searchWhereBodies(text: string, scope?: object): Promise<BodyTreeNode[]> {
    return bodySearches(() => api.searchWhereBodies(text), scope)
  }

  return { loadZones, clearZones, searchWhereBodies }
}
