/*
 * Tests the overlay page as a listener of its host: what it reads at start, when it subscribes,
 * and how each kind of event changes what is drawn. Each test mounts the page on a fresh fake
 * bridge, waits for the start reads, emits host events or storage events, then checks the drawn
 * module ids, the data attributes of the root, the toasts or the stores. The order is part of the
 * contract: settings first, then the other reads, then the subscriptions, then the request to
 * replay host state. Failed reads, edit mode reloads, relayed session messages and teardown are
 * covered as well.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { OverlayNotification } from '../../bridge/types'
import { useMiningStore } from '../mining/store'
import type { MiningSession } from '../mining/types'
import { useNotificationBus } from '../shell/useNotificationBus'
import type { FakeTolvar } from '../../test/pages/fakeTolvar'
import OverlayPage from './OverlayPage.vue'
import { freshOverlayWindow, layoutOf, miningFeed, mod } from '../../test/overlay/page'
import { logger } from '../shell/logger'

vi.mock('./modules/registry', () => import('../../test/overlay/page').then((m) => m.emptyModuleRegistry()))

/**
 * Serves twice: as the exact order in which a good start must subscribe, and as the list of events
 * that must have no listener after a failed start.
 */
const SUBSCRIPTION_ORDER = [
  'onActiveModeChange',
  'onOverlayLayoutUpdate',
  'onOverlayEditMode',
  'onOverlayGameBounds',
  'onOcrProfilesChanged',
  'onOcrCalibrationStart',
  'onOcrCalibrationStop',
  'onMapToggle',
  'onPinnedMap',
  'onMapOnlyMode',
  'onInteractionMode',
  'onSettingsUpdate',
  'onSessionEvent',
] as const

/**
 * Five members for thirteen subscriptions, so one off call may have to cover several events.
 */
const OFF_MEMBERS = ['offOverlay', 'offSettingsUpdate', 'offActiveModeChange', 'offOcrCalibration', 'offOcrProfilesChanged'] as const

/**
 * The transport and the minimap are in the layout but wait for a pin, so a plain start draws just
 * the radio and the notification.
 */
const START_LAYOUT = layoutOf(mod('radio', 'radio'), mod('notification', 'notification'), mod('transport', 'transport'), mod('minimap', 'map'))

