// Bundled for Windows Node and run under Wine: the host's own game watcher and
// tracker loader, as the released build wires them, over the real module and a
// stand-in game window. Writes the watcher's calls and log lines as JSON to the
// file named by the first argument.

import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Host } from '../../main/host'
import type { Platform } from '../../main/platform/ports'
import { createTrackerLoader } from '../../main/platform/electron/tracker'
import { systemScheduler } from '../../main/platform/node/scheduler'
import { createGameWatcher } from '../../main/services/gameWatcher'
import { recordGameCallbacks } from '../../test/fakes/gameCallbacks'

const here = dirname(process.execPath)
const { calls, callbacks } = recordGameCallbacks()
const lines: string[] = []
const result = { calls, lines, errors: [] as string[] }
const save = () => writeFileSync(process.argv[2], JSON.stringify(result, null, 2))
const at = (level: string) => (message: string) => lines.push(`${level} ${message}`)
const log = { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') }
const display = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1 }

const platform = {
  // A released build: the module from the resources folder, here the executable's own.
  tracker: createTrackerLoader({ isPackaged: true, resources: here, appRoot: here }),
  scheduler: systemScheduler,
  displays: { primary: () => display },
} as unknown as Platform
const watcher = createGameWatcher({ platform, log } as unknown as Host)

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
async function until(done: () => boolean): Promise<void> {
  const started = Date.now()
  while (!done() && Date.now() - started < 5000) await sleep(50)
}
const seen = (name: string) => () => calls.some((c) => c[0] === name)

async function main() {
  watcher.startGameWatcher(callbacks)
  await sleep(600)
  const game = spawn(join(here, 'StarCitizen.exe'), ['--x', '100', '--y', '50', '--width', '1280', '--height', '720'], {
    stdio: ['pipe', 'ignore', 'ignore'],
  })
  const send = (command: string) => game.stdin.write(`${command}\n`)
  try {
    await until(seen('start'))
    send('move 200 100 1280 720')
    await until(seen('bounds'))
    send('minimize')
    await until(seen('minimize'))
    send('restore')
    await until(seen('restore'))
    send('close')
    await until(seen('stop'))
  } finally {
    game.kill()
    watcher.stopGameWatcher()
  }
}

main()
  .catch((err) => result.errors.push(String(err?.stack ?? err)))
  .finally(() => {
    save()
    process.exit(0)
  })
