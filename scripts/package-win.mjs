// Windows packaging: build everything, the game-window tracker included, fetch
// the Electron binary (only here: `npm ci` never downloads it), then the NSIS
// installer with electron-builder.
// Extra arguments go to electron-builder (e.g. `--publish always`, or `--dir`
// for the unpacked application only). Ends with the size of what it holds.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { printResourcesReport, resourcesReport } from './installerSize.mjs'

if (process.platform !== 'win32') {
  console.error('Le paquet Windows se construit sous Windows.')
  process.exit(1)
}

const builderCli = 'node_modules/electron-builder/cli.js'
if (!existsSync(builderCli)) {
  console.error('electron-builder est introuvable : ajoutez-le aux dépendances de développement.')
  process.exit(1)
}

function run(args) {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run(['scripts/build.mjs'])
// electron-builder only warns about a missing extra resource: an installer
// without the tracker would never show the overlay.
run(['scripts/build-native.mjs'])
const tracker = join('native', 'build', 'Release', 'sc_overlay_tracker.node')
if (!existsSync(tracker)) {
  console.error(`Le module de suivi de la fenêtre du jeu manque (${tracker}) : le paquet n'est pas construit.`)
  process.exit(1)
}
run(['node_modules/electron/install.js'])
const extra = process.argv.slice(2)
run([builderCli, '--win', '--config', 'electron-builder.yml', ...(extra.includes('--publish') ? extra : ['--publish', 'never', ...extra])])
// The installer and the --dir target both leave the unpacked application there.
printResourcesReport(resourcesReport(join('release', 'win-unpacked')))
