// Keeps the last readings of each zone and marks a result stable once enough
// consecutive valid readings agree.

import type { OcrScanResult, OcrZone } from './core/types'

const DEFAULT_MAX_DELTA = 0.5

export class OcrStabilizer {
  buffers = new Map<string, OcrScanResult[]>()

  push(result: OcrScanResult, zone: Pick<OcrZone, 'mode' | 'stabilize'>): OcrScanResult {
    const samples = Math.max(1, Math.floor(zone.stabilize?.samples ?? 1))
    const maxDelta = zone.stabilize?.maxDelta ?? DEFAULT_MAX_DELTA
    const buffer = [...(this.buffers.get(result.zoneId) ?? []), result].slice(-samples)
    this.buffers.set(result.zoneId, buffer)
    return { ...result, stable: isStable(buffer, samples, maxDelta, zone.mode) }
  }

  clear(zoneId?: string): void {
    if (zoneId === undefined) this.buffers.clear()
    else this.buffers.delete(zoneId)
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
