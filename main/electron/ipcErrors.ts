// Electron wraps a failed request's message ("Error invoking remote method
// 'op': Error: ..."); pages get the host handler's own message, as with the
// other transport, and Electron's own refusal of an operation without handler
// in the bridge's French. Bundled into the preload.

import { noHandlerMessage } from '../../bridge/members'

const WRAPPER = /^Error invoking remote method '[^']*': (?:[A-Za-z]*Error: )?/
const NO_HANDLER = /^No handler registered for '([^']*)'$/

export function hostErrorMessage(error: unknown): string {
  const message = (error as { message?: unknown })?.message
  const text = (typeof message === 'string' ? message : String(error)).replace(WRAPPER, '')
  const missing = NO_HANDLER.exec(text)
  return missing ? noHandlerMessage(missing[1]) : text
}
