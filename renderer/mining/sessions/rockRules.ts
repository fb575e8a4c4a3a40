// Rocks as both windows show them: status labels and colours, which rocks are active,
// who may do what on a rock, the merged mineral chips, and the report form filled for
// an edit. The overlay's rocks panel reads the same rules.

import { isSet, sameId, toId } from '../ids'
import { DEFAULT_QUALITY, emptyMineralRow, emptyRockForm, emptyZoneCreateRow } from '../store/state'
import type { Id, MiningSession, Rock, RockForm, SessionParticipant } from '../types'

/** The colour names the crew and rock badges are drawn in. */
export type Tone = 'sky' | 'orange' | 'amber' | 'violet' | 'red' | 'cyan' | 'emerald' | 'grey' | 'faint'

const ROCK_STATUSES: Record<string, { label: string; badge: Tone; rail: Tone }> = {
  available: { label: 'Disponible', badge: 'emerald', rail: 'emerald' },
  en_route: { label: 'En route', badge: 'sky', rail: 'sky' },
  fracturing: { label: 'Fracturation', badge: 'orange', rail: 'orange' },
  extraction: { label: 'Extraction', badge: 'violet', rail: 'violet' },
  completed: { label: 'Collecté', badge: 'cyan', rail: 'cyan' },
  depleted: { label: 'Épuisé', badge: 'red', rail: 'red' },
  claimed: { label: 'Réclamé', badge: 'amber', rail: 'grey' },
  mining: { label: 'En cours', badge: 'orange', rail: 'grey' },
  collected: { label: 'Collecté', badge: 'grey', rail: 'grey' },
}

/** A status as labels, stages and counts read it: its lower-case text ("EXTRACTION" is "extraction"). */
export const rockStatusKey = (status: unknown): string => (isSet(status) ? String(status).toLowerCase() : '')

export const rockStatusLabel = (status: unknown) => ROCK_STATUSES[rockStatusKey(status)]?.label ?? String(status ?? '')
export const rockBadgeTone = (status: unknown): Tone => ROCK_STATUSES[rockStatusKey(status)]?.badge ?? 'grey'
export const rockRailTone = (status: unknown): Tone => ROCK_STATUSES[rockStatusKey(status)]?.rail ?? 'grey'

/** The stages of a rock still being worked or waiting for a crew. */
const ACTIVE_ROCK_STATUSES: ReadonlySet<string> = new Set(['available', 'en_route', 'fracturing', 'extraction'])
export const isActiveRock = (rock: Rock) => ACTIVE_ROCK_STATUSES.has(rockStatusKey(rock.status))

export const ROCK_FILTERS = [
  { key: 'all', label: 'Tous' },
  { key: 'available', label: 'Disponibles' },
  { key: 'inprogress', label: 'En cours' },
  { key: 'done', label: 'Terminés' },
] as const

/** The member as the rock rights read him: his user id and his participant, if any. */
export interface RockViewer {
  userId: number | null
  me: SessionParticipant | null
  session: MiningSession
}

const leads = (p: SessionParticipant | null) => !!p && (p.isCaptain === true || p.isSubCaptain === true)
const closed = (v: RockViewer) => v.session.status === 'closed'
const isMe = (v: RockViewer, id: unknown) => v.userId !== null && isSet(id) && sameId(id, v.userId)
const hasKey = (k: unknown): k is string => typeof k === 'string' && k !== ''

export const isMineRock = (rock: Rock, v: RockViewer) => isMe(v, rock.claimedByUserId)
export const isParticipant = (v: RockViewer) => !!v.me
export const isMiner = (v: RockViewer) => v.me?.role === 'miner'

// The claimer's own stages read the status in any case; claiming and declaring a
// collection take it as the site holds it.
export const canFireLaser = (rock: Rock, v: RockViewer) => isMineRock(rock, v) && rockStatusKey(rock.status) === 'en_route'
export const canStartExtraction = (rock: Rock, v: RockViewer) => isMineRock(rock, v) && rockStatusKey(rock.status) === 'fracturing'
export const canWithdraw = (rock: Rock, v: RockViewer) => canFireLaser(rock, v) || canStartExtraction(rock, v)

export const canClaimRock = (rock: Rock, v: RockViewer) => rock.status === 'available' && isMiner(v) && leads(v.me)
export const canDeclarePartial = (rock: Rock, v: RockViewer) => rock.status === 'extraction' && isParticipant(v) && !isMineRock(rock, v)

export function canFinalize(rock: Rock, v: RockViewer): boolean {
  if (isMineRock(rock, v)) return true
  if (!leads(v.me) || !hasKey(v.me?.crewKey)) return false
  const claimer = (v.session.participants ?? []).find((p) => isSet(rock.claimedByUserId) && sameId(p.userId, rock.claimedByUserId))
  return !!claimer && hasKey(claimer.crewKey) && claimer.crewKey === v.me!.crewKey
}

