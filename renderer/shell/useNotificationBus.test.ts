/*
 * Checks the notification bus through its two functions, push and subscribe. The set of
 * subscribers lives at module level and outlasts a test, so each test calls the functions it got
 * from subscribe before it ends; a callback left behind would also receive the pushes of later
 * tests.
 */
import type { OverlayNotification } from '../../bridge/types'
import { logger } from './logger'
import { useNotificationBus } from './useNotificationBus'

const note = (id: string): OverlayNotification => ({ id, type: 'info', title: 't', message: 'm' })

describe('useNotificationBus', () => {
  it('hands a notification to every subscriber of the window, in order, before returning', () => {
    const seen: string[] = []
    const offA = useNotificationBus().subscribe((n) => seen.push(`a:${n.id}`))
    const offB = useNotificationBus().subscribe((n) => seen.push(`b:${n.id}`))
    // Three separate calls to the hook still meet, because they all return functions over the same
    // set.
    useNotificationBus().push(note('1'))
    expect(seen).toEqual(['a:1', 'b:1'])
    offA()
    offB()
  })

  it('adds a callback once, and a removed one receives nothing further', () => {
    const bus = useNotificationBus()
    const cb = vi.fn()
    const off = bus.subscribe(cb)
    // The set ignores the same function added twice, so one push gives one call and the single
    // off() removes it completely.
    bus.subscribe(cb)
    bus.push(note('1'))
    off()
    bus.push(note('2'))
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('loses a notification pushed while nothing subscribes', () => {
    const bus = useNotificationBus()
    bus.push(note('lost'))
    const cb = vi.fn()
    const off = bus.subscribe(cb)
    expect(cb).not.toHaveBeenCalled()
    off()
  })

  it('still reaches the next subscriber when one fails', () => {
    const bus = useNotificationBus()
    const spy = vi.spyOn(logger, 'error').mockImplementation(() => {})
    const offA = bus.subscribe(() => {
      throw new Error('boom')
    })
    const cb = vi.fn()
    const offB = bus.subscribe(cb)
    bus.push(note('1'))
    expect(cb).toHaveBeenCalledTimes(1)
    expect(spy).toHaveBeenCalledWith('[NotificationBus] listener failed', expect.any(Error))
    offA()
    offB()
    spy.mockRestore()
  })
})
