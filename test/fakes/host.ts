// Starts the real host on the fake platform, ready for a test to drive.

import { startHost } from '../../main/start'
import { createFakePlatform, FAKE_PAGE_BASE, type FakePlatformOptions, type FakeWindow } from './platform'

export const FAKE_SITE_URL = 'https://site.tolvar.test/navelle'

export function startFakeHost(options: FakePlatformOptions & { ready?: boolean; settings?: Record<string, unknown>; siteUrl?: string } = {}) {
  const fake = createFakePlatform(options)
  // Seeded before the host starts, because opening a settings file fills in the defaults only when
  // its name is absent. The clone keeps the host's writes out of the test's own object.
  if (options.settings) fake.settingsFiles.files.set('tolvar-overlay', { settings: structuredClone(options.settings) })
  const running = startHost(fake.platform, { siteUrl: options.siteUrl ?? FAKE_SITE_URL, pageBase: FAKE_PAGE_BASE })
  if (options.ready !== false) fake.ready()
  // The newest window of the role, looked up at each call, so a recreated window is found. With
  // none yet, the result is `undefined` despite the cast.
  const main = () => fake.windowsOf('main').at(-1) as FakeWindow
  const overlay = () => fake.windowsOf('overlay').at(-1) as FakeWindow
  return { fake, host: running.host, main, overlay }
}
