// A start over a settings file of 50 MB holding 400 000 page keys, beside a start
// over no file at all, in the same run: the time until the main window's page has
// loaded, and the repair's copy and warning.
//
//   npx tsx bench/settingsStart.ts      (needs `npm run build` once)

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import { startApp } from '../e2e/harness'
import { figure, median, printTable, type Figures } from './report'

const KEYS = 400_000
const RUNS = 3

/** A settings file of about 50 MB: the defaults' keys untouched, 400 000 keys of a page's own. */
function writeLargeSettings(folder: string): number {
  const value = 'v'.repeat(100)
  const parts: string[] = []
  for (let i = 0; i < KEYS; i++) parts.push(`"page:option:${i}":"${value}"`)
  const file = join(folder, 'tolvar-overlay.json')
  writeFileSync(file, `{"settings":{"preProd":false,${parts.join(',')}}}`)
  return statSync(file).size
}

/** From the host's start to the main page's first route, in ms. */
async function timedStart(userData: string): Promise<number> {
  const t0 = performance.now()
  const app = await startApp({ userData })
  const page = await app.mainPage()
  await page.waitForFunction(() => location.hash.startsWith('#/'))
  const elapsed = performance.now() - t0
  await app.stop()
  return elapsed
}

export async function benchSettingsStart(): Promise<Figures> {
  const plain: number[] = []
  const large: number[] = []
  let bytes = 0
  let copies = 0
  let warning = ''
  for (let i = 0; i < RUNS; i++) {
    const empty = mkdtempSync(join(tmpdir(), 'tolvar-bench-start-'))
    const full = mkdtempSync(join(tmpdir(), 'tolvar-bench-start-'))
    try {
      plain.push(await timedStart(empty))
      bytes = writeLargeSettings(full)
      large.push(await timedStart(full))
      copies = readdirSync(full).filter((f) => f.startsWith('tolvar-overlay.corrupt-')).length
      const logs = join(full, 'logs')
      warning = readdirSync(logs).flatMap((f) => readFileSync(join(logs, f), 'utf8').split('\n')).find((l) => l.includes('[settings]')) ?? ''
    } finally {
      rmSync(empty, { recursive: true, force: true })
      rmSync(full, { recursive: true, force: true })
    }
  }
  const p = median(plain)
  const l = median(large)
  printTable(`Démarrage sur un fichier de réglages de ${(bytes / 2 ** 20).toFixed(0)} Mo (${KEYS.toLocaleString('fr-FR')} clés)`, [
    ['Sans fichier (médiane)', `${p.toFixed(0)} ms`],
    ['Fichier de 50 Mo (médiane)', `${l.toFixed(0)} ms (objectif < 3 000 ms)`],
    ['Rapport', (l / p).toFixed(2)],
    ['Copies gardées', String(copies)],
    ['Avertissement', warning.slice(0, 160)],
  ])
  return { settingsStartLargeMs: figure(l, 0), settingsStartX: figure(l / p) }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) console.log(JSON.stringify(await benchSettingsStart()))
