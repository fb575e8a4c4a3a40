// The colour of a mineral quality on the overlay's panels.

export type QualityTone = 'emerald' | 'amber' | 'rose'

export function qualityTone(quality: number): QualityTone {
  if (quality >= 700) return 'emerald'
  if (quality >= 400) return 'amber'
  return 'rose'
}

/** A bar's fill: the share of the scale, in whole percent, at most 100. */
export function barPercent(scu: number, maxScu?: number | null): number {
  const scale = maxScu ? maxScu : 500
  return Math.min(100, Math.round((scu / scale) * 100))
}
