/*
 * Runs the whole overlay page against a fake host to check OCR calibration from start to end, and
 * how it shares the zone layer with the editor's OCR tab. The host's start event makes the page
 * read the profile and work on copies; dragging changes those copies alone. "Done" reads the set
 * again, writes the new rectangles into it, saves, and asks the host to end the calibration; the
 * page leaves calibration when the host's stop event arrives. The failure tests follow the same
 * path with one host call made to reject.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useOcrStore } from '../../ocr/store'
import OverlayPage from '../OverlayPage.vue'
import { freshOverlayWindow, layoutOf, mod } from '../../../test/overlay/page'
import { fakeOcrHost, profile, profileSet, zone, type OcrHost } from '../../../test/overlay/ocr'
import { logger } from '../../shell/logger'

// Replaces the real modules by the test registry, so the page can be mounted without what those
// modules need.
vi.mock('../modules/registry', () => import('../../../test/overlay/page').then((m) => m.emptyModuleRegistry()))

/**
 * Rectangles are fractions of the game area: in a window of 1000 × 500 px, "mass" has its corner
 * at 500, 250.
 */
const ZONES = [
  zone('mass', { label: 'Masse', rect: { x: 0.5, y: 0.5, w: 0.1, h: 0.05 } }),
  zone('resist', { label: 'Résistance', rect: { x: 0.5, y: 0.6, w: 0.1, h: 0.05 } }),
  zone('inst', { label: 'Instabilité', rect: { x: 0.5, y: 0.7, w: 0.1, h: 0.05 } }),
]

