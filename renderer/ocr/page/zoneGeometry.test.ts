/*
 * Checks that dragging and resizing a zone respect the container, the minimum size and the edges
 * that must stay put.
 */
import { describe, expect, it } from 'vitest'
import { MIN_RATIO_H, MIN_RATIO_W, dragRect, resizeRect } from './zoneGeometry'

const rect = { x: 0.4, y: 0.4, w: 0.2, h: 0.1 }

describe('zone gestures', () => {
  // 0.4 + 0.9 is 1.3, held to 1 - 0.2 = 0.8 so the right edge stays inside.
  it.each([
    [0.9, 0.9, { x: 0.8, y: 0.9 }],
    [-0.9, -0.9, { x: 0, y: 0 }],
    [0.1, -0.05, { x: 0.5, y: 0.35 }],
  ])('drags by %d,%d, held inside, size unchanged', (dx, dy, at) => {
    const moved = dragRect(rect, rect, dx, dy)
    expect(moved.x).toBeCloseTo(at.x, 10)
    expect(moved.y).toBeCloseTo(at.y, 10)
    expect([moved.w, moved.h]).toEqual([0.2, 0.1])
  })

  it('shrinks from each corner to the minimum with the opposite edges fixed', () => {
    const se = resizeRect(rect, 'se', -1, -1)
    expect(se).toEqual({ x: 0.4, y: 0.4, w: MIN_RATIO_W, h: MIN_RATIO_H })
    // The right edge stays at 0.6: `x` stops at 0.59, leaving the 0.01 minimum.
    const nw = resizeRect(rect, 'nw', 1, 1)
    expect(nw.x + nw.w).toBeCloseTo(0.6, 10)
    expect(nw.y + nw.h).toBeCloseTo(0.5, 10)
    expect(nw.w).toBeCloseTo(MIN_RATIO_W, 10)
    expect(nw.h).toBeCloseTo(MIN_RATIO_H, 10)
  })

  it('grows to the container edges', () => {
    const nw = resizeRect(rect, 'nw', -1, -1)
    expect(nw.x).toBe(0)
    expect(nw.y).toBe(0)
    expect(nw.w).toBeCloseTo(0.6, 10)
    const ne = resizeRect(rect, 'ne', 1, 0)
    expect(ne.x).toBe(0.4)
    expect(ne.w).toBeCloseTo(0.6, 10)
    // Only 0.005 is left up to the edge, less than the minimum, and the minimum wins.
    expect(resizeRect({ x: 0.995, y: 0, w: 0.005, h: 0.1 }, 'se', 0, 0).w).toBe(MIN_RATIO_W)
  })
})
