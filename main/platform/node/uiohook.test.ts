/*
 * These tests cover how key codes from uiohook become the host's own, and when the keyboard hook
 * may load the library at all. The translation is checked through test helpers; the hook gets its
 * platform, display and loader as options, so a fake library stands in and no real keyboard is
 * needed.
 */
import { hookedCode, hookedEvent } from '../../../test/fakes/uiohookKeys'
import { createUiohookKeyboardHook, hasDisplay, type UiohookLike } from './uiohook'

describe('uiohook code translation', () => {
  // Each row gives the key, uiohook's code and the host's. Left is 57419 (0xE04B) and becomes 331
  // (0x14B), whereas right Ctrl passes unchanged. Both keypad 1 rows must give 79, with End kept
  // apart at 335.
  it.each([
    ['Left', 57419, 331],
    ['Up', 57416, 328],
    ['Right', 57421, 333],
    ['Down', 57424, 336],
    ['Home', 3655, 327],
    ['End', 3663, 335],
    ['Insert', 3666, 338],
    ['Delete', 3667, 339],
    ['Page Up', 3657, 329],
    ['Page Down', 3665, 337],
    ['keypad /', 3637, 53],
    ['keypad 1 with Num Lock off', 0xee00 | 0x4f, 79],
    ['F10', 68, 68],
    ['E', 18, 18],
    ['right Ctrl', 3613, 3613],
    ['right Alt', 3640, 3640],
    ['keypad 1', 79, 79],
  ])('gives %s the host code', (_name, uiohook, hook) => {
    expect(hookedCode(uiohook)).toBe(hook)
  })

  it('keeps the modifier flags', () => {
    expect(hookedEvent({ keycode: 57419, ctrlKey: true, altKey: false, shiftKey: true, metaKey: false })).toEqual({
      keycode: 331,
      ctrlKey: true,
      altKey: false,
      shiftKey: true,
      metaKey: false,
    })
  })
})

describe('uiohook keyboard hook', () => {
  it('needs a display on Linux only', () => {
    expect(hasDisplay('linux', {})).toBe(false)
    expect(hasDisplay('linux', { DISPLAY: '' })).toBe(false)
    expect(hasDisplay('linux', { DISPLAY: ':0' })).toBe(true)
    // Windows needs no DISPLAY variable, so an environment without one still passes.
    expect(hasDisplay('win32', {})).toBe(true)
  })

  it.each([
    ['win32', true, 'windows'],
    ['linux', true, 'x11'],
    ['linux', false, null],
    ['darwin', true, null],
  ] as const)('on %s (display %s) tells the captures its keys are named by %s', (platform, displayPresent, scheme) => {
    // The scheme is read without calling `start`, so it must be known from the platform and
    // display alone.
    expect(createUiohookKeyboardHook({ platform, displayPresent, load: vi.fn() }).scheme).toBe(scheme)
  })

  it('never loads uiohook without a display', () => {
    const load = vi.fn()
    const hook = createUiohookKeyboardHook({ displayPresent: false, load })
    hook.start()
    // Stopping must also be harmless when nothing was ever loaded.
    hook.stop()
    expect(load).not.toHaveBeenCalled()
  })

  it('hands translated events to the listeners once started', () => {
    // Keeps the listeners the hook registers, by event name, so the test can fire a key press
    // itself.
    const handlers: Record<string, (e: never) => void> = {}
    const fake: UiohookLike = {
      on: (event, listener) => (handlers[event] = listener as never),
      start: vi.fn(),
      stop: vi.fn(),
    }
    const hook = createUiohookKeyboardHook({ displayPresent: true, load: () => fake })
    const down = vi.fn()
    hook.onKeyDown(down)
    hook.start()
    // Fired only after `start`, by which time the hook must have subscribed to the fake.
    handlers.keydown({ keycode: 57419, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false } as never)
    expect(down).toHaveBeenCalledWith(expect.objectContaining({ keycode: 331 }))
    hook.stop()
    expect(fake.stop).toHaveBeenCalledTimes(1)
  })
})
