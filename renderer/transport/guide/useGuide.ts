// A guided tour's mechanics: the steps whose targets are on screen at the start,
// the spotlight and card placed on the current target, the keys, and at most one
// re-placement per animation frame.

import { computed, nextTick, ref, watch } from 'vue'
import { cardPositionOf, spotlightOf, type Rect } from './placement'
import type { GuideStep } from './catalogs'

/**
 * Time left for the smooth scroll before the target is measured; measured at once, the box would
 * still be that of the old scroll position.
 */
export const SETTLE_MS = 120

const targetOf = (step: GuideStep): HTMLElement | null => document.querySelector(`[data-guide="${step.target}"]`)

/**
 * Each call has its own tour state. The keys and the resize handling work only between `bind` and
 * `unbind`, which the caller has to pair.
 */
export function useGuide(catalog: GuideStep[]) {
  const shown = ref(false)
  const steps = ref<GuideStep[]>([])
  const index = ref(0)
  const spotlight = ref<Rect | null>(null)
  const card = ref({ top: 24, left: 24 })
  let frame: number | null = null
  let settle: ReturnType<typeof setTimeout> | null = null

  const current = computed(() => steps.value[index.value] ?? null)
  // Also true while there are no steps (0 >= -1), which is why `guideNext` checks the length
  // first.
  const isLast = computed(() => index.value >= steps.value.length - 1)

  function refreshGuideRect(): void {
    const step = current.value
    const element = shown.value && step ? targetOf(step) : null
    if (!element) {
      spotlight.value = null
      return
    }
    // The call is optional because some DOM implementations, jsdom among them, lack this method.
    element.scrollIntoView?.({ block: 'center', behavior: 'smooth' })
    if (settle !== null) clearTimeout(settle)
    settle = setTimeout(() => {
      settle = null
      // The tour may have closed or moved on during the wait; a late measurement would then light
      // up the wrong element.
      if (!shown.value || current.value !== step) return
      const box = element.getBoundingClientRect()
      const spot = spotlightOf({ top: box.top, left: box.left, width: box.width, height: box.height })
      spotlight.value = spot
      card.value = cardPositionOf(spot, { width: window.innerWidth, height: window.innerHeight })
    }, SETTLE_MS)
  }

  function scheduleGuideRectRefresh(): void {
    if (!shown.value) return
    // Dropping the frame already asked for turns a burst of resize events into one refresh.
    if (frame !== null) cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => {
      frame = null
      refreshGuideRect()
    })
  }

  async function startGuide(): Promise<void> {
    // Lets Vue render pending changes first, so that targets just added are found.
    await nextTick()
    const found = catalog.filter((step) => targetOf(step) !== null)
    if (found.length === 0) return
    steps.value = found
    index.value = 0
    shown.value = true
    refreshGuideRect()
  }

  function stopGuide(): void {
    shown.value = false
    spotlight.value = null
  }

  function guideNext(): void {
    if (steps.value.length === 0) return
    if (isLast.value) {
      stopGuide()
      return
    }
    index.value += 1
    refreshGuideRect()
  }

  function guidePrev(): void {
    if (steps.value.length === 0) return
    // On the first step the index stays 0 and the watcher doesn't fire, so the call below does the
    // placing.
    index.value = Math.max(0, index.value - 1)
    refreshGuideRect()
  }

  function handleGuideKeydown(event: KeyboardEvent): void {
    if (!shown.value) return
    const actions: Record<string, () => void> = { Escape: stopGuide, ArrowRight: guideNext, Enter: guideNext, ArrowLeft: guidePrev }
    const action = actions[event.key]
    if (!action) return
    // Otherwise Enter would also press the focused button and the arrows could scroll the page.
    event.preventDefault()
    action()
  }

  // Covers an index set from outside as well. After a step made here it refreshes a second time,
  // and the newer timer replaces the older one.
  watch(index, scheduleGuideRectRefresh)

  function bind(): void {
    window.addEventListener('resize', scheduleGuideRectRefresh)
    window.addEventListener('keydown', handleGuideKeydown)
  }
  function unbind(): void {
    window.removeEventListener('resize', scheduleGuideRectRefresh)
    window.removeEventListener('keydown', handleGuideKeydown)
    // Pending callbacks are dropped too, so none of them runs after the owner has gone.
    if (frame !== null) cancelAnimationFrame(frame)
    if (settle !== null) clearTimeout(settle)
    frame = null
    settle = null
  }

  return {
    shown,
    steps,
    index,
    spotlight,
    card,
    current,
    isLast,
    startGuide,
    stopGuide,
    guideNext,
    guidePrev,
    refreshGuideRect,
    scheduleGuideRectRefresh,
    handleGuideKeydown,
    bind,
    unbind,
  }
}

export type Guide = ReturnType<typeof useGuide>
