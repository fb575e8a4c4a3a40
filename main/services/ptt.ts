// Push-to-talk bindings on the keyboard hook, and the radio's host services.

import type { HostWindow } from '../platform/ports'
import type { PttBinding } from '../../bridge/types/radio'
import type { Host } from '../host'

export interface PttService {
  registerHandlers(): void
  setTargetWindow(window: HostWindow | null): void
  registerBindings(bindings: PttBinding[]): void
}

export function createPttService(_host: Host): PttService {
  return { registerHandlers() {}, setTargetWindow() {}, registerBindings() {} }
}
