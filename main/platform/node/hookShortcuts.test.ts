/*
 * Drives the shortcuts with key events from a fake hook and counts the callbacks. Presses are told
 * from repeats by remembering which keys are down, so the cases release a key before pressing it
 * again. Key codes are written as numbers, and the modifiers travel as flags on each event.
 */
import { FakeKeyboardHook } from '../../../test/fakes/platform'
import { createHookShortcuts } from './hookShortcuts'
import { ACCEL_TO_HOOK_CODE } from '../../services/globalKeys/keyCodes'

describe('global shortcuts heard through the hook', () => {
  it('fire on a key-down with exactly the named modifiers, once per press', () => {
    const hook = new FakeKeyboardHook()
    const shortcuts = createHookShortcuts(hook, ACCEL_TO_HOOK_CODE)
    const f10 = vi.fn()
    const edit = vi.fn()
    expect(shortcuts.register('F10', f10)).toBe(true)
    expect(shortcuts.register('CommandOrControl+Shift+E', edit)).toBe(true)

    hook.keyDown(68)
    // A second key-down without a key-up is a repeat: the code is still in the held set, so
    // nothing is matched.
    hook.keyDown(68)
    hook.keyUp(68)
    hook.keyDown(68, { ctrlKey: true })
    hook.keyUp(68)
    expect(f10).toHaveBeenCalledTimes(1)

    hook.keyDown(18, { ctrlKey: true })
    // The press with Ctrl alone fired nothing but still marked 18 as held; without this release
    // the next key-down would be skipped as a repeat.
    hook.keyUp(18)
    hook.keyDown(18, { ctrlKey: true, shiftKey: true })
    expect(edit).toHaveBeenCalledTimes(1)
  })

  it('refuse names the hook cannot tell, and a second registration', () => {
    const shortcuts = createHookShortcuts(new FakeKeyboardHook(), ACCEL_TO_HOOK_CODE)
    // Each name fails on one part: the last piece must be a known key and each piece before it a
    // known modifier, which `Hyper` is not.
    for (const name of ['Enter', 'Ctrl+ArrowLeft', 'Hyper+F1', '', 'Ctrl+']) {
      expect(shortcuts.register(name, () => {})).toBe(false)
    }
    expect(shortcuts.register('F1', () => {})).toBe(true)
    expect(shortcuts.register('F1', () => {})).toBe(false)
    // Super+Alt+Left is Left (331) with exactly Alt and the system key.
    const hook = new FakeKeyboardHook()
    const cb = vi.fn()
    expect(createHookShortcuts(hook, ACCEL_TO_HOOK_CODE).register('Super+Alt+Left', cb)).toBe(true)
    for (const mods of [{ altKey: true }, { metaKey: true }, { altKey: true, metaKey: true, ctrlKey: true }, { altKey: true, metaKey: true, shiftKey: true }]) {
      hook.keyDown(331, mods)
      // Releasing the key makes each wrong set of modifiers a fresh press, so the callback stays
      // silent because of the modifiers and not because the key was held.
      hook.keyUp(331)
    }
    hook.keyDown(330, { altKey: true, metaKey: true })
    hook.keyUp(330)
    expect(cb).not.toHaveBeenCalled()
    hook.keyDown(331, { altKey: true, metaKey: true })
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('stop firing once unregistered', () => {
    const hook = new FakeKeyboardHook()
    const shortcuts = createHookShortcuts(hook, ACCEL_TO_HOOK_CODE)
    const cb = vi.fn()
    shortcuts.register('F9', cb)
    shortcuts.unregister('F9')
    expect(shortcuts.isRegistered('F9')).toBe(false)
    shortcuts.register('F8', cb)
    shortcuts.unregisterAll()
    // Neither key was pressed before, so the held set cannot be what keeps the callback quiet.
    hook.keyDown(67)
    hook.keyDown(66)
    expect(cb).not.toHaveBeenCalled()
  })
})
