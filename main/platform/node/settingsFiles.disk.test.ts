/*
 * Puts the settings store against real refusals and real kills instead of fakes. The mount cases
 * run only where mounting works, and the unreadable-folder case only as root, since it starts a
 * child under another user. Each test has its own temporary folder, and a mount or refusal set up
 * inside it is undone in a `finally`, before that folder is removed. The child programs are
 * bundled on the spot and speak to the test through files and their exit status.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fillDiskOver, makeReadOnly, mountRefusal } from '../../../test/disk/mounts'
import { memoryLogger } from '../../../test/fakes/memoryLogger'
import { DISK_FULL, FILE_HELD, NO_PERMISSION } from '../../systemErrors'
import { createSettingsFiles } from './settingsFiles'

// The store on real Linux refusals: a file with a mount over it (the move over it fails
// with EBUSY, as a held file on Windows), a read-only folder, a full disk, a folder the
// host's user cannot read, and a host killed at any moment of its saves.

const ROOT = join(import.meta.dirname, '..', '..', '..')
/**
 * Null means mounts can be made here; otherwise it holds the reason, which is printed so that the
 * skipped cases do not go unnoticed.
 */
const missing = mountRefusal()
if (missing) console.warn(`[disque] refus réels du disque ignorés — ${missing}`)
const NOBODY = 65534

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvar-disk-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function child(): string {
  const out = join(dir, 'child.mjs')
  // The bundle is an ES module, where `require` does not exist; the banner defines one for bundled
  // code that calls it.
  execFileSync(join(ROOT, 'node_modules', '.bin', 'esbuild'), [
    join(ROOT, 'test', 'disk', 'storeChild.ts'),
    '--bundle',
    '--platform=node',
    '--format=esm',
    `--outfile=${out}`,
    '--log-level=error',
    "--banner:js=import { createRequire as __diskRequire } from 'node:module'; const require = __diskRequire(import.meta.url);",
  ])
  return out
}

describe.skipIf(missing !== null)('the store on a disk that refuses', () => {
  const saved = () => {
    const file = createSettingsFiles(join(dir, 'data')).open('tolvar-overlay', { settings: { a: 1 } })
    file.set('settings', { a: 2 })
    return file
  }
  const path = () => join(dir, 'data', 'tolvar-overlay.json')

  it('a file with a mount over it: the move is refused (EBUSY), tried again, given up; the file is not written in place', () => {
    const file = saved()
    const other = join(dir, 'other.json')
    writeFileSync(other, '{"settings": {"a": 2}}')
    // The path now shows `other.json` and is a mount point, so a rename over it fails with EBUSY,
    // one of the codes that are tried again until the wait runs out.
    execFileSync('mount', ['--bind', other, path()])
    try {
      expect(() => file.set('settings', { a: 3 })).toThrow(FILE_HELD)
      // Read through the mount: a fallback that wrote in place would have changed this text.
      expect(readFileSync(path(), 'utf8')).toBe('{"settings": {"a": 2}}')
    } finally {
      execFileSync('umount', [path()])
    }
    expect(file.get('settings')).toEqual({ a: 2 })
    expect(readdirSync(join(dir, 'data')).filter((f) => f.includes('.tmp-'))).toEqual([])
  })

  it.each([
    ['read-only', makeReadOnly, NO_PERMISSION],
    ['full', fillDiskOver, DISK_FULL],
  ])('a %s folder refuses the save in French; memory keeps the stored value', (_kind, refuse, text) => {
    const file = saved()
    const undo = refuse(join(dir, 'data'))
    try {
      expect(() => file.set('settings', { a: 3 })).toThrow(text)
      expect(file.get('settings')).toEqual({ a: 2 })
    } finally {
      undo()
    }
    expect(JSON.parse(readFileSync(path(), 'utf8'))).toEqual({ settings: { a: 2 } })
  })

  it('a read-only folder at start: the store opens, fills its defaults in memory, and warns', () => {
    mkdirSync(join(dir, 'data'))
    // The file lacks `settings`, so opening it has a default to fill in, and the folder is made
    // read-only before that can be saved.
    writeFileSync(path(), '{"other": 1}')
    const undo = makeReadOnly(join(dir, 'data'))
    try {
      const log = memoryLogger()
      const files = createSettingsFiles(join(dir, 'data'))
      files.attachLog(log)
      const file = files.open('tolvar-overlay', { settings: { a: 1 } })
      expect(file.get('settings')).toEqual({ a: 1 })
      expect(log.lines.map((l) => l.message)).toEqual([`[settings] fichier "tolvar-overlay" : réparation gardée en mémoire seulement (${NO_PERMISSION})`])
    } finally {
      undo()
    }
    expect(readFileSync(path(), 'utf8')).toBe('{"other": 1}')
  })
})

