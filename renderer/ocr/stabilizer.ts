// Keeps the last readings of each zone and marks a result stable once enough
// consecutive valid readings agree. A composition whose rows do not sum near 100 % is
// never stable, and a position that jumps in sign or digit count from the last one
// accepted needs one agreeing reading more.

import { COORDINATES_KEY } from './core/normalize'
import { compositionSumsNear100, positionJumps } from './core/plausibility'
import type { OcrScanResult, OcrZone } from './core/types'

const DEFAULT_MAX_DELTA = 0.5

export class OcrStabilizer {
  buffers = new Map<string, OcrScanResult[]>()
  /** The last position accepted as stable, by zone. */
  private positions = new Map<string, string>()

  push(result: OcrScanResult, zone: Pick<OcrZone, 'mode' | 'stabilize'>): OcrScanResult {
    const samples = Math.max(1, Math.floor(zone.stabilize?.samples ?? 1))
    const maxDelta = zone.stabilize?.maxDelta ?? DEFAULT_MAX_DELTA
    // One reading more than the rule needs, for a position that jumps.
    const buffer = [...(this.buffers.get(result.zoneId) ?? []), result].slice(-(samples + 1))
    this.buffers.set(result.zoneId, buffer)
    let stable = isStable(buffer.slice(-samples), samples, maxDelta, zone.mode)
    if (stable && zone.mode === 'composition') stable = compositionSumsNear100(result.value)
    if (stable && result.fieldKey === COORDINATES_KEY) {
      const previous = this.positions.get(result.zoneId)
      if (previous !== undefined && positionJumps(previous, String(result.value))) stable = isStable(buffer, samples + 1, maxDelta, zone.mode)
      if (stable) this.positions.set(result.zoneId, String(result.value))
    }
    return { ...result, stable }
  }

  clear(zoneId?: string): void {
    if (zoneId === undefined) {
      this.buffers.clear()
      this.positions.clear()
    } else {
      this.buffers.delete(zoneId)
      this.positions.delete(zoneId)
    }
  }
}

function isStable(buffer: OcrScanResult[], samples: number, maxDelta: number, mode: string): boolean {
  if (buffer.length < samples || buffer.some((r) => !r.valid)) return false
  const last = buffer.slice(-samples)
  if (mode === 'number' || mode === 'percent') {
    const values = last.map((r) => r.value).filter((v): v is number => typeof v === 'number')
    if (values.length < samples) return false
    return Math.max(...values) - Math.min(...values) <= maxDelta
  }
  const texts = last.map((r) => (r.value === null ? '' : String(r.value)))
  return texts.every((t) => t === texts[0])
}
