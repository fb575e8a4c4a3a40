// Bundled for Windows Node and run under Wine: the host started as the release
// starts it, over a folder whose credential-store module cannot load its native
// binding (as on a machine missing its runtime). Signs in through the bridge and
// writes what the host did as JSON to the file named by the first argument.

import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { startHost } from '../../main/start'
import { keyringOrMemory, type KeyringModule } from '../../main/platform/node/keyring'
import { createFakePlatform, FAKE_PAGE_BASE, type FakeWindow } from '../fakes/platform'
import { FAKE_SITE_URL } from '../fakes/host'

const here = dirname(process.execPath)
const result = {
  started: false,
  stored: null as unknown,
  readBack: null as unknown,
  loadError: null as string | null,
  credentialLines: [] as string[],
  errors: [] as string[],
}
const save = () => writeFileSync(process.argv[2], JSON.stringify(result, null, 2))

// The module from the application's folder, as the Electron entry requires it.
const requireFromApp = createRequire(join(here, 'package.json'))
const load = () => requireFromApp('@napi-rs/keyring') as KeyringModule
try {
  load()
} catch (err) {
  result.loadError = (err as Error).message
}

const fake = createFakePlatform({ isPackaged: true })
fake.platform.credentials = keyringOrMemory(load, () => running.host.log)
const running = startHost(fake.platform, { siteUrl: FAKE_SITE_URL, pageBase: FAKE_PAGE_BASE })
const hostLog = running.host.log as unknown as { getLogs(): { level: string; message: string }[] }

async function main() {
  fake.ready()
  const main = fake.windowsOf('main').at(-1) as FakeWindow | undefined
  if (!main) throw new Error("la fenêtre principale n'a pas été créée")
  result.started = true
  result.stored = await fake.bridge.invoke(main, 'setApiKey', '  cle-de-session  ')
  result.readBack = await fake.bridge.invoke(main, 'getApiKey')
}

main()
  .catch((err) => result.errors.push(String(err?.stack ?? err)))
  .finally(() => {
    result.credentialLines = hostLog.getLogs().filter((l) => l.message.startsWith('[credentials]')).map((l) => `${l.level} ${l.message}`)
    fake.platform.app.quit()
    save()
    process.exit(0)
  })
