// The host started by Windows Node under Wine where the credential store's
// native module cannot load: it starts, keeps the key in memory for the
// session and says so once.

import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bundleForWine } from '../../native/test/laneFolder'
import { endWine, missingForWineLane, ROOT, runUnderWine, WIN_NODE, wineLaneRequired, winePath, winePrefix } from './winLane'

/**
 * Matched word for word below, curly apostrophe included, so a change to the host's message must
 * be repeated here.
 */
const FALLBACK_WARNING =
  '[credentials] magasin d’identifiants du système indisponible : la clé API est gardée en mémoire pour cette session seulement'

const missing = missingForWineLane()
// A required lane fails while the file loads; otherwise the suite is skipped and its beforeAll
// never runs.
if (missing && wineLaneRequired) throw new Error(`Le banc Wine ne peut pas tourner : ${missing}`)
if (missing) console.warn(`[wine] banc ignoré — ${missing}`)

describe.skipIf(missing !== null)('the host without its credential store’s native module, under Wine', () => {
  let run: { started: boolean; stored: unknown; readBack: unknown; loadError: string | null; credentialLines: string[]; errors: string[] }
  beforeAll(() => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvar-wine-keyring-'))
    // Set before the try, so the finally block can end Wine even when an early copy throws.
    const prefix = join(dir, 'wine-prefix')
    try {
      copyFileSync(WIN_NODE, join(dir, 'Tolvar Desktop.exe'))
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'tolvar-desktop', type: 'module' }))
      // The module as the installer ships it, without a native binding for this machine.
      const keyring = join(dir, 'node_modules', '@napi-rs', 'keyring')
      mkdirSync(keyring, { recursive: true })
      // Only the manifest and the loader are copied: with a binding beside them the module could
      // load, and the fallback would go untested.
      for (const file of ['package.json', 'index.js']) copyFileSync(join(ROOT, 'node_modules', '@napi-rs', 'keyring', file), join(keyring, file))
      bundleForWine('test/wine/keyringScenario.ts', join(dir, 'host.mjs'))
      winePrefix(dir)
      runUnderWine(prefix, join(dir, 'Tolvar Desktop.exe'), [join(dir, 'host.mjs'), winePath(join(dir, 'host.json'))], 90_000)
      // Read before the finally block deletes the folder; the tests then work from this object
      // alone.
      run = JSON.parse(readFileSync(join(dir, 'host.json'), 'utf8'))
    } finally {
      // Wine ends first because its prefix lies inside the folder removed next.
      endWine(prefix)
      rmSync(dir, { recursive: true, force: true })
    }
  }, 180_000)

  // Checks the premise of the next test: a working store would also read the key back.
  it('the module really cannot load there', () => {
    expect(run.loadError).toMatch(/Cannot find native binding/)
  })

  it('starts, keeps the key in memory and says so once', () => {
    expect(run.errors).toEqual([])
    expect(run.started).toBe(true)
    expect(run.stored).toBe(true)
    expect(run.readBack).toBe('cle-de-session')
    expect(run.credentialLines).toHaveLength(1)
    // Only the start is compared, since the loader's own error text continues after the
    // parenthesis.
    expect(run.credentialLines[0].startsWith(`warn ${FALLBACK_WARNING} (Cannot find native binding`)).toBe(true)
  })
})
