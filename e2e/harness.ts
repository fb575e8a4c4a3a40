// End-to-end harness: the real host on the Chromium adapter, in this process,
// with a fresh user-data folder, a scripted game tracker and injectable keyboard
// hook and global-shortcut events; real pages of out/renderer in headless Chromium.
//
//   const app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
//   const main = await app.mainPage()
//   ...
//   await app.stop()

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { startHost } from '../main/start'
import type { Host } from '../main/host'
import { createChromiumPlatform, findChromium, PAGE_BASE, type ChromiumPlatform } from '../main/platform/chromium'
import { loadPageScript } from '../main/platform/chromium/pageScriptSource'
import { noUpdates } from '../main/platform/chromium/standIns'
import { memoryCredentials } from '../main/platform/node/keyring'
import { createSettingsFiles } from '../main/platform/node/settingsFiles'
import type { Platform } from '../main/platform/ports'
import { FakeKeyboardHook, FakeShortcuts, ScriptedTracker } from '../test/fakes/platform'

export const ROOT = resolve(import.meta.dirname, '..')
export const BUILT_PAGES = join(ROOT, 'out', 'renderer')

export interface StartAppOptions {
  /** The site's base address (the fake site's `url`). */
  siteUrl?: string
  /** A key already in the credential store at start. */
  apiKey?: string
  /** The settings file's "settings" record at start. */
  settings?: Record<string, unknown>
  /** Another page folder than out/renderer (adapter tests use a fixture page). */
  pageRoot?: string
  /** A user-data folder to reuse (a restart); a fresh temporary one otherwise. */
  userData?: string
  /** Replace more ports (updates, capture, ...). */
  ports?: Partial<Platform>
  /** More browser switches, such as Chromium's fake capture device. */
  chromiumArgs?: string[]
  /** Windows on the X display of DISPLAY, as `npm start` opens them, instead of headless pages. */
  headed?: boolean
  /** How the keyboard hook names keys (a Windows hook follows the layout); X11's by default. */
  hookScheme?: FakeKeyboardHook['scheme']
}

export interface RunningApp {
  host: Host
  chromium: ChromiumPlatform
  hook: FakeKeyboardHook
  shortcuts: FakeShortcuts
  tracker: ScriptedTracker
  userData: string
  /** The main window's page, once `tolvar` is installed in it. */
  mainPage(): Promise<Page>
  overlayPage(): Promise<Page>
  /** Quits the host and closes the browser; removes the user-data folder unless kept. */
  stop(options?: { keepUserData?: boolean }): Promise<void>
}

async function bridgedPage(chromium: ChromiumPlatform, role: 'main' | 'overlay'): Promise<Page> {
  const page = await chromium.pageOf(role)
  await page.waitForFunction(() => typeof (window as unknown as { tolvar?: unknown }).tolvar === 'object', undefined, {
    timeout: 20_000,
  })
  return page
}

export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  const executablePath = findChromium(process.env.TOLVAR_CHROMIUM)
  if (!executablePath) throw new Error('chromium not found on PATH (apt-get install chromium)')
  const userData = options.userData ?? mkdtempSync(join(tmpdir(), 'tolvar-e2e-'))
  const hook = new FakeKeyboardHook()
  if (options.hookScheme !== undefined) hook.scheme = options.hookScheme
  const shortcuts = new FakeShortcuts()
  const tracker = new ScriptedTracker()
  const credentials = memoryCredentials()
  if (options.apiKey) await credentials.setPassword('tolvar-desktop', 'api-key', options.apiKey)
  const settingsFiles = createSettingsFiles(userData)
  if (options.settings) settingsFiles.open('tolvar-overlay', { settings: {} }).set('settings', options.settings)

  const chromium = createChromiumPlatform({
    pageRoot: options.pageRoot ?? BUILT_PAGES,
    pageScript: await loadPageScript(join(ROOT, 'out', 'main', 'page-bridge.js')),
    executablePath,
    headed: options.headed ?? false,
    paths: { userData, logs: join(userData, 'logs'), appRoot: ROOT, resources: join(ROOT, 'resources') },
    version: '0.0.0-test',
    devSiteUrl: options.siteUrl ?? null,
    extraArgs: options.chromiumArgs,
    ports: {
      keyboardHook: hook,
      shortcuts,
      credentials,
      settingsFiles,
      updates: noUpdates(),
      tracker: { load: () => ({ ok: true, path: '/scripted/sc_overlay_tracker.node', tracker }) },
    },
  })
  Object.assign(chromium.platform, options.ports ?? {})

  const running = startHost(chromium.platform, {
    siteUrl: options.siteUrl ?? 'https://www.tolvar.fr/navelle',
    pageBase: PAGE_BASE,
  })
  await chromium.launch()
  await running.ready

  return {
    host: running.host,
    chromium,
    hook,
    shortcuts,
    tracker,
    userData,
    mainPage: () => bridgedPage(chromium, 'main'),
    overlayPage: () => bridgedPage(chromium, 'overlay'),
    async stop(stopOptions = {}) {
      await chromium.close()
      if (!stopOptions.keepUserData && !options.userData) rmSync(userData, { recursive: true, force: true })
    },
  }
}
