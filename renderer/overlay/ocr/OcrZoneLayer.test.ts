/*
 * Checks which zones the layer draws over the game area, and for whom: the store's active profile
 * while the editor's OCR tab is open, or the calibration's own zones, which take precedence while
 * it runs. The store is filled beforehand with "p1" selected, and calibration is started on "p2",
 * so the ids on screen tell the two sources apart.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useOcrStore } from '../../ocr/store'
import { resetOverlayCalibration, useOverlayCalibration } from '../page/calibration'
import OcrZoneLayer from './OcrZoneLayer.vue'
import { fakeOcrHost, profile, profileSet, zone, type OcrHost } from '../../../test/overlay/ocr'

describe('OcrZoneLayer', () => {
  let host: OcrHost

  // The calibration is started and stopped from outside the component, so its state is shared and
  // has to be reset along with the store.
  beforeEach(() => {
    setActivePinia(createPinia())
    resetOverlayCalibration()
    host = fakeOcrHost(profileSet([profile('p1', [zone('a'), zone('b')]), profile('p2', [zone('c')])]))
    const ocr = useOcrStore()
    ocr.profiles = structuredClone(host.stored.profiles)
    ocr.selectedProfileId = 'p1'
  })

  const ids = (w: ReturnType<typeof mount>) => w.findAll('.zone-box').map((b) => b.attributes('data-zone-id'))

  it("draws the active profile's zones only while the editor's OCR tab is open, each move stored at once", async () => {
    const wrapper = mount(OcrZoneLayer, { props: { area: { width: 1000, height: 500 }, editorTabOpen: false }, attachTo: document.body })
    expect(wrapper.find('[data-test=ocr-zone-layer]').exists()).toBe(false)
    await wrapper.setProps({ editorTabOpen: true })
    expect(ids(wrapper)).toEqual(['a', 'b'])
    wrapper.get('[data-zone-id=a]').element.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }))
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 100, clientY: 0 }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    await flushPromises()
    expect(host.saves).toHaveLength(1)
    // A drag of 100 px over an area 1000 px wide adds 0.1 to `x`, here from 0.1 to 0.2. Rectangles
    // are stored as fractions of the area, not pixels.
    expect(host.saves[0].profiles[0].zones[0].rect.x).toBeCloseTo(0.2)
    wrapper.unmount()
  })

  it('draws only the calibration zones while calibration runs, editor tab open or not', async () => {
    const wrapper = mount(OcrZoneLayer, { props: { area: { width: 1000, height: 500 }, editorTabOpen: true } })
    await useOverlayCalibration().start('p2')
    await flushPromises()
    expect(wrapper.get('[data-test=ocr-zone-layer]').attributes('data-owner')).toBe('calibration')
    expect(ids(wrapper)).toEqual(['c'])
    // Stopping gives the layer back to the editor, whose tab was open all along.
    useOverlayCalibration().stop()
    await flushPromises()
    expect(ids(wrapper)).toEqual(['a', 'b'])
    wrapper.unmount()
  })
})
