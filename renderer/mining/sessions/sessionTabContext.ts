// What the session tab hands down to its views: the send-to-refinery dialog's openers
// and the bag-change state, both the tab's own (they start over when the tab does).

import { inject, reactive, type InjectionKey } from 'vue'
import type { CrewGroup } from './crewRules'

export interface WoShipOpeners {
  openForGroup(group: CrewGroup): void
  openForSupport(): void
}

export interface BagChangeState {
  open: boolean
  selectedKey: string | null
  error: string | null
  message: string | null
}

export interface SessionTabContext {
  woShip: WoShipOpeners
  bagChange: BagChangeState
}

export const SESSION_TAB: InjectionKey<SessionTabContext> = Symbol('session-tab')

export function createSessionTabContext(woShip: WoShipOpeners): SessionTabContext {
  return { woShip, bagChange: reactive<BagChangeState>({ open: false, selectedKey: null, error: null, message: null }) }
}

/** The tab's context; a view mounted alone (in a test) gets a private one that opens nothing. */
export function useSessionTab(): SessionTabContext {
  return inject(SESSION_TAB, () => createSessionTabContext({ openForGroup() {}, openForSupport() {} }), true)
}
