/*
 * Drives the search boxes with fake timers and a search function whose promises the test settles
 * by hand. That gives control over both the pause before a search and the order in which answers
 * arrive. The cases follow a box from keystroke to request to shown result, then through
 * cancelling, failure and the end of the owning scope.
 */
import { effectScope } from 'vue'
import { useFieldSearch } from './useFieldSearch'

describe('form search boxes', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The composable runs inside an effect scope because it registers its clean-up only when one is
  // active; `pending` holds the searches in the order they were sent.
  function setUp() {
    const pending: { text: string; resolve: (items: { id: number; name: string }[]) => void; reject: (e: Error) => void }[] = []
    const search = vi.fn((text: string) => new Promise<{ id: number; name: string }[]>((resolve, reject) => pending.push({ text, resolve, reject })))
    const scope = effectScope()
    const boxes = scope.run(() => useFieldSearch(search))!
    return { boxes, search, pending, scope }
  }

  it('sends nothing for one character, and one search 300 ms after the last of two', async () => {
    const { boxes, search } = setUp()
    boxes.input('origin', 'L')
    await vi.advanceTimersByTimeAsync(1000)
    expect(search).not.toHaveBeenCalled()
    boxes.input('origin', 'Lo')
    await vi.advanceTimersByTimeAsync(200)
    boxes.input('origin', 'Lor')
    // 499 ms after 'Lo' but only 299 ms after 'Lor': the second keystroke restarted the pause, so
    // nothing has been sent yet.
    await vi.advanceTimersByTimeAsync(299)
    expect(search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(search).toHaveBeenCalledTimes(1)
    expect(search).toHaveBeenCalledWith('Lor')
  })

  it('cancels a pending search when the text drops below two characters or a result is chosen', async () => {
    const { boxes, search } = setUp()
    boxes.input('origin', 'Lo')
    // Two boxes, two ways to cancel: the origin by a text too short, the pickup by a choice.
    boxes.input('origin', 'L')
    boxes.input('pickup_1', 'Ar')
    boxes.chosen('pickup_1', 'Area18 (Stanton)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(search).not.toHaveBeenCalled()
    expect(boxes.boxes.pickup_1.query).toBe('Area18 (Stanton)')
  })

  it('shows only the newest answer of a box, and an empty list on failure', async () => {
    const { boxes, pending } = setUp()
    boxes.input('origin', 'Lo')
    await vi.advanceTimersByTimeAsync(300)
    boxes.input('origin', 'Lor')
    await vi.advanceTimersByTimeAsync(300)
    // The newer search answers first and the older one last; without the check on the newest
    // number, 'Lo old' would overwrite the right result.
    pending[1].resolve([{ id: 2, name: 'Lorville' }])
    pending[0].resolve([{ id: 1, name: 'Lo old' }])
    // Advancing by 0 ms moves no timer on but lets the settled promises run their continuations.
    await vi.advanceTimersByTimeAsync(0)
    expect(boxes.boxes.origin.results).toEqual([{ id: 2, name: 'Lorville' }])
    expect(boxes.boxes.origin.loading).toBe(false)

    boxes.input('origin', 'Pyr')
    await vi.advanceTimersByTimeAsync(300)
    pending[2].reject(new Error('x'))
    await vi.advanceTimersByTimeAsync(0)
    expect(boxes.boxes.origin.results).toEqual([])
  })

  it('stops its timers with the page', async () => {
    const { boxes, search, scope } = setUp()
    boxes.input('origin', 'Lo')
    await vi.advanceTimersByTimeAsync(300)
    boxes.input('origin', 'Are')
    // The first search had already gone out, so the count stays at 1: only the one still waiting
    // in its timer is stopped.
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(search).toHaveBeenCalledTimes(1)
  })
})
