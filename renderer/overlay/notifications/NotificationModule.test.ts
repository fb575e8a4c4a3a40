/*
 * Mounts the notification module on a fake bridge with fake timers and checks which toasts are in
 * the column, fading or hidden at exact moments. Toasts reach it by two roads, the bridge's
 * `onOverlayNotification` event and the notification bus, and the tests read the result back as
 * ids from the DOM. Time moves when a test advances it, so the 5 s life and the 300 ms fade can be
 * checked to the millisecond. The last block tests `toastsOverflowing` alone, with heights given
 * as plain numbers.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { OverlayNotification } from '../../../bridge/types/overlay'
import { useNotificationBus } from '../../shell/useNotificationBus'
import { installFakeTolvar, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import NotificationModule from './NotificationModule.vue'
import { TOAST_GAP, toastsOverflowing } from './toastList'
import { resetStaleKeysToast } from './staleKeysToast'

/**
 * Without `fields` the note carries no `duration`, so it gets the default life of 5 s; a test that
 * needs a toast to stay passes `duration: 0`.
 */
const note = (id: string, fields: Partial<OverlayNotification> = {}): OverlayNotification => ({ id, type: 'info', message: `Message ${id}`, ...fields })

describe('NotificationModule', () => {
  let bridge: FakeTolvar
  let wrapper: VueWrapper | null = null

  // Fake timers go in before a module is mounted, so the timeouts it sets are ones the test can
  // advance and count.
  beforeEach(() => {
    vi.useFakeTimers()
    bridge = installFakeTolvar()
  })
  // A test that unmounts by itself sets `wrapper` to null, so that the same wrapper is not
  // unmounted a second time here.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    vi.useRealTimers()
  })

  // Counts each toast in the DOM, including those fading and those hidden with `display: none`;
  // `shown` leaves the hidden ones out. A toast can thus be in `ids()` and missing from `shown()`.
  const ids = () => wrapper!.findAll('[data-test=toast]').map((t) => t.attributes('data-toast-id'))
  const exiting = () => wrapper!.findAll('.toast--exiting').map((t) => t.attributes('data-toast-id'))
  const shown = () => wrapper!.findAll('[data-test=toast]').filter((t) => (t.element as HTMLElement).style.display !== 'none').map((t) => t.attributes('data-toast-id'))
  // The tick after mounting lets the module finish its first update before a test sends it
  // anything.
  const mountModule = async (preview = false) => {
    wrapper = mount(NotificationModule, { props: { preview } })
    await nextTick()
    return wrapper
  }

  // The claim is a flag of the `staleKeysToast` module, not of a component: it outlasts an unmount
  // and even a test, so a test that wants the notice asked for again must reset it before
  // mounting.
  it('shows the host’s notice of keys to record again once per window, kept until closed', async () => {
    resetStaleKeysToast()
    bridge.fn('staleKeysNotice').mockResolvedValue('Touches à enregistrer à nouveau : Touche de bascule (A).')
    await mountModule()
    // The notice arrives through a promise chain, some microtasks after mounting, so the test
    // polls for it instead of counting ticks.
    await vi.waitFor(() => expect(ids()).toEqual(['stale-keys']))
    expect(wrapper!.find('[data-test=toast]').text()).toContain('Touche de bascule (A)')
    expect(wrapper!.find('.toast--warning').exists()).toBe(true)
    // A minute is far beyond the default 5 s; the toast stays because the notice is made with
    // `duration: 0`, which sets no timer.
    vi.advanceTimersByTime(60_000)
    expect(ids()).toEqual(['stale-keys'])
    await wrapper!.find('[data-test=toast-close]').trigger('click')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(ids()).toEqual([])
    // Another module of the window (a mode's layout mounted later) does not bring it back.
    wrapper!.unmount()
    await mountModule()
    await Promise.resolve()
    await nextTick()
    expect(ids()).toEqual([])
    // One call over two mounts: the second module found the flag already set and returned before
    // asking the host.
    expect(bridge.fn('staleKeysNotice')).toHaveBeenCalledTimes(1)
  })

  // A null answer and a rejected promise end the same way: the claim turns the rejection into
  // null, and anything but a non-empty string makes no toast.
  it('shows nothing when the host has no notice or cannot answer', async () => {
    for (const answer of [async () => null, async () => Promise.reject(new Error('hôte absent'))]) {
      resetStaleKeysToast()
      bridge.fn('staleKeysNotice').mockImplementation(answer)
      await mountModule()
      await vi.waitFor(() => expect(bridge.fn('staleKeysNotice')).toHaveBeenCalled())
      await Promise.resolve()
      await nextTick()
      expect(ids()).toEqual([])
      wrapper!.unmount()
      wrapper = null
      // The call count has to go back to zero, or the wait of the second round would pass on the
      // call made in the first.
      bridge.fn('staleKeysNotice').mockClear()
    }
  })

  // The third delivery is a new object with the same id, which shows that copies are recognised by
  // id and not by object identity.
  it('shows one toast for three deliveries of one id, on both roads', async () => {
    await mountModule()
    const rock = note('rock_added_5', { title: '🪨 Nouveau rocher', duration: 6000 })
    useNotificationBus().push(rock)
    bridge.emit('onOverlayNotification', rock)
    useNotificationBus().push({ ...rock })
    await nextTick()
    expect(ids()).toEqual(['rock_added_5'])
    expect(wrapper!.find('.toast__title').text()).toBe('🪨 Nouveau rocher')
  })

  // Both modules listen on the same bridge. Unmounting the first must take away its own listener
  // and leave the second one's in place.
  it('when one of two modules goes, the other still shows host toasts', async () => {
    const first = mount(NotificationModule)
    const second = mount(NotificationModule)
    await nextTick()
    first.unmount()
    bridge.emit('onOverlayNotification', note('after'))
    await nextTick()
    expect(second.findAll('[data-test=toast]').map((t) => t.attributes('data-toast-id'))).toEqual(['after'])
    second.unmount()
  })

  // Timeline of toast "a": timer set at 0, `exiting` at 5000 ms, removed at 5300 ms. While it
  // fades it is still in the list, so a copy with its id is dropped; after removal the same id is
  // accepted as a new toast.
  it('lives 5 s without a duration, fades for 300 ms, and its id blocks a copy until it is gone', async () => {
    await mountModule()
    bridge.emit('onOverlayNotification', note('a'))
    await vi.advanceTimersByTimeAsync(4999)
    expect(exiting()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(exiting()).toEqual(['a'])
    // Sent at 5000 ms, during the fade. It neither replaces the message nor restarts the timer, as
    // the toast still goes at 5300 ms.
    bridge.emit('onOverlayNotification', note('a', { message: 'copie' }))
    await vi.advanceTimersByTimeAsync(299)
    expect(ids()).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ids()).toEqual([])
    bridge.emit('onOverlayNotification', note('a', { message: 'de nouveau' }))
    await nextTick()
    expect(wrapper!.find('.toast__message').text()).toBe('de nouveau')
  })

  // Also covers a type the module does not know: the toast is drawn with the bare `toast` class
  // and no variant.
  it('keeps a toast of duration 0 until its close button is pressed', async () => {
    await mountModule()
    useNotificationBus().push(note('stay', { duration: 0, type: 'mystery' as never }))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(ids()).toEqual(['stay'])
    expect(wrapper!.find('[data-test=toast]').classes()).toEqual(['toast'])
    await wrapper!.find('[data-test=toast-close]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(ids()).toEqual([])
  })

  // The samples join the same list as live toasts, so leaving edit mode must pick them out by
  // their own ids; "live" has to survive both switches.
  it('adds the samples below live toasts in edit mode and fades only them when it ends', async () => {
    await mountModule()
    useNotificationBus().push(note('live', { duration: 0 }))
    await wrapper!.setProps({ preview: true })
    expect(ids()).toEqual(['live', 'prev-1', 'prev-2'])
    // One title for three toasts: "live" and one of the samples have none, and no title element is
    // drawn for them.
    expect(wrapper!.findAll('.toast__title').map((t) => t.text())).toEqual(['Briefing'])
    await wrapper!.setProps({ preview: false })
    expect(exiting()).toEqual(['prev-1', 'prev-2'])
    await vi.advanceTimersByTimeAsync(300)
    expect(ids()).toEqual(['live'])
  })

  // In edit mode the module has no bridge listener, and a note pushed on the bus then is lost, not
  // queued: "early" does not turn up later.
  it('mounted in edit mode, listens once edit mode ends', async () => {
    await mountModule(true)
    expect(bridge.listenerCount('onOverlayNotification')).toBe(0)
    useNotificationBus().push(note('early'))
    await wrapper!.setProps({ preview: false })
    bridge.emit('onOverlayNotification', note('late'))
    useNotificationBus().push(note('bus'))
    await nextTick()
    // The samples are still in their 300 ms fade at this point, so they are filtered out of the
    // comparison.
    expect(ids().filter((id) => !id?.startsWith('prev-'))).toEqual(['late', 'bus'])
  })

  it('stops listening and cancels its timers when unmounted, leaving the window\'s other listeners', async () => {
    await mountModule()
    bridge.emit('onOverlayNotification', note('a'))
    wrapper!.unmount()
    wrapper = null
    // The module must not end its listening through `offOverlayNotification`, because other
    // listeners of the window have to keep working.
    expect(bridge.fn('offOverlayNotification')).not.toHaveBeenCalled()
    bridge.emit('onOverlayNotification', note('b'))
    // Covers two things at once: the 5 s timer of "a" was cleared, and "b", sent after the
    // unmount, started none.
    expect(vi.getTimerCount()).toBe(0)
  })

  // An empty bridge object stands for a host that offers neither the event nor the notice;
  // mounting must not throw and the bus must still work.
  it('listens to the bus alone on a bridge without notification members', async () => {
    window.tolvar = {} as never
    await mountModule()
    useNotificationBus().push(note('bus-only'))
    await nextTick()
    expect(ids()).toEqual(['bus-only'])
    wrapper!.unmount()
    wrapper = null
  })

  it('keeps its column within the room the layout gives it: timed toasts leave first, the newest always stays', async () => {
    // Each toast is drawn 50 px high.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 50 } as DOMRect)
    wrapper = mount(NotificationModule, { props: { maxHeight: 170 } })
    await nextTick()
    useNotificationBus().push(note('alert', { duration: 0 }))
    useNotificationBus().push(note('rock_added_1', { duration: 6000 }))
    useNotificationBus().push(note('rock_added_2', { duration: 6000 }))
    useNotificationBus().push(note('rock_added_3', { duration: 6000 }))
    await nextTick()
    await nextTick()
    // Four toasts take 4 × 50 + 3 × 6 = 218 px. Dropping the oldest timed one frees 56 and leaves
    // 162, which fits in 170. "alert" is older but kept until closed, so its turn comes after the
    // timed ones.
    expect(exiting()).toEqual(['rock_added_1'])
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(ids()).toEqual(['alert', 'rock_added_2', 'rock_added_3'])
    // Less room: the timed toast leaves, the kept alert is only hidden, the newest stays.
    await wrapper.setProps({ maxHeight: 40 })
    await nextTick()
    await nextTick()
    expect(exiting()).toEqual(['rock_added_2'])
    // At 40 px, 162 falls to 106 without "rock_added_2" and to 50 without "alert"; the newest
    // stays although 50 is still too much. "rock_added_2" counts as shown since it is fading,
    // while the alert is hidden at once.
    expect(shown()).toEqual(['rock_added_2', 'rock_added_3'])
    vi.advanceTimersByTime(300)
    await nextTick()
    await nextTick()
    expect(ids()).toEqual(['alert', 'rock_added_3'])
    // Room again: the alert comes back, and only its close button ends it.
    await wrapper.setProps({ maxHeight: 170 })
    await nextTick()
    await nextTick()
    expect(shown()).toEqual(['alert', 'rock_added_3'])
    // The 6 s timer of "rock_added_3" runs out in this minute; the alert has no timer.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(ids()).toEqual(['alert'])
  })

  // With kept toasts alone nothing may be dismissed to make room, so overflow must turn into
  // hiding, and hiding must be undone when space returns.
  it('hides kept toasts while the column is full and shows them again once it empties', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 50 } as DOMRect)
    wrapper = mount(NotificationModule, { props: { maxHeight: 110 } })
    await nextTick()
    await nextTick()
    for (const id of ['k1', 'k2', 'k3', 'k4']) useNotificationBus().push(note(id, { duration: 0 }))
    // The column is measured after it is drawn and then updated again, so several ticks pass
    // before the hidden state settles.
    await nextTick()
    await nextTick()
    await nextTick()
    await nextTick()
    expect(exiting()).toEqual([])
    // 218 px goes to 162 without "k1" and to 106 without "k2", which fits in 110.
    expect(shown()).toEqual(['k3', 'k4'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(ids()).toEqual(['k1', 'k2', 'k3', 'k4'])
    // The member closes the two in view: the hidden ones come back.
    for (const id of ['k3', 'k4']) await wrapper.find(`[data-toast-id=${id}] [data-test=toast-close]`).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(shown()).toEqual(['k1', 'k2'])
    // A copy of a hidden toast's id is still one toast.
    useNotificationBus().push(note('k1', { duration: 0 }))
    await nextTick()
    await nextTick()
    expect(ids()).toEqual(['k1', 'k2'])
    vi.restoreAllMocks()
  })
})

