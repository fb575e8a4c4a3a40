/*
 * Feeds hostErrorMessage the texts Electron produces and checks what a page would read, including
 * a message without the wrapper, which passes unchanged.
 */
import { noHandlerMessage } from '../../bridge/members'
import { hostErrorMessage } from './ipcErrors'

describe('hostErrorMessage', () => {
  it.each([
    ["Error invoking remote method 'setApiKey': Error: Clé API invalide.", 'Clé API invalide.'],
    ["Error invoking remote method 'ackRefineryNotification': TypeError: Accusé de réception invalide", 'Accusé de réception invalide'],
    ["Error invoking remote method 'overlayMe': Error: No handler registered for 'overlayMe'", noHandlerMessage('overlayMe')],
    ['Requête refusée : expéditeur inconnu.', 'Requête refusée : expéditeur inconnu.'],
  ])('%s → %s', (wrapped, message) => {
    expect(hostErrorMessage(new Error(wrapped))).toBe(message)
  })

  // The wrapper pattern is anchored at the start and takes at most one error name, so later colons
  // are left alone.
  it('keeps what follows the wrapper whole, colons included', () => {
    expect(hostErrorMessage(new Error("Error invoking remote method 'log': Error: a: b: c"))).toBe('a: b: c')
  })

  it('reads a thrown value that is not an error', () => {
    expect(hostErrorMessage('échec')).toBe('échec')
  })
})
