// What a mode card shows of its mode without a screen.
import type { OverlayMode } from '../../bridge/types/overlay'

/** The titles of the mode's visible modules, in layout order, joined by " · ". */
export function moduleSummary(mode: Pick<OverlayMode, 'layout'>): string {
  const titles = (mode.layout?.modules ?? []).filter((m) => m.visible === true).map((m) => m.title)
  return titles.length > 0 ? titles.join(' · ') : 'Aucun module visible'
}
