// After an action removes the control that had the focus (a closed form, a deleted row),
// the browser drops the focus on the page's body and the keyboard starts again at the
// top of the window. These put it back where the member was working.

import { nextTick } from 'vue'

/** True when no control holds the focus any more. */
export function focusLost(): boolean {
  const active = document.activeElement
  return active == null || active === document.body || !active.isConnected
}

/** Once the page is drawn again, focuses `target()` when the focus was lost (or always with `force`). */
export async function refocus(target: () => HTMLElement | null | undefined, force = false): Promise<void> {
  await nextTick()
  if (force || focusLost()) target()?.focus()
}
