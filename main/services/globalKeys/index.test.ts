/*
 * Drives the global keys through a fake host: a setter called over the bridge, or settings present
 * at start, installs shortcuts and hook listeners, then simulated presses show what they do.
 * Effects are read from the calls recorded on the overlay, the events sent to its window, the
 * active mode, the stored settings and the log. Three kinds of number meet here: page codes as the
 * settings screens send them, hook codes as the keyboard hook reports them, and stored codes of
 * 0x10000 plus a hook code. Presses through the hook take hook codes, while setters take one of
 * the other two.
 */
import { HostEvents } from '../../../bridge/members'
import { DEFAULT_MODES } from '../../../bridge/overlayDefaults'
import { PLACE_HOOK_CODES } from '../../../bridge/hookKeys'
import { keysHost, mode } from '../../../test/fakes/globalKeys'

/**
 * These are hook codes, not page codes: F10 is 68 when pressed on the hook, but a setter receives
 * it as 121.
 */
const F10 = 68
const E = 18
const CTRL = 29
const SHIFT = 42

/**
 * Compares the whole recorded text, so a call recorded with its argument, such as
 * "setInteractionMode true", is not counted under the bare method name.
 */
const count = (calls: string[], name: string) => calls.filter((c) => c === name).length

describe('overlay toggle key', () => {
  it('on a fresh install is F10 through the shortcut and the hook, and no other key exists', () => {
    const { shortcuts, hook, overlay, messages } = keysHost()
    // Sorted, so the test does not depend on the order of registration.
    expect([...shortcuts.registered.keys()].sort()).toEqual(['CommandOrControl+Shift+E', 'F10'])
    shortcuts.press('F10')
    hook.keyDown(F10)
    // Both roads reach the action; its debounce lets one through (host test below).
    expect(count(overlay.calls, 'toggleOverlay')).toBe(2)
    expect(messages('info')).toContain('[overlay] interaction: aucune touche configuree')
    expect(overlay.calls.filter((c) => c !== 'toggleOverlay')).toEqual([])
  })

  it('on a fresh install leaves every other key and modifier mix without effect', () => {
    // The default modes are cloned because they are shared constants: a change made through this
    // host's registry must not reach other tests.
    const { hook, overlay, overlayWindow, modes, messages } = keysHost({ modes: DEFAULT_MODES.map((m) => structuredClone(m)) })
    // A set, so a code listed under two place names is pressed once per mix and cannot inflate the
    // count of F10 presses.
    const codes = new Set(Object.values(PLACE_HOOK_CODES))
    // Ctrl with Shift is among the mixes, yet E pressed with these flags must not start edit mode:
    // the built-in edit key follows the Ctrl and Shift keys themselves, not the flags of the
    // event.
    const mixes = [{}, { ctrlKey: true }, { altKey: true }, { shiftKey: true }, { ctrlKey: true, shiftKey: true }, { ctrlKey: true, altKey: true, shiftKey: true }]
    for (const mods of mixes) {
      for (const code of codes) {
        hook.keyDown(code, mods)
        // Releasing each key before the next one matters: a Ctrl and a Shift left down would
        // complete Ctrl+Shift+E for the edit tracker once E comes.
        hook.keyUp(code, mods)
      }
    }
    // F10 alone, once; nothing else: no map, interaction, cycle or mode key.
    expect(overlay.calls).toEqual(['toggleOverlay'])
    expect(overlayWindow.sent).toEqual([])
    expect(modes.active()).toBe('default')
    expect(messages('info')).toContain('[overlay] interaction: aucune touche configuree')
  })

  it('recorded as Ctrl+F10 with its code fires only with exactly Ctrl', async () => {
    const { invoke, hook, overlay, shortcuts, settings } = keysHost()
    expect(await invoke('setToggleKey', { accel: 'Ctrl+F10', keyCode: 121 })).toBe(true)
    expect(settings()).toMatchObject({ toggleKey: 'Ctrl+F10', toggleKeyCode: 121 })
    expect(shortcuts.isRegistered('F10')).toBe(false)
    expect(shortcuts.isRegistered('Ctrl+F10')).toBe(true)
    hook.keyDown(F10)
    // One modifier too many fails as surely as one missing: the accelerator asks for Ctrl alone,
    // so neither the bare key nor Ctrl+Shift+F10 counts.
    hook.keyDown(F10, { ctrlKey: true, shiftKey: true })
    expect(count(overlay.calls, 'toggleOverlay')).toBe(0)
    hook.keyDown(F10, { ctrlKey: true })
    expect(count(overlay.calls, 'toggleOverlay')).toBe(1)
  })

  it('falls back to F10 when the system refuses the key', async () => {
    const { invoke, shortcuts } = keysHost()
    shortcuts.refused.add('Ctrl+Alt+F9')
    await invoke('setToggleKey', 'Ctrl+Alt+F9')
    // A refused toggle key is replaced by the default, so the overlay can still be shown. The map
    // key has no such replacement.
    expect([...shortcuts.registered.keys()]).toContain('F10')
  })

  it('drops the previous hook listener even when the new name has no hook code', async () => {
    const { invoke, hook, overlay, shortcuts } = keysHost()
    // With a null code the key can only be found by its name, and this name gives no hook code.
    // The shortcut is then the one road left.
    await invoke('setToggleKey', { accel: 'CapsLock', keyCode: null })
    hook.keyDown(F10)
    expect(count(overlay.calls, 'toggleOverlay')).toBe(0)
    shortcuts.press('CapsLock')
    expect(count(overlay.calls, 'toggleOverlay')).toBe(1)
  })

  it('with a page code that has no hook code warns and installs no listener', async () => {
    const { invoke, hook, overlay, messages } = keysHost()
    await invoke('setToggleKey', { accel: '', keyCode: 255 })
    expect(messages('warn')).toEqual([expect.stringMatching(/code clavier non mappé 255$/)])
    // The unmapped page code must not be used as a hook code as it stands, hence a press of raw
    // 255. F10 on the next line shows that the former listener went too.
    hook.keyDown(255)
    hook.keyDown(F10)
    expect(count(overlay.calls, 'toggleOverlay')).toBe(0)
  })

  it('takes the accelerator from accel, else accelerator, else key; other forms are refused and change nothing', async () => {
    const { invoke, settings } = keysHost()
    await invoke('setToggleKey', { accelerator: 'F9', keyCode: 120 })
    expect(settings()).toMatchObject({ toggleKey: 'F9', toggleKeyCode: 120 })
    // A code that is not a number does not refuse the key: the accelerator is kept and the code is
    // stored as null.
    await invoke('setToggleKey', { key: 'F8', keyCode: 'x' })
    expect(settings()).toMatchObject({ toggleKey: 'F8', toggleKeyCode: null })
    // Among the refused forms are a text over 100 characters, an unknown key name, a modifier
    // given twice, an unknown modifier and a function key beyond F24. Null is refused here as
    // well, although it clears the map, edit, interaction and cycle keys.
    for (const other of [42, ['F7'], null, 'F'.repeat(500), 'Touche', 'Ctrl+Ctrl+F1', 'Hyper+F1', { accel: 'F99' }]) {
      await expect(invoke('setToggleKey', other)).rejects.toThrow(/^Raccourci refusé/)
    }
    expect(settings()).toMatchObject({ toggleKey: 'F8', toggleKeyCode: null })
  })
})

