/*
 * Checks the zone box in two layers: the mounted component under dispatched mouse events, and the
 * corner arithmetic of resizedRect alone. A press goes to the box or to a handle, while moves and
 * the release go to window, and a move during a gesture ends as a written rect in fractions of the
 * container. mountBox records those writes and feeds them back as the zone prop; one test leaves
 * the handler out, so the writes reach the store and the bridge. Pinia and the fake bridge are
 * renewed before each component test, so no store state carries over.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeTolvar, type FakeTolvar } from '../../ui/testing'
import type { OcrProfileSet, OcrRect, OcrZone } from '../core/types'
import { useOcrStore } from '../store'
import { MIN_RATIO_H, MIN_RATIO_W, resizedRect, type Corner } from './geometry'
import OcrZoneBox from './OcrZoneBox.vue'

/**
 * With this container one pixel is 0.001 of the width but 0.002 of the height, so mixing up the
 * two axes shows in the results.
 */
const W = 1000
const H = 500

const zoneAt = (rect: OcrRect, over: Partial<OcrZone> = {}): OcrZone => ({
  id: 'z1',
  label: 'Masse',
  fieldKey: 'rockMass',
  enabled: true,
  rect,
  mode: 'number',
  preprocessingPreset: 'scOrangeHud',
  minConfidence: 40,
  stabilize: { samples: 2 },
  ...over,
})

/**
 * In pixels this is 400 to 600 across and 200 to 250 down, which puts the se corner at (600, 250).
 */
const R0: OcrRect = { x: 0.4, y: 0.4, w: 0.2, h: 0.1 }

/**
 * The event bubbles, so a press on a handle can also reach listeners on the box around it.
 */
function press(target: Element, x: number, y: number, button = 0) {
  target.dispatchEvent(new MouseEvent('mousedown', { clientX: x, clientY: y, button, bubbles: true, cancelable: true }))
}
/**
 * Sent to window and not to the box, because a gesture must go on when the pointer leaves the
 * rectangle.
 */
const moveTo = (x: number, y: number) => window.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y }))
const release = () => window.dispatchEvent(new MouseEvent('mouseup'))

/** A box whose owner applies each write to the zone it draws, as the page does. */
function mountBox(rect: OcrRect = R0, over: Partial<OcrZone> = {}) {
  const writes: Partial<OcrZone>[] = []
  const wrapper = mount(OcrZoneBox, {
    props: {
      zone: zoneAt(rect, over),
      containerWidth: W,
      containerHeight: H,
      updateHandler: (_id: string, changes: Partial<OcrZone>) => {
        writes.push(changes)
        // Merging into the current prop keeps the other zone fields. The promise is dropped, so
        // the redraw comes later and moves sent in one go do not wait for it.
        void wrapper.setProps({ zone: { ...wrapper.props('zone'), ...changes } })
      },
    },
    attachTo: document.body,
  })
  return { wrapper, writes, last: () => writes[writes.length - 1]?.rect }
}

