// Electron wraps a failed request's message ("Error invoking remote method
// 'op': Error: ..."); pages get the host handler's own message, as with the
// other transport. Imports nothing: bundled into the preload.

const WRAPPER = /^Error invoking remote method '[^']*': (?:[A-Za-z]*Error: )?/

export function hostErrorMessage(error: unknown): string {
  const message = (error as { message?: unknown })?.message
  const text = typeof message === 'string' ? message : String(error)
  return text.replace(WRAPPER, '')
}
