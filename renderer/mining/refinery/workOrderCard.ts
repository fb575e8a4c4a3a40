// How a work-order card reads: colour state, duration chip, badges, lines in cSCU.

import { formatDuration, isNearReady, woDisplayDuration, workOrderNotified } from '../../shell/time'
import type { WorkOrder, WorkOrderLine } from '../types'

export type CardState = 'ready' | 'near' | 'running'

export function cardState(wo: WorkOrder, now: number): CardState {
  if (wo.isReady) return 'ready'
  return isNearReady(wo.startedAt, wo.endAt, now) ? 'near' : 'running'
}

export const refineryLabel = (wo: WorkOrder) => wo.refineryName || `Raffinerie #${wo.refineryPoiId ?? ''}`

/** The "⏱ …" chip, or null when the record gives no duration and no end time. */
export function durationChip(wo: WorkOrder): string | null {
  const secs = wo.durationSeconds
  if (typeof secs === 'number' && secs !== 0) return `⏱ ${woDisplayDuration(secs)}`
  const noDuration = secs === null || secs === undefined
  if (noDuration && wo.endAt) return `⏱ ${formatDuration(wo.startedAt, wo.endAt)}`
  return null
}

const CONFIDENCE: Record<string, { tone: string; title: string }> = {
  high: { tone: 'emerald', title: 'Durée calculée — haute confiance' },
  medium: { tone: 'amber', title: 'Durée estimée — confiance moyenne' },
  low: { tone: 'orange', title: 'Durée estimée — faible confiance' },
}

export function confidenceBadge(confidence: string | null | undefined): { tone: string; title: string } | null {
  if (confidence === null || confidence === undefined || confidence === '') return null
  return CONFIDENCE[confidence] ?? { tone: 'faint', title: 'Confiance inconnue' }
}

export function notificationBadge(wo: WorkOrder): { text: string; tone: 'sky' | 'amber' } | null {
  if (!wo.notifyOnComplete) return null
  if (workOrderNotified(wo)) return { text: 'Notifié', tone: 'sky' }
  if (wo.isReady) return { text: 'Notification en attente', tone: 'amber' }
  return null
}

const numberOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Input SCU of a line. */
export function getLineInput(line: WorkOrderLine): number {
  if (isNum(line.scuInput)) return line.scuInput
  return numberOr0(line.quantityScuInput)
}

/**
 * Refined SCU of a line: the site's when given, else computed to the cSCU as the new-order
 * form estimates it (whole cSCU in, times the yield, rounded), so both show one figure.
 */
export function getLineOutput(line: WorkOrderLine, methodYieldFactor: number): number {
  if (isNum(line.scuOutput)) return line.scuOutput
  if (isNum(line.quantityScuOutput)) return line.quantityScuOutput
  const input = getLineInput(line)
  if (input === 0) return 0
  const factor = isNum(line.yieldPercent) ? line.yieldPercent / 100 : methodYieldFactor
  return Math.round(Math.round(input * 100) * factor) / 100
}

/** A line's yield as the card shows it; "—" when the site gives none. */
export const yieldText = (line: WorkOrderLine): string => (isNum(line.yieldPercent) ? `${line.yieldPercent}%` : '—')

export const cscu = (scu: number) => `${Math.round(scu * 100)} cSCU`
