/*
 * Drives the body search with stub search functions on fake timers, covering labels, delay,
 * competing answers and failure. Time is advanced with the async timer calls, which also let
 * promise callbacks run, so the refs can be read straight afterwards.
 */
import type { BodyTreeNode } from '../../mining/types'
import { createZoneSearch } from './zoneSearch'

/**
 * Yields `count` entries: `count - 1` moons under Crusader, plus Aberdeen. For 10 that is moons 1
 * to 9 and id 500; "Vide" has neither id nor children and adds none.
 */
function tree(count: number): BodyTreeNode[] {
  const moons = Array.from({ length: count - 1 }, (_, i) => ({ id: i + 1, name: `Lune ${i + 1}`, children: [] }))
  return [
    { id: null, name: 'Stanton', children: [{ id: null, name: 'Crusader', children: moons }, { id: 500, name: 'Aberdeen', children: [] }] },
    { id: null, name: 'Vide', children: [] },
  ]
}

describe('createZoneSearch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('labels each leaf with its path, depth first, and drops nodes with neither id nor children', async () => {
    const z = createZoneSearch(async () => tree(10))
    z.onInput('Lune')
    await vi.advanceTimersByTimeAsync(300)
    const entries = z.results.value
    expect(entries).toHaveLength(10)
    expect(entries[0]).toEqual({ id: 1, name: 'Stanton › Crusader › Lune 1' })
    expect(entries.at(-1)).toEqual({ id: 500, name: 'Stanton › Aberdeen' })
  })

  it('searches once, 300 ms after the last keystroke, and shows the first 15 entries', async () => {
    const search = vi.fn(async () => tree(20))
    const z = createZoneSearch(search)
    z.onInput('Lu')
    // The second keystroke clears the first timer, so the 300 ms count from here and only "Lun" is
    // sent.
    z.onInput('Lun')
    expect(z.searching.value).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(search).toHaveBeenCalledWith('Lun')
    expect(z.results.value).toHaveLength(15)
    expect(z.searching.value).toBe(false)
  })

  it('sends nothing when the text is cleared within 300 ms, and leaves nothing on screen', async () => {
    const search = vi.fn(async () => tree(3))
    const z = createZoneSearch(search)
    z.onInput('Yel')
    await vi.advanceTimersByTimeAsync(200)
    // Spaces trim to an empty text, which cancels the timer with 100 ms left to run.
    z.onInput('  ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(search).not.toHaveBeenCalled()
    expect([z.searching.value, z.results.value]).toEqual([false, []])
  })

  it('shows only the newest answer, and none once the text is cleared or the search cancelled', async () => {
    let release!: (nodes: BodyTreeNode[]) => void
    const search = vi.fn(() => new Promise<BodyTreeNode[]>((resolve) => (release = resolve)))
    const z = createZoneSearch(search)
    z.onInput('Dam')
    await vi.advanceTimersByTimeAsync(300)
    // `release` is overwritten by each search, so the first resolver is saved before the second
    // search starts.
    const first = release
    z.onInput('Day')
    await vi.advanceTimersByTimeAsync(300)
    release([{ id: 2, name: 'Daymar', children: [] }])
    await vi.advanceTimersByTimeAsync(0)
    // The older search answers last; its outcome is no longer current, so Daymar stays.
    first([{ id: 1, name: 'Damar', children: [] }])
    await vi.advanceTimersByTimeAsync(0)
    expect(z.results.value).toEqual([{ id: 2, name: 'Daymar' }])

    z.onInput('Cel')
    await vi.advanceTimersByTimeAsync(300)
    // The search is already under way here, so clearing must discard its answer, not just a timer.
    z.onInput('')
    release([{ id: 3, name: 'Cellin', children: [] }])
    await vi.advanceTimersByTimeAsync(0)
    expect(z.results.value).toEqual([])
  })

  it('gives no result for a failed search', async () => {
    // The rejection is caught inside the search task and becomes an empty list, so `searching`
    // still ends.
    const z = createZoneSearch(async () => Promise.reject(new Error('x')))
    z.onInput('Yela')
    await vi.advanceTimersByTimeAsync(300)
    expect([z.searching.value, z.results.value]).toEqual([false, []])
  })
})