// The system's shortcut hears these keys by their virtual key, which the keypad sends
// too with Num Lock off (keypad 1 is End): they are heard through the hook alone, which
// tells them from the keypad (keypad 1 reports 79 in both Num Lock states).
describe('navigation keys', () => {
  const KEYPAD_1 = 79
  const hookCode = (name: string) => PLACE_HOOK_CODES[name]
  // Pairs of accelerator name and place name. They differ for the arrows: the accelerator says
  // "Left" where the table of places says "ArrowLeft".
  const NAMES = [
    ['Insert', 'Insert'],
    ['Delete', 'Delete'],
    ['Home', 'Home'],
    ['End', 'End'],
    ['PageUp', 'PageUp'],
    ['PageDown', 'PageDown'],
    ['Left', 'ArrowLeft'],
    ['Down', 'ArrowDown'],
  ] as const

  it.each(NAMES)('%s as the toggle key: no system shortcut, no F10 in its place, the hook hears it', async (accel, place) => {
    // The key comes as a bare text, with its hook code, and with a null code. In the first and
    // last form the listener has to get its code from the name.
    for (const arg of [accel, { accel, keyCode: 0x10000 + hookCode(place) }, { accel, keyCode: null }]) {
      // A new host for each form, so that a listener left by one form cannot answer the press
      // meant for the next.
      const { invoke, hook, overlay, shortcuts } = keysHost()
      await invoke('setToggleKey', arg)
      // The form is part of both compared objects, so a failure shows which one broke. The edit
      // key's default shortcut is filtered out because it is registered in any case.
      expect({ arg, shortcuts: [...shortcuts.registered.keys()].filter((k) => k !== 'CommandOrControl+Shift+E') }).toEqual({ arg, shortcuts: [] })
      hook.keyDown(hookCode(place))
      // F10 is pressed too: a total of 1 shows both that the new key works and that the default
      // one is silent.
      hook.keyDown(F10)
      expect({ arg, calls: count(overlay.calls, 'toggleOverlay') }).toEqual({ arg, calls: 1 })
    }
  })

  it.each([
    ['setMapToggleKey', 'toggleMapVisibility'],
    ['setOverlayEditKey', 'toggleOverlayEditMode'],
  ] as const)('%s on End, with or without a code, has no system shortcut and fires on End alone', async (setter, action) => {
    // The bare text is tried on the map key only; the edit key gets the two record forms.
    for (const arg of [{ accel: 'End', keyCode: 0x10000 + hookCode('End') }, { accel: 'End', keyCode: null }, ...(setter === 'setMapToggleKey' ? ['End'] : [])]) {
      const { invoke, hook, overlay, shortcuts } = keysHost()
      await invoke(setter, arg)
      expect({ arg, end: shortcuts.isRegistered('End') }).toEqual({ arg, end: false })
      // Keypad 1 comes first and must leave the count at 0. The next press is the real End key and
      // brings it to 1, so the two are told apart by their hook codes.
      hook.keyDown(KEYPAD_1)
      expect({ arg, calls: count(overlay.calls, action) }).toEqual({ arg, calls: 0 })
      hook.keyDown(hookCode('End'))
      expect({ arg, calls: count(overlay.calls, action) }).toEqual({ arg, calls: 1 })
    }
  })

  it('a map key moved from End to a letter without a code goes back to its shortcut alone', async () => {
    const { invoke, hook, overlay, shortcuts } = keysHost()
    // Even as a plain text, End gets a hook listener, since a shortcut on it is ruled out. The
    // change to M therefore has to remove that listener and go back to a shortcut.
    await invoke('setMapToggleKey', 'End')
    await invoke('setMapToggleKey', 'M')
    hook.keyDown(hookCode('End'))
    expect(count(overlay.calls, 'toggleMapVisibility')).toBe(0)
    expect(shortcuts.isRegistered('M')).toBe(true)
  })

  it('keys stored before with a page code keep their hook listener and lose the shortcut', async () => {
    const { invoke, hook, overlay, shortcuts } = keysHost()
    // 36 is the page code of Home. It is translated for the listener, so the key works without
    // being recorded again.
    await invoke('setToggleKey', { accel: 'Home', keyCode: 36 })
    expect(shortcuts.isRegistered('Home')).toBe(false)
    hook.keyDown(hookCode('Home'))
    expect(count(overlay.calls, 'toggleOverlay')).toBe(1)
  })
})

