// What a refining method's catalogue record says about yield, duration and cost.
// The shown yield prefers `yieldPercent`, the factor used for quantities `yieldMultiplier`.

import type { RefineryMethod } from '../types'

type FindMethod = (key: string | null | undefined) => RefineryMethod | null | undefined

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Rounded to one decimal, a half upwards. */
const round1 = (n: number) => Math.round(n * 10) / 10

export function getMethodYieldPct(find: FindMethod, key: string | null | undefined): number | null {
  const m = find(key)
  if (!m) return null
  if (isNumber(m.yieldPercent)) return round1(m.yieldPercent)
  if (isNumber(m.yieldMultiplier)) return round1(m.yieldMultiplier * 100)
  return null
}

export function getMethodYieldFactor(find: FindMethod, key: string | null | undefined): number {
  const m = find(key)
  if (!m) return 1
  if (isNumber(m.yieldMultiplier)) return m.yieldMultiplier
  if (isNumber(m.yieldPercent)) return m.yieldPercent / 100
  return 1
}

export function getMethodDurationMultiplier(find: FindMethod, key: string | null | undefined): number {
  const m = find(key)
  if (m && isNumber(m.durationMultiplier)) return m.durationMultiplier
  if (m && isNumber(m.durationFactor)) return m.durationFactor
  return 1
}

export function getMethodCostPerScu(find: FindMethod, key: string | null | undefined): number | null {
  const m = find(key)
  return m && isNumber(m.costPerScuInput) ? m.costPerScuInput : null
}

/** A plain decimal with a point, no grouping and no trailing zeros: 1.5, 90. */
export function plainNumber(n: number): string {
  return String(Number(n.toPrecision(12)))
}
