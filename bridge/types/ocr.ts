// Screen OCR records kept by the host.

export interface OcrRect {
  x: number
  y: number
  width: number
  height: number
}

export interface OcrZone {
  id: string
  label?: string
  rect: OcrRect
  mode: string
  [key: string]: unknown
}

export interface OcrProfile {
  id: string
  name: string
  zones: OcrZone[]
  [key: string]: unknown
}

export interface OcrProfileSet {
  profiles: OcrProfile[]
  activeProfileId: string | null
  [key: string]: unknown
}

export interface OcrCaptureSource {
  id: string
  name: string
  type: 'screen' | 'window'
  [key: string]: unknown
}
