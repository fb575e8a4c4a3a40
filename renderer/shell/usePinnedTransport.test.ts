/*
 * Drives the pinned order id from three sides: the text stored before the window starts, the calls
 * to pin and toggle, and storage events from other windows. That state is shared by the whole
 * module, so each test first resets it and clears local storage; the next usePinnedTransport call
 * then starts from what the test has stored.
 */
import { resetPinnedTransport, usePinnedTransport } from './usePinnedTransport'

const PINNED_TRANSPORT_KEY = 'tolvar:pinnedTransport'

function storageEvent(key: string | null, newValue: string | null): StorageEvent {
  return new StorageEvent('storage', { key, newValue })
}

describe('usePinnedTransport', () => {
  beforeEach(() => {
    resetPinnedTransport()
    window.localStorage.clear()
  })

  it.each([
    [null, null],
    ['0', null],
    ['abc', null],
    ['', null],
    ['12', 12],
  ])('reads the stored text %s as %s when the window starts', (stored, expected) => {
    if (stored !== null) window.localStorage.setItem(PINNED_TRANSPORT_KEY, stored)
    const { pinnedId, pinnedTransport } = usePinnedTransport()
    expect(pinnedId.value).toBe(expected)
    expect(pinnedTransport.value).toBe(expected !== null)
  })

  it('pins, toggles and unpins, sharing one value between its users', () => {
    const a = usePinnedTransport()
    const b = usePinnedTransport()
    a.pin(12)
    expect(window.localStorage.getItem(PINNED_TRANSPORT_KEY)).toBe('12')
    expect(b.pinnedId.value).toBe(12)
    expect(b.isPinned(12)).toBe(true)
    expect(b.isPinned(13)).toBe(false)
    // Toggling an id other than the pinned one moves the pin, from 12 to 13; toggling 13 again
    // unpins and removes the key.
    b.toggle(13)
    expect(a.pinnedId.value).toBe(13)
    b.toggle(13)
    expect(a.pinnedId.value).toBeNull()
    expect(window.localStorage.getItem(PINNED_TRANSPORT_KEY)).toBeNull()
    // With nothing pinned the held value is null too, so a bare comparison would call null pinned.
    expect(a.isPinned(null)).toBe(false)
  })

  it("follows another window's changes through the storage event", () => {
    const { pinnedId } = usePinnedTransport()
    window.dispatchEvent(storageEvent(PINNED_TRANSPORT_KEY, '12'))
    expect(pinnedId.value).toBe(12)
    window.dispatchEvent(storageEvent('other-key', '99'))
    expect(pinnedId.value).toBe(12)
    window.dispatchEvent(storageEvent(PINNED_TRANSPORT_KEY, ''))
    expect(pinnedId.value).toBeNull()
    window.dispatchEvent(storageEvent(PINNED_TRANSPORT_KEY, '7'))
    window.dispatchEvent(storageEvent(PINNED_TRANSPORT_KEY, null))
    expect(pinnedId.value).toBeNull()
    window.dispatchEvent(storageEvent(PINNED_TRANSPORT_KEY, '7'))
    // Browsers send a null key when the whole storage is cleared, so this must drop the pin as
    // well.
    window.dispatchEvent(storageEvent(null, null))
    expect(pinnedId.value).toBeNull()
  })
})