export const canEditRock = (rock: Rock, v: RockViewer) => !closed(v) && (isMe(v, rock.reportedByUserId) || isMe(v, rock.claimedByUserId))
export const canDeleteRock = (rock: Rock, v: RockViewer) =>
  !(isSet(rock.claimedByUserId) && rock.claimedByUserId !== '') && isMe(v, rock.reportedByUserId) && !closed(v)

/** The help button: on another member's rock in fracturing or extraction, for a miner of an open session. */
export const canHelp = (rock: Rock, v: RockViewer) =>
  !isMineRock(rock, v) && (rock.status === 'fracturing' || rock.status === 'extraction') && isMiner(v) && !closed(v)

export interface DisplayMineral {
  key: string
  commodityId: Id | null
  commodityName: string
  percentage: number
  quantity: number
  quality: number | null
  phase: 'scan' | 'actual'
}

/** One chip per commodity: scan shares add up until a collected quantity turns it into an actual chip. */
export function rockDisplayMinerals(rock: Rock): DisplayMineral[] {
  const merged = new Map<string, DisplayMineral>()
  for (const entry of rock.minerals ?? []) {
    const key = isSet(entry.commodityId) && entry.commodityId !== '' ? `id:${String(toId(entry.commodityId) ?? entry.commodityId)}` : `name:${entry.commodityName ?? ''}`
    let chip = merged.get(key)
    if (!chip) {
      const quality = isSet(entry.quality) ? Number(entry.quality) : null
      chip = { key, commodityId: entry.commodityId ?? null, commodityName: entry.commodityName || '?', percentage: 0, quantity: 0, quality, phase: 'scan' }
      merged.set(key, chip)
    }
    if (entry.phase === 'actual') {
      chip.phase = 'actual'
      chip.quantity += Number(entry.quantityScuActual ?? 0) || 0
    } else if (chip.phase === 'scan') {
      chip.percentage += Number(entry.percentage ?? 0) || 0
      if (chip.quality === null && isSet(entry.quality)) chip.quality = Number(entry.quality)
    }
  }
  return [...merged.values()]
}

export function qualityTone(quality: number): Tone {
  if (quality >= 750) return 'emerald'
  if (quality >= 500) return 'sky'
  if (quality >= 250) return 'amber'
  return 'red'
}

/** Half up, to the tenth, with a point and no trailing zero: 12.25 → "12.3", 12 → "12". */
const roundHalfUp = (n: number, step: number) => Math.floor(n / step + 0.5 + 1e-9) * step
export function chipAmount(chip: DisplayMineral): string {
  if (chip.phase === 'actual' && chip.quantity > 0) return `${String(Number(roundHalfUp(chip.quantity, 0.1).toFixed(1)))} SCU`
  if (chip.percentage > 0) return `${Math.floor(chip.percentage + 0.5)}%`
  return ''
}

const text = (v: unknown) => (isSet(v) ? String(v) : '')

/** The report form holding a rock for its edit, the zone assist set on its main scanned mineral. */
export function rockEditForm(rock: Rock, mineralNameById: (id: Id | null | undefined) => string): RockForm {
  const scans = (rock.minerals ?? []).filter((m) => m.phase !== 'actual')
  const rows = scans.map((m) => {
    const name = m.commodityName || mineralNameById(m.commodityId ?? null) || ''
    return {
      ...emptyMineralRow(),
      commodityId: isSet(m.commodityId) ? m.commodityId : null,
      commodityName: name,
      percentage: text(m.percentage),
      quality: isSet(m.quality) ? m.quality : DEFAULT_QUALITY,
      _name: name,
      _query: name,
    }
  })
  const primary = rows.find((r) => isSet(r.commodityId) && r.commodityId !== '')
  const hasBody = isSet(rock.bodyId) && rock.bodyId !== ''
  return {
    ...emptyRockForm(),
    show: true,
    editRockId: rock.id,
    posX: text(rock.posX),
    posY: text(rock.posY),
    sizeScuEstimate: text(rock.sizeScuEstimate),
    mass: text(rock.mass),
    instability: text(rock.instability),
    resistance: text(rock.resistance),
    bodySearch: rock.bodyName ?? '',
    bodyResults: [],
    selectedBody: hasBody ? { id: rock.bodyId as Id, name: rock.bodyName ?? '' } : null,
    notes: rock.notes ?? '',
    minerals: rows.length > 0 ? rows : [emptyMineralRow()],
    zoneQuery: primary ? primary._name : '',
    zoneQueryId: primary ? toId(primary.commodityId) : null,
    zoneCreate: {
      show: false,
      primaryQualityMax: primary ? Number(primary.quality) : DEFAULT_QUALITY,
      secondary: emptyZoneCreateRow(),
      tertiary: emptyZoneCreateRow(),
      saving: false,
      error: null,
    },
  }
}
