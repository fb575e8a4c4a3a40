import { startFakeHost } from '../test/fakes/host'

describe('host start-up', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs its steps in order, main window before the hidden overlay', () => {
    const { fake, main, overlay } = startFakeHost()
    expect(fake.record.slice(0, 7)).toEqual([
      'preReadySwitches',
      'removeMenu',
      'permissions',
      'requestHeaders',
      'createWindow main',
      'createWindow overlay',
    ])
    expect(main().visible).toBe(false)
    expect(overlay().visible).toBe(false)
    expect(overlay().calls).toContain('loadPage /overlay')
  })
})
