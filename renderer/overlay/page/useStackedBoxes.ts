// The drawn heights of the overlay's module boxes and, from them, where each stacked
// box sits and how tall it may be. A box that fills the height it was given may want
// more; one drawn shorter wants its own height and a little slack, so that a box just
// at its height is not read as cut.

import { computed, onScopeDispose, reactive } from 'vue'
import type { ModulePosition, OverlayModule } from '../../../bridge/types/overlay'
import { anchorStacks, type StackPlace } from '../layout/anchorStacks'
import type { Area } from '../layout/moduleLayout'

const SLACK = 2

export interface StackSource {
  modules: readonly OverlayModule[]
  positions: Record<string, ModulePosition>
  area: Area
}

export function useStackedBoxes(source: () => StackSource) {
  const drawn = reactive<Record<string, number>>({})
  let given: Record<string, number> = {}
  const observed = new Map<string, Element>()
  const resizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const entry of entries) {
            const id = (entry.target as HTMLElement).dataset.moduleId
            if (id) drawn[id] = (entry.target as HTMLElement).offsetHeight
          }
        })
      : null

  /** Follows the box of module `id` (none once it is gone). */
  function observe(id: string, el: unknown): void {
    const previous = observed.get(id)
    if (previous === el) return
    if (previous) resizes?.unobserve(previous)
    if (el instanceof Element) {
      observed.set(id, el)
      resizes?.observe(el)
    } else {
      observed.delete(id)
      delete drawn[id]
    }
  }
  onScopeDispose(() => resizes?.disconnect())

  function wantOf(module: OverlayModule): number {
    const height = drawn[module.id] ?? 0
    const cap = given[module.id]
    if (module.type === 'map') return height
    return cap !== undefined && height >= cap - 1 ? Number.POSITIVE_INFINITY : height + SLACK
  }

  const places = computed<Record<string, StackPlace>>(() => {
    const { modules, positions, area } = source()
    const result = anchorStacks(modules, positions, area, wantOf)
    given = Object.fromEntries(Object.entries(result).map(([id, place]) => [id, place.maxHeight]))
    return result
  })

  return { places, observe }
}
