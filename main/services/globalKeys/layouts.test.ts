/*
 * Runs tables of keyboard events from several layouts against the configurable keys and checks
 * which physical key sets them off. A row goes through capture into an accelerator and a code, is
 * stored by the key's setter or the mode registry, then is tried by pressing keys on a fake hook.
 * `KINDS` hides how a key is stored and how its effect is seen, so one test body serves the cross
 * product. Rows build their own host, because effects are read from a fresh state and the wrong
 * key is pressed before the right one. Smaller suites cover shortcut registration, refusals and
 * previously stored keys.
 */
import { HostEvents } from '../../../bridge/members'
import { captureKeyEvent, keyCodeOfEvent, toAccelerator, type CapturedKeyEvent } from '../../../bridge/keyNames'
import { HOOK_CODE_BASE, type HookKeyScheme } from '../../../bridge/hookKeys'
import { startFakeHost } from '../../../test/fakes/host'
import type { FakeWindow } from '../../../test/fakes/platform'
import { keysHost, mode } from '../../../test/fakes/globalKeys'

// A key pressed in the settings page, as the page sees it on a given layout, goes
// through the capture, the host's setter and its listeners; the hook then reports the
// key's place (scan code). Each case: the event, the text and code stored, the place
// that must fire and, where the layout prints the key elsewhere than a US keyboard,
// the place that must not.

type Mods = Partial<Pick<CapturedKeyEvent, 'ctrlKey' | 'altKey' | 'shiftKey'>>
/**
 * Two number spaces meet here: `keyCode` is the stored US key code of the place, while `fires` and
 * `notOn` are codes the hook reports. The A of an AZERTY keyboard is stored as 81, must fire on
 * 16, and must stay silent on 30, where a US keyboard has its A.
 */
interface Case {
  layout: string
  code: string
  key: string
  mods?: Mods
  accel: string
  keyCode: number
  fires: number
  notOn?: number
  /** The push-to-talk table has no arrows. */
  hookOnly?: boolean
}

/**
 * The same text can belong to two places, so the code has to decide. An apostrophe is stored with
 * 222 on QWERTY and fires on 40, but with 52 on AZERTY, where it fires on 5 and 40 must do
 * nothing. Keypad rows do the same against the digit row: Num1 fires on 79, not on 2.
 */
const CASES: Case[] = [
  { layout: 'QWERTY', code: 'KeyE', key: 'E', mods: { ctrlKey: true, shiftKey: true }, accel: 'Ctrl+Shift+E', keyCode: 69, fires: 18 },
  { layout: 'QWERTY', code: 'F10', key: 'F10', mods: { altKey: true }, accel: 'Alt+F10', keyCode: 121, fires: 68 },
  { layout: 'QWERTY', code: 'Quote', key: "'", accel: "'", keyCode: 222, fires: 40 },
  { layout: 'QWERTY', code: 'Equal', key: '+', mods: { shiftKey: true }, accel: 'Shift+Plus', keyCode: 187, fires: 13 },
  { layout: 'QWERTY', code: 'ArrowLeft', key: 'ArrowLeft', accel: 'ArrowLeft', keyCode: 37, fires: 331, hookOnly: true },
  { layout: 'AZERTY', code: 'KeyQ', key: 'a', accel: 'A', keyCode: 81, fires: 16, notOn: 30 },
  { layout: 'AZERTY', code: 'Semicolon', key: 'm', accel: 'M', keyCode: 186, fires: 39, notOn: 50 },
  { layout: 'AZERTY', code: 'Digit2', key: 'é', accel: 'É', keyCode: 50, fires: 3 },
  { layout: 'AZERTY', code: 'Digit7', key: 'è', mods: { ctrlKey: true }, accel: 'Ctrl+È', keyCode: 55, fires: 8 },
  { layout: 'AZERTY', code: 'Digit9', key: 'ç', accel: 'Ç', keyCode: 57, fires: 10 },
  { layout: 'AZERTY', code: 'Digit0', key: 'à', accel: 'À', keyCode: 48, fires: 11 },
  { layout: 'AZERTY', code: 'Quote', key: 'ù', accel: 'Ù', keyCode: 222, fires: 40 },
  { layout: 'AZERTY', code: 'Digit1', key: '&', accel: '&', keyCode: 49, fires: 2 },
  { layout: 'AZERTY', code: 'Backquote', key: '²', accel: '²', keyCode: 192, fires: 41 },
  { layout: 'AZERTY', code: 'Digit4', key: "'", accel: "'", keyCode: 52, fires: 5, notOn: 40 },
  { layout: 'AZERTY', code: 'Equal', key: '+', mods: { shiftKey: true }, accel: 'Shift+Plus', keyCode: 187, fires: 13 },
  { layout: 'keypad', code: 'Numpad1', key: '1', mods: { altKey: true, shiftKey: true }, accel: 'Alt+Shift+Num1', keyCode: 97, fires: 79, notOn: 2 },
  { layout: 'keypad', code: 'Numpad0', key: '0', accel: 'Num0', keyCode: 96, fires: 82, notOn: 11 },
  { layout: 'keypad', code: 'NumpadAdd', key: '+', accel: 'NumAdd', keyCode: 107, fires: 78, notOn: 13 },
]

