/*
 * Checks on a fake clock that a text stays for its whole duration and that null clears it at once.
 */
import { createBanner } from './banner'

describe('radio error banner', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('clears the banner after 3 s, or at once with none', () => {
    vi.useFakeTimers()
    const { error, setError } = createBanner().offer
    setError('Oups')
    vi.advanceTimersByTime(2999)
    expect(error.value).toBe('Oups')
    vi.advanceTimersByTime(1)
    expect(error.value).toBeNull()
    // The second text also replaces the 10 s timer, so 3 s suffice.
    setError('Longue', 10_000)
    setError('Courte')
    vi.advanceTimersByTime(3000)
    expect(error.value).toBeNull()
    setError('Encore')
    setError(null)
    expect(error.value).toBeNull()
  })
})
