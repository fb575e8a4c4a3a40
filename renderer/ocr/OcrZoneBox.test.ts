/*
 * Drives the zone box, and the overlay that holds several of them, with real mouse events and
 * checks the zone rectangles written as fractions of the container. A gesture starts with a press
 * on the box or a handle, then goes on through moves and a release sent to `window`. In most tests
 * the writes land in the OCR store, and from there in the fake host's save call; a test can divert
 * them to its own handler. The container is 1000 by 500, so 100 px is 0.1 across but 0.2 down.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeTolvar, type FakeTolvar } from '../../test/pages/fakeTolvar'
import OcrZoneBox from './OcrZoneBox.vue'
import OcrZoneOverlay from './OcrZoneOverlay.vue'
import { zone as makeZone } from './core/zones'
import type { OcrZone } from './core/types'
import { useOcrStore } from './store'

let fake: FakeTolvar

/**
 * Mounts one box on a zone held by the store. The box gets its zone as a prop, and no parent is
 * there to pass the changed one, so a test calls `rerender` between moves to do that.
 */
function setup(rect = { x: 0.4, y: 0.4, w: 0.2, h: 0.1 }, extra: { updateHandler?: (id: string, patch: Partial<OcrZone>) => void } = {}) {
  const store = useOcrStore()
  const zone: OcrZone = { id: 'z1', ...makeZone('Masse', 'rockMass', rect, 'number', 'scOrangeHud') }
  store.profiles = [{ id: 'p', label: 'P', zones: [zone] }]
  store.selectedProfileId = 'p'
  const wrapper = mount(OcrZoneBox, {
    props: { zone: store.zones[0], containerWidth: 1000, containerHeight: 500, ...extra },
  })
  const rerender = () => wrapper.setProps({ zone: store.zones[0] })
  return { store, wrapper, rerender }
}

/**
 * Presses at (500, 250) by default, the point from which the distances of later moves are counted.
 */
const down = (target: Element, button: number, x = 500, y = 250) =>
  target.dispatchEvent(new MouseEvent('mousedown', { button, clientX: x, clientY: y, bubbles: true, cancelable: true }))
/**
 * Sent to `window`, not to the box: a gesture has to go on when the pointer leaves the box.
 */
const move = (x: number, y: number) => window.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y }))
const up = () => window.dispatchEvent(new MouseEvent('mouseup'))

describe('OcrZoneBox', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    fake = installFakeTolvar({ ocrSaveProfiles: async () => true })
  })

  it('draws the zone at its fractions of the container', () => {
    const { wrapper } = setup()
    const style = (wrapper.element as HTMLElement).style
    expect([style.left, style.top, style.width, style.height]).toEqual(['400px', '200px', '200px', '50px'])
  })

  it('drags with the main button, held at the edges, one save per movement', async () => {
    const { store, wrapper, rerender } = setup()
    down(wrapper.element, 0)
    expect(wrapper.emitted('select')).toEqual([['z1']])
    // 100 px to the right of the press is 100 / 1000 = 0.1, so x goes from 0.4 to 0.5.
    move(600, 250)
    await rerender()
    expect(store.zones[0].rect.x).toBeCloseTo(0.5, 10)
    // Far outside, the box stops at the edge with its size kept: x at 1 - 0.2 = 0.8 and y at 1 -
    // 0.1 = 0.9.
    move(5000, 5000)
    await rerender()
    expect(store.zones[0].rect).toEqual({ x: 0.8, y: 0.9, w: 0.2, h: 0.1 })
    move(-5000, -5000)
    up()
    // This move comes after the release and must change nothing. The count of three saves below
    // matches the three moves made while the button was down.
    move(700, 300)
    expect(store.zones[0].rect).toEqual({ x: 0, y: 0, w: 0.2, h: 0.1 })
    expect(fake.fn('ocrSaveProfiles')).toHaveBeenCalledTimes(3)
  })

  it('ignores a right-button press on the body, but resizes from a handle with it', async () => {
    const { store, wrapper } = setup()
    down(wrapper.element, 2)
    move(900, 450)
    up()
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(store.zones[0].rect).toEqual({ x: 0.4, y: 0.4, w: 0.2, h: 0.1 })

    // From a handle the right button works too. Dragging the north-west corner far past the
    // opposite one stops at a smallest size, 0.01 by 0.008, which is 10 by 4 px here. The opposite
    // corner stays where it was: 0.4 + 0.2 = 0.6 and 0.4 + 0.1 = 0.5.
    down(wrapper.get('[data-test="zone-handle-nw"]').element, 2)
    move(10_000, 10_000)
    up()
    const r = store.zones[0].rect
    expect(r.w).toBeCloseTo(0.01, 10)
    expect(r.h).toBeCloseTo(0.008, 10)
    expect(r.x + r.w).toBeCloseTo(0.6, 10)
    expect(r.y + r.h).toBeCloseTo(0.5, 10)
    expect(wrapper.emitted('select')).toEqual([['z1']])
  })

  it('hands its writes to the update handler instead of the store', () => {
    const updateHandler = vi.fn()
    const { store, wrapper } = setup(undefined, { updateHandler })
    const update = vi.spyOn(store, 'updateZone')
    down(wrapper.get('[data-test="zone-handle-se"]').element, 0)
    // 20 px of 1000 and 10 px of 500 are both 0.02, so the size grows to 0.22 by 0.12 while x and
    // y stay.
    move(520, 260)
    up()
    expect(updateHandler).toHaveBeenCalledWith('z1', { rect: { x: 0.4, y: 0.4, w: expect.closeTo(0.22, 10), h: expect.closeTo(0.12, 10) } })
    expect(update).not.toHaveBeenCalled()
  })

  it('places the box unrounded and shows the zone label', () => {
    const { wrapper } = setup({ x: 0.6796, y: 0.35945, w: 0.0462, h: 0.019875 })
    const style = (wrapper.element as HTMLElement).style
    // Fractions of a pixel are kept: 0.35945 * 500 = 179.725. Rounding here would shift small
    // zones.
    expect([style.left, style.top, style.width]).toEqual(['679.6px', '179.725px', '46.2px'])
    expect(wrapper.text()).toBe('Masse')
  })

  it('keeps writing the same zone when its box is torn down during a gesture, until the release', () => {
    const updateHandler = vi.fn()
    const { wrapper } = setup(undefined, { updateHandler })
    down(wrapper.element, 0)
    // Unmounting does not end the gesture. The next move is still written, and only the release
    // stops it, so the move to 700 adds no second call.
    wrapper.unmount()
    move(600, 250)
    up()
    move(700, 250)
    expect(updateHandler).toHaveBeenCalledTimes(1)
    expect(updateHandler.mock.calls[0][1].rect.x).toBeCloseTo(0.5, 10)
  })
})


