// The built-in preprocessing presets and the recognition whitelists of numeric zones.

import type { OcrPreprocessOptions } from './types'

export const NUMBER_WHITELIST = '0123456789.,'
export const PERCENT_WHITELIST = '0123456789.,%'

export const DEFAULT_PRESET = 'defaultHud'

export const PRESETS: Readonly<Record<string, Readonly<OcrPreprocessOptions>>> = {
  defaultHud: { scale: 2, grayscale: true, contrast: 1.3 },
  numericHud: { scale: 3, grayscale: true, contrast: 1.8, threshold: 140 },
  percentHud: { scale: 3, grayscale: true, contrast: 1.8, threshold: 130 },
  materialHud: { scale: 2, grayscale: true, contrast: 1.5 },
  brightText: { scale: 2, grayscale: true, contrast: 1.2, invert: false },
  darkText: { scale: 2, grayscale: true, contrast: 1.4, invert: true },
  // Multi-line scan-results block read as one block.
  scScanBlock: { scale: 3, grayscale: true, contrast: 2, threshold: 130, invert: true },
  // The white or yellow HUD text with its glow on a dark background.
  scScanHud: { scale: 3, grayscale: true, contrast: 2.2, threshold: 160, invert: true },
  scScanNumber: { scale: 3, grayscale: true, contrast: 2.4, threshold: 170, invert: true },
  // Orange figures: red near 240 against a background near 35.
  scOrangeHud: { scale: 3, grayscale: true, contrast: 2.5, threshold: 150, invert: true, redBoost: true },
}

/** The preset row of that name; an unknown name reads as the default row. */
export function presetOf(name: string | undefined): Readonly<OcrPreprocessOptions> {
  return (name !== undefined && Object.hasOwn(PRESETS, name) ? PRESETS[name] : undefined) ?? PRESETS[DEFAULT_PRESET]
}