describe('keys as the settings screens capture them', () => {
  // The page's key names and codes, which the accelerator table spells otherwise or lacks.
  it.each([
    ['setOverlayEditKey', { accel: 'Ctrl+ArrowLeft', keyCode: 37 }, [331, { ctrlKey: true }], 'toggleOverlayEditMode'],
    ['setOverlayEditKey', { accel: 'Ctrl+1', keyCode: 97 }, [79, { ctrlKey: true }], 'toggleOverlayEditMode'],
    ['setInteractionKey', { accel: 'Enter', keyCode: 13 }, [28, {}], 'setInteractionMode true'],
    ['setInteractionKey', { accel: 'Alt+;', keyCode: 186 }, [39, { altKey: true }], 'setInteractionMode true'],
    ['setToggleKey', { accel: 'Shift+,', keyCode: 188 }, [51, { shiftKey: true }], 'toggleOverlay'],
    // Keys the hook hears that the former tables lacked.
    ['setToggleKey', { accel: 'F13', keyCode: 0x10000 + 91 }, [91, {}], 'toggleOverlay'],
    ['setOverlayEditKey', { accel: 'F24', keyCode: 0x10000 + 107 }, [107, {}], 'toggleOverlayEditMode'],
    ['setInteractionKey', { accel: 'ContextMenu', keyCode: 0x10000 + 3677 }, [3677, {}], 'setInteractionMode true'],
    ['setInteractionKey', { accel: 'NumLock', keyCode: 0x10000 + 69 }, [69, {}], 'setInteractionMode true'],
    ['setToggleKey', { accel: 'Num5', keyCode: 0x10000 + 76 }, [76, {}], 'toggleOverlay'],
  ] as const)('%s %j is heard through the hook and stored as captured', async (setter, payload, [code, mods], call) => {
    // The rows show that the code decides which key is heard. "Ctrl+1" stored with page code 97
    // answers to hook code 79, the keypad's 1, while 0x10000 + 91 answers to 91 directly.
    const { invoke, hook, overlay, settings } = keysHost()
    expect(await invoke(setter, payload)).toBe(true)
    // The stored code sits beside the accelerator under the same name plus "Code", for example
    // toggleKey and toggleKeyCode.
    const setting = { setOverlayEditKey: 'overlayEditKey', setInteractionKey: 'interactionKey', setToggleKey: 'toggleKey' }[setter]
    // The code is stored untranslated: page code 37 stays 37 in the settings, although the hook
    // hears that key as 331.
    expect(settings()).toMatchObject({ [setting]: payload.accel, [`${setting}Code`]: payload.keyCode })
    hook.keyDown(code, mods)
    expect(overlay.calls).toContain(call)
  })

  it('a key taken with AltGr on Windows fires on the Ctrl+Alt the hook reports, not on the bare key', async () => {
    const { invoke, hook, overlay, shortcuts } = keysHost()
    await invoke('setToggleKey', { accel: 'Ctrl+Alt+@', keyCode: 0x10000 + 11 })
    // "@" is a single sign, whose place depends on the keyboard layout, so no shortcut is
    // registered and the stored code is the only way to hear it.
    expect(shortcuts.isRegistered('Ctrl+Alt+@')).toBe(false)
    hook.keyDown(11)
    expect(count(overlay.calls, 'toggleOverlay')).toBe(0)
    hook.keyDown(11, { ctrlKey: true, altKey: true })
    expect(count(overlay.calls, 'toggleOverlay')).toBe(1)
  })
})

