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
