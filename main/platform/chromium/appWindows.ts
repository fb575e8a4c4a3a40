// Headed runs: every host window is an application window of Chromium (no tab
// strip, no address bar), as `--app=` opens them. The browser is launched with
// one; each window of the host is asked of the running browser the way a second
// launch on the same profile asks it (Chromium hands such a launch over to the
// running browser, which opens the window and reports it).

import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'

/** How long a requested window may take to appear before a plain window is opened instead. */
const APP_WINDOW_MS = 10_000
/** What a new window shows before the host loads its page (Chromium takes no about:blank as an application). */
const BLANK = 'data:text/html,<meta charset=utf-8><title>Tolvar Desktop</title><body style="background:#070b12">'

export interface AppWindows {
  context: BrowserContext
  /** A new application window's page (the launch's first window the first time). */
  open(): Promise<Page>
  /** Closes the browser and removes its profile. */
  close(): Promise<void>
}

export async function launchAppWindows(options: { executablePath: string; args: string[]; sandbox: boolean }): Promise<AppWindows> {
  // A profile of the run's own: the hand-over goes by profile, and nothing stays behind.
  const profile = mkdtempSync(join(tmpdir(), 'tolvar-chromium-'))
  // The pages are French on purpose: no offer to translate them (the switch alone no longer stops it).
  mkdirSync(join(profile, 'Default'))
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ translate: { enabled: false } }))
  // Without the sandbox (root), Chromium puts a warning bar over every page unless told it is a test run.
  const unsandboxed = options.sandbox ? [] : ['--no-sandbox', '--test-type']
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: options.executablePath,
    headless: false,
    chromiumSandbox: options.sandbox,
    viewport: null,
    args: [...options.args, ...(options.sandbox ? [] : ['--test-type']), `--app=${BLANK}`],
    ignoreDefaultArgs: ['about:blank'],
  })
  // The launch's own window comes before the host's scripts and bindings are installed, so
  // it serves no page: it keeps the browser up until the first window of the host exists.
  let launchWindow: Page | null = context.pages()[0] ?? null

  async function requestWindow(): Promise<Page> {
    const appeared = context.waitForEvent('page', { timeout: APP_WINDOW_MS })
    const args = [`--user-data-dir=${profile}`, ...unsandboxed, `--app=${BLANK}`]
    const handOver = spawn(options.executablePath, args, { stdio: 'ignore' })
    handOver.on('error', () => {})
    handOver.unref()
    try {
      return await appeared
    } catch {
      // The browser did not take the hand-over: a plain window still shows the page.
      return context.newPage()
    }
  }

  return {
    context,
    async open() {
      const page = await requestWindow()
      await launchWindow?.close().catch(() => {})
      launchWindow = null
      return page
    },
    async close() {
      await context.close().catch(() => {})
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
