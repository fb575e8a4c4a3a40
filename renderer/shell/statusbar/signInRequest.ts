// A page that needs a signed-in member asks the status bar, which owns the sign-in
// panel, to open it.

import { shallowRef } from 'vue'

/** Bumped by every request; the status bar opens its panel on each change. */
export const signInRequests = shallowRef(0)

export function requestSignIn(): void {
  signInRequests.value++
}