/**
 * `keyCode` is 0 on purpose: the expected code can then come only from the event's other fields.
 * For AZERTY A the expected 81 follows `code` (KeyQ), not the letter in `key`.
 */
const event = (c: Case): CapturedKeyEvent => ({ key: c.key, code: c.code, keyCode: 0, ctrlKey: false, altKey: false, shiftKey: false, ...c.mods })
/**
 * Takes any object with optional `mods`, so both case tables can use it. The spread comes last, so
 * a modifier named by the case overrides its false default.
 */
const hookMods = (c: { mods?: Mods }) => ({ ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...c.mods })

type Kit = ReturnType<typeof keysHost>
/**
 * What a kind of key must supply for the shared test bodies: a way to store it, the value expected
 * back, and a reading of its effect. `fired` must give 0 on a host where nothing was pressed,
 * since the tests read it before the right key goes down.
 */
interface Kind {
  name: string
  /** The host to run on: the keys' own, or a started one for push-to-talk. */
  kit?: () => Kit
  /** Stores the captured key; answers what the host keeps for it. */
  store(kit: Kit, accel: string, keyCode: number): Promise<unknown>
  stored: (accel: string, keyCode: number) => unknown
  fired(kit: Kit): number
  /** Push-to-talk keys take no modifier. */
  plainOnly?: boolean
}

/**
 * Builds the kind of a key kept in the settings under two names, the accelerator under `setting`
 * and its code under the same name followed by Code, as the setters write them. For `toggleKey`
 * the pair is `toggleKey` and `toggleKeyCode`.
 */
const settingKind = (name: string, setter: string, setting: string, fired: (kit: Kit) => number): Kind => ({
  name,
  store: async (kit, accel, keyCode) => {
    // A refused key rejects instead of answering false, so a bad row stops here and never reaches
    // the key presses.
    expect(await kit.invoke(setter, { accel, keyCode })).toBe(true)
    const s = kit.settings()
    return { [setting]: s[setting], [`${setting}Code`]: s[`${setting}Code`] }
  },
  stored: (accel, keyCode) => ({ [setting]: accel, [`${setting}Code`]: keyCode }),
  fired,
})
/**
 * Compares whole entries, arguments included: 'setInteractionMode true' counts entries that turn
 * the mode on and leaves out any that turn it off.
 */
const calls = (name: string) => (kit: Kit) => kit.overlay.calls.filter((c) => c === name).length

/**
 * The overlay kinds count recorded calls, but the cycle and mode kinds read a state: 1 once
 * 'mining' is the active mode, 0 before. A second activation of the same mode would therefore
 * still read 1.
 */
const KINDS: Kind[] = [
  settingKind('toggle', 'setToggleKey', 'toggleKey', calls('toggleOverlay')),
  settingKind('edit', 'setOverlayEditKey', 'overlayEditKey', calls('toggleOverlayEditMode')),
  settingKind('interaction', 'setInteractionKey', 'interactionKey', calls('setInteractionMode true')),
  settingKind('map', 'setMapToggleKey', 'mapToggleKey', calls('toggleMapVisibility')),
  settingKind('cycle', 'setCycleModeKey', 'cycleModeKey', (kit) => (kit.modes.active() === 'mining' ? 1 : 0)),
  {
    name: 'mode',
    store: async (kit, accel, keyCode) => {
      // Modes have no key setter in this path: the hotkey is written with the registry, and the
      // write itself is what must get it registered. 'default' carries no hotkey, so a press can
      // only lead to 'mining'.
      kit.modes.write({ modes: [mode('default', true), mode('mining', true, { hotkey: accel, hotkeyCode: keyCode })] })
      return { hotkey: accel, hotkeyCode: keyCode }
    },
    stored: (accel, keyCode) => ({ hotkey: accel, hotkeyCode: keyCode }),
    fired: (kit) => (kit.modes.active() === 'mining' ? 1 : 0),
  },
  {
    name: 'push-to-talk',
    plainOnly: true,
    // Push-to-talk needs the started host, so its parts are arranged here under the names the
    // other kinds use. The main window is kept because it both sends the bridge calls and receives
    // the events that `fired` counts.
    kit: () => {
      const running = startFakeHost()
      const main = running.main()
      return { ...running, hook: running.fake.keyboardHook, main, invoke: (op: string, ...args: unknown[]) => running.fake.bridge.invoke(main, op, ...args), settings: () => running.host.settings.get() as unknown as Record<string, unknown> } as unknown as Kit
    },
    store: async (kit, accel, keyCode) => {
      expect(await kit.invoke('radioSetPttBindings', [{ channelId: 'c1', keyCode, key: accel }])).toBe(true)
      return kit.settings().radioPttBindings
    },
    // A binding is a list entry that names its text `key`, not `accel`, and the setter's list
    // replaces the setting, so exactly this one entry is expected.
    stored: (accel, keyCode) => [{ channelId: 'c1', keyCode, key: accel }],
    fired: (kit) => (kit as unknown as { main: FakeWindow }).main.events(HostEvents.radioPttStart).length,
  },
]

