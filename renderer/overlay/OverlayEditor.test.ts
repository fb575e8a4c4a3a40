/*
 * Drives the in-place editor through the whole overlay page: host events come from a fake bridge,
 * mouse events go to the drawn modules, and the layouts passed to editorSave are the main
 * evidence. editing() brings the page into edit mode over a 1920 x 1080 game area, after which a
 * test drags, clicks or changes a setting and reads the last saved layout. Positions are stored as
 * fractions of that area, so the expected values are turned back into pixels. Two tests make the
 * bridge fail, once on the save and once on the layout read.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { OverlayLayout } from '../../bridge/types'
import type { FakeTolvar } from '../../test/pages/fakeTolvar'
import OverlayPage from './OverlayPage.vue'
import { freshOverlayWindow, layoutOf, mod } from '../../test/overlay/page'
import { logger } from '../shell/logger'

const SAVE_FAILED_MESSAGE = 'Enregistrement impossible : la disposition enregistrée est rétablie.'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the name imported above.
vi.mock('./modules/registry', () => import('../../test/overlay/page').then((m) => m.emptyModuleRegistry()))

function editorLayout(): OverlayLayout {
  const layout = layoutOf(
    mod('radio', 'radio', { width: 280 }),
    mod('notification', 'notification'),
    mod('minimap', 'map', { locked: true }),
    mod('transport', 'transport', { locked: true }),
    mod('mining-session-infos', 'mining', { miningPanelType: 'infos' }),
  )
  // On a 1920 x 1080 area the radio stands at (100, 108), and neither number is a multiple of 8,
  // so snapping is visible on both axes. The notification and the mining panel have no stored
  // position.
  layout.positions = { radio: { xPct: 100 / 1920, yPct: 0.1 }, minimap: { xPct: 0.5, yPct: 0.5 }, transport: { xPct: 0.7, yPct: 0.1 } }
  return layout
}

describe('the in-place editor on the overlay page', () => {
  let bridge: FakeTolvar
  let wrapper: VueWrapper | null = null

  // Unmounting lets the page drop its listeners, so the next test's window events do not reach an
  // old editor.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  // The order matters: the page subscribes only after its first reads, hence the flush before the
  // events, and the bounds come before edit mode so that the editor opens on an area of known
  // size.
  async function editing(activeModeId = 'custom-1') {
    bridge = freshOverlayWindow(editorLayout(), activeModeId)
    wrapper = mount(OverlayPage, { attachTo: document.body })
    await flushPromises()
    bridge.emit('onOverlayGameBounds', { x: 0, y: 0, width: 1920, height: 1080 })
    bridge.emit('onOverlayEditMode', true)
    await flushPromises()
    return wrapper
  }

  const box = (id: string) => wrapper!.find(`[data-test=overlay-module][data-module-id="${id}"]`)
  const saved = () => bridge.fn('editorSave').mock.calls.map(([layout]) => layout as OverlayLayout)
  const lastSaved = () => saved().at(-1)!
  // Rounds away the error of going through fractions. A module without a saved position makes this
  // throw, which fails the test.
  const pixels = (layout: OverlayLayout, id: string) => {
    const p = layout.positions[id] as { xPct: number; yPct: number }
    return [Math.round(p.xPct * 1920), Math.round(p.yPct * 1080)]
  }

  // An offset of (0, 0) sends no move at all, so drag(target, 0, 0) is a plain press and release,
  // used to select a module.
  async function drag(target: Element, dx: number, dy: number) {
    target.dispatchEvent(new MouseEvent('mousedown', { clientX: 500, clientY: 500, bubbles: true }))
    if (dx !== 0 || dy !== 0) window.dispatchEvent(new MouseEvent('mousemove', { clientX: 500 + dx, clientY: 500 + dy }))
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 500 + dx, clientY: 500 + dy }))
    await flushPromises()
  }

  it('drags a module on the 8 px grid and saves the whole layout at release', async () => {
    await editing()
    await drag(box('radio').element, 13, 0)
    expect(saved()).toHaveLength(1)
    // The position is snapped, not the offset: 108 px goes to the grid too.
    expect(pixels(lastSaved(), 'radio')).toEqual([112, 112])
    expect(lastSaved().modules.map((m) => m.id)).toContain('notification')
    await drag(box('radio').element, 5000, 0)
    // The radio is 280 wide, so its left edge stops at 1920 - 280 = 1640.
    expect(pixels(lastSaved(), 'radio')).toEqual([1640, 112])
  })

  it('resizes from the handle on the grid, pulling a module back inside the area', async () => {
    await editing()
    await drag(box('radio').element, 5000, 0)
    await drag(box('radio').find('[data-test=chrome-resize]').element, 13, 0)
    const radio = lastSaved().modules.find((m) => m.id === 'radio')!
    // The width 280 + 13 = 293 snaps to 296. At x = 1640 that would end at 1936, so the module is
    // pulled left to 1920 - 296 = 1624.
    expect(radio.width).toBe(296)
    expect(pixels(lastSaved(), 'radio')).toEqual([1624, 112])
  })

  it('gives an unplaced bottom-right module of 260 x 240 its place from the anchor when selected', async () => {
    await editing()
    await drag(box('mining-session-infos').element, 0, 0)
    // The place keeps 16 px to the right (1644 + 260 = 1904) and 40 px below (800 + 240 = 1040).
    // 1644 is not a multiple of 8: a place taken from the anchor is not snapped. The press alone
    // is enough to save it.
    expect(pixels(lastSaved(), 'mining-session-infos')).toEqual([1644, 800])
  })

  it('reloads the stored layout and says so when a save fails', async () => {
    await editing()
    // Rejects one save only, so the second drag below succeeds and can show that the message goes
    // away.
    bridge.fn('editorSave').mockRejectedValueOnce(new Error('disque plein'))
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const reads = bridge.fn('overlayGetLayout').mock.calls.length
    await drag(box('radio').element, 40, 0)
    // Counted from before the drag, because mounting and entering edit mode have already read the
    // layout.
    expect(bridge.fn('overlayGetLayout').mock.calls.length).toBe(reads + 1)
    expect(box('radio').attributes('style')).toContain('left: 100px')
    expect(wrapper!.find('[data-test=editor-error]').text()).toBe(SAVE_FAILED_MESSAGE)
    await drag(box('radio').element, 8, 0)
    expect(wrapper!.find('[data-test=editor-error]').exists()).toBe(false)
  })

  it('in a built-in mode offers no toggles and no settings, yet a drag still saves', async () => {
    await editing('default')
    expect(wrapper!.find('[data-test=editor-module][data-module-id=radio]').attributes('title')).toBe('radio')
    await wrapper!.find('[data-test=editor-module][data-module-id=radio]').trigger('click')
    // In a built-in mode the module button does nothing when clicked, whereas in a custom mode it
    // hides the module.
    expect(saved()).toHaveLength(0)
    await drag(box('radio').element, 16, 0)
    expect(box('radio').find('[data-test=module-chrome]').classes()).toContain('chrome--selected')
    expect(box('radio').find('[data-test=chrome-settings]').exists()).toBe(false)
    expect(saved()).toHaveLength(1)
  })

  it('selects a locked map by a press but drags no locked module, and shows them no resize handle', async () => {
    await editing()
    // Both modules are locked and neither moves, but they differ on the press: the transport is
    // not even selected, the map is.
    await drag(box('transport').element, 40, 40)
    expect(box('transport').find('.chrome--selected').exists()).toBe(false)
    await drag(box('minimap').element, 40, 40)
    expect(box('minimap').find('.chrome--selected').exists()).toBe(true)
    expect(box('minimap').find('[data-test=chrome-resize]').exists()).toBe(false)
    expect(saved()).toHaveLength(0)
  })

  it('opens the settings panel from "⚙"; unchecking "Visible" deselects and closes it', async () => {
    await editing()
    await drag(box('radio').element, 0, 0)
    await box('radio').find('[data-test=chrome-settings]').trigger('click')
    // A function, so the panel is looked up anew each time; the last check needs to see that it is
    // gone.
    const panel = () => wrapper!.find('[data-test=settings-panel]')
    expect(panel().text()).toContain('Module radio')
    await panel().find('[data-test=settings-opacity]').setValue('0.4')
    // The input gives text, but the layout must hold the number 0.4.
    expect(lastSaved().modules.find((m) => m.id === 'radio')?.opacity).toBe(0.4)
    await panel().find('[data-density=compact]').trigger('click')
    expect(lastSaved().modules.find((m) => m.id === 'radio')?.radioDensity).toBe('compact')
    await panel().find('[data-test=settings-visible]').setValue(false)
    expect(lastSaved().modules.find((m) => m.id === 'radio')?.visible).toBe(false)
    // The panel belongs to the selected module, so hiding that module must close it as well.
    expect(panel().exists()).toBe(false)
  })

  it('hides every module while the OCR tab is open', async () => {
    await editing()
    await wrapper!.find('[data-test=editor-tab-ocr]').trigger('click')
    expect(wrapper!.findAll('[data-test=overlay-module]')).toHaveLength(0)
    await wrapper!.find('[data-test=editor-tab-modules]').trigger('click')
    expect(wrapper!.findAll('[data-test=overlay-module]').length).toBeGreaterThan(0)
  })

  it('enters edit mode with the layout on screen when the reload fails', async () => {
    // Does not use editing(), because the failure has to hit the second read: the one at mount
    // succeeds and leaves a layout on screen, then the reload on entering edit mode is rejected.
    bridge = freshOverlayWindow(editorLayout(), 'custom-1')
    wrapper = mount(OverlayPage)
    await flushPromises()
    bridge.fn('overlayGetLayout').mockRejectedValueOnce(new Error('hôte occupé'))
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    bridge.emit('onOverlayEditMode', true)
    await flushPromises()
    expect(wrapper.find('[data-test=overlay-page]').attributes('data-edit-mode')).toBe('on')
    expect(wrapper.find('[data-test=editor-panel]').exists()).toBe(true)
  })

  it('toggles a module from its button in a custom mode, never the notifications', async () => {
    await editing()
    const button = (id: string) => wrapper!.find(`[data-test=editor-module][data-module-id="${id}"]`)
    expect(button('radio').attributes('title')).toBe('Cliquer pour masquer')
    // Clicked first, while nothing has been saved, so a count of zero shows that the notifications
    // button has no effect.
    await button('notification').trigger('click')
    expect(saved()).toHaveLength(0)
    await button('radio').trigger('click')
    expect(lastSaved().modules.find((m) => m.id === 'radio')?.visible).toBe(false)
    expect(button('radio').attributes('title')).toBe('Cliquer pour afficher')
  })
})
