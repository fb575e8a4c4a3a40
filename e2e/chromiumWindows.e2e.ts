/*
 * Swaps the host's shell port for a recorder, so an address handed to the system lands in opened
 * and no browser starts. The test fires six window requests from the main page, then compares
 * opened, the pages left in the context and the collected failures.
 */
import { join } from 'node:path'
import { startApp, type RunningApp } from './harness'

// Requests of a page to open a window, on the Chromium adapter: links go to the
// system's browser, nothing else opens, and no popup stays behind.
describe('new windows on the Chromium adapter', () => {
  let app: RunningApp
  const opened: string[] = []
  const failures: unknown[] = []
  const onRejection = (reason: unknown) => failures.push(reason)

  beforeAll(async () => {
    // The host runs in this process, so its unhandled rejections arrive here. Listening before the
    // start covers the start too.
    process.on('unhandledRejection', onRejection)
    app = await startApp({
      pageRoot: join(import.meta.dirname, 'fixtures', 'bridge-page'),
      ports: {
        shell: {
          openExternal: async (url: string) => {
            opened.push(url)
          },
          run: async () => ({ stdout: '', stderr: '' }),
        },
      },
    })
  })
  afterAll(async () => {
    await app?.stop()
    process.off('unhandledRejection', onRejection)
  })

  it('hands web and mail links to the system browser, refuses the rest, and closes every popup', async () => {
    const main = await app.mainPage()
    await main.evaluate(() => {
      window.open('https://example.org/a')
      window.open('https://example.org/b', '_blank', 'noopener')
      const link = document.createElement('a')
      link.href = 'https://example.org/c'
      link.target = '_blank'
      document.body.append(link)
      link.click()
      window.open('mailto:membre@example.org')
      window.open('javascript:alert(1)')
      window.open('file:///etc/passwd')
    })
    // Sorted because the order of arrival is not fixed. The exact list also proves that the
    // javascript: and file: addresses were not handed over.
    await expect.poll(() => [...opened].sort()).toEqual([
      'https://example.org/a',
      'https://example.org/b',
      'https://example.org/c',
      'mailto:membre@example.org',
    ])
    await expect
      .poll(() => app.chromium.context().pages().map((p) => p.url()).sort())
      .toEqual(['https://app.tolvar.local/index.html#/', 'https://app.tolvar.local/index.html#/overlay'])
    // Read after the popups are gone, so a rejection raised while closing them counts.
    expect(failures).toEqual([])
    expect(main.url()).toContain('#/')
  })
})
