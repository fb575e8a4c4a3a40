import { effectScope, nextTick } from 'vue'
import type { OverlayModule } from '../../../bridge/types/overlay'
import { ANCHOR_BOTTOM_MARGIN, ANCHOR_MARGIN } from '../layout/moduleLayout'
import { useStackedBoxes } from './useStackedBoxes'

const STACK_GAP = 8

// The boxes' drawn heights come from a resize observer the test drives.
let report: ((entries: { target: Element }[]) => void) | null = null
class FakeResizeObserver {
  constructor(callback: (entries: { target: Element }[]) => void) {
    report = callback
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

const AREA = { width: 1920, height: 1080 }
const SIDE = AREA.height - ANCHOR_MARGIN - ANCHOR_BOTTOM_MARGIN
const rocks = { id: 'rocks', type: 'mining', miningPanelType: 'rocks', anchor: 'top-left', height: 180 } as OverlayModule
const crew = { id: 'crew', type: 'mining', miningPanelType: 'participants', anchor: 'bottom-left', height: 56 } as OverlayModule

function box(id: string): HTMLElement {
  const el = document.createElement('div')
  el.dataset.moduleId = id
  return el
}
function draw(el: HTMLElement, height: number): void {
  Object.defineProperty(el, 'offsetHeight', { value: height, configurable: true })
  report?.([{ target: el }])
}

describe('useStackedBoxes', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver))
  afterEach(() => vi.unstubAllGlobals())

  it('gives a box drawn shorter than its room its own height, and one drawn at its limit the room left', async () => {
    const scope = effectScope()
    const { places, observe } = scope.run(() => useStackedBoxes(() => ({ modules: [rocks, crew], positions: {}, area: AREA })))!
    const [r, c] = [box('rocks'), box('crew')]
    observe('rocks', r)
    observe('crew', c)
    draw(r, 300)
    draw(c, 200)
    await nextTick()
    expect(places.value.rocks.maxHeight).toBe(302)
    // The rocks panel now fills its limit: its content may want more than it shows.
    draw(r, 302)
    await nextTick()
    expect(places.value.rocks.maxHeight).toBe(SIDE - STACK_GAP - 202)
    expect(places.value.crew).toMatchObject({ offset: 0, maxHeight: 202 })
    // Its content shrinks: it gives the room back.
    draw(r, 120)
    await nextTick()
    expect(places.value.rocks.maxHeight).toBe(180)
    // A box that goes is forgotten: a new one starts from its height setting.
    observe('rocks', null)
    await nextTick()
    expect(places.value.rocks.maxHeight).toBe(180)
    scope.stop()
  })
})
