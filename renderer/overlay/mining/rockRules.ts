// The member's part of the rock workflow on the overlay: who may claim, help with a
// partial collection or finalise a rock, and how a rock's status reads. Statuses are
// compared as lower-case text everywhere, so a status the site sends in capitals
// gives the same buttons as its badge shows.

import { isSet, sameId } from '../../mining/ids'
import type { Id, Rock, SessionParticipant } from '../../mining/types'
import { statusOf } from './sessionViews'

export interface RockRightsContext {
  me: SessionParticipant | null
  myUserId: Id | null
  participants: readonly SessionParticipant[]
}

const captainly = (p: SessionParticipant | null) => !!p && (p.isCaptain === true || p.isSubCaptain === true)
const nonEmpty = (key: unknown): key is string => typeof key === 'string' && key !== ''

export function isMineRock(rock: Rock, ctx: RockRightsContext): boolean {
  return isSet(rock.claimedByUserId) && isSet(ctx.myUserId) && sameId(rock.claimedByUserId, ctx.myUserId)
}

export function canClaimRock(rock: Rock, ctx: RockRightsContext): boolean {
  return statusOf(rock.status) === 'available' && statusOf(ctx.me?.role) === 'miner' && captainly(ctx.me)
}

export function canDeclarePartial(rock: Rock, ctx: RockRightsContext): boolean {
  return statusOf(rock.status) === 'extraction' && !!ctx.me && !isMineRock(rock, ctx)
}

export function canFinalize(rock: Rock | null | undefined, ctx: RockRightsContext): boolean {
  if (!rock || !isSet(ctx.myUserId)) return false
  if (isMineRock(rock, ctx)) return true
  if (!captainly(ctx.me)) return false
  const claimer = ctx.participants.find((p) => isSet(p.userId) && sameId(p.userId, rock.claimedByUserId))
  return nonEmpty(claimer?.crewKey) && nonEmpty(ctx.me?.crewKey) && claimer.crewKey === ctx.me.crewKey
}

export type RockTab = 'all' | 'available' | 'help'

export function rocksOfTab(rocks: readonly Rock[], tab: RockTab, ctx: RockRightsContext): Rock[] {
  if (tab === 'available') return rocks.filter((r) => statusOf(r.status) === 'available')
  if (tab === 'help') return rocks.filter((r) => canClaimRock(r, ctx) || canDeclarePartial(r, ctx))
  return [...rocks]
}

export const ROCK_TAB_EMPTY: Record<RockTab, string> = {
  all: 'Aucun rocher actif',
  available: 'Aucun rocher disponible',
  help: 'Aucun rocher où vous pouvez aider',
}

const BADGES: Record<string, { label: string; tone: string }> = {
  available: { label: 'Disponible', tone: 'emerald' },
  en_route: { label: 'En route', tone: 'sky' },
  fracturing: { label: 'Fracturation', tone: 'orange' },
  extraction: { label: 'Extraction', tone: 'violet' },
  completed: { label: 'Collecté', tone: 'cyan dim' },
  depleted: { label: 'Épuisé', tone: 'red dim' },
}

export function rockBadge(status: unknown): { label: string; tone: string } {
  const key = statusOf(status)
  return BADGES[key] ?? { label: key, tone: 'neutral' }
}

/** The chip colours of a rock's minerals, used in turn. */
export const MINERAL_COLORS = ['cyan', 'violet', 'amber', 'rose', 'emerald'] as const

/** The step buttons of a card, in order, for the member's rights. */
export type RockAction = 'claim' | 'confirm' | 'cancel' | 'laser' | 'extraction' | 'withdraw' | 'partial' | 'finalize'

export function rockActions(rock: Rock, ctx: RockRightsContext, claimPending: boolean): RockAction[] {
  const status = statusOf(rock.status)
  const mine = isMineRock(rock, ctx)
  const out: RockAction[] = []
  if (canClaimRock(rock, ctx)) out.push(...(claimPending ? (['confirm', 'cancel'] as const) : (['claim'] as const)))
  if (mine && status === 'en_route') out.push('laser')
  if (mine && status === 'fracturing') out.push('extraction')
  if (mine && (status === 'en_route' || status === 'fracturing')) out.push('withdraw')
  if (canDeclarePartial(rock, ctx)) out.push('partial')
  if (canFinalize(rock, ctx)) out.push('finalize')
  return out
}
