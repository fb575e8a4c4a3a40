// The live-update relay: server-sent-event streams read by the host for its windows.

import type { Host } from '../../host'

export interface LiveRelay {
  /** Stops every stream (shutdown). */
  stopAll(): void
}

export function createLiveRelay(_host: Host): LiveRelay {
  return { stopAll() {} }
}

export function registerLiveRelayHandlers(_host: Host, _relay: LiveRelay): void {}
