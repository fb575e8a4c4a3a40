// Screen OCR records kept by the host.

/** A rectangle in fractions (0 to 1) of the captured frame, origin top-left. */
export interface OcrRect {
  x: number
  y: number
  w: number
  h: number
}

export const OCR_READING_MODES = [
  'text',
  'number',
  'percent',
  'material',
  'coordinate',
  'composition',
  'mining-scan',
  'quality',
] as const

export type OcrReadingMode = (typeof OCR_READING_MODES)[number]

export type OcrZoneCategory = 'rock' | 'hud' | 'custom'

export interface OcrPreprocessOptions {
  scale?: number
  grayscale?: boolean
  contrast?: number
  threshold?: number
  invert?: boolean
  redBoost?: boolean
  channelWeights?: { r: number; g: number; b: number }
}

export interface OcrZone {
  id: string
  label: string
  fieldKey: string
  enabled: boolean
  rect: OcrRect
  mode: OcrReadingMode
  category?: OcrZoneCategory
  preprocessingPreset: string
  minConfidence: number
  stabilize: { samples: number; maxDelta?: number }
  preprocessingOverride?: OcrPreprocessOptions
  whitelist?: string
  regex?: string
}

export interface OcrProfile {
  id: string
  label: string
  shipKey?: string
  referenceResolution?: { width: number; height: number }
  zones: OcrZone[]
  profilePreprocessing?: OcrPreprocessOptions
  createdAt?: string
  updatedAt?: string
}

/** The one record the host keeps in its "ocr-profiles" file. */
export interface OcrProfileSet {
  profiles: OcrProfile[]
  selectedProfileId: string | null
  scanIntervalMs: number
  selectedSourceName: string | null
}

export interface OcrCaptureSource {
  id: string
  name: string
  type: 'screen' | 'window'
  /** A 320 x 180 preview as an image data URL, or null. */
  thumbnail: string | null
}

export type OcrPreferredSource = Pick<OcrCaptureSource, 'id' | 'name' | 'type'>

/** A zone's new rectangle, relayed from the overlay's calibration to the main window. */
export interface OcrZoneRectUpdate {
  id: string
  rect: OcrRect
}
