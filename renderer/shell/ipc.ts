// Page-side access to the host's bridge.

import type { TolvarApi } from '../../bridge/api'

/** The `tolvar` object the host installed in this page. */
export function tolvar(): TolvarApi {
  return window.tolvar
}