describe('OcrZoneOverlay labels', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    fake = installFakeTolvar({ ocrSaveProfiles: async () => true })
  })

  // Three zones stacked near the top edge; the first starts at 0.005 * 500 = 2.5 px, too close to
  // the edge for a label above it.
  function layer(litZoneId: string | null = null) {
    const store = useOcrStore()
    const zones: OcrZone[] = [
      { id: 'name', ...makeZone('Type rocher', 'rockName', { x: 0.6, y: 0.005, w: 0.1, h: 0.02 }, 'text', 'scScanHud') },
      { id: 'mass', ...makeZone('Masse', 'rockMass', { x: 0.6, y: 0.03, w: 0.1, h: 0.02 }, 'number', 'scOrangeHud') },
      { id: 'res', ...makeZone('Résistance', 'rockResistance', { x: 0.6, y: 0.055, w: 0.1, h: 0.02 }, 'percent', 'scOrangeHud') },
    ]
    store.profiles = [{ id: 'p', label: 'P', zones }]
    store.selectedProfileId = 'p'
    return mount(OcrZoneOverlay, { props: { width: 1000, height: 500, litZoneId } })
  }
  const labels = (wrapper: ReturnType<typeof layer>) => wrapper.findAll('[data-test="zone-box-label"]').map((l) => l.text())

  it('shows one label at a time: the pointed box, else the lit one, else the selected one', async () => {
    const wrapper = layer()
    expect(labels(wrapper)).toEqual([])
    await wrapper.get('[data-zone-id="res"]').trigger('mousedown', { button: 0 })
    // The press that selects also starts a drag, so it is released before going on.
    up()
    expect(labels(wrapper)).toEqual(['Résistance'])
    await wrapper.setProps({ litZoneId: 'name' })
    expect(labels(wrapper)).toEqual(['Type rocher'])
    await wrapper.get('[data-zone-id="mass"]').trigger('mouseenter')
    expect(labels(wrapper)).toEqual(['Masse'])
    // Pointing at a box takes over the label only; the lit look stays on the lit zone.
    expect(wrapper.get('[data-zone-id="mass"]').classes()).not.toContain('zone-box--lit')
    expect(wrapper.get('[data-zone-id="name"]').classes()).toContain('zone-box--lit')
    await wrapper.get('[data-zone-id="mass"]').trigger('mouseleave')
    expect(labels(wrapper)).toEqual(['Type rocher'])
    // At the top edge there is no room above: the label goes under the box.
    expect(wrapper.get('[data-test="zone-box-label"]').classes()).toContain('zone-box__label--below')
  })
})
