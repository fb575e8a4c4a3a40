// Records of the screen OCR that live in the pages: readings, parsed results and
// the rock values a scan yields. The profile records are the host's (bridge types).

import type { OcrZone } from '../../../bridge/types/ocr'

export type {
  OcrCaptureSource,
  OcrPreferredSource,
  OcrPreprocessOptions,
  OcrProfile,
  OcrProfileSet,
  OcrReadingMode,
  OcrRect,
  OcrZone,
  OcrZoneCategory,
} from '../../../bridge/types/ocr'

/** A zone as the tables hold it: everything but the id a profile gives it. */
export type OcrZoneFields = Omit<OcrZone, 'id'>

export interface OcrZoneTemplate {
  key: string
  label: string
  description: string
  zone: OcrZoneFields
}

/** One recognition of one zone, before parsing. */
export interface OcrRawResult {
  zoneId: string
  fieldKey: string
  rawText: string
  confidence: number
  timestamp: number
}

export interface OcrScanResult extends OcrRawResult {
  value: number | string | null
  valid: boolean
  stable: boolean
  /** A reading that jumps from the value accepted before, which `value` keeps until a second reading agrees: to be checked. */
  toCheck?: number | string | null
}

export interface OcrCompositionRow {
  percent: number
  name: string
  qty: number
}

export interface OcrMaterialRow {
  name: string
  percent: number
  qty: number
}

/** Rock values read on screen; an absent field was not read. */
export interface OcrMiningPayload {
  mainMaterial?: string
  rockMass?: number | string
  instability?: number | string
  resistance?: number | string
  totalScu?: number | string
  materials?: OcrMaterialRow[]
  coordinates?: string
}
