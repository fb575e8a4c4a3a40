// The zone box's gestures in fractions of its container: a drag keeps the size
// and stays inside, a resize moves one corner and keeps the opposite edges.

import type { OcrRect } from '../core/types'

export const MIN_RATIO_W = 0.01
export const MIN_RATIO_H = 0.008

export type Handle = 'nw' | 'ne' | 'sw' | 'se'

/** Upper bound first, lower bound last: the lower bound wins when they cross. */
const hold = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value))

export function dragRect(start: OcrRect, current: OcrRect, dx: number, dy: number): OcrRect {
  return {
    x: hold(start.x + dx, 0, 1 - current.w),
    y: hold(start.y + dy, 0, 1 - current.h),
    w: current.w,
    h: current.h,
  }
}

export function resizeRect(start: OcrRect, handle: Handle, dx: number, dy: number): OcrRect {
  let { x, y, w, h } = start
  if (handle === 'ne' || handle === 'se') w = hold(start.w + dx, MIN_RATIO_W, 1 - start.x)
  else {
    x = hold(start.x + dx, 0, start.x + start.w - MIN_RATIO_W)
    w = start.x + start.w - x
  }
  if (handle === 'se' || handle === 'sw') h = hold(start.h + dy, MIN_RATIO_H, 1 - start.y)
  else {
    y = hold(start.y + dy, 0, start.y + start.h - MIN_RATIO_H)
    h = start.y + start.h - y
  }
  return { x, y, w, h }
}
