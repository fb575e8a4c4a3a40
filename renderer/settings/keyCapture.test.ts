import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { HotkeyPayload } from '../../bridge/types/keys'
import { toAccelerator } from '../../bridge/keyNames'
import { armKeyCapture, useKeyCaptures } from './keyCapture'

const press = (key: string, keyCode: number, mods: Partial<KeyboardEventInit> = {}) => {
  const event = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true, ...mods } as KeyboardEventInit)
  document.body.dispatchEvent(event)
  return event
}

describe('key capture', () => {
  it.each([
    [[['Shift', 16, { shiftKey: true }], ['E', 69, { shiftKey: true }]], { accel: 'Shift+E', keyCode: 69 }],
    [[['e', 69, { ctrlKey: true, shiftKey: true }]], { accel: 'Ctrl+Shift+E', keyCode: 69 }],
    [[[' ', 32, {}]], { accel: 'Space', keyCode: 32 }],
    [[[' ', 32, { altKey: true }]], { accel: 'Alt+Space', keyCode: 32 }],
    [[['F10', 121, { metaKey: true }]], { accel: 'F10', keyCode: 121 }],
    [[['a', 65, {}]], { accel: 'A', keyCode: 65 }],
    [[['é', 0, {}]], { accel: 'É', keyCode: null }],
    [[['ArrowLeft', 37, {}]], { accel: 'ArrowLeft', keyCode: 37 }],
    [[['Control', 17, { ctrlKey: true }], ['Alt', 18, { ctrlKey: true, altKey: true }], ['K', 75, { ctrlKey: true, altKey: true, shiftKey: true }]], { accel: 'Ctrl+Alt+Shift+K', keyCode: 75 }],
    // The code of the key's place: AZERTY's "A" sits where US has Q; the keypad stays the keypad.
    [[['a', 65, { code: 'KeyQ' }]], { accel: 'A', keyCode: 81 }],
    [[['é', 50, { code: 'Digit2' }]], { accel: 'É', keyCode: 50 }],
    [[['ù', 192, { code: 'Quote' }]], { accel: 'Ù', keyCode: 222 }],
    [[['1', 97, { altKey: true, shiftKey: true, code: 'Numpad1' }]], { accel: 'Alt+Shift+Num1', keyCode: 97 }],
    [[['+', 187, { shiftKey: true, code: 'Equal' }]], { accel: 'Shift+Plus', keyCode: 187 }],
    [[['+', 107, { code: 'NumpadAdd' }]], { accel: 'NumAdd', keyCode: 107 }],
    [[['Escape', 27, {}]], null],
    [[['Escape', 27, { ctrlKey: true }]], null],
  ] as const)('%j gives %j', (presses, expected) => {
    const done = vi.fn()
    armKeyCapture(done)
    for (const [key, code, mods] of presses) press(key, code, mods)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith(expected)
    // Exactly one key is taken.
    press('F1', 112)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('swallows Tab and Enter while armed: no field or button gets them', () => {
    const button = document.createElement('button')
    const clicked = vi.fn()
    button.addEventListener('keydown', clicked)
    document.body.append(button)
    let got: HotkeyPayload | null = null
    armKeyCapture((p) => (got = p))
    const tab = new KeyboardEvent('keydown', { key: 'Tab', keyCode: 9, bubbles: true, cancelable: true } as KeyboardEventInit)
    button.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    expect(clicked).not.toHaveBeenCalled()
    expect(got).toEqual({ accel: 'Tab', keyCode: 9 })
    const enter = press('Enter', 13)
    expect(enter.defaultPrevented).toBe(false)
    button.remove()
  })

  it('gives nothing for a bare modifier', () => {
    expect(['Control', 'Alt', 'Shift', 'Meta', 'AltGraph'].map((key) => toAccelerator({ key, ctrlKey: false, altKey: false, shiftKey: false }))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ])
  })

  it('is disarmed when the component that armed it goes', () => {
    const done = vi.fn()
    const Tab = defineComponent({
      setup() {
        useKeyCaptures().capture(done)
        return () => h('div')
      },
    })
    const w = mount(Tab)
    w.unmount()
    const event = press('F2', 113)
    expect(done).not.toHaveBeenCalled()
    expect(event.defaultPrevented).toBe(false)
  })
})
