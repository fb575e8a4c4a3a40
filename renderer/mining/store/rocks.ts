// Rock reports and edits, their deletion and the OCR fill of the report form; the
// claims, the zone assist and the collection are beside (rockClaims.ts,
// rockZoneAssist.ts, rockCollection.ts).

import * as api from '../api/client'
import { parseApiError } from '../api/errors'
import { isRecord, isSet, sameId, toId } from '../ids'
import type { Id, OcrMiningPayload } from '../types'
import type { StoreContext } from './context'
import { rockKey } from './eventReaders'
import { ICON_DELETE, ICON_EDIT } from './journal'
import type { LiveFeed } from './liveFeed'
import { fillRockForm } from './ocrFill'
import { buildRockDraft } from './rockDraft'
import { emptyMineralRow, emptyRockForm } from './state'

export function createRockActions(ctx: StoreContext, feed: LiveFeed) {
  const { s } = ctx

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

  // Sends the form as a new rock or as an edit, depending on whether it holds an edit id. Success
  // closes the form and clears that id; a failure leaves the form open with its values and an
  // error text.
  async function addRock(): Promise<void> {
    const session = s.sessionActive.value
    if (!session) return
    // Taken before the request, because the member may open another session while it runs; the
    // checks after the await compare against this id.
    const sessionId = session.id
    const form = s.rockForm.value
    const editId = form.editRockId
    // An unset or empty id means a new rock. The value 0 is not tested for separately here, unlike
    // the default body id in openRockForm.
    const editing = isSet(editId) && editId !== ''
    form.error = null
    const built = buildRockDraft(form)
    // A draft error stops here, before the busy flags go up, so nothing is sent and there is no
    // flag to lower.
    if (built.error !== undefined) {
      form.error = built.error
      return
    }
    form.saving = true
    s.loading.value.addRock = true
    try {
      const reply = editing ? await api.updateRock(editId as Id, built.draft) : await api.addRock(sessionId, built.draft)
      // The rock in the reply is merged only if it has an id and its session is still the one
      // shown. The form closes either way, since the request itself succeeded.
      if (ctx.stillOn(sessionId) && isRecord(reply) && isSet(reply.id)) feed.applyRockUpdate(reply)
      form.show = false
      form.editRockId = null
      if (ctx.stillOn(sessionId)) {
        if (editing) feed.pushSessionLog(ICON_EDIT, `Rocher #${String(editId)} modifié.`, 'info')
        else feed.pushRockLog('own', `rock_added:${rockKey(reply)}`, '🪨', 'Rocher signalé.', 'info')
      }
    } catch (err) {
      ctx.logFailure('addRock', err)
      form.error = parseApiError(err, editing ? 'Erreur modification rocher.' : 'Erreur ajout rocher.')
    } finally {
      form.saving = false
      s.loading.value.addRock = false
    }
  }

  async function deleteRock(rockId: Id): Promise<void> {
    const session = s.sessionActive.value
    if (!session) return
    const sessionId = session.id
    s.loading.value.deleteRock = true
    try {
      await api.deleteRock(rockId)
      // Read again after the await: opening the same session again puts a new record in place, and
      // filtering the one read earlier would leave the deleted rock on screen.
      const current = s.sessionActive.value
      if (current && ctx.stillOn(sessionId)) {
        current.rocks = (current.rocks ?? []).filter((r) => !sameId(r.id, rockId))
        feed.pushRockLog('own', `rock_deleted:${rockKey({ id: rockId })}`, ICON_DELETE, `Rocher #${String(rockId)} supprimé.`, 'warning')
      }
    } catch (err) {
      ctx.logFailure('deleteRock', err)
      if (ctx.mayReport(sessionId)) s.errors.value.session = parseApiError(err, 'Erreur suppression rocher.')
    } finally {
      s.loading.value.deleteRock = false
    }
  }

  /** The rock form's OCR fill (both roads: the OCR page's import and the form's own scan). */
  function applyOcrPayload(payload: OcrMiningPayload | null | undefined): void {
    fillRockForm(s.rockForm.value, payload, s.minerals.value)
  }

  return { openRockForm, addRock, deleteRock, applyOcrPayload }
}
