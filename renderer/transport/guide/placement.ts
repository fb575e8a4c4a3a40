// Where a guided tour draws its spotlight and its card around a target.

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

export const CARD_WIDTH = 360
const CARD_ROOM = 220

/** The spotlight: the target grown by 8 on each side, its corner kept 8 from the window's edge. */
export function spotlightOf(target: Rect): Rect {
  return {
    top: Math.max(8, target.top - 8),
    left: Math.max(8, target.left - 8),
    width: target.width + 16,
    height: target.height + 16,
  }
}

/** The card below the spotlight when it fits, else above it. */
export function cardPositionOf(spot: Rect, viewport: { width: number; height: number }): { top: number; left: number } {
  const bottom = spot.top + spot.height
  const top = bottom + 16 + CARD_ROOM < viewport.height ? Math.min(viewport.height - 230, bottom + 12) : Math.max(16, spot.top - CARD_ROOM - 12)
  const left = Math.max(16, Math.min(spot.left, viewport.width - CARD_WIDTH - 16))
  return { top, left }
}
