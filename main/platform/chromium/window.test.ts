/*
 * Checks ChromiumWindow without a browser, through the page promise handed to its constructor. Two
 * tests reject that promise and listen on the process for rejections nobody handled; the last one
 * resolves it with a small page object whose `evaluate` stays pending until the test answers,
 * which makes the batching of events visible.
 */
import type { Page } from 'playwright-core'
import type { WindowOptions } from '../ports'
import { ChromiumWindow } from './window'

describe('a window whose page never opened', () => {
  it('leaves no failure behind when the browser closed first, and drops the calls made meanwhile', async () => {
    const failures: unknown[] = []
    const onRejection = (reason: unknown) => failures.push(reason)
    process.on('unhandledRejection', onRejection)
    try {
      const page = Promise.reject(new Error('browserContext.newPage: Target page, context or browser has been closed'))
      const window = new ChromiumWindow({
        page: page as Promise<Page>,
        options: { role: 'overlay', width: 1920, height: 1080 } as WindowOptions,
        appOrigin: 'https://app.tolvar.local',
        headed: false,
        onDestroyed: () => {},
      })
      // Both calls queue on the rejected page promise, and `withPage` swallows the failure.
      // `loadPage` awaits the promise itself, so its caller does get the error.
      window.send('settingsUpdate', {})
      window.setBounds({ x: 0, y: 0, width: 800, height: 600 })
      await expect(window.loadPage('/overlay')).rejects.toThrow('has been closed')
      // Unhandled rejections are reported after the turn that left them.
      await new Promise((resolve) => setImmediate(resolve))
      expect(failures).toEqual([])
      expect(window.pageUrl()).toBe('')
    } finally {
      process.off('unhandledRejection', onRejection)
    }
  })
})

describe('a Chromium window whose page never opens', () => {
  it('counts as destroyed and leaves no rejection unheard (the host stopped during its start)', async () => {
    const unheard: unknown[] = []
    // A listener of the test's own collects the reasons, and is removed in `finally` so that it
    // does not hear later tests.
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
      // Still in time although the promise is already rejected: its handler runs in a later
      // microtask, after this synchronous code.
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

describe('events sent to a page', () => {
  it('go one call at a time in the order sent, with only the newest of a state still waiting', async () => {
    const calls: [string, unknown[]][][] = []
    const answers: (() => void)[] = []
    const page = {
      on: () => undefined,
      once: () => undefined,
      evaluate: (_fn: unknown, batch: [string, unknown[]][]) => {
        calls.push(batch)
        // Kept pending on purpose: the window holds back its next batch until the test calls the
        // matching entry of `answers`.
        return new Promise<void>((resolve) => answers.push(resolve))
      },
    }
    const window = new ChromiumWindow({
      page: Promise.resolve(page as unknown as Page),
      options: { role: 'overlay', width: 1920, height: 1080 } as WindowOptions,
      appOrigin: 'https://app.tolvar.local',
      headed: false,
      onDestroyed: () => {},
    })
    window.send('radioState', { n: 0 })
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    // While the first call is pending, each new `radioState` removes the one waiting and joins the
    // end of the queue. The 201 events sent from here on shrink to 101: the 100 messages, then the
    // state with n = 101.
    for (let n = 1; n <= 100; n++) {
      window.send('radioState', { n })
      window.send('mercureMessage', `m${n}`)
    }
    window.send('radioState', { n: 101 })
    expect(calls).toHaveLength(1)
    answers[0]()
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    // Every happening in order; of the state, only its newest value, where it was last sent.
    expect(calls[1]).toEqual([...Array.from({ length: 100 }, (_, i) => ['mercureMessage', [`m${i + 1}`]]), ['radioState', [{ n: 101 }]]])
    answers[1]()
    // The second answer makes the window flush an empty queue, which must not call the page but
    // must clear its sending mark. The send below shows that a new batch can then start.
    await new Promise((resolve) => setImmediate(resolve))
    expect(calls).toHaveLength(2)
    window.send('radioState', { n: 102 })
    await vi.waitFor(() => expect(calls).toHaveLength(3))
  })
})
