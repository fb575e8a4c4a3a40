// A host process of its own for the store's disk tests, bundled and run by Node:
//   node storeChild.mjs start FOLDER LOGS RESULT  starts the host over the store files in
//     FOLDER (the rest of the platform faked) and writes what it read to RESULT;
//   node storeChild.mjs saves FOLDER             saves the settings without end, as fast as
//     it can, until it is killed.

import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createFakePlatform, FAKE_PAGE_BASE } from '../fakes/platform'
import { createSettingsFiles } from '../../main/platform/node/settingsFiles'
import { startHost } from '../../main/start'

const [mode, folder, logs, result] = process.argv.slice(2)

if (mode === 'start') {
  const fake = createFakePlatform({ logs })
  fake.platform.settingsFiles = createSettingsFiles(folder)
  const { host } = startHost(fake.platform, { siteUrl: 'https://site.tolvar.test/navelle', pageBase: FAKE_PAGE_BASE })
  fake.ready()
  const log = readdirSync(logs).map((f) => readFileSync(join(logs, f), 'utf8')).join('')
  writeFileSync(result, JSON.stringify({ preProd: host.settings.get().preProd, log }))
  // The host's timers (update check, game watcher) would keep the process alive.
  process.exit(0)
} else {
  const store = createSettingsFiles(folder).open('tolvar-overlay', { settings: { save: -1, text: '' } })
  for (let i = 0; ; i++) store.set('settings', { save: i, text: `${i}:`.padEnd(50_000, 'x') })
}