describe('edit key', () => {
  // The first column is just a label, no key is set: each row presses the keys against the
  // built-in tracker. Right-hand modifiers count like left ones and an extra Alt does no harm, but
  // Shift may not be missing.
  it.each([
    ['Ctrl+Shift+E', [CTRL, SHIFT, E], 1],
    ['Ctrl+Alt+Shift+E', [CTRL, 56, SHIFT, E], 1],
    ['right Ctrl and right Shift', [3613, 54, E], 1],
    ['Ctrl+E', [CTRL, E], 0],
  ])('without a code is the fixed tracker: %s', (_name, keys, fired) => {
    const { hook, overlay } = keysHost()
    // The keys are pressed without flags and never released, so the tracker has to remember by
    // itself which modifiers are down.
    for (const k of keys) hook.keyDown(k)
    expect(count(overlay.calls, 'toggleOverlayEditMode')).toBe(fired)
  })

  it('tracker forgets a released modifier', () => {
    const { hook, overlay } = keysHost()
    hook.keyDown(CTRL)
    hook.keyDown(SHIFT)
    // Without this release the E below would complete Ctrl+Shift+E. The tracker must drop a
    // modifier on key-up, or a later plain E would start edit mode.
    hook.keyUp(CTRL)
    hook.keyDown(E)
    expect(count(overlay.calls, 'toggleOverlayEditMode')).toBe(0)
  })

  it('with a code matches its accelerator, and null brings back the built-in key', async () => {
    const { invoke, hook, overlay, shortcuts, settings } = keysHost()
    await invoke('setOverlayEditKey', { accel: 'Alt+P', keyCode: 80 })
    expect(settings()).toMatchObject({ overlayEditKey: 'Alt+P', overlayEditKeyCode: 80 })
    expect(shortcuts.isRegistered('CommandOrControl+Shift+E')).toBe(false)
    hook.keyDown(CTRL)
    hook.keyDown(SHIFT)
    hook.keyDown(E)
    // The presses above are the built-in combination, which a recorded key replaces. The total of
    // 1 comes from Alt+P alone; a tracker still running would make it 2.
    hook.keyDown(25, { altKey: true })
    expect(count(overlay.calls, 'toggleOverlayEditMode')).toBe(1)

    await invoke('setOverlayEditKey', null)
    expect(settings()).toMatchObject({ overlayEditKey: null, overlayEditKeyCode: null })
    expect(shortcuts.isRegistered('CommandOrControl+Shift+E')).toBe(true)
  })
})

