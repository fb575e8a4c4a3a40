/*
 * Quits a port built on stubs that write to one shared list, which shows both the order of the
 * steps and that they run once.
 */
import { createAppPort } from './app'

describe('quitting the Chromium build', () => {
  it('runs every before-quit listener, a failing one included, then closes the browser and ends once', async () => {
    const order: string[] = []
    const app = createAppPort({
      paths: { userData: '/u', logs: '/u/logs', appRoot: '/app', resources: '/app/resources' },
      version: '2.2.0',
      shutdown: async () => void order.push('browser closed'),
      onQuit: () => order.push('quit'),
    })
    // Registered first, so an uncaught throw would keep the next listener from running.
    app.port.onBeforeQuit(() => {
      throw new Error('refusé')
    })
    app.port.onBeforeQuit(() => order.push('before quit'))
    expect(app.isQuitting()).toBe(false)
    // The second call finds `quitting` set and returns early.
    await Promise.all([app.quit(), app.quit()])
    app.port.quit()
    expect(order).toEqual(['before quit', 'browser closed', 'quit'])
    expect(app.isQuitting()).toBe(true)
  })
})
