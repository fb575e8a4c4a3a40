// Creating a session from the list's form, then giving it the optional starting zone
// and refinery the member chose: the site's creation takes the name alone.

import type { MiningStore } from '../store'
import { isSet } from '../ids'
import { typedButNotPicked, unpickedPlaceMessage } from '../../ui/combobox'

export async function createSessionWithDefaults(mining: MiningStore): Promise<void> {
  const form = mining.sessionCreateForm
  if (form.name.trim() === '' || form.saving) return
  const body = form.selectedBody
  // A zone typed but not picked is never dropped without a word.
  if (typedButNotPicked(form.bodySearch, body ? (body.name ?? (body.label as string | undefined)) : null)) {
    form.error = unpickedPlaceMessage(form.bodySearch)
    return
  }
  const refineryId = form.selectedRefineryId
  const before = mining.sessionList[0]
  await mining.createSession(form.name)
  const created = mining.sessionList[0]
  if (!created || created === before || form.error !== null) return
  const id = created.id
  if (!mining.sessionActive || String(mining.sessionActive.id) !== String(id)) return
  if (body && isSet(body.id) && body.id !== '') await mining.updateSessionDefaultBody(id, body.id, body)
  if (isSet(refineryId) && refineryId !== '') await mining.updateSessionDefaultRefinery(id, refineryId, false)
}
