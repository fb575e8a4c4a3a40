// The host's notice of keys to record again, as one toast of the overlay window: the
// first notification module that listens shows it, kept until the member closes it;
// a module mounted later (another mode's layout) does not bring it back.

import type { OverlayNotification } from '../../../bridge/types/overlay'
import { tolvar } from '../../shell/ipc'

let claimed = false

export const STALE_KEYS_TOAST_ID = 'stale-keys'

/** The toast for this window, once; null when there is nothing to tell or it was shown. */
export async function claimStaleKeysToast(): Promise<OverlayNotification | null> {
  if (claimed) return null
  claimed = true
  const text = await Promise.resolve()
    .then(() => tolvar().staleKeysNotice())
    .catch(() => null)
  if (typeof text !== 'string' || text === '') return null
  return { id: STALE_KEYS_TOAST_ID, type: 'warning', title: 'Touches à enregistrer à nouveau', message: text, duration: 0 }
}

/** Test hook: a new window. */
export function resetStaleKeysToast(): void {
  claimed = false
}
