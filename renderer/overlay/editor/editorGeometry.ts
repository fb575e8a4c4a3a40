// Where the in-place editor puts a module: its first position from its anchor, a move
// to a pixel point on the 8 px grid kept inside the game area, a resize kept between
// the smallest box and the area, and the place of the settings panel beside it.

import type { ModulePosition, OverlayModule } from '../../../bridge/types/overlay'
import { ANCHOR_BOTTOM_MARGIN, ANCHOR_MARGIN, MIN_HEIGHT, MIN_WIDTH, clamp, snap, type Area } from '../layout/moduleLayout'

export const MINIMIZED_HEIGHT = 34
export const SETTINGS_PANEL_WIDTH = 260
const PANEL_MARGIN = 12
const PANEL_GAP = 14

type Box = Pick<OverlayModule, 'anchor'> & { width?: number; height?: number; minimized?: boolean }

/** The position an unplaced module takes from its anchor. */
export function anchorPosition(module: Box, area: Area): ModulePosition {
  const { width: W, height: H } = area
  const w = module.width ?? 240
  const h = module.height ?? 100
  const m = ANCHOR_MARGIN
  const right = Math.max(0, (W - w - m) / W)
  const bottom = Math.max(0, (H - h - ANCHOR_BOTTOM_MARGIN) / H)
  switch (module.anchor) {
    case 'top-right':
      return { xPct: right, yPct: m / H }
    case 'bottom-left':
      return { xPct: m / W, yPct: bottom }
    case 'bottom-right':
      return { xPct: right, yPct: bottom }
    case 'center':
      return { xPct: Math.max(0, (W - w) / 2 / W), yPct: Math.max(0, (H - h) / 2 / H) }
    default:
      return { xPct: m / W, yPct: m / H }
  }
}

/** The position of a module moved to pixel point (x, y) of the area. */
export function movedPosition(module: Box, x: number, y: number, area: Area): ModulePosition {
  const width = module.width ?? 240
  const height = module.minimized ? MINIMIZED_HEIGHT : Math.max(module.height ?? 100, MIN_HEIGHT)
  const px = clamp(snap(x), 0, Math.max(0, area.width - width))
  const py = clamp(snap(y), 0, Math.max(0, area.height - height))
  return { xPct: px / area.width, yPct: py / area.height }
}

export function resizedSize(start: { width: number; height: number }, dx: number, dy: number, area: Area) {
  return {
    width: clamp(snap(start.width + dx), MIN_WIDTH, area.width),
    height: clamp(snap(start.height + dy), MIN_HEIGHT, area.height),
  }
}

/** The settings panel beside its module, kept inside the area. */
export function settingsPanelPlace(module: Box, position: ModulePosition | undefined, area: Area): { left: number; top: number } {
  const p = position ?? { xPct: 0.02, yPct: 0.02 }
  const left = Math.round(p.xPct * area.width)
  const top = Math.round(p.yPct * area.height)
  const width = module.width ?? 240
  return {
    left: Math.max(PANEL_MARGIN, Math.min(area.width - SETTINGS_PANEL_WIDTH - PANEL_MARGIN, left + width + PANEL_GAP)),
    top: Math.max(PANEL_MARGIN, Math.min(area.height - SETTINGS_PANEL_WIDTH, top)),
  }
}
