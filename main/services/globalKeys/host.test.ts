// The keys on the whole host: real overlay controller and mode registry.

import { HostEvents } from '../../../bridge/members'
import { startFakeHost } from '../../../test/fakes/host'

function visibility(events: unknown[][]) {
  return events.map((p) => (p[0] as { visible: boolean }).visible)
}

describe('global keys on the host', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('toggles the overlay once per F10 press although it arrives through the shortcut and the hook', () => {
    const { fake, overlay } = startFakeHost()
    vi.advanceTimersByTime(1000)
    fake.shortcuts.press('F10')
    // The same physical press arrives a second time at the same fake instant, so the debounce has
    // to swallow it: the states stay [true] instead of becoming [true, false].
    fake.keyboardHook.keyDown(68)
    expect(visibility(overlay().events(HostEvents.overlayState))).toEqual([true])

    // A press 150 ms later counts as a new one. The hook comes first this time, so the result
    // cannot depend on which road is quicker.
    vi.advanceTimersByTime(150)
    fake.keyboardHook.keyDown(68)
    fake.shortcuts.press('F10')
    expect(visibility(overlay().events(HostEvents.overlayState))).toEqual([true, false])
  })

  it('toggles edit mode once per Ctrl+Shift+E press while the overlay is visible', () => {
    const { fake, overlay } = startFakeHost()
    vi.advanceTimersByTime(1000)
    fake.shortcuts.press('F10')
    vi.advanceTimersByTime(300)
    fake.shortcuts.press('CommandOrControl+Shift+E')
    // The built-in edit key is followed key by key: 29 is Ctrl, 42 is Shift, 18 is E. If this road
    // toggled again, a [false] would follow the [true].
    fake.keyboardHook.keyDown(29)
    fake.keyboardHook.keyDown(42)
    fake.keyboardHook.keyDown(18)
    expect(overlay().events(HostEvents.overlayEditMode)).toEqual([[true]])
  })

  it('re-registers the mode hotkeys when a page gives a mode a key', async () => {
    const { fake, main, overlay } = startFakeHost()
    await fake.bridge.invoke(main(), 'updateModeMetadata', 'mining', { hotkey: null, hotkeyCode: 77 })
    // Page code 77 is M, which the hook reports as 50. The mode has a code but no accelerator, so
    // the held Shift does not stop it.
    fake.keyboardHook.keyDown(50, { shiftKey: true })
    expect(overlay().events(HostEvents.activeModeChange)).toEqual([['mining']])
    const registry = (await fake.bridge.invoke(main(), 'getModeRegistry')) as { activeModeId: string }
    expect(registry.activeModeId).toBe('mining')
  })

  it('holds interaction mode while the interaction key is down, released with Shift held', async () => {
    const { fake, main, overlay } = startFakeHost()
    await fake.bridge.invoke(main(), 'setInteractionKey', { accel: 'I', keyCode: 73 })
    await fake.bridge.invoke(main(), 'setInteractionKeyMode', 'hold')
    fake.keyboardHook.keyDown(23)
    // A second key-down without a release stands for the keyboard's auto-repeat: it must add
    // neither an event nor a notice.
    fake.keyboardHook.keyDown(23)
    fake.keyboardHook.keyUp(23, { shiftKey: true })
    expect(overlay().events(HostEvents.interactionMode)).toEqual([[true], [false]])
    const notices = overlay().events(HostEvents.overlayNotification).map((p) => (p[0] as { message: string }).message)
    expect(notices).toEqual(['Mode interaction activé', 'Mode interaction désactivé'])
  })
})
