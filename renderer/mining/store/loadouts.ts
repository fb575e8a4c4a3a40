// The loadout simulator's data: the catalogue, the member's saved loadouts and the
// public ones, saving and deleting one.

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { isSet, sameId } from '../ids'
import type { Id, Loadout } from '../types'
import { latestTicket, type StoreContext } from './context'

/**
 * The actions share the `loadout` state, including its one `error` text, which each clears when it
 * starts work. The saved and public lists have separate tickets, so a new load of one does not
 * outdate a running load of the other.
 */
export function createLoadoutActions(ctx: StoreContext) {
  const { s } = ctx
  const savedLoads = latestTicket()
  const publicLoads = latestTicket()

  async function loadLoadoutCatalog(): Promise<void> {
    const lo = s.loadout.value
    // Only a successful load sets this flag, so a failed one can be repeated.
    if (lo.catalogLoaded) return
    lo.loadingCatalog = true
    lo.error = null
    try {
      const catalog = await api.fetchLoadoutCatalog()
      // The flag is set together with the data and comes last, so nothing in the catalogue can
      // override it.
      Object.assign(s.loadout.value, catalog, { catalogLoaded: true })
    } catch (err) {
      ctx.logFailure('loadLoadoutCatalog', err)
      s.loadout.value.error = 'Impossible de charger le catalogue loadout.'
    } finally {
      s.loadout.value.loadingCatalog = false
    }
  }

  async function loadUserLoadouts(): Promise<void> {
    // If a second load starts while the first still runs, the first no longer holds the latest
    // ticket: its list, its error and its end of loading are all ignored, whichever reply comes
    // first.
    const ticket = savedLoads.next()
    s.loadout.value.loadingSaved = true
    s.loadout.value.error = null
    s.loadout.value.savedError = null
    try {
      const list = await api.fetchUserLoadouts()
      if (savedLoads.isLatest(ticket)) s.loadout.value.savedList = list
    } catch (err) {
      ctx.logFailure('loadUserLoadouts', err)
      // The text goes to both fields, because another action may clear the shared `error` while
      // `savedError` stays until the saved list is loaded again.
      if (savedLoads.isLatest(ticket)) s.loadout.value.error = s.loadout.value.savedError = 'Impossible de charger vos loadouts.'
    } finally {
      // An outdated load must not end the loading state while the newer one is still running.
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

  async function saveLoadout(loadout: Loadout): Promise<Loadout> {
    s.loadout.value.savingLoadout = true
    s.loadout.value.error = null
    try {
      const id = loadout.id
      // An empty text id counts as no id, so such a loadout is created instead of updated.
      if (isSet(id) && id !== '') {
        const saved = await api.updateLoadout(id, loadout)
        const list = s.loadout.value.savedList
        const index = list.findIndex((l) => sameId(l.id, id))
        // The loadout may be missing from the list, for example when the saved loadouts were not
        // loaded; it is then added at the front, like a new one.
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
      // Throws the readable text, so a caller can show it without parsing the failure again.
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
      // Runs only after the server has accepted the deletion, so a failure leaves both lists as
      // they were.
      s.loadout.value.savedList = s.loadout.value.savedList.filter((l) => !sameId(l.id, id))
      s.loadout.value.publicList = s.loadout.value.publicList.filter((l) => !sameId(l.id, id))
    } catch (err) {
      ctx.logFailure('deleteLoadout', err)
      s.loadout.value.error = parseApiError(err, 'Erreur suppression loadout.')
    } finally {
      // Clears only its own mark: if deleting 2 starts while 1 is still running, the end of 1
      // finds 2 here and leaves it.
      if (sameId(s.loadout.value.deletingId, id)) s.loadout.value.deletingId = null
    }
  }


  return { loadLoadoutCatalog, loadUserLoadouts, loadPublicLoadouts, saveLoadout, deleteLoadout }
}
