// `npm run demo`: the fake community site with its seeded member, and the
// development build of the application signed in against it. Nothing is written
// outside one temporary folder, removed when the application closes.
//
// The application is started with:
//   TOLVAR_SITE_URL      the fake site's base address (a development build only reads it)
//   TOLVAR_USER_DATA     the temporary folder for settings, logs and the credential fallback
//   TOLVAR_DEMO_API_KEY  the seeded member's key, stored for the session before the host starts

import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startFakeSite } from '../test/site/server'
import { DEMO_API_KEY } from '../test/site/state'

const root = resolve(import.meta.dirname, '..')
const entry = join(root, 'out', 'main', 'chromium.js')
if (!existsSync(entry) || !existsSync(join(root, 'out', 'renderer', 'index.html'))) {
  console.error('Application non construite : lancez « npm run build » (ou « npm run demo », qui la construit).')
  process.exit(1)
}

const site = await startFakeSite()
const userData = mkdtempSync(join(tmpdir(), 'tolvar-demo-'))
const member = site.state.members[0]
console.log(`Site de démonstration : ${site.url} (membre « ${member?.username ?? '?'} »)`)
console.log(`Données de la session : ${userData} (effacées à la fermeture)`)

const child = spawn(process.execPath, [entry], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    TOLVAR_SITE_URL: site.url,
    TOLVAR_USER_DATA: userData,
    TOLVAR_DEMO_API_KEY: DEMO_API_KEY,
  },
})

let cleaned = false
async function cleanUp(): Promise<void> {
  if (cleaned) return
  cleaned = true
  await site.close().catch(() => {})
  rmSync(userData, { recursive: true, force: true })
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The application closes its browser and ends; the clean-up follows its exit.
    if (child.exitCode === null) child.kill(signal)
    else void cleanUp().then(() => process.exit(0))
  })
}

child.on('error', async (err) => {
  console.error(`Démarrage de l’application impossible : ${err.message}`)
  await cleanUp()
  process.exit(1)
})

child.on('exit', async (code, signal) => {
  await cleanUp()
  process.exit(code ?? (signal ? 0 : 1))
})
