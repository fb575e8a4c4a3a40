// The zone box's arithmetic: a drag or a corner resize turned into a new rectangle,
// all in fractions of the container.

import type { OcrRect } from '../core/types'

export const MIN_RATIO_W = 0.01
export const MIN_RATIO_H = 0.008

export type Corner = 'nw' | 'ne' | 'sw' | 'se'
export const CORNERS: readonly Corner[] = ['nw', 'ne', 'sw', 'se']

/** The upper bound first and the lower bound last, so the lower one wins when they cross. */
export function hold(value: number, lower: number, upper: number): number {
  return Math.max(lower, Math.min(upper, value))
}

/** The rectangle moved by (dx, dy) from where it was at the press, keeping its current size. */
export function draggedRect(atPress: { x: number; y: number }, size: { w: number; h: number }, dx: number, dy: number): OcrRect {
  return {
    x: hold(atPress.x + dx, 0, 1 - size.w),
    y: hold(atPress.y + dy, 0, 1 - size.h),
    w: size.w,
    h: size.h,
  }
}

/** The rectangle with one corner following the pointer and the two opposite edges fixed. */
export function resizedRect(corner: Corner, r0: OcrRect, dx: number, dy: number): OcrRect {
  let { x, y, w, h } = r0
  if (corner === 'ne' || corner === 'se') {
    w = hold(r0.w + dx, MIN_RATIO_W, 1 - r0.x)
  } else {
    x = hold(r0.x + dx, 0, r0.x + r0.w - MIN_RATIO_W)
    w = r0.x + r0.w - x
  }
  if (corner === 'se' || corner === 'sw') {
    h = hold(r0.h + dy, MIN_RATIO_H, 1 - r0.y)
  } else {
    y = hold(r0.y + dy, 0, r0.y + r0.h - MIN_RATIO_H)
    h = r0.y + r0.h - y
  }
  return { x, y, w, h }
}
