import { ChromiumWindow } from './window'

describe('a Chromium window whose page never opens', () => {
  it('counts as destroyed and leaves no rejection unheard (the host stopped during its start)', async () => {
    const unheard: unknown[] = []
    const onUnhandled = (reason: unknown) => unheard.push(reason)
    process.on('unhandledRejection', onUnhandled)
    try {
      const onDestroyed = vi.fn()
      const closed = vi.fn()
      const window = new ChromiumWindow({
        page: Promise.reject(new Error('browserContext.newPage: Target page, context or browser has been closed')),
        options: { role: 'overlay', width: 800, height: 600 } as never,
        appOrigin: 'https://app.tolvar.local',
        headed: false,
        onDestroyed,
      })
      window.on('closed', closed)
      await expect.poll(() => window.isDestroyed()).toBe(true)
      // The rejection's turn has passed once a later macrotask runs.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(onDestroyed).toHaveBeenCalledWith(window)
      expect(closed).toHaveBeenCalledTimes(1)
      expect(unheard).toEqual([])
    } finally {
      process.off('unhandledRejection', onUnhandled)
    }
  })
})
