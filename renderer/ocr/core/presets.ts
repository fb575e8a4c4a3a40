// The built-in preprocessing presets and the recognition whitelists of numeric zones.

import type { OcrPreprocessOptions } from './types'

export const NUMBER_WHITELIST = '0123456789.,'
export const PERCENT_WHITELIST = '0123456789.,%'

export const DEFAULT_PRESET = 'defaultHud'

// No row holds a threshold: a hard two-level cut after grey and contrast wipes decimal
// points and thin strokes of small figures ("77%" read "17%", "25.74" read "2574"),
// while the engine reads the grey image well. A member's override may still set one.
export const PRESETS: Readonly<Record<string, Readonly<OcrPreprocessOptions>>> = {
  defaultHud: { scale: 2, grayscale: true, contrast: 1.3 },
  numericHud: { scale: 3, grayscale: true, contrast: 1.8 },
  percentHud: { scale: 3, grayscale: true, contrast: 1.8 },
  materialHud: { scale: 2, grayscale: true, contrast: 1.5 },
  brightText: { scale: 2, grayscale: true, contrast: 1.2, invert: false },
  darkText: { scale: 2, grayscale: true, contrast: 1.4, invert: true },
  // Multi-line scan-results block read as one block.
  scScanBlock: { scale: 3, grayscale: true, contrast: 2, invert: true },
  // The white or yellow HUD text with its glow on a dark background.
  scScanHud: { scale: 3, grayscale: true, contrast: 2.2, invert: true },
  scScanNumber: { scale: 3, grayscale: true, contrast: 2.4, invert: true },
  // Orange figures: red near 240 against a background near 35.
  scOrangeHud: { scale: 3, grayscale: true, contrast: 2.5, invert: true, redBoost: true },
}

/** The preset row of that name; an unknown name reads as the default row. */
export function presetOf(name: string | undefined): Readonly<OcrPreprocessOptions> {
  return (name !== undefined && Object.hasOwn(PRESETS, name) ? PRESETS[name] : undefined) ?? PRESETS[DEFAULT_PRESET]
}
