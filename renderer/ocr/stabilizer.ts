// Keeps the last readings of each zone and marks a result stable once enough
// consecutive readings agree, counting only independent ones: the same pixels read
// with the same settings again (an unchanged frame answered from memory) are the one
// reading they were. A composition whose rows do not sum near 100 %, a rock name
// neither the site nor the table knows, or a resistance with decimals is never stable; a value that jumps from the
// last one accepted (sign, digit count, a volume off by ten) keeps the accepted value,
// to be checked, until two readings agree on the new one.

import { COORDINATES_KEY } from './core/normalize'
import { compositionSumsNear100, isKnownRockName, numberJumps, positionJumps } from './core/plausibility'
import type { OcrScanResult, OcrZone } from './core/types'

const DEFAULT_MAX_DELTA = 0.5
// Readings that must agree on a value that jumps from the accepted one.
const JUMP_SAMPLES = 2
// Sources remembered by zone: more than the readings any rule compares, and than the crops one frame yields.
const SOURCES_KEPT = 16

type StabilizedZone = Pick<OcrZone, 'mode' | 'stabilize'>

export class OcrStabilizer {
  buffers = new Map<string, OcrScanResult[]>()
  /** What each reading in a buffer was read from, when the runner says. */
  private sources = new Map<string, (string | undefined)[]>()
  /** The last result given out, by zone: a repeated reading gives it again. */
  private given = new Map<string, OcrScanResult>()
  /** The last value accepted as stable, by zone. */
  private accepted = new Map<string, OcrScanResult['value']>()

  /**
   * Adds a reading and returns a copy of it with its stability. `source` names what was
   * read (the pixels and the settings): a reading of a source already in the buffer is
   * no new reading and gives the last verdict again.
   */
  push(result: OcrScanResult, zone: StabilizedZone, source?: string): OcrScanResult {
    const sources = this.sources.get(result.zoneId) ?? []
    const last = this.given.get(result.zoneId)
    if (source !== undefined && last && sources.includes(source)) return { ...last, timestamp: result.timestamp }

    const samples = Math.max(1, Math.floor(zone.stabilize?.samples ?? 1))
    const kept = Math.max(samples, JUMP_SAMPLES)
    const buffer = [...(this.buffers.get(result.zoneId) ?? []), result].slice(-kept)
    this.buffers.set(result.zoneId, buffer)
    this.sources.set(result.zoneId, [...sources, source].slice(-SOURCES_KEPT))

    const accepted = this.accepted.get(result.zoneId)
    const jumps = accepted !== undefined && result.valid && jumpsFrom(accepted, result)
    const maxDelta = zone.stabilize?.maxDelta ?? DEFAULT_MAX_DELTA
    const stable = isStable(buffer, jumps ? kept : samples, maxDelta, zone.mode) && plausible(result, zone.mode)
    let given: OcrScanResult
    if (stable) {
      this.accepted.set(result.zoneId, result.value)
      given = { ...result, stable }
    } else if (jumps) given = { ...result, value: accepted, toCheck: result.value, stable }
    else given = { ...result, stable }
    this.given.set(result.zoneId, given)
    return given
  }

  /** Whether a reading of that source is in the zone's buffer already. */
  counted(zoneId: string, source: string): boolean {
    return this.sources.get(zoneId)?.includes(source) ?? false
  }

  /** Whether the zone's last verdict was stable. */
  settled(zoneId: string): boolean {
    return this.given.get(zoneId)?.stable === true
  }

  clear(zoneId?: string): void {
    for (const map of [this.buffers, this.sources, this.given, this.accepted]) {
      if (zoneId === undefined) map.clear()
      else map.delete(zoneId)
    }
  }
}

/** Whether a reading's value jumps from the accepted one: positions and figures. */
function jumpsFrom(accepted: OcrScanResult['value'], result: OcrScanResult): boolean {
  if (accepted === null || result.value === null) return false
  if (result.fieldKey === COORDINATES_KEY) return positionJumps(String(accepted), String(result.value))
  if (typeof accepted === 'number' && typeof result.value === 'number') return numberJumps(accepted, result.value, result.fieldKey)
  return false
}

/** What no number of agreeing readings makes right. */
function plausible(result: OcrScanResult, mode: string): boolean {
  if (mode === 'composition') return compositionSumsNear100(result.value)
  if (result.fieldKey === 'rockName') return isKnownRockName(result.value)
  // The scanner shows resistance as a whole percentage: a figure with decimals is another line's.
  if (result.fieldKey === 'rockResistance' || result.fieldKey === 'resistance') return Number.isInteger(result.value)
  return true
}

function isStable(buffer: OcrScanResult[], samples: number, maxDelta: number, mode: string): boolean {
  if (buffer.length < samples) return false
  const last = buffer.slice(-samples)
  if (last.some((r) => !r.valid)) return false
  if (mode === 'number' || mode === 'percent') {
    const values = last.map((r) => r.value).filter((v): v is number => typeof v === 'number')
    if (values.length < samples) return false
    return Math.max(...values) - Math.min(...values) <= maxDelta
  }
  const texts = last.map((r) => (r.value === null ? '' : String(r.value)))
  return texts.every((t) => t === texts[0])
}
