/*
 * Checks the page's own push-to-talk keys by dispatching keyboard events and watching three mocked
 * store methods, so no transmission really starts. usePushToTalk runs inside an effect scope,
 * whose stop stands for the component going away. Each test stops its scope, because window
 * listeners left behind would answer the next test's keys. Two bindings share code 70, so one
 * press has to reach both targets in stored order.
 */
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { storedHookCode } from '../../bridge/hookKeys'
import { quietConsole, setUpRadioTest, type RadioTest } from '../../test/radio/storeKit'
import { usePushToTalk } from './usePushToTalk'

describe('usePushToTalk', () => {
  let t: RadioTest
  let start: ReturnType<typeof vi.fn>
  let stop: ReturnType<typeof vi.fn>
  let stopTarget: ReturnType<typeof vi.fn>

  beforeEach(() => {
    quietConsole()
    t = setUpRadioTest()
    t.store.settings.pttBindings = [
      { channelId: 'category:1', keyCode: 70, key: 'F' },
      { channelId: '12', keyCode: 70, key: 'F' },
      { channelId: '13', keyCode: 0, key: '' },
    ]
    // The mocks must return promises, because usePushToTalk chains catch on the result of each
    // call.
    start = vi.spyOn(t.store, 'handlePttStart').mockResolvedValue() as never
    stop = vi.spyOn(t.store, 'handlePttStop').mockResolvedValue() as never
    stopTarget = vi.spyOn(t.store, 'stopPttTarget').mockResolvedValue() as never
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const key = (type: 'keydown' | 'keyup', keyCode: number, init: KeyboardEventInit = {}, target: EventTarget = window) => {
    const e = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init })
    // keyCode is a read-only getter on the event's prototype, so an own property shadows it with
    // the code the listeners should see.
    Object.defineProperty(e, 'keyCode', { value: keyCode })
    target.dispatchEvent(e)
    return e
  }

  it('starts every target of a key once per press and stops them at release', () => {
    const scope = effectScope()
    scope.run(() => usePushToTalk())
    const down = key('keydown', 70)
    // A keydown with no release before it is what a held key repeats; both targets are already
    // marked held, so nothing starts again.
    key('keydown', 70)
    expect(down.defaultPrevented).toBe(true)
    expect(start.mock.calls).toEqual([['category:1'], ['12']])
    key('keyup', 70)
    expect(stop.mock.calls).toEqual([['category:1'], ['12']])
    // Code 0 equals the one stored for channel 13, yet bindings with code 0 are filtered out and
    // the count stays at two.
    key('keydown', 0)
    expect(start).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it('hears a binding stored by the hook’s code by the same rule as the recorder, beside one stored by its US place', async () => {
    // The kit's host is Windows: AZERTY's "A" (at US Q) is the hook's A, 30.
    t.store.settings.pttBindings = [
      { channelId: '12', keyCode: storedHookCode(30), key: 'A' },
      { channelId: '13', keyCode: 70, key: 'F' },
    ]
    const scope = effectScope()
    scope.run(() => usePushToTalk())
    // The key scheme arrives through a promise; until it resolves, only the page code is compared
    // and the binding stored by hook code would not match.
    await flushPromises()
    key('keydown', 65, { key: 'a', code: 'KeyQ' })
    // This key sits at the US place of A but types q, so it must match neither binding.
    key('keydown', 81, { key: 'q', code: 'KeyA' })
    key('keydown', 70, { key: 'f', code: 'KeyF' })
    expect(start.mock.calls).toEqual([['12'], ['13']])
    scope.stop()
  })

  it('ignores keys with a modifier and keys typed into fields', () => {
    const scope = effectScope()
    scope.run(() => usePushToTalk())
    key('keydown', 70, { ctrlKey: true })
    key('keydown', 70, { shiftKey: true })
    // A slider takes no text, but isTyping counts every input element as a field. It must be in
    // the document for the event to bubble up to the window.
    const slider = document.body.appendChild(Object.assign(document.createElement('input'), { type: 'range' }))
    key('keydown', 70, {}, slider)
    expect(start).not.toHaveBeenCalled()
    slider.remove()
    scope.stop()
  })

  it('ends a press at its release whatever modifiers are held, and when the window loses focus', () => {
    const scope = effectScope()
    scope.run(() => usePushToTalk())
    key('keydown', 70)
    key('keyup', 70, { shiftKey: true, altKey: true })
    expect(stop.mock.calls).toEqual([['category:1'], ['12']])
    key('keydown', 70)
    window.dispatchEvent(new Event('blur'))
    // Two calls come from the release and two from the blur.
    expect(stop).toHaveBeenCalledTimes(4)
    // The release that follows finds nothing held.
    key('keyup', 70)
    expect(stop).toHaveBeenCalledTimes(4)
    scope.stop()
  })

  it('pairs a muted press with its release without starting anything', () => {
    const scope = effectScope()
    scope.run(() => usePushToTalk())
    t.store.muted = true
    key('keydown', 70)
    expect(start).not.toHaveBeenCalled()
    key('keyup', 70)
    // The muted press still marked both targets as held, hence one stop call for each.
    expect(stop).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it('stops what is still held when the page goes, and listens no more', () => {
    const scope = effectScope()
    scope.run(() => usePushToTalk())
    key('keydown', 70)
    scope.stop()
    // The scope's cleanup stops held targets through stopPttTarget, not through handlePttStop as a
    // release does.
    expect(stopTarget.mock.calls).toEqual([['category:1'], ['12']])
    expect(stop).not.toHaveBeenCalled()
    key('keydown', 70)
    expect(start).toHaveBeenCalledTimes(2)
  })
})