/**
 * Crosses kinds with cases. Push-to-talk drops the six cases with modifiers and the arrow, which
 * leaves it 12 of the 19; the other six kinds take all of them, for 126 rows in total. The leading
 * strings only fill in the test's title.
 */
const rows = KINDS.flatMap((kind) => CASES.filter((c) => !kind.plainOnly || (!c.mods && !c.hookOnly)).map((c) => [kind.name, c.layout, c.code, c.key, c, kind] as const))

describe('keys stored by the US code of their place, as before, fire on the key pressed (on X11, which reports places)', () => {
  it.each(rows)('%s key, %s %s (%s)', async (_k, _l, _c, _key, c, kind) => {
    expect(toAccelerator(event(c))).toBe(c.accel)
    expect(keyCodeOfEvent(event(c))).toBe(c.keyCode)
    // A new host for the row keeps calls and the active mode of earlier rows out of `fired`.
    const kit = (kind.kit ?? keysHost)()
    expect(await kind.store(kit, c.accel, c.keyCode)).toEqual(kind.stored(c.accel, c.keyCode))
    if (c.notOn !== undefined) {
      // The wrong place is pressed with the same modifiers as the right one, so silence can only
      // be due to the place.
      kit.hook.keyDown(c.notOn, hookMods(c))
      expect(kind.fired(kit)).toBe(0)
    }
    if (c.mods) {
      // The key alone, without its modifiers, is another key.
      kit.hook.keyDown(c.fires)
      kit.hook.keyUp(c.fires)
      expect(kind.fired(kit)).toBe(0)
    }
    kit.hook.keyDown(c.fires, hookMods(c))
    expect(kind.fired(kit)).toBe(1)
  })
})

// The capture as it runs now: the key event through the machine's scheme gives the
// hook's own code. Each case: the scheme, the event (its `keyCode` is the layout's
// virtual key, as Windows gives it), what is stored, the hook code that must fire
// and the one that must not.
interface HookCase {
  /**
   * Goes to the capture alone, and there decides which code the same event gets: AZERTY A becomes
   * 30 under 'windows' and 16 under 'x11'.
   */
  scheme: HookKeyScheme
  layout: string
  code: string
  key: string
  vk: number
  mods?: Mods
  accel: string
  fires: number
  notOn?: number
}
/**
 * Under 'windows' the letters and signs follow `vk`: QWERTZ ß with 219 gives 26, though the same
 * key gives 12 under 'x11'. The virtual key is not enough for the keypad's Enter: 13 must give
 * 3612 there, and 28 must stay silent.
 */
