// The settings store as the release runs it, Windows node.exe under Wine, while a
// second Win32 process holds its file sharing read, read-write and read-write-delete
// (as an antivirus, a backup tool or an editor does): Windows refuses the move over a
// held file, so each save waits, lands once the hold ends, and never writes in place.

import { execFileSync, spawn } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bundleForWine } from '../../native/test/laneFolder'
import { endWine, missingForWineLane, ROOT, WIN_NODE, wineLaneRequired, winePath, winePrefix } from './winLane'

const missing = missingForWineLane()
if (missing && wineLaneRequired) throw new Error(`Le banc des fichiers tenus sous Wine ne peut pas tourner : ${missing}`)
if (missing) console.warn(`[wine] banc des fichiers tenus ignoré — ${missing}`)

const SHARES = ['r', 'rw', 'rwd'] as const
/**
 * Must stay a multiple of the number of share modes: the length check below expects SAVES / 3 per
 * mode, so 30 gives 10, while 31 would give a fraction no array length can equal.
 */
const SAVES = 30

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Polls about every 5 ms until the probe returns something other than undefined. False, null, 0 or
 * an empty string would end the wait, which is why the existence probes map false to undefined. A
 * probe that throws ends it too.
 */
async function until<T>(what: string, probe: () => T | undefined, timeoutMs = 60_000): Promise<T> {
  const started = Date.now()
  for (;;) {
    const value = probe()
    if (value !== undefined) return value
    if (Date.now() - started > timeoutMs) throw new Error(`attente dépassée : ${what}`)
    await sleep(5)
  }
}
/**
 * A missing file reads as empty text, so a poll can start before the other process has created its
 * log.
 */
const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '')

interface Save {
  i: number
  share: string
  /** What the holder read through its own handle just before letting go. */
  seen: unknown
  /**
   * Taken from the holder's log and compared directly with landed, the saver's Date.now(), so both
   * must count in the same unit from the same origin.
   */
  released: number
  landed: number
  error: string | null
  /** The file on disk after the save, parsed, or the reason it did not parse. */
  after: unknown
  /**
   * True when the inode is the one seen before the hold. A move over the file brings a new inode;
   * a write in place keeps the old one.
   */
  sameFile: boolean
}

describe.skipIf(missing !== null)('settings saves while another Windows program holds the file', () => {
  let dir = ''
  let prefix = ''
  const saves: Save[] = []

  // All the saves run here once, in order, and the tests only read the collected records.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tolvar-wine-held-'))
    const store = join(dir, 'store')
    const signals = join(dir, 'signals')
    mkdirSync(store)
    mkdirSync(signals)
    execFileSync('x86_64-w64-mingw32-gcc', ['-O1', '-municode', '-o', join(dir, 'holdFile.exe'), join(ROOT, 'test', 'wine', 'holdFile.c')])
    bundleForWine('test/wine/storeScenario.ts', join(dir, 'store.mjs'))
    copyFileSync(WIN_NODE, join(dir, 'node.exe'))
    prefix = winePrefix(dir)
    const env = { ...process.env, WINEPREFIX: prefix, WINEDEBUG: '-all' }
    const file = join(store, 'tolvar-overlay.json')
    const saver = spawn('wine', [join(dir, 'node.exe'), join(dir, 'store.mjs'), winePath(store), winePath(signals), String(SAVES)], { env, stdio: 'ignore', cwd: dir })
    try {
      // The scenario writes "ready" after opening its store; the first statSync below throws if
      // the settings file is not there yet.
      await until('le magasin sous Wine', () => (existsSync(join(signals, 'ready')) ? true : undefined), 120_000)
      const results = () => read(join(signals, 'saves.jsonl')).split('\n').filter(Boolean).map((l) => JSON.parse(l))
      for (let i = 0; i < SAVES; i++) {
        const share = SHARES[i % SHARES.length]
        const log = join(dir, `hold-${i}.log`)
        const inode = statSync(file).ino
        const holder = spawn('wine', [join(dir, 'holdFile.exe'), winePath(file), share, winePath(log)], { env, stdio: 'ignore', cwd: dir })
        // Listened for from the start, because the holder may exit while the save is still being
        // awaited, and a listener added after that would never fire.
        const ended = new Promise((resolve) => holder.on('exit', resolve))
        // Accepts "error" as well as "held", so a failed open is reported at once instead of after
        // the 60-second limit.
        await until(`la prise du fichier (${share})`, () => (/^(held|error)/.test(read(log)) ? true : undefined))
        if (read(log).startsWith('error')) throw new Error(`le programme tiers n’a pas ouvert le fichier : ${read(log)}`)
        // Sent only once the hold is confirmed; otherwise the save could land on a free file and
        // prove nothing.
        writeFileSync(join(signals, `go-${i}`), '')
        // A fatal record carries no save number, so it has to match whichever save is being
        // awaited.
        const result = await until(`l’enregistrement ${i}`, () => results().find((r) => r.i === i || r.fatal))
        if (result.fatal) throw new Error(result.fatal)
        await ended
        const text = read(log)
        // Needs the complete log, hence the wait for the holder's exit. Without a match, released
        // becomes NaN and the landed comparison fails.
        const seen = /seen \d+\n([\s\S]*)\nreleased (\d+)\n$/.exec(text)
        let after: unknown
        try {
          after = JSON.parse(readFileSync(file, 'utf8')).settings.save
        } catch (err) {
          // Kept as text rather than thrown, so the remaining saves still run and the assertion
          // shows the reason.
          after = `illisible : ${(err as Error).message}`
        }
        let held: unknown
        try {
          held = JSON.parse(seen?.[1] ?? '').settings.save
        } catch {
          held = `illisible : ${seen?.[1]?.slice(0, 40)}`
        }
        saves.push({ i, share, seen: held, released: Number(seen?.[2]), landed: result.landed, error: result.error, after, sameFile: statSync(file).ino === inode })
      }
    } finally {
      saver.kill()
      endWine(prefix)
    }
    const late = saves.filter((s) => s.landed >= s.released).length
    console.info(`[wine] fichier tenu : ${saves.length} enregistrements, ${late} posés après la fin de la prise, ${saves.filter((s) => typeof s.after !== 'number').length} fichiers vides ou coupés`)
  }, 900_000)

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it.each(SHARES)('with the file shared %s: every save waits, lands whole after the hold, never in place', (share) => {
    const mine = saves.filter((s) => s.share === share)
    // Also keeps the loop from passing on an empty list.
    expect(mine).toHaveLength(SAVES / SHARES.length)
    for (const s of mine) {
      expect(s.error).toBeNull()
      // The holder saw the previous save through its handle until it let go: nothing landed, nothing in place.
      expect(s.seen).toBe(s.i - 1)
      // Equality passes, since both events can fall in the same millisecond.
      expect(s.landed).toBeGreaterThanOrEqual(s.released)
      expect(s.after).toBe(s.i)
      expect(s.sameFile).toBe(false)
    }
  })

  it('leaves no temporary file behind', () => {
    expect(readdirSync(join(dir, 'store')).filter((f) => f.includes('.tmp-'))).toEqual([])
  })
})
