// What the overlay's rocks panel makes of the rock rules of the mining sessions: its
// three tabs, its badge colours, and the step buttons of a card in their order. Who
// may do what on a rock is decided by the sessions' own rules, the same in both windows.

import {
  canClaimRock,
  canDeclarePartial,
  canFinalize,
  canFireLaser,
  canStartExtraction,
  canWithdraw,
  type Rock,
  rockBadgeTone,
  rockStatusLabel,
  type RockViewer,
} from '../../mining'

export type RockTab = 'all' | 'available' | 'help'

/** Rocks the member can help on: claim, or declare a partial collection. */
export const canHelpOnRock = (rock: Rock, viewer: RockViewer) => canClaimRock(rock, viewer) || canDeclarePartial(rock, viewer)

// The "available" tab takes the status as the site holds it, as claiming does.
export function rocksOfTab(rocks: readonly Rock[], tab: RockTab, viewer: RockViewer): Rock[] {
  if (tab === 'available') return rocks.filter((r) => r.status === 'available')
  if (tab === 'help') return rocks.filter((r) => canHelpOnRock(r, viewer))
  return [...rocks]
}

export const ROCK_TAB_EMPTY: Record<RockTab, string> = {
  all: 'Aucun rocher actif',
  available: 'Aucun rocher disponible',
  help: 'Aucun rocher où vous pouvez aider',
}

export function rockBadge(status: unknown): { label: string; tone: string } {
  return { label: rockStatusLabel(status), tone: rockBadgeTone(status) }
}

/** The chip colours of a rock's minerals, used in turn. */
export const MINERAL_COLORS = ['cyan', 'violet', 'amber', 'rose', 'emerald'] as const

/** The step buttons of a card, in order, for the member's rights. */
export type RockAction = 'claim' | 'confirm' | 'cancel' | 'laser' | 'extraction' | 'withdraw' | 'partial' | 'finalize'

export function rockActions(rock: Rock, viewer: RockViewer, claimPending: boolean): RockAction[] {
  const out: RockAction[] = []
  if (canClaimRock(rock, viewer)) out.push(...(claimPending ? (['confirm', 'cancel'] as const) : (['claim'] as const)))
  if (canFireLaser(rock, viewer)) out.push('laser')
  if (canStartExtraction(rock, viewer)) out.push('extraction')
  if (canWithdraw(rock, viewer)) out.push('withdraw')
  if (canDeclarePartial(rock, viewer)) out.push('partial')
  if (canFinalize(rock, viewer)) out.push('finalize')
  return out
}