describe('map key', () => {
  it('recorded with a code is heard through the hook alone', async () => {
    const { invoke, hook, overlay, shortcuts } = keysHost()
    await invoke('setMapToggleKey', { accel: 'M', keyCode: 77 })
    expect(shortcuts.isRegistered('M')).toBe(false)
    hook.keyDown(50)
    // M with Shift does not match the accelerator "M", so only the first press counts.
    hook.keyDown(50, { shiftKey: true })
    expect(count(overlay.calls, 'toggleMapVisibility')).toBe(1)
  })

  it('stored with a code works from the start, through the hook', () => {
    // The key is given as a stored setting and no setter is called: registration at start has to
    // follow the same rule as a key recorded later.
    const { hook, overlay, shortcuts } = keysHost({ settings: { mapToggleKey: 'M', mapToggleKeyCode: 77 } })
    expect(shortcuts.isRegistered('M')).toBe(false)
    hook.keyDown(50)
    expect(count(overlay.calls, 'toggleMapVisibility')).toBe(1)
  })

  it('as a text is a shortcut and removes the hook listener', async () => {
    const { invoke, hook, overlay, shortcuts } = keysHost({ settings: { mapToggleKey: 'M', mapToggleKeyCode: 77 } })
    await invoke('setMapToggleKey', 'K')
    // M's old listener must be gone before K is tried: if it still answered, the total would be 2.
    hook.keyDown(50)
    shortcuts.press('K')
    expect(count(overlay.calls, 'toggleMapVisibility')).toBe(1)
  })

  it.each([
    ['a record without code', { accel: 'K', keyCode: null }],
    ['a text', 'K'],
  ])('re-bound from a key with a code to %s, leaves the old key silent', async (_form, next) => {
    const { invoke, hook, overlay, shortcuts } = keysHost()
    await invoke('setMapToggleKey', { accel: 'M', keyCode: 77 })
    await invoke('setMapToggleKey', next)
    hook.keyDown(50)
    shortcuts.press('K')
    expect(count(overlay.calls, 'toggleMapVisibility')).toBe(1)
  })

  it('with a code the hook cannot hear keeps its shortcut', async () => {
    const { invoke, shortcuts, messages } = keysHost()
    // Page code 500 maps to no hook code, so the hook cannot take over and the shortcut stays as
    // the way to hear the key. The warning tells of the unmapped code.
    await invoke('setMapToggleKey', { accel: 'Ctrl+M', keyCode: 500 })
    expect(shortcuts.isRegistered('Ctrl+M')).toBe(true)
    expect(messages('warn')).toEqual([expect.stringMatching(/code clavier non mappé 500$/)])
  })

  it.each([42, ['K']])('set to %j keeps the stored key and the running one, and is refused', async (arg) => {
    const { invoke, hook, overlay, settings } = keysHost({ settings: { mapToggleKey: 'M', mapToggleKeyCode: 77 } })
    const before = settings()
    await expect(invoke('setMapToggleKey', arg)).rejects.toThrow(/^Raccourci refusé/)
    expect(settings()).toEqual(before)
    // The old key still answers, so a refused value must be turned down before the running
    // listener is removed, not just before the settings are written.
    hook.keyDown(50)
    expect(count(overlay.calls, 'toggleMapVisibility')).toBe(1)
  })

  it('removed with null: stored as null and silent at once, shortcut and hook alike', async () => {
    const { invoke, hook, overlay, shortcuts, settings } = keysHost({ settings: { mapToggleKey: 'M', mapToggleKeyCode: 77 } })
    await invoke('setMapToggleKey', { accel: 'Ctrl+M', keyCode: 77 })
    // Null is a valid value here and means no key at all, unlike 42 or a list, which are refused.
    expect(await invoke('setMapToggleKey', null)).toBe(true)
    expect(settings()).toMatchObject({ mapToggleKey: null, mapToggleKeyCode: null })
    hook.keyDown(50, { ctrlKey: true })
    expect(shortcuts.isRegistered('Ctrl+M')).toBe(false)
    expect(count(overlay.calls, 'toggleMapVisibility')).toBe(0)
  })

  it('refused by the system is logged and skipped; null removes the key', async () => {
    const { invoke, shortcuts, settings, messages } = keysHost()
    shortcuts.refused.add('F5')
    // Unlike the toggle key, a refused map key gets no default in its place: the warning is all
    // that happens, and the setter itself does not throw.
    await invoke('setMapToggleKey', 'F5')
    expect(messages('warn').some((m) => m.startsWith('[map-toggle]'))).toBe(true)
    expect(await invoke('setMapToggleKey', null)).toBe(true)
    expect(settings()).toMatchObject({ mapToggleKey: null, mapToggleKeyCode: null })
  })
})

