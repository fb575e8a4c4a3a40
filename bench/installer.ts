// The Windows installer's archive: app.asar as electron-builder's --dir target
// makes it from the built application (on a stand-in Electron binary here).

import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { figure, type Figures } from './report'

const MB = 1024 * 1024
const ROOT = join(import.meta.dirname, '..')

export async function benchInstaller(): Promise<Figures> {
  // `npm run bench` built the application just before.
  const run = spawnSync(process.execPath, [join(ROOT, 'scripts', 'installerSize.mjs'), '--no-build', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines = run.stdout.trim().split('\n')
  const report = run.status === 0 ? (JSON.parse(lines.at(-1) ?? '{}') as { asarBytes?: number }) : {}
  // The report itself, without electron-builder's own lines or the JSON.
  const at = lines.findIndex((l) => l.startsWith('Contenu de l’installateur'))
  if (at >= 0) console.log(`\n${lines.slice(at, -1).join('\n')}`)
  return { installerAsarMB: figure((report.asarBytes ?? Number.NaN) / MB, 1) }
}
