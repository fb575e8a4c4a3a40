/*
 * Runs isAcceleratorText over accepted and refused inputs, a non-string among them.
 */
import { isAcceleratorText } from './keyNames'

describe('accelerator texts', () => {
  // "Shift++" splits into "Shift", "" and "", so its key is empty; "Shift+Plus" names the key
  // instead.
  it.each([
    ['F10', true],
    ['Ctrl+Shift+E', true],
    ['Shift+Plus', true],
    ['Alt+Shift+Num1', true],
    ['NumAdd', true],
    ['É', true],
    ['Ctrl+²', true],
    ['CommandOrControl+Shift+E', true],
    ['Shift++', false],
    ['+', false],
    ['Ctrl+Ctrl+A', false],
    ['Hyper+A', false],
    ['Ctrl+', false],
    ['Ctrl+Foo', false],
    ['A'.repeat(101), false],
    [42, false],
  ] as const)('%j is an accelerator: %s', (text, expected) => {
    expect(isAcceleratorText(text)).toBe(expected)
  })
})
