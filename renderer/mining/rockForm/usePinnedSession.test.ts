/*
 * Checks how the pinned session id moves between localStorage, the value shared within a window,
 * and storage events from other windows. Because that value outlives a single call, it is reset
 * along with the storage before each test.
 */
import { resetPinnedSession, usePinnedSession } from './usePinnedSession'

const PINNED_SESSION_KEY = 'tolvar:pinnedSessionId'

const storageEvent = (key: string | null, newValue: string | null) => new StorageEvent('storage', { key, newValue })

describe('usePinnedSession', () => {
  beforeEach(() => {
    resetPinnedSession()
    window.localStorage.clear()
  })

  it.each([
    [null, null],
    ['0', null],
    ['abc', null],
    ['  ', null],
    ['12', 12],
  ])('reads the stored text %s as %s when the window first uses it', (stored, expected) => {
    // The text must be stored before the first call after the reset, since that is when it is
    // read.
    if (stored !== null) window.localStorage.setItem(PINNED_SESSION_KEY, stored)
    expect(usePinnedSession().pinnedSessionId.value).toBe(expected)
  })

  it('pins one session at a time, shared by every user in the window, with ids compared as numbers', () => {
    const a = usePinnedSession()
    const b = usePinnedSession()
    a.pin(12)
    expect(window.localStorage.getItem(PINNED_SESSION_KEY)).toBe('12')
    expect(b.pinnedSessionId.value).toBe(12)
    expect(b.isPinned('12')).toBe(true)
    b.pin(13)
    expect(a.isPinned(12)).toBe(false)
    expect(a.isPinned(13)).toBe(true)
    a.toggle(14)
    expect(b.pinnedSessionId.value).toBe(14)
    // Toggling the id already pinned unpins it, even given as text, and removes the key instead of
    // storing an empty value.
    a.toggle('14')
    expect(b.pinnedSessionId.value).toBeNull()
    expect(window.localStorage.getItem(PINNED_SESSION_KEY)).toBeNull()
    expect(a.isPinned(null)).toBe(false)
  })

  it("follows another window's writes and parses them as at start-up", () => {
    const { pinnedSessionId, isPinned } = usePinnedSession()
    // Browsers send storage events to the other windows, not to the one that wrote, so the test
    // dispatches them itself.
    window.dispatchEvent(storageEvent(PINNED_SESSION_KEY, '7'))
    expect(pinnedSessionId.value).toBe(7)
    expect(isPinned(7)).toBe(true)
    window.dispatchEvent(storageEvent('tolvar:pinnedTransport', '99'))
    expect(pinnedSessionId.value).toBe(7)
    window.dispatchEvent(storageEvent(PINNED_SESSION_KEY, '0'))
    expect(pinnedSessionId.value).toBeNull()
    window.dispatchEvent(storageEvent(PINNED_SESSION_KEY, 'x7'))
    expect(pinnedSessionId.value).toBeNull()
    window.dispatchEvent(storageEvent(PINNED_SESSION_KEY, '8'))
    window.dispatchEvent(storageEvent(PINNED_SESSION_KEY, null))
    expect(pinnedSessionId.value).toBeNull()
    window.dispatchEvent(storageEvent(PINNED_SESSION_KEY, '8'))
    // A null key is what localStorage.clear() in another window sends, so it has to unpin as well.
    window.dispatchEvent(storageEvent(null, null))
    expect(pinnedSessionId.value).toBeNull()
  })
})
