// The new work-order form's values and the rules that turn them into the creation body:
// which lines count, the typed numbers, the manual duration text.

import type { Id, PreviewLine, WorkOrderDraft } from '../types'

export interface WorkOrderFormLine {
  uid: number
  commodityId: string
  /** Raw quantity in hundredths of an SCU, as typed. */
  scuInput: string
  qualityInput: string
  query: string
  search: string
  open: boolean
  hi: number
}

export interface WorkOrderFormState {
  refineryPoiId: string
  method: string
  notes: string
  notifyOnComplete: boolean
  lines: WorkOrderFormLine[]
}

export function createEmptyLine(uid: number): WorkOrderFormLine {
  return { uid, commodityId: '', scuInput: '', qualityInput: '', query: '', search: '', open: false, hi: -1 }
}

const num = (text: string) => {
  const n = Number(text)
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n
}

const hasMineral = (line: WorkOrderFormLine) => line.commodityId !== ''

/** A line counts with a mineral, a quantity above 0 and a quality above 0. */
export const lineCounts = (line: WorkOrderFormLine) => hasMineral(line) && num(line.scuInput) > 0 && num(line.qualityInput) > 0

/** cSCU of the lines with a mineral and a quantity, whatever their quality. */
export function totalValidScuInput(lines: WorkOrderFormLine[]): number {
  return lines.filter((l) => hasMineral(l) && num(l.scuInput) > 0).reduce((sum, l) => sum + Math.trunc(num(l.scuInput)), 0)
}

/** Whole hundredths of an SCU, at least 1, as SCU. */
const scuOf = (line: WorkOrderFormLine) => Math.max(1, Math.trunc(num(line.scuInput))) / 100

export function previewLines(lines: WorkOrderFormLine[]): PreviewLine[] {
  return lines.filter(lineCounts).map((l) => ({ commodityId: Number(l.commodityId), scuInput: scuOf(l) }))
}

function draftLines(lines: WorkOrderFormLine[]): WorkOrderDraft['lines'] {
  return lines.filter(lineCounts).map((l) => ({
    commodityId: Number(l.commodityId),
    scuInput: scuOf(l),
    quality: Math.min(1000, Math.max(0, Math.trunc(num(l.qualityInput)))),
  }))
}

export function buildWorkOrderDraft(form: WorkOrderFormState, durationSeconds: number | null): WorkOrderDraft {
  return {
    refineryPoiId: form.refineryPoiId as Id,
    method: form.method,
    startedAt: null,
    notes: form.notes === '' ? null : form.notes,
    notifyOnComplete: form.notifyOnComplete,
    durationSeconds,
    lines: draftLines(form.lines),
  }
}

/** The keys a whole-number field refuses. */
const NON_INTEGER_KEYS = new Set(['.', ',', 'e', 'E', '-', '+'])

export function blockNonInteger(event: KeyboardEvent): void {
  if (NON_INTEGER_KEYS.has(event.key)) event.preventDefault()
}

const wholeOf = (text: string) => {
  const n = Number(text)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** Quality as typed, rewritten to a whole number from 0 to 1000; empty stays empty. */
export function clampQualityInput(text: string): string {
  if (String(text).trim() === '') return ''
  return String(Math.min(1000, Math.max(0, wholeOf(text))))
}

/** Quantity as typed, rewritten to a whole number of at least 1; empty stays empty. */
export function clampCscuInput(text: string): string {
  if (String(text).trim() === '') return ''
  return String(Math.max(1, wholeOf(text)))
}

/** The refined cSCU a line would give, or "—" without a quantity or a method. */
export function previewCscuOutput(line: WorkOrderFormLine, method: string, yieldFactor: number): string {
  const cscu = Math.trunc(num(line.scuInput))
  if (cscu === 0 || method === '') return '—'
  return String(Math.round(cscu * yieldFactor))
}

const partNumber = (part: string) => (part.trim() === '' ? 0 : Number(part))

/** Seconds of a typed duration: "h:mm:ss", "h:mm" or bare minutes; 0 when it is not one. */
export function parseDurationStr(text: string): number {
  const value = String(text ?? '')
  const parts = value.split(':')
  if (parts.length === 3 || parts.length === 2) {
    const nums = parts.map(partNumber)
    if (nums.length === 2) nums.push(0)
    if (nums.every((n) => Number.isFinite(n))) {
      const total = nums[0] * 3600 + nums[1] * 60 + nums[2]
      return total > 0 ? total : 0
    }
  }
  const minutes = value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 60 : 0
}

/** "1:30:00": hours in as many digits as they need, minutes and seconds on two, each
 *  rounded down, so that it shows the whole seconds the creation body sends. */
export function formatHms(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`
}