describe('OverlayPage', () => {
  let bridge: FakeTolvar
  let wrapper: VueWrapper | null = null
  let toasts: OverlayNotification[]
  let stopToasts: () => void

  beforeEach(() => {
    bridge = freshOverlayWindow(START_LAYOUT)
    toasts = []
    // The callback reads the variable toasts at each call, so a subscription left over from an
    // earlier test would add a second copy of each toast to the new array. That is why afterEach
    // calls stopToasts.
    stopToasts = useNotificationBus().subscribe((n) => toasts.push(n))
  })

  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    stopToasts()
  })

  // The flush lets the start reads settle, and with them the subscriptions that follow; an event
  // emitted earlier would find no listener.
  async function mountPage() {
    wrapper = mount(OverlayPage)
    await flushPromises()
    return wrapper
  }

  // Ids in document order, so the comparisons below also fix the order in which modules are drawn.
  const drawn = () => wrapper!.findAll('[data-test=overlay-module]').map((b) => b.attributes('data-module-id'))
  const root = () => wrapper!.find('[data-test=overlay-page]')

  it('reads the settings first, then the three reads, then follows the host events in order', async () => {
    await mountPage()
    // Vitest numbers calls across all mocks with one counter, which makes the first calls of
    // different members comparable.
    const order = (name: string) => bridge.fn(name as never).mock.invocationCallOrder[0]
    expect(order('getSettings')).toBeLessThan(order('overlayGetLayout'))
    expect(order('getSettings')).toBeLessThan(order('getModeRegistry'))
    expect(useMiningStore().init).toHaveBeenCalledTimes(1)
    const subscribed = SUBSCRIPTION_ORDER.map(order)
    // A member that was never called gives undefined, and undefined > n is false, so a missing
    // subscription fails here too.
    expect(subscribed.every((n) => n > order('overlayGetLayout'))).toBe(true)
    // The sort works on a copy; equality with the unsorted list means that the calls came in the
    // listed order.
    expect([...subscribed].sort((a, b) => a - b)).toEqual(subscribed)
    expect(root().attributes('data-phase')).toBe('ready')
    // Transport waits for a pinned order; the forced mining panels and minimap stay hidden.
    expect(drawn()).toEqual(['radio', 'notification'])
  })

  it.each([
    ['the settings read', 'getSettings'],
    ['the layout read', 'overlayGetLayout'],
  ])('follows no host event when %s fails', async (_name, member) => {
    // Rejects each call and not just the first, so a retry would not rescue the start.
    bridge.fn(member as never).mockRejectedValue(new Error('hôte absent'))
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    await mountPage()
    for (const name of SUBSCRIPTION_ORDER) expect(bridge.listenerCount(name)).toBe(0)
    expect(root().attributes('data-phase')).toBe('failed')
    // No editor can show: the host is asked to leave edit mode, so the game gets the mouse back.
    expect(bridge.fn('setOverlayEditMode')).toHaveBeenCalledWith(false)
  })

  it('asks the host for its state once its listeners are in place, and enters the edit mode it was in', async () => {
    let listening = 0
    // The fake host answers the replay request by emitting at once, which works only if the
    // listeners already exist. The count is taken at that very moment, since a count after the
    // mount would not show the order.
    bridge.fn('replayHostEvents').mockImplementation(async () => {
      listening = bridge.listenerCount('onOverlayEditMode')
      bridge.emit('onInteractionMode', true)
      bridge.emit('onOverlayEditMode', true)
    })
    await mountPage()
    // Entering edit mode reloads the layout first, so one more round of promises is allowed before
    // the root is checked.
    await flushPromises()
    expect(listening).toBe(1)
    const [events] = bridge.fn('replayHostEvents').mock.calls[0] as [string[]]
    // Extra names are allowed, but these must be there. They are the event names without the on
    // prefix. The session event must stay out: it reports something that happened, not a state to
    // restore.
    expect(events).toEqual(expect.arrayContaining(['overlayEditMode', 'interactionMode', 'overlayGameBounds', 'activeModeChange', 'ocrCalibrationStart', 'ocrCalibrationStop']))
    expect(events).not.toContain('sessionEvent')
    expect(root().attributes('data-edit-mode')).toBe('on')
    expect(root().attributes('data-interaction')).toBe('on')
  })

  it('starts anyway when the mode registry cannot be read', async () => {
    // Unlike the settings and the layout, the registry is not required: the page still becomes
    // ready and subscribes.
    bridge.fn('getModeRegistry').mockRejectedValue(new Error('x'))
    await mountPage()
    expect(root().attributes('data-phase')).toBe('ready')
    expect(bridge.listenerCount('onActiveModeChange')).toBe(1)
  })

  it('shows one "Mode activé" toast per change of mode, none for the active mode again', async () => {
    await mountPage()
    bridge.emit('onActiveModeChange', 'mining')
    bridge.emit('onActiveModeChange', 'mining')
    // This id has no name to show, so the toast falls back to the id itself.
    bridge.emit('onActiveModeChange', 'custom-77')
    // The id is left out of the comparison because it ends in digits that vary from run to run;
    // its shape is checked by the pattern below.
    expect(toasts.map(({ title, message, type, duration }) => ({ title, message, type, duration }))).toEqual([
      { title: 'Mode activé', message: 'Minage', type: 'info', duration: 3000 },
      { title: 'Mode activé', message: 'custom-77', type: 'info', duration: 3000 },
    ])
    expect(toasts[0].id).toMatch(/^mode-mining-\d+$/)
  })

  it('applies a pushed layout in place', async () => {
    await mountPage()
    bridge.emit('onOverlayLayoutUpdate', layoutOf(mod('notification', 'notification'), mod('w', 'weather')))
    await flushPromises()
    // The radio is gone because the new layout lacks it, and a module of type weather is not drawn
    // although the layout names it.
    expect(drawn()).toEqual(['notification'])
  })

  it('hides every module in map-only mode and shows the mining panels of a pinned session in mining mode', async () => {
    await mountPage()
    bridge.emit('onMapOnlyMode', true)
    await flushPromises()
    expect(drawn()).toEqual([])
    bridge.emit('onMapOnlyMode', false)
    localStorage.setItem('tolvar:pinnedSessionId', '4')
    // Browsers send storage events to other windows of the same origin, not to the one that wrote,
    // so the test dispatches the event itself after writing the value.
    window.dispatchEvent(new StorageEvent('storage', { key: 'tolvar:pinnedSessionId', newValue: '4' }))
    bridge.emit('onActiveModeChange', 'mining')
    await flushPromises()
    // The four mining panels appear without being in the layout: the pinned session and the mining
    // mode together bring them in, after the layout's own modules.
    expect(drawn()).toEqual([
      'radio',
      'notification',
      'mining-session-rocks',
      'mining-session-cargo',
      'mining-session-participants',
      'mining-session-infos',
    ])
  })

  it('shows the transport module and the minimap when their pins arrive from another window', async () => {
    await mountPage()
    // Nothing is written to localStorage here, so the page has to take the pin from the event's
    // newValue.
    window.dispatchEvent(new StorageEvent('storage', { key: 'tolvar:pinnedTransport', newValue: '3' }))
    bridge.emit('onPinnedMap', 9)
    await flushPromises()
    expect(drawn()).toEqual(['radio', 'notification', 'transport', 'minimap'])
    expect(localStorage.getItem('tolvar:pinnedMapId')).toBe('9')
    // The pin came from the host, so it is stored locally but not sent back; an answer here could
    // bounce between the windows.
    expect(bridge.fn('setPinnedMap')).not.toHaveBeenCalled()
    bridge.emit('onPinnedMap', null)
    await flushPromises()
    expect(drawn()).not.toContain('minimap')
    expect(wrapper!.find('[data-test=overlay-map-layer]').exists()).toBe(false)
  })

  it('applies the HUD colours of a settings change at once', async () => {
    await mountPage()
    bridge.emit('onSettingsUpdate', { appearance: { primaryColor: '#ff0000', accentColor: '#00ff00', textColor: '#0000ff', navPosition: 'left', fontSize: 16 } })
    await flushPromises()
    // The hex colour from the settings ends up in rgb() form in the CSS variable.
    expect(document.documentElement.style.getPropertyValue('--accent')).toBe('rgb(0, 255, 0)')
  })

  it('flips the full-screen map with the map key, pinned or not, and forgets it when the game bounds go', async () => {
    await mountPage()
    // The toggle comes before any map is pinned, and it must still count once the pin arrives.
    bridge.emit('onMapToggle')
    bridge.emit('onPinnedMap', 5)
    await flushPromises()
    const layer = () => wrapper!.find('[data-test=overlay-map-layer]')
    expect(layer().attributes('data-shown')).toBe('yes')
    expect(layer().attributes('style')).toContain('opacity: 0.6')
    // The full-screen map takes the place of the minimap while it is shown.
    expect(drawn()).not.toContain('minimap')

    // A settings change without an opacity must be harmless; the next one carries 0.3 and takes
    // effect.
    bridge.emit('onSettingsUpdate', { theme: 'x' })
    bridge.emit('onSettingsUpdate', { mapOverlayOpacity: 0.3 })
    await flushPromises()
    expect(layer().attributes('style')).toContain('opacity: 0.3')

    // Bounds are given first so that null is a real loss of the game window and not the starting
    // state.
    bridge.emit('onOverlayGameBounds', { x: 10, y: 20, width: 1600, height: 900 })
    bridge.emit('onOverlayGameBounds', null)
    await flushPromises()
    expect(layer().attributes('data-shown')).toBe('no')
    expect(drawn()).toContain('minimap')
    // One press shows the map again, so the flag itself was cleared. Had the map only been hidden
    // while the flag stayed set, this press would have switched it off.
    bridge.emit('onMapToggle')
    await flushPromises()
    expect(layer().attributes('data-shown')).toBe('yes')
  })

  it('places the game area on the bounds, and positioned modules move with the game window', async () => {
    // Replaces the read before the mount, so the page starts with a stored position for the radio.
    bridge.fn('overlayGetLayout').mockResolvedValue({ ...START_LAYOUT, positions: { radio: { xPct: 0.5, yPct: 0.25 } } })
    await mountPage()
    bridge.emit('onOverlayGameBounds', { x: 100, y: 50, width: 1600, height: 800 })
    await flushPromises()
    const area = wrapper!.find('[data-test=overlay-area]').attributes('style')
    expect(area).toContain('left: 100px')
    expect(area).toContain('width: 1600px')
    const radio = () => wrapper!.find('[data-module-id=radio]').attributes('style')
    // Offsets count from the game area, not the screen: 0.5 x 1600 = 800 and 0.25 x 800 = 200,
    // without the window's own 100 and 50. After the resize the same fractions give 960 and 270.
    expect(radio()).toContain('left: 800px')
    expect(radio()).toContain('top: 200px')
    bridge.emit('onOverlayGameBounds', { x: 0, y: 0, width: 1920, height: 1080 })
    await flushPromises()
    expect(radio()).toContain('left: 960px')
    expect(radio()).toContain('top: 270px')
  })

  it('reloads the layout before entering edit mode and re-reads it on leaving', async () => {
    await mountPage()
    expect(bridge.fn('overlayGetLayout')).toHaveBeenCalledTimes(1)
    // The page is not in edit mode yet, so this changes nothing and must not cost a read.
    bridge.emit('onOverlayEditMode', false)
    await flushPromises()
    expect(bridge.fn('overlayGetLayout')).toHaveBeenCalledTimes(1)
    bridge.emit('onOverlayEditMode', true)
    await flushPromises()
    expect(bridge.fn('overlayGetLayout')).toHaveBeenCalledTimes(2)
    expect(root().attributes('data-edit-mode')).toBe('on')
    // In edit mode every module of the layout that the rules allow is drawn.
    expect(drawn()).toContain('transport')
    bridge.emit('onOverlayEditMode', false)
    await flushPromises()
    // One read at the start, one on entering and one on leaving, which brings back the stored
    // layout after editing.
    expect(bridge.fn('overlayGetLayout')).toHaveBeenCalledTimes(3)
    expect(root().attributes('data-edit-mode')).toBe('off')
  })

  it('outlines the interactive modules in interaction mode, and they take the mouse', async () => {
    await mountPage()
    bridge.emit('onInteractionMode', true)
    await flushPromises()
    const radio = wrapper!.find('[data-module-id=radio]')
    expect(radio.classes()).toContain('overlay-module--interactive')
    expect(radio.attributes('style')).toContain('pointer-events: auto')
    // Notifications let clicks through even in interaction mode.
    expect(wrapper!.find('[data-module-id=notification]').attributes('style')).toContain('pointer-events: none')
  })

  describe('relayed session messages', () => {
    // The lists are present but empty because session events add to them. Each test clones the
    // object, so a status or rock set by one case does not show in the next.
    const session = { id: 4, name: 'Op', status: 'active', participants: [], crews: [], rocks: [], cargos: [], logs: [] }

    // The payload may be JSON text or a ready object, and the session may be named at the top or
    // inside the rock. Session 4 is open, so closing session 5, closing without an id, and text
    // that does not parse must all leave it active.
    it.each([
      ['a text naming the open session', JSON.stringify({ action: 'session_closed', sessionId: 4 }), 'closed'],
      ['a record naming it through its rock', { action: 'rock_added', rock: { id: 1, sessionId: 4 } }, 'active'],
      ['a message of another session', JSON.stringify({ action: 'session_closed', sessionId: 5 }), 'active'],
      ['a message that names no session', JSON.stringify({ action: 'session_closed' }), 'active'],
      ['a text that is not JSON', 'oops', 'active'],
    ])('%s', async (_name, payload, status) => {
      await mountPage()
      const mining = useMiningStore()
      mining.sessionActive = structuredClone(session) as unknown as MiningSession
      bridge.emit('onSessionEvent', payload)
      expect(mining.sessionActive!.status).toBe(status)
    })

    it('reaches the store once per message when the same message comes again', async () => {
      await mountPage()
      const mining = useMiningStore()
      mining.sessionActive = structuredClone(session) as unknown as MiningSession
      const text = JSON.stringify({ action: 'rock_added', sessionId: 4, rock: { id: 8, bodyName: 'Yela' } })
      // The message arrives twice by different ways: straight into the mining feed, then relayed
      // by the host. Both are parsed apart, so they share no object and the repeat has to be
      // recognised by content.
      miningFeed.handleSessionEvent(JSON.parse(text), 4)
      bridge.emit('onSessionEvent', text)
      expect(mining.sessionActive!.rocks).toHaveLength(1)
      // The log is checked too, since a repeat that adds no rock could still add a line.
      expect(mining.sessionActive!.logs).toHaveLength(1)
    })
  })

  it('reads the OCR profiles again when the other window saved them, and follows the calibration', async () => {
    bridge.fn('ocrLoadProfiles').mockResolvedValue({
      profiles: [{ id: 'p1', label: 'Prospector', zones: [{ id: 'z1', label: 'Masse', rect: { x: 0, y: 0, w: 0.1, h: 0.1 } }] }],
      selectedProfileId: 'p1',
      scanIntervalMs: 2000,
      selectedSourceName: null,
    })
    await mountPage()
    bridge.emit('onOcrProfilesChanged')
    await flushPromises()
    // One call in total means that the mount read no profiles; the read came from the event.
    expect(bridge.fn('ocrLoadProfiles')).toHaveBeenCalledTimes(1)
    // An id that matches no loaded profile must not start the calibration.
    bridge.emit('onOcrCalibrationStart', 'nope')
    await flushPromises()
    expect(root().attributes('data-calibration')).toBe('off')
    bridge.emit('onOcrCalibrationStart', 'p1')
    await flushPromises()
    expect(root().attributes('data-calibration')).toBe('on')
    bridge.emit('onOcrCalibrationStop')
    await flushPromises()
    expect(root().attributes('data-calibration')).toBe('off')
  })

  it('hears every host event once after being torn down and mounted again', async () => {
    await mountPage()
    wrapper!.unmount()
    // Cleared so that a failure before the second mount does not make afterEach unmount the old
    // page again.
    wrapper = null
    await mountPage()
    bridge.emit('onActiveModeChange', 'combat')
    // A toggle shows double listening best: heard twice, it would flip the map on and off again
    // and leave it hidden.
    bridge.emit('onMapToggle')
    bridge.emit('onPinnedMap', 2)
    await flushPromises()
    expect(toasts.map((t) => t.message)).toEqual(['Combat'])
    expect(wrapper!.find('[data-test=overlay-map-layer]').attributes('data-shown')).toBe('yes')
  })

  it('removes every subscription through the off members when it is torn down', async () => {
    await mountPage()
    wrapper!.unmount()
    wrapper = null
    // Exactly once each: none forgotten, and no second removal from another part of the page.
    for (const name of OFF_MEMBERS) expect(bridge.fn(name)).toHaveBeenCalledTimes(1)
  })
})