describe('interaction key', () => {
  it('in toggle mode switches on each press, and not in edit mode', async () => {
    const { invoke, hook, overlay, messages } = keysHost()
    await invoke('setInteractionKey', { accel: 'I', keyCode: 73 })
    // The uiCode in this message is the hook code the listener waits for, 23, and not the page
    // code 73 that was sent.
    expect(messages('info')).toContain('[overlay] interaction key registered: I uiCode=23 mode=toggle')
    hook.keyDown(23)
    hook.keyDown(23, { ctrlKey: true })
    hook.keyDown(23)
    expect(overlay.calls).toEqual(['setInteractionMode true', 'setInteractionMode false'])
    expect(messages('info')).toEqual(
      expect.arrayContaining(['[overlay] interaction mode active (toggle)', '[overlay] interaction mode desactive (toggle)']),
    )

    // Edit mode is set directly on the fake overlay. The press that follows is logged and dropped,
    // so the number of calls stays at 2.
    overlay.flags.overlayEditMode = true
    hook.keyDown(23)
    expect(overlay.calls).toHaveLength(2)
    expect(messages('info')).toContain('[overlay] interaction ignoree: edit mode actif')
  })

  it('in hold mode is on while held, repeats change nothing, the release ends it with Shift held', async () => {
    const { invoke, hook, overlay, settings } = keysHost()
    await invoke('setInteractionKey', { accel: 'I', keyCode: 73 })
    // The way of working is changed after the key was set, and takes effect without setting the
    // key again.
    await invoke('setInteractionKeyMode', 'hold')
    expect(settings().interactionKeyMode).toBe('hold')
    hook.keyDown(23)
    hook.keyDown(23)
    hook.keyDown(23)
    // The release is matched by its code without looking at modifiers. If Shift, pressed in the
    // meantime, blocked it, interaction mode would stay on after the key was let go.
    hook.keyUp(23, { shiftKey: true })
    expect(overlay.calls).toEqual(['setInteractionMode true', 'setInteractionMode false'])
  })

  it('in hold mode only clears the flag on release in edit mode', async () => {
    const { invoke, hook, overlay } = keysHost({ settings: { interactionKey: 'I', interactionKeyCode: 73, interactionKeyMode: 'hold' } })
    hook.keyDown(23)
    // Edit mode begins while the key is held. The release may then only clear the flag, not make
    // the full call that ends interaction mode.
    overlay.flags.overlayEditMode = true
    hook.keyUp(23)
    expect(overlay.calls).toEqual(['setInteractionMode true', 'clearInteractionFlag'])
    await expect(invoke('setInteractionKeyMode', 'sometimes')).rejects.toThrow('Mode de la touche d’interaction refusé')
  })

  it('removed with null, or with a code the hook cannot hear, has no listener', async () => {
    const { invoke, hook, overlay, messages, settings } = keysHost({ settings: { interactionKey: 'I', interactionKeyCode: 73 } })
    await invoke('setInteractionKey', null)
    expect(settings()).toMatchObject({ interactionKey: null, interactionKeyCode: null })
    hook.keyDown(23)
    await invoke('setInteractionKey', { accel: 'Ctrl+§', keyCode: 255 })
    hook.keyDown(255, { ctrlKey: true })
    expect(overlay.calls).toEqual([])
    // A single warning: removing the key with null is silent, and only the code 255 is reported.
    expect(messages('warn')).toEqual([expect.stringMatching(/code clavier non mappé 255$/)])
  })
})