// Only root may start a process under another uid. Where `getuid` does not exist the call gives
// undefined, which also skips the case.
describe.skipIf(process.getuid?.() !== 0)('a host whose user cannot read its folder', () => {
  it('starts on the defaults, says so in French, and leaves every file as it was', () => {
    const data = join(dir, 'data')
    const logs = join(dir, 'logs')
    mkdirSync(data)
    mkdirSync(logs)
    const files = { 'tolvar-overlay.json': '{"settings": {"preProd": true}}', 'tolvar-overlay-modes.json': '{"registry": null}', 'ocr-profiles.json': '{}' }
    for (const [name, content] of Object.entries(files)) writeFileSync(join(data, name), content)
    // The folder is closed to all but its owner, while `logs` is open to everyone so that the
    // child can write its result. The parent needs 0o755 because mkdtemp creates it for its owner
    // alone.
    chmodSync(data, 0o700)
    chmodSync(logs, 0o777)
    chmodSync(dir, 0o755)
    // Names and modification times together reveal a rewritten file as well as an added one.
    const before = readdirSync(data).map((f) => [f, statSync(join(data, f)).mtimeMs])
    const result = join(logs, 'result.json')
    const run = spawnSync(process.execPath, [child(), 'start', data, logs, result], { uid: NOBODY, gid: NOBODY, encoding: 'utf8', timeout: 60_000 })
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    const seen = JSON.parse(readFileSync(result, 'utf8'))
    // The stored file says true, so false can only come from the defaults.
    expect(seen.preProd).toBe(false)
    for (const name of Object.keys(files)) expect(seen.log).toContain(`[settings] fichier "${name.slice(0, -5)}" inaccessible (accès refusé)`)
    expect(readdirSync(data).map((f) => [f, statSync(join(data, f)).mtimeMs])).toEqual(before)
    for (const [name, content] of Object.entries(files)) expect(readFileSync(join(data, name), 'utf8')).toBe(content)
  })
})

describe('a host killed at any moment of its saves', () => {
  it('leaves its file and its ".bak" whole every time, and the next start removes what the kill left', async () => {
    const script = child()
    const data = join(dir, 'data')
    const file = join(data, 'tolvar-overlay.json')
    const states: string[] = []
    for (let round = 0; round < 12; round++) {
      const proc = spawn(process.execPath, [script, 'saves', data], { stdio: 'ignore' })
      // Killed once it has saved a few times, a little later each round (wherever that falls in a save).
      const target = round * 3 + 2
      for (;;) {
        try {
          if (JSON.parse(readFileSync(file, 'utf8')).settings.save >= target) break
        } catch {
          // Not there yet.
        }
        await new Promise((resolve) => setTimeout(resolve, 1))
      }
      // Between 0 and 3 ms more, so that the kills do not all fall at the same point of a save.
      await new Promise((resolve) => setTimeout(resolve, round % 4))
      // SIGKILL cannot be caught, so the child gets no chance to remove its temporary file.
      proc.kill('SIGKILL')
      await new Promise((resolve) => proc.on('exit', resolve))
      const now = JSON.parse(readFileSync(file, 'utf8')).settings
      const kept = JSON.parse(readFileSync(`${file}.bak`, 'utf8')).settings
      // The text repeats its own save number and is padded to 50,000 characters: save 7 must read
      // `7:` and then 49,998 times `x`. A cut or mixed write would not match.
      expect(now.text).toBe(`${now.save}:`.padEnd(50_000, 'x'))
      expect(kept.save).toBeLessThan(now.save)
      states.push(`${now.save}/${kept.save}`)
      // Opening the store plays the next start, and the check below expects it to have cleared the
      // temporary files.
      createSettingsFiles(data).open('tolvar-overlay', { settings: {} })
      expect(readdirSync(data).filter((f) => f.includes('.tmp-'))).toEqual([])
    }
    expect(states).toHaveLength(12)
  }, 120_000)
})
