// The overlay's OCR tests: zones and profile sets as the host stores them, and a
// host that keeps one set, answering reads with copies and recording every save.
// Used by the tests only.

import { vi } from 'vitest'
import type { OcrProfile, OcrProfileSet, OcrZone } from '../../renderer/ocr/core/types'
import { installFakeTolvar, type FakeTolvar } from '../pages/fakeTolvar'
import { logger } from '../../renderer/shell/logger'

export function zone(id: string, over: Partial<OcrZone> = {}): OcrZone {
  return {
    id,
    label: id,
    fieldKey: id,
    enabled: true,
    rect: { x: 0.1, y: 0.1, w: 0.1, h: 0.05 },
    mode: 'text',
    preprocessingPreset: 'scScanHud',
    minConfidence: 40,
    stabilize: { samples: 2 },
    ...over,
  }
}

export function profile(id: string, zones: OcrZone[], over: Partial<OcrProfile> = {}): OcrProfile {
  return { id, label: id, zones, updatedAt: '2026-01-01T00:00:00.000Z', ...over }
}

export function profileSet(profiles: OcrProfile[], over: Partial<OcrProfileSet> = {}): OcrProfileSet {
  return { profiles, selectedProfileId: profiles[0]?.id ?? null, scanIntervalMs: 1500, selectedSourceName: 'Star Citizen', ...over }
}

export interface OcrHost {
  bridge: FakeTolvar
  /** The stored set; tests change it to play the other window. */
  stored: OcrProfileSet
  saves: OcrProfileSet[]
}

/** OCR profiles kept in `stored` behind `bridge` (a fresh fake bridge when none is given). */
export function fakeOcrHost(initial: OcrProfileSet, bridge: FakeTolvar = installFakeTolvar()): OcrHost {
  const host: OcrHost = { bridge, stored: structuredClone(initial), saves: [] }
  bridge.fn('ocrLoadProfiles').mockImplementation(async () => structuredClone(host.stored))
  bridge.fn('ocrSaveProfiles').mockImplementation(async (set: OcrProfileSet) => {
    host.saves.push(structuredClone(set))
    host.stored = structuredClone(set)
    return true
  })
  vi.spyOn(logger, 'info').mockImplementation(() => {})
  return host
}