const HOOK_CASES: HookCase[] = [
  { scheme: 'windows', layout: 'AZERTY', code: 'KeyQ', key: 'a', vk: 65, accel: 'A', fires: 30, notOn: 16 },
  { scheme: 'windows', layout: 'AZERTY', code: 'KeyW', key: 'z', vk: 90, accel: 'Z', fires: 44, notOn: 17 },
  { scheme: 'windows', layout: 'AZERTY', code: 'Semicolon', key: 'm', vk: 77, mods: { ctrlKey: true }, accel: 'Ctrl+M', fires: 50, notOn: 39 },
  { scheme: 'windows', layout: 'AZERTY', code: 'Slash', key: '!', vk: 223, accel: '!', fires: 125, notOn: 53 },
  { scheme: 'windows', layout: 'AZERTY', code: 'Quote', key: 'ù', vk: 192, accel: 'Ù', fires: 41, notOn: 40 },
  { scheme: 'windows', layout: 'QWERTZ', code: 'KeyY', key: 'z', vk: 90, accel: 'Z', fires: 44, notOn: 21 },
  { scheme: 'windows', layout: 'QWERTZ', code: 'Minus', key: 'ß', vk: 219, accel: 'ß', fires: 26, notOn: 12 },
  { scheme: 'windows', layout: 'QWERTZ', code: 'IntlBackslash', key: '<', vk: 226, accel: '<', fires: 3654 },
  { scheme: 'windows', layout: 'any', code: 'NumpadEnter', key: 'Enter', vk: 13, accel: 'NumEnter', fires: 3612, notOn: 28 },
  { scheme: 'windows', layout: 'any', code: 'ArrowLeft', key: 'ArrowLeft', vk: 37, accel: 'ArrowLeft', fires: 331, notOn: 75 },
  { scheme: 'x11', layout: 'AZERTY', code: 'KeyQ', key: 'a', vk: 65, accel: 'A', fires: 16, notOn: 30 },
  { scheme: 'x11', layout: 'QWERTZ', code: 'Minus', key: 'ß', vk: 219, accel: 'ß', fires: 12, notOn: 26 },
  { scheme: 'x11', layout: 'any', code: 'NumpadEnter', key: 'Enter', vk: 13, accel: 'NumEnter', fires: 3612, notOn: 28 },
]
/**
 * Unlike `event`, this passes the real virtual key, which the 'windows' scheme needs to find the
 * printed key.
 */
const hookEvent = (c: HookCase): CapturedKeyEvent => ({ key: c.key, code: c.code, keyCode: c.vk, ctrlKey: false, altKey: false, shiftKey: false, ...c.mods })
/**
 * Only modifiers exclude a case from push-to-talk here. The arrow stays, because its stored value
 * is the hook's own code and needs no entry in the push-to-talk table.
 */
const hookRows = KINDS.flatMap((kind) => HOOK_CASES.filter((c) => !kind.plainOnly || !c.mods).map((c) => [kind.name, c.scheme, c.layout, c.code, c, kind] as const))

describe('keys captured through the hook’s code fire on the key pressed and on no other', () => {
  it.each(hookRows)('%s key, %s %s %s', async (_k, _s, _l, _c, c, kind) => {
    const captured = captureKeyEvent(hookEvent(c), c.scheme)
    // The offset marks the number as a hook code, so it cannot be taken for a US key code: a
    // stored value at or above `HOOK_CODE_BASE` is read through the hook's table.
    expect(captured).toEqual({ payload: { accel: c.accel, keyCode: HOOK_CODE_BASE + c.fires } })
    const kit = (kind.kit ?? keysHost)()
    const keyCode = HOOK_CODE_BASE + c.fires
    expect(await kind.store(kit, c.accel, keyCode)).toEqual(kind.stored(c.accel, keyCode))
    if (c.notOn !== undefined) {
      kit.hook.keyDown(c.notOn, hookMods(c))
      kit.hook.keyUp(c.notOn, hookMods(c))
      // The shortcut service hears a letter at its US code, which on X11 is another key than the one pressed.
      if (c.scheme === 'x11' && kit.shortcuts?.isRegistered(c.accel)) kit.shortcuts.press(c.accel)
      // Covers both roads on X11: the hook press above and, if a shortcut was registered, its own
      // press. On Windows the shortcut is left alone, since it hears the layout's key.
      expect(kind.fired(kit)).toBe(0)
    }
    kit.hook.keyDown(c.fires, hookMods(c))
    // Asks that the press is heard, not that it is heard exactly once.
    expect(kind.fired(kit)).toBeGreaterThanOrEqual(1)
  })
})

describe('global shortcuts of keys captured through the hook', () => {
  it.each([
    // Windows reads "A" as the layout's A, the key its hook reports as 30: both hear the key pressed.
    ['A', 30, true],
    ['Ctrl+Num1', 79, true],
    // On X11 the A printed on AZERTY sits at US Q (16): the shortcut "A" would hear another key.
    ['A', 16, false],
    ['NumEnter', 3612, false],
  ] as const)('%s recorded as hook code %i: shortcut %s', async (accel, hook, registered) => {
    const kit = keysHost()
    await kit.invoke('setToggleKey', { accel, keyCode: HOOK_CODE_BASE + hook })
    // The edit key shares the toggle's code but adds Alt, so the two shortcuts have different
    // names and both registration paths are checked at once.
    await kit.invoke('setOverlayEditKey', { accel: `Alt+${accel}`, keyCode: HOOK_CODE_BASE + hook })
    expect(kit.shortcuts.isRegistered(accel)).toBe(registered)
    expect(kit.shortcuts.isRegistered(`Alt+${accel}`)).toBe(registered)
    // A key heard through the hook alone gets no F10 in its place.
    expect(kit.shortcuts.isRegistered('F10')).toBe(false)
  })
})