describe('OcrZoneBox', () => {
  let bridge: FakeTolvar
  beforeEach(() => {
    setActivePinia(createPinia())
    bridge = installFakeTolvar()
  })

  it('places the rectangle in container pixels, unrounded, with its label', () => {
    const { wrapper } = mountBox({ x: 0.6796, y: 0.35945, w: 0.0462, h: 0.019875 })
    const style = wrapper.attributes('style')
    // 0.6796 of 1000 is 679.6 and 0.35945 of 500 is 179.725; rounding to whole pixels would fail
    // here.
    expect(style).toContain('left: 679.6px')
    expect(style).toContain('top: 179.725px')
    expect(style).toContain('width: 46.2px')
    expect(wrapper.text()).toBe('Masse')
    wrapper.unmount()
  })

  it.each([
    ['past the right and bottom edges', 900, 600, { x: 0.8, y: 0.9 }],
    ['past the left and top edges', -900, -600, { x: 0, y: 0 }],
    ['inside', 100, 50, { x: 0.5, y: 0.5 }],
  ])('a drag %s moves the box and never resizes it', (_name, dx, dy, at) => {
    // R0 starts at 0.4 on both axes. A move of (100, 50) adds 0.1 to each and gives 0.5. A move of
    // (900, 600) would give 1.3 and 1.6, which are held at 1 - 0.2 = 0.8 and 1 - 0.1 = 0.9.
    const { wrapper, last } = mountBox()
    press(wrapper.element, 500, 250)
    expect(wrapper.emitted('select')).toEqual([['z1']])
    moveTo(500 + dx, 250 + dy)
    release()
    expect(last()!.x).toBeCloseTo(at.x)
    expect(last()!.y).toBeCloseTo(at.y)
    expect(last()).toMatchObject({ w: 0.2, h: 0.1 })
    wrapper.unmount()
  })

  it('starts no drag on a right-button press of the body, but a resize on a handle', () => {
    const { wrapper, writes } = mountBox()
    press(wrapper.element, 500, 250, 2)
    moveTo(600, 300)
    release()
    expect(writes).toEqual([])
    expect(wrapper.emitted('select')).toBeUndefined()
    // The same right button on a handle does start a gesture, and it selects the zone too.
    press(wrapper.get('[data-corner=se]').element, 600, 250, 2)
    moveTo(650, 300)
    release()
    expect(writes).toHaveLength(1)
    expect(wrapper.emitted('select')).toEqual([['z1']])
    wrapper.unmount()
  })

  it('stops following the pointer at the release and writes nothing then', () => {
    const { wrapper, writes } = mountBox()
    press(wrapper.element, 500, 250)
    moveTo(510, 250)
    moveTo(520, 250)
    release()
    moveTo(900, 400)
    // Two moves give two writes. A third would mean that the release wrote, or that the move after
    // it was still followed.
    expect(writes).toHaveLength(2)
    wrapper.unmount()
  })

  it('writes every move to the store when no handler is given, and saves each time', async () => {
    const set: OcrProfileSet = {
      profiles: [{ id: 'p1', label: 'P', zones: [zoneAt(R0, { enabled: false })] }],
      selectedProfileId: 'p1',
      scanIntervalMs: 2000,
      selectedSourceName: null,
    }
    bridge = installFakeTolvar({ ocrLoadProfiles: async () => structuredClone(set) })
    const ocr = useOcrStore()
    // Cloned again, so edits made through the store cannot reach the set that the fake bridge
    // serves.
    ocr.profiles = structuredClone(set.profiles)
    ocr.selectedProfileId = 'p1'
    const wrapper = mount(OcrZoneBox, { props: { zone: ocr.zones[0], containerWidth: W, containerHeight: H }, attachTo: document.body })
    expect(wrapper.classes()).toContain('zone-box--disabled')
    press(wrapper.element, 500, 250)
    for (const x of [510, 520, 530]) moveTo(x, 250)
    release()
    expect(bridge.fn('ocrSaveProfiles')).toHaveBeenCalledTimes(3)
    // The zone is read from the store again, since an update replaces the object in the list. The
    // last pointer position is 30 px from the press, so x is 0.4 + 0.03.
    expect(ocr.zones[0].rect.x).toBeCloseTo(0.43)
    wrapper.unmount()
  })

  it('keeps writing the same zone when its box is redrawn during a gesture', () => {
    const { wrapper, writes } = mountBox()
    press(wrapper.element, 500, 250)
    // The component goes away while the button is down. The gesture must survive that, so its
    // window listeners and its write target cannot depend on the box staying mounted.
    wrapper.unmount()
    moveTo(600, 250)
    release()
    expect(writes.map((w) => w.rect?.x)).toEqual([0.5])
  })
})

describe('corner resize', () => {
  // The offsets are fractions of the container, so 5 means five container widths. For nw by 5, x
  // is held at 0.4 + 0.2 - 0.01 = 0.59 and the width becomes 0.01; for nw by -5, x stops at 0 and
  // the width grows to the fixed right edge, 0.6.
  it.each<[Corner, number, number, OcrRect]>([
    // Shrinking stops at the smallest size with the opposite edges fixed.
    ['se', -5000, -5000, { x: 0.4, y: 0.4, w: MIN_RATIO_W, h: MIN_RATIO_H }],
    ['nw', 5, 5, { x: 0.6 - MIN_RATIO_W, y: 0.5 - MIN_RATIO_H, w: MIN_RATIO_W, h: MIN_RATIO_H }],
    // Growing stops at the container's edges.
    ['nw', -5, -5, { x: 0, y: 0, w: 0.6, h: 0.5 }],
    ['sw', -5, 5, { x: 0, y: 0.4, w: 0.6, h: 0.6 }],
    ['ne', 5, -5, { x: 0.4, y: 0, w: 0.6, h: 0.5 }],
    ['se', 0.1, 0.05, { x: 0.4, y: 0.4, w: 0.3, h: 0.15 }],
  ])('%s by (%d, %d)', (corner, dx, dy, expected) => {
    const r = resizedRect(corner, R0, dx, dy)
    for (const key of ['x', 'y', 'w', 'h'] as const) expect(r[key]).toBeCloseTo(expected[key], 9)
  })

  it('keeps the smallest width even where the edge leaves less', () => {
    // Only 1 - 0.995 = 0.005 is left to the right, below the minimum of 0.01. The lower bound
    // wins, so the rectangle may reach past the container's edge.
    expect(resizedRect('se', { x: 0.995, y: 0, w: 0.005, h: 0.1 }, 0, 0).w).toBe(MIN_RATIO_W)
  })
})
