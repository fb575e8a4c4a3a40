// Claims on a rock and its course: claiming and giving it up, its status through
// fracturing and extraction, and the second member of its extraction.

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { isRecord, isSet } from '../ids'
import type { Id } from '../types'
import type { StoreContext } from './context'
import type { LiveFeed } from './liveFeed'

type Rec = Record<string, unknown>

/**
 * Rocks are not edited here directly. Each reply goes through the feed's update, the same path for
 * all four actions, and failures end in the session error.
 */
export function createRockClaims(ctx: StoreContext, feed: LiveFeed) {
  const { s } = ctx

  type RockFlag = 'claimRock' | 'updateRockStatus'

  /** Sends one rock action and applies its reply, completed by `fill`, to the session it was made for. */
  async function patchRock(rockId: Id, flag: RockFlag, operation: string, fallback: string, request: () => Promise<unknown>, fill: (patch: Rec) => void) {
    // Taken before the request, because the member may open another session while it runs; the
    // reply and the error are both checked against it.
    const sessionId = s.sessionActive.value?.id
    s.loading.value[flag] = true
    try {
      const reply = await request()
      if (!ctx.stillOn(sessionId)) return
      // Works on a copy, which the fill step may change freely. Without an id in the reply the
      // requested rock's id is used, so even an empty reply updates the right rock.
      const patch: Rec = isRecord(reply) ? { ...reply, id: isSet(reply.id) ? reply.id : rockId } : { id: rockId }
      fill(patch)
      feed.applyRockUpdate(patch)
    } catch (err) {
      ctx.logFailure(operation, err)
      // The failure is logged in any case, but shown only if the session it concerns may still
      // report it.
      if (ctx.mayReport(sessionId)) s.errors.value.session = parseApiError(err, fallback)
    } finally {
      // Runs after the early return above as well, so a change of session cannot leave the flag
      // set.
      s.loading.value[flag] = false
    }
  }

  // The reply wins over both defaults: another status or claimer sent by the site is kept.
  const claimRock = (rockId: Id) =>
    patchRock(rockId, 'claimRock', 'claimRock', 'Erreur claim rocher.', () => api.claimRock(rockId), (patch) => {
      if (!isSet(patch.status)) patch.status = 'en_route'
      if (!isSet(patch.claimedByUserId)) patch.claimedByUserId = s.currentUserId.value
    })

  // Shares its loading flag with claiming, so the two show as one busy state.
  const unclaimRock = (rockId: Id) =>
    patchRock(rockId, 'claimRock', 'unclaimRock', 'Erreur unclaim rocher.', () => api.unclaimRock(rockId), (patch) => {
      if (!isSet(patch.status)) patch.status = 'available'
      // Set without looking at the reply, unlike the status: a rock given up keeps neither claimer
      // nor second member.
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
      // Nothing is filled in here, so a reply without an id leaves the rock unchanged until other
      // news of it arrives.
      if (ctx.stillOn(sessionId) && isRecord(reply) && isSet(reply.id)) feed.applyRockUpdate(reply)
    } catch (err) {
      ctx.logFailure('assignRock', err)
      if (ctx.mayReport(sessionId)) s.errors.value.session = parseApiError(err, 'Erreur assignation.')
    } finally {
      s.loading.value.assignRock = false
    }
  }

  return { claimRock, unclaimRock, updateRockStatus, assignRock }
}