describe('overlay OCR: the editor tab and the calibration', () => {
  let host: OcrHost
  let wrapper: VueWrapper | null = null

  beforeEach(() => {
    // "p2" is selected while most tests calibrate "p1": calibration goes by the id the host sends,
    // and must not alter the selection.
    host = fakeOcrHost(
      profileSet([profile('p1', ZONES, { label: 'ARGO MOLE' }), profile('p2', [zone('other')])], { selectedProfileId: 'p2' }),
      freshOverlayWindow(layoutOf(mod('notification', 'notification'))),
    )
    // The page measures the game area in the window's size until bounds arrive.
    window.innerWidth = 1000
    // With this size 100 px across is 0.1 of the width and 50 px down is 0.1 of the height, which
    // the expected rectangles below rely on.
    window.innerHeight = 500
  })

  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  // The page must be mounted and settled before the event is sent, since its listener has to be
  // there to receive it. The second flush lets the profile be read.
  async function calibrating(profileId = 'p1') {
    wrapper = mount(OverlayPage, { attachTo: document.body })
    await flushPromises()
    host.bridge.emit('onOcrCalibrationStart', profileId)
    await flushPromises()
    return wrapper
  }

  const boxes = () => wrapper!.findAll('.zone-box')
  const exitAsked = () => host.bridge.fn('ocrExitOverlayCalibration').mock.calls.length

  // The press starts on the box, but the move and the release go to `window`, as a pointer may
  // leave the box while dragging. Pressing at 0, 0 makes the move's coordinates equal to the
  // distance dragged.
  function drag(id: string, dx: number, dy: number) {
    const box = wrapper!.get(`[data-zone-id=${id}]`).element
    box.dispatchEvent(new MouseEvent('mousedown', { clientX: 0, clientY: 0, button: 0, bubbles: true }))
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: dx, clientY: dy }))
    window.dispatchEvent(new MouseEvent('mouseup'))
  }

  // Presses "Done" and waits for the whole chain of read, save and exit request.
  async function finish() {
    await wrapper!.get('[data-test=calibration-done]').trigger('click')
    await flushPromises()
  }

  it('draws the working zones and the panel, and stores nothing while zones are dragged', async () => {
    await calibrating()
    expect(wrapper!.get('[data-test=overlay-page]').attributes('data-calibration')).toBe('on')
    expect(wrapper!.get('[data-test=calibration-profile]').text()).toBe('ARGO MOLE — glissez les zones')
    expect(boxes().map((b) => b.text())).toEqual(['Masse', 'Résistance', 'Instabilité'])
    // The modules stay as they were.
    expect(wrapper!.findAll('[data-test=overlay-module]')).toHaveLength(1)
    drag('mass', 100, -50)
    await flushPromises()
    // 0.5 × 1000 + 100 = 600 px: the box follows the working copy although nothing has been
    // stored.
    expect(wrapper!.get('[data-zone-id=mass]').attributes('style')).toContain('left: 600px')
    expect(host.saves).toEqual([])
  })

  // The main window may change the same profile while calibration runs. Saving the copies taken at
  // the start would undo its changes, so just the `rect` of each zone that still exists is carried
  // over.
  it('writes only the rectangles into a fresh read: changes and removals made meanwhile stay', async () => {
    await calibrating()
    drag('mass', 100, -50)
    drag('resist', 10, 0)
    // Meanwhile the main window renames "mass", switches it off and removes "resist".
    const stored = host.stored.profiles[0]
    stored.zones = stored.zones.filter((z) => z.id !== 'resist')
    Object.assign(stored.zones[0], { label: 'Masse (kg)', enabled: false, mode: 'number' })
    // A stored set may lack its scan interval; the save must then carry 2000.
    host.stored.scanIntervalMs = undefined as unknown as number
    await finish()
    expect(host.saves).toHaveLength(1)
    const [saved] = host.saves
    expect(saved.selectedProfileId).toBe('p2')
    expect(saved.scanIntervalMs).toBe(2000)
    expect(saved.selectedSourceName).toBe('Star Citizen')
    const p1 = saved.profiles[0]
    // "resist" was dragged but removed meanwhile, and its working copy must not bring it back.
    expect(p1.zones.map((z) => z.id)).toEqual(['mass', 'inst'])
    // From 0.5, 0.5 the drag of 100, −50 px gives x = 0.5 + 0.1 = 0.6 and y = 0.5 − 0.1 = 0.4. The
    // new label, mode and disabled state come from the fresh read.
    expect(p1.zones[0]).toEqual({ ...stored.zones[0], rect: { x: 0.6, y: 0.4, w: 0.1, h: 0.05 } })
    expect(p1.zones[1]).toEqual(ZONES[2])
    expect(p1.updatedAt).not.toBe('2026-01-01T00:00:00.000Z')
    expect(saved.profiles[1]).toEqual(host.stored.profiles[1])
    expect(exitAsked()).toBe(1)
    // The host answers with the stop.
    host.bridge.emit('onOcrCalibrationStop')
    await flushPromises()
    expect(wrapper!.find('[data-test=calibration-panel]').exists()).toBe(false)
    expect(boxes()).toHaveLength(0)
  })

  // A stop from the host drops the working copies. No exit is requested either, as the host has
  // already ended the calibration.
  it('stores nothing when the host stops the calibration without the button', async () => {
    await calibrating()
    drag('mass', 100, 0)
    host.bridge.emit('onOcrCalibrationStop')
    await flushPromises()
    expect(host.saves).toEqual([])
    expect(exitAsked()).toBe(0)
    expect(wrapper!.get('[data-test=overlay-page]').attributes('data-calibration')).toBe('off')
  })

  // A start while one is running takes over without a stop in between. "p2" was built without a
  // label here, and its id is what the panel shows.
  it('replaces the working copies at a second start', async () => {
    await calibrating()
    host.bridge.emit('onOcrCalibrationStart', 'p2')
    await flushPromises()
    expect(boxes().map((b) => b.attributes('data-zone-id'))).toEqual(['other'])
    expect(wrapper!.get('[data-test=calibration-profile]').text()).toBe('p2 — glissez les zones')
  })

  // In each case there are no zones to work on, but the host has begun a calibration; without the
  // exit request it would go on with no panel to end it.
  it.each([
    ['a profile that is not stored', () => undefined, 'nope'],
    ['a failed read', (h: OcrHost) => h.bridge.fn('ocrLoadProfiles').mockRejectedValueOnce(new Error('disque plein')), 'p1'],
    ['an answer without profiles', (h: OcrHost) => h.bridge.fn('ocrLoadProfiles').mockResolvedValueOnce({}), 'p1'],
  ])('asks the host to end a calibration started for %s', async (_name, arrange, id) => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {})
    wrapper = mount(OverlayPage, { attachTo: document.body })
    await flushPromises()
    // Arranged after the page has settled, so that the one-time answer is used up by the
    // calibration's read and not by an earlier one.
    arrange(host)
    host.bridge.emit('onOcrCalibrationStart', id)
    await flushPromises()
    expect(wrapper.get('[data-test=overlay-page]').attributes('data-calibration')).toBe('off')
    expect(exitAsked()).toBe(1)
  })

  // The working copies must survive the failure: the second try stores x = 0.6 with no new drag.
  // The exit is requested after the successful save alone, and the error text goes away with it.
  it('keeps the calibration on after a failed save, shows why, and stores at the next try', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {})
    await calibrating()
    drag('mass', 100, 0)
    host.bridge.fn('ocrSaveProfiles').mockRejectedValueOnce(new Error('Profils OCR refusés'))
    await finish()
    expect(error).toHaveBeenCalledWith('[OCR] exitCalibration save failed:', expect.any(Error))
    expect(wrapper!.get('[data-test=calibration-error]').text()).toBe('Enregistrement impossible : Profils OCR refusés')
    expect(exitAsked()).toBe(0)
    expect(boxes()).toHaveLength(3)
    await finish()
    expect(host.saves).toHaveLength(1)
    expect(host.saves[0].profiles[0].zones[0].rect.x).toBeCloseTo(0.6)
    expect(exitAsked()).toBe(1)
    expect(wrapper!.find('[data-test=calibration-error]').exists()).toBe(false)
  })

  // The way out without saving appears once a save has failed. Here it is the fresh read that
  // fails, which counts as a failed save just the same.
  it('lets the member leave without storing after a failed save', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {})
    await calibrating()
    expect(wrapper!.find('[data-test=calibration-abandon]').exists()).toBe(false)
    host.bridge.fn('ocrLoadProfiles').mockRejectedValueOnce(new Error('lecture impossible'))
    await finish()
    await wrapper!.get('[data-test=calibration-abandon]').trigger('click')
    await flushPromises()
    expect(host.saves).toEqual([])
    expect(exitAsked()).toBe(1)
  })

  // With nothing to write, "Done" still has to end the calibration, so the exit count goes to 1
  // and then to 2 with no save at all.
  it('stores nothing for a profile without zones, and nothing for one deleted meanwhile', async () => {
    host.stored.profiles.push(profile('empty', []))
    await calibrating('empty')
    await finish()
    expect(exitAsked()).toBe(1)
    host.bridge.emit('onOcrCalibrationStart', 'p1')
    await flushPromises()
    host.stored.profiles = host.stored.profiles.filter((p) => p.id !== 'p1')
    await finish()
    expect(host.saves).toEqual([])
    expect(exitAsked()).toBe(2)
  })

  it("brings the window's own OCR copy up to date, so a later change there keeps the new rectangles", async () => {
    const ocr = useOcrStore()
    await ocr.loadProfiles()
    // Counted after the load, because loading may itself save.
    const before = host.saves.length
    await calibrating()
    drag('mass', 100, 0)
    await finish()
    ocr.selectProfile('p1')
    ocr.toggleZone('inst')
    await flushPromises()
    const last = host.saves[host.saves.length - 1]
    // Three saves follow: the calibration, the choice of "p1" and the switched zone.
    expect(host.saves.length).toBe(before + 3)
    // The store saves whole sets from its own copy. Had that copy kept the old x of 0.5, switching
    // "inst" would have written it back over the calibrated 0.6.
    expect(last.profiles[0].zones.find((z) => z.id === 'mass')!.rect.x).toBeCloseTo(0.6)
  })

  // Goes through the owners of the layer in turn: editor, calibration, then nobody once the
  // modules tab is chosen. The modules come back at that last step.
  it("hides the modules under the editor's OCR tab and draws the active profile's zones, which calibration replaces", async () => {
    host.stored.selectedProfileId = 'p1'
    wrapper = mount(OverlayPage, { attachTo: document.body })
    await flushPromises()
    host.bridge.emit('onOverlayEditMode', true)
    await flushPromises()
    await wrapper.get('[data-test=editor-tab-ocr]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test=overlay-module]')).toHaveLength(0)
    // Loading gave the profile its missing default zones.
    const count = useOcrStore().zones.length
    expect(wrapper.get('[data-test=ocr-zones-title]').text()).toBe(`Zones — ${count}`)
    expect(wrapper.get('[data-test=ocr-zone-layer]').attributes('data-owner')).toBe('editor')
    expect(boxes().map((b) => b.attributes('data-zone-id'))).toEqual(useOcrStore().zones.map((z) => z.id))
    expect(useOcrStore().zones.map((z) => z.id)).toEqual(expect.arrayContaining(['mass', 'resist', 'inst']))
    host.bridge.emit('onOcrCalibrationStart', 'p2')
    await flushPromises()
    expect(wrapper.get('[data-test=ocr-zone-layer]').attributes('data-owner')).toBe('calibration')
    // Compared with the host's set instead of a fixed list, since "p2" may have gained zones when
    // it was loaded.
    expect(boxes().map((b) => b.attributes('data-zone-id'))).toEqual(host.stored.profiles[1].zones.map((z) => z.id))
    host.bridge.emit('onOcrCalibrationStop')
    await flushPromises()
    await wrapper.get('[data-test=editor-tab-modules]').trigger('click')
    expect(wrapper.find('[data-test=ocr-zone-layer]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test=overlay-module]')).toHaveLength(1)
  })
})
