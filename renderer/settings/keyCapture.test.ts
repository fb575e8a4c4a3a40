/*
 * Drives `useKeyCaptures` with real keydown events and checks what its callbacks receive. The
 * first test runs outside a component, where no unmount hook is registered; the second mounts one
 * to prove the capture dies with it.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { HOOK_CODE_BASE } from '../../bridge/hookKeys'
import { installFakeTolvar } from '../../test/pages/fakeTolvar'
import { useKeyCaptures } from './keyCapture'

/**
 * Returns the event so a test can see whether a capture swallowed it; `defaultPrevented` can only
 * become true because the event is cancelable.
 */
const press = (key: string, keyCode: number, mods: Partial<KeyboardEventInit> = {}) => {
  const event = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true, ...mods } as KeyboardEventInit)
  document.body.dispatchEvent(event)
  return event
}

const H = (hook: number) => HOOK_CODE_BASE + hook
/** Lets the host's answer about its hook reach the capture. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('key capture', () => {
  it('hands back the key taken, or nothing for Escape or a refused key, with the refusal', async () => {
    installFakeTolvar({ keyCaptureScheme: async () => 'x11' })
    const { capture } = useKeyCaptures()
    const done = vi.fn()
    const refused = vi.fn()
    capture(done, refused)
    // The key reads "a" but sits at the position `KeyQ`: the label gives "A", while the code is
    // H(16), not one built on 65.
    press('a', 65, { code: 'KeyQ' })
    await answered()
    expect(done.mock.calls).toEqual([[{ accel: 'A', keyCode: H(16) }]])
    capture(done, refused)
    press('Escape', 27)
    await answered()
    expect(done).toHaveBeenLastCalledWith(null)
    expect(refused).not.toHaveBeenCalled()
    capture(done, refused)
    press('<', 226, { code: 'IntlBackslash' })
    await answered()
    expect(refused.mock.calls).toEqual([['Touche « < » refusée : le clavier système ne la signale pas, elle ne fonctionnerait pas en jeu.']])
    expect(done).toHaveBeenLastCalledWith(null)
    // Three captures, three calls: a refused key reports its reason and still ends with one null.
    expect(done).toHaveBeenCalledTimes(3)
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
    // Pressed after the unmount: an unprevented event shows that the key stays available to the
    // page.
    const event = press('F2', 113)
    expect(done).not.toHaveBeenCalled()
    expect(event.defaultPrevented).toBe(false)
  })
})