describe('mode hotkeys', () => {
  // A function, so each test gets fresh mode objects. The modes cover a code alone, an accelerator
  // with its code, and a key name for which only the code leads to the key.
  const modes = () => [
    mode('default', true),
    mode('mining', true, { hotkeyCode: 77 }),
    mode('combat', true, { hotkey: 'Ctrl+K', hotkeyCode: 75 }),
    mode('command', true, { hotkey: 'CapsLock', hotkeyCode: 20 }),
  ]

  it('stored with a code only fires whatever modifiers are held, and tells the overlay', () => {
    const { hook, modes: reg, overlayWindow } = keysHost({ modes: modes() })
    hook.keyDown(50, { ctrlKey: true, altKey: true })
    expect(reg.active()).toBe('mining')
    // The order is part of the check: the overlay gets the new layout before it is told which mode
    // is active.
    expect(overlayWindow.sent.map((s) => s.event)).toEqual([HostEvents.overlayLayoutUpdate, HostEvents.activeModeChange])
    expect(overlayWindow.events(HostEvents.activeModeChange)).toEqual([['mining']])
  })

  it('stored with an accelerator fires only with exactly its modifiers; a name the tables lack is heard by its code', () => {
    const { hook, modes: reg } = keysHost({ modes: modes() })
    hook.keyDown(37)
    hook.keyDown(37, { ctrlKey: true, shiftKey: true })
    expect(reg.active()).toBe('default')
    hook.keyDown(37, { ctrlKey: true })
    expect(reg.active()).toBe('combat')
    hook.keyDown(58)
    expect(reg.active()).toBe('command')
  })

  it('follow every registry change, a switch by hotkey included, each press firing once', () => {
    const { hook, modes: reg, overlayWindow } = keysHost({ modes: modes() })
    hook.keyDown(50)
    // The first switch registers the mode hotkeys again. A listener left over from before would
    // send a further event on this press, but exactly one per press is expected.
    hook.keyDown(50)
    expect(overlayWindow.events(HostEvents.activeModeChange)).toEqual([['mining'], ['mining']])

    reg.write({ modes: [mode('default', true, { hotkey: 'F2' }), mode('mining', true)] })
    hook.keyDown(50)
    expect(reg.active()).toBe('mining')
    // F2 was given without a code, so its hook code 60 is found through its name.
    hook.keyDown(60)
    expect(reg.active()).toBe('default')
  })
})

