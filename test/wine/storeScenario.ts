// Run by Windows node.exe under Wine: the host's settings store saving while another
// program holds its file. Arguments: the store's folder, the folder of the lane's
// signals, and the number of saves. Save i waits for the signal "go-i" (the file is
// held by then), then writes "saved-i" with what happened; Node's console does not
// work under Wine, so everything goes through files.

import { appendFileSync, existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createSettingsFiles } from '../../main/platform/node/settingsFiles'
import { sleepSync } from '../../main/platform/node/atomicWrite'

const [folder, signals, count] = process.argv.slice(2)
const out = join(signals, 'saves.jsonl')
try {
  const store = createSettingsFiles(folder).open('tolvar-overlay', { settings: { save: -1, text: '' } })
  writeFileSync(join(signals, 'ready'), '')
  for (let i = 0; i < Number(count); i++) {
    while (!existsSync(join(signals, `go-${i}`))) sleepSync(5)
    const started = Date.now()
    let error: string | null = null
    try {
      // A record of some size, so that a cut one could not pass for whole.
      store.set('settings', { save: i, text: `${i}:`.padEnd(20_000, 'x') })
    } catch (err) {
      error = (err as Error).message
    }
    appendFileSync(out, `${JSON.stringify({ i, started, landed: Date.now(), error })}\n`)
  }
} catch (err) {
  appendFileSync(out, `${JSON.stringify({ fatal: String((err as Error)?.stack ?? err) })}\n`)
}
