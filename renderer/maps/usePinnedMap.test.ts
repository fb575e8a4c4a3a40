/*
 * Checks the pinned id that all callers of usePinnedMap share, its copy in local storage and the
 * relay to the host. Storage is emptied and the shared state reset before each test, and a new
 * fake bridge records the calls. A pin made by the page has to reach the host, while one arriving
 * by storage event or relay must not.
 */
import { installFakeTolvar, type FakeTolvar } from '../../test/pages/fakeTolvar'
import { resetPinnedMap, usePinnedMap } from './usePinnedMap'

const PINNED_MAP_KEY = 'tolvar:pinnedMapId'

describe('usePinnedMap', () => {
  let fake: FakeTolvar
  beforeEach(() => {
    localStorage.clear()
    resetPinnedMap()
    fake = installFakeTolvar()
  })

  // Browsers send storage events only to the other windows, so a change made elsewhere has to be
  // imitated by hand.
  const storageEvent = (newValue: string | null, key: string | null = PINNED_MAP_KEY) => window.dispatchEvent(new StorageEvent('storage', { key, newValue }))

  it.each([
    ['12', 12],
    ['0', null],
    ['carte', null],
    ['', null],
  ])('reads a stored %j as %j', (stored, id) => {
    localStorage.setItem(PINNED_MAP_KEY, stored)
    expect(usePinnedMap().pinnedMapId.value).toBe(id)
  })

  it('pins, replaces and toggles off, storing the id and telling the host each time', () => {
    const a = usePinnedMap()
    const b = usePinnedMap()
    a.pin(3)
    expect(b.pinnedMapId.value).toBe(3)
    expect(localStorage.getItem(PINNED_MAP_KEY)).toBe('3')
    a.pin(5)
    expect(b.isPinned(5)).toBe(true)
    expect(b.isPinned(3)).toBe(false)
    // 5 is the pinned id, so toggling it unpins, and the host is told null.
    b.toggle(5)
    expect(a.pinnedMapId.value).toBeNull()
    expect(localStorage.getItem(PINNED_MAP_KEY)).toBeNull()
    b.toggle(8)
    expect(a.pinnedMapId.value).toBe(8)
    expect(fake.fn('setPinnedMap').mock.calls).toEqual([[3], [5], [null], [8]])
  })

  it("follows other windows' changes through the storage event, and a cleared storage", () => {
    const { pinnedMapId } = usePinnedMap()
    storageEvent('7')
    expect(pinnedMapId.value).toBe(7)
    storageEvent('9', 'tolvar:pinnedTransport')
    expect(pinnedMapId.value).toBe(7)
    storageEvent(null)
    expect(pinnedMapId.value).toBeNull()
    storageEvent('4')
    // A null key is what the browser sends when the whole storage is cleared.
    storageEvent(null, null)
    expect(pinnedMapId.value).toBeNull()
    expect(fake.fn('setPinnedMap')).not.toHaveBeenCalled()
  })

  it('applies a relayed pin once, stored like a pin, and never sends it back to the host', () => {
    const { applyRelayed, pinnedMapId } = usePinnedMap()
    applyRelayed(6)
    expect(pinnedMapId.value).toBe(6)
    expect(localStorage.getItem(PINNED_MAP_KEY)).toBe('6')
    applyRelayed(null)
    expect(pinnedMapId.value).toBeNull()
    expect(localStorage.getItem(PINNED_MAP_KEY)).toBeNull()
    expect(fake.fn('setPinnedMap')).not.toHaveBeenCalled()
  })

  it('pins without a bridge, and ignores a failing relay', () => {
    // The relay fails after the id is already stored, and its rejection is swallowed.
    fake.fn('setPinnedMap').mockRejectedValue(new Error('pas d’overlay'))
    expect(() => usePinnedMap().pin(2)).not.toThrow()
    ;(window as { tolvar?: unknown }).tolvar = undefined
    expect(() => usePinnedMap().pin(3)).not.toThrow()
    expect(localStorage.getItem(PINNED_MAP_KEY)).toBe('3')
  })
})