describe('cycle keys', () => {
  const list = () => [mode('default', true), mode('mining', true), mode('combat', true), mode('command', true), mode('custom-1', false)]

  it('cycle all modes wraps after the last', () => {
    const { keys, modes } = keysHost({ modes: list(), activeModeId: 'command' })
    keys.cycleToNextMode()
    expect(modes.active()).toBe('custom-1')
    // The list has five modes: from custom-1 at index 4 the next is (4 + 1) % 5 = 0, the default
    // mode.
    keys.cycleToNextMode()
    expect(modes.active()).toBe('default')
  })

  it('cycle all modes starts at the first when the active id names no mode', () => {
    // An id that is not in the list gives index -1, and (-1 + 1) % 5 = 0 leads to the first mode.
    const { keys, modes } = keysHost({ modes: list(), activeModeId: 'gone' })
    keys.cycleToNextMode()
    expect(modes.active()).toBe('default')
  })

  it('cycle custom modes needs two of them and starts at the first from a built-in mode', () => {
    const one = keysHost({ modes: list(), activeModeId: 'custom-1' })
    one.keys.cycleToNextCustom()
    expect(one.modes.active()).toBe('custom-1')
    // With a single custom mode the next one would be itself. The minimum of two stops before the
    // switch, so the overlay gets no needless event.
    expect(one.overlayWindow.sent).toEqual([])

    const two = keysHost({ modes: [...list(), mode('custom-2', false)], activeModeId: 'mining' })
    // The active mode "mining" is not among the custom ones, so the cycle starts at index 0 and
    // the press after it goes on to index 1.
    two.keys.cycleToNextCustom()
    expect(two.modes.active()).toBe('custom-1')
    two.keys.cycleToNextCustom()
    expect(two.modes.active()).toBe('custom-2')
  })

  // The built-in and unknown ids matter most: without the minimum, a cycle from them would land on
  // custom-1 and really change the mode.
  it.each(['custom-1', 'default', 'command', 'gone'])('cycle custom modes with one custom mode does nothing while %s is active', (active) => {
    const { keys, modes, overlayWindow } = keysHost({ modes: list(), activeModeId: active })
    keys.cycleToNextCustom()
    expect(modes.active()).toBe(active)
    expect(overlayWindow.sent).toEqual([])
  })

  it('cycle built-in modes starts at the first from a custom mode', () => {
    const { keys, modes } = keysHost({ modes: list(), activeModeId: 'custom-1' })
    keys.cycleToNextBuiltIn()
    expect(modes.active()).toBe('default')
    keys.cycleToNextBuiltIn()
    expect(modes.active()).toBe('mining')
  })

  it('with a code alone fires without Ctrl, Alt and Shift, Meta not looked at', async () => {
    const { invoke, hook, modes } = keysHost({ modes: list() })
    // An empty accelerator with a code asks for no Ctrl, Alt or Shift. Mode hotkeys stored with a
    // code alone are looser and fire under any modifiers.
    await invoke('setCycleModeKey', { accel: '', keyCode: 78 })
    hook.keyDown(49, { ctrlKey: true })
    expect(modes.active()).toBe('default')
    hook.keyDown(49, { metaKey: true })
    expect(modes.active()).toBe('mining')
  })

  it('with an accelerator the tables lack is heard by its code; with neither there is no key', async () => {
    const { invoke, hook, modes } = keysHost({ modes: list() })
    await invoke('setCycleModeKey', { accel: 'CapsLock', keyCode: 20 })
    hook.keyDown(58)
    expect(modes.active()).toBe('mining')
    // Setting a key that cannot be heard still removes the CapsLock listener, because the slot is
    // emptied before the new code is looked up.
    await invoke('setCycleModeKey', { accel: 'Ctrl+§', keyCode: 255 })
    hook.keyDown(255, { ctrlKey: true })
    expect(modes.active()).toBe('mining')
  })

  it.each([
    ['setCycleModeKey', 'cycleModeKey'],
    ['setCycleBuiltInKey', 'cycleBuiltInKey'],
    ['setCycleCustomKey', 'cycleCustomKey'],
  ])('%s(null) clears the stored key and its listener', async (setter, setting) => {
    // The second custom mode and the active "command" are chosen so that each of the three cycles
    // would change the mode: to custom-1, default and custom-1. A listener that survived null
    // would therefore show at the end.
    const { invoke, hook, modes, settings } = keysHost({ modes: [...list(), mode('custom-2', false)], activeModeId: 'command' })
    await invoke(setter, { accel: 'Alt+N', keyCode: 78 })
    expect(settings()).toMatchObject({ [setting]: 'Alt+N', [`${setting}Code`]: 78 })
    await invoke(setter, null)
    expect(settings()).toMatchObject({ [setting]: null, [`${setting}Code`]: null })
    hook.keyDown(49, { altKey: true })
    expect(modes.active()).toBe('command')
  })

  it('registers the stored cycle keys at start', () => {
    const { hook, modes } = keysHost({ modes: list(), settings: { cycleBuiltInKey: 'Alt+B', cycleBuiltInKeyCode: 66 } })
    // 48 is the hook code of B, stored here as page code 66. From default the built-in cycle goes
    // to the second built-in mode, mining.
    hook.keyDown(48, { altKey: true })
    expect(modes.active()).toBe('mining')
  })
})

describe('OCR-profile cycle key', () => {
  it('is stored and pressing it does nothing', async () => {
    const { invoke, hook, settings, overlay, overlayWindow, modes } = keysHost()
    expect(await invoke('setOcrCycleProfileKey', { accel: 'Ctrl+O', keyCode: 79 })).toBe(true)
    expect(settings()).toMatchObject({ ocrCycleProfileKey: 'Ctrl+O', ocrCycleProfileKeyCode: 79 })
    // Hook code 24 with Ctrl is the very key just stored, so the silence below is not due to a
    // wrong press.
    hook.keyDown(24, { ctrlKey: true })
    expect(overlay.calls).toEqual([])
    expect(overlayWindow.sent).toEqual([])
    expect(modes.active()).toBe('default')
  })
})
