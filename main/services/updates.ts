// The update check over the platform's update facility.

import type { Host } from '../host'

export interface UpdateService {
  init(): Promise<void>
  check(): Promise<unknown>
}

export function createUpdateService(_host: Host): UpdateService {
  return { init: async () => {}, check: async () => null }
}