describe('toastsOverflowing', () => {
  // `kept` lists the indexes of the toasts kept until closed, and the ids follow the index:
  // `drawn([50, 50], [0])` gives a kept "t0" and a timed "t1".
  const drawn = (heights: number[], kept: number[] = []) => heights.map((height, i) => ({ id: `t${i}`, height, kept: kept.includes(i) }))
  it.each([
    [drawn([50, 50, 50]), 200, []],
    [drawn([50, 50, 50]), 50 * 3 + TOAST_GAP * 2, []],
    [drawn([50, 50, 50]), 150, ['t0']],
    [drawn([80, 30, 30]), 70, ['t0']],
    [drawn([50, 50, 50]), 10, ['t0', 't1']],
    // A toast kept until closed goes out of view after the timed ones.
    [drawn([50, 50, 50], [0]), 110, ['t1']],
    [drawn([50, 50, 50], [0]), 40, ['t1', 't0']],
    [[], 10, []],
  ])('of toasts %j in %i px, these go out of view: %j', (toasts, max, drop) => {
    // With a gap of 6, three toasts of 50 need 162 px: a room of exactly 162 drops none, one of
    // 150 drops "t0" (162 − 56 = 106). For 80, 30, 30 in 70 px the total is 152, and dropping "t0"
    // takes off 86 and leaves 66. The order of the ids matters too, since it is the order of
    // leaving.
    expect(toastsOverflowing(toasts, TOAST_GAP, max)).toEqual(drop)
  })
})
