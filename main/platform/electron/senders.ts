// Who sent an IPC message, as the bridge's sender check needs it. Electron's
// frames can be gone by the time a message is read: any failure gives a sender
// that the check refuses (no address, not the main frame).

import type { BridgeSender, HostWindow } from '../ports'

interface FrameLike {
  readonly url: string
}

interface SenderLike {
  readonly mainFrame: FrameLike
}

export interface IpcEventLike<S extends SenderLike> {
  readonly sender: S
  readonly senderFrame: FrameLike | null
}

export function toBridgeSender<S extends SenderLike>(
  event: IpcEventLike<S>,
  windowOf: (sender: S) => HostWindow | null,
): BridgeSender {
  let window: HostWindow | null = null
  try {
    window = windowOf(event.sender)
  } catch {
    window = null
  }
  try {
    const frame = event.senderFrame
    if (!frame) return { window, url: '', mainFrame: false }
    return { window, url: frame.url, mainFrame: frame === event.sender.mainFrame }
  } catch {
    return { window, url: '', mainFrame: false }
  }
}