describe('the key setters', () => {
  it.each(['setToggleKey', 'setOverlayEditKey', 'setCycleModeKey', 'setInteractionKey', 'setMapToggleKey'])(
    '%s refuses a hook code the table lacks and stores nothing',
    async (setter) => {
      const kit = keysHost()
      const before = kit.settings()
      // 'A' alone would be accepted; the code causes the refusal. It lies above the base but has
      // no entry in the hook's table, so the argument is read as unusable before anything is
      // written, and as it is no string the error is the general one.
      await expect(kit.invoke(setter, { accel: 'A', keyCode: HOOK_CODE_BASE + 9999 })).rejects.toThrow('Raccourci refusé : touche absente ou illisible.')
      expect(kit.settings()).toEqual(before)
    },
  )

  it('tell the pages how the hook names keys, and that none runs', async () => {
    const kit = keysHost()
    expect(await kit.invoke('keyCaptureScheme')).toBe('x11')
    // The scheme is read when the page asks, so a change after the host has started shows in the
    // next answer.
    kit.hook.scheme = null
    expect(await kit.invoke('keyCaptureScheme')).toBeNull()
  })
})

describe('keys stored before keep working', () => {
  // Text alone is stored with a null code, so the name must lead to the hook code: B to 48, F9 to
  // 67. With a US code the number leads there instead, 75 to 37.
  it.each([
    ['cycle key stored as text only', 'setCycleModeKey', 'Alt+B', 48, { altKey: true }],
    ['cycle key with a US code', 'setCycleModeKey', { accel: 'Ctrl+K', keyCode: 75 }, 37, { ctrlKey: true }],
    ['toggle key stored as text only', 'setToggleKey', 'F9', 67, {}],
  ] as const)('%s', async (_name, setter, value, fires, mods) => {
    const kit = keysHost()
    await kit.invoke(setter, value)
    kit.hook.keyDown(fires, mods)
    const fired = setter === 'setToggleKey' ? kit.overlay.calls.includes('toggleOverlay') : kit.modes.active() === 'mining'
    expect(fired).toBe(true)
  })

  it('a settings file of before, AZERTY "A" stored by its US place (KeyQ, 81), loads and fires as it did', () => {
    // No setter is called: the keys come from the settings at start, so this covers the
    // registration done while the host is built.
    const kit = keysHost({ settings: { toggleKey: 'A', toggleKeyCode: 81, cycleModeKey: 'M', cycleModeKeyCode: 186 } })
    // Its shortcut "A" stays, as before; the hook hears the place.
    expect(kit.shortcuts.isRegistered('A')).toBe(true)
    // 81 is the US code of Q, whose place is 16. Going by the letter A would have meant 30.
    kit.hook.keyDown(16)
    expect(kit.overlay.calls).toContain('toggleOverlay')
    kit.hook.keyDown(39)
    expect(kit.modes.active()).toBe('mining')
  })

  it('a mode key stored without a code fires by its name', () => {
    // Without `hotkeyCode` the name gives the code, F3 being 61, and the accelerator still
    // requires Shift to be held.
    const kit = keysHost({ modes: [mode('default', true), mode('mining', true, { hotkey: 'Shift+F3' })] })
    kit.hook.keyDown(61, { shiftKey: true })
    expect(kit.modes.active()).toBe('mining')
  })
})

describe('global shortcuts', () => {
  it.each([["'"], ['É'], ['Ctrl+&']])('leave %s to the hook: the shortcut service would hear it at its US place', async (accel) => {
    const kit = keysHost()
    // The numeric code gives the edit key a hook listener, so leaving out the shortcut does not
    // leave the key unheard.
    await kit.invoke('setOverlayEditKey', { accel, keyCode: 52 })
    expect(kit.shortcuts.isRegistered(accel)).toBe(false)
  })

  it('still take letters, digits and the keypad', async () => {
    const kit = keysHost()
    await kit.invoke('setOverlayEditKey', { accel: 'Alt+Num1', keyCode: 97 })
    expect(kit.shortcuts.isRegistered('Alt+Num1')).toBe(true)
  })
})
