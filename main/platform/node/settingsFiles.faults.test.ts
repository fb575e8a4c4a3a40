import * as realFs from 'node:fs'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { memoryLogger } from '../../../test/fakes/memoryLogger'
import { DISK_FULL, FILE_HELD, NO_PERMISSION } from '../../systemErrors'
import { createSettingsFiles } from './settingsFiles'

// The disk's calls the store makes, each able to fail as the system fails them.
const faults = vi.hoisted(() => ({
  writeSync: null as null | ((real: typeof realFs.writeSync, ...args: Parameters<typeof realFs.writeSync>) => number),
  renameSync: null as null | ((real: typeof realFs.renameSync, from: string, to: string) => void),
  readFileSync: null as null | ((path: string) => void),
  /** The disk's calls of a save, in order. */
  calls: [] as string[],
}))

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>()
  return {
    ...fs,
    openSync: (...args: Parameters<typeof fs.openSync>) => {
      const fd = fs.openSync(...args)
      faults.calls.push(`open ${String(args[0]).split(/[\\/]/).pop()} ${fd}`)
      return fd
    },
    fsyncSync: (fd: number) => {
      faults.calls.push(`fsync ${fd}`)
      return fs.fsyncSync(fd)
    },
    writeSync: (...args: Parameters<typeof fs.writeSync>) => (faults.writeSync ? faults.writeSync(fs.writeSync, ...args) : fs.writeSync(...args)),
    renameSync: (from: string, to: string) => (faults.calls.push(`rename ${from.split(/[\\/]/).pop()} ${to.split(/[\\/]/).pop()}`), faults.renameSync ? faults.renameSync(fs.renameSync, from, to) : fs.renameSync(from, to)),
    readFileSync: (...args: Parameters<typeof fs.readFileSync>) => {
      faults.readFileSync?.(String(args[0]))
      return fs.readFileSync(...args)
    },
  }
})

const systemError = (code: string, syscall: string) => Object.assign(new Error(`${code}: refused, ${syscall}`), { code, syscall })

describe('a settings file when the disk or the system refuses', () => {
  let dir: string
  let path: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvar-faults-'))
    path = join(dir, 'tolvar-overlay.json')
  })
  afterEach(() => {
    faults.writeSync = faults.renameSync = faults.readFileSync = null
    rmSync(dir, { recursive: true, force: true })
  })

  function opened() {
    const file = createSettingsFiles(dir).open('tolvar-overlay', { settings: { opacity: 0.5 } })
    file.set('settings', { opacity: 0.6 })
    return file
  }
  const onDisk = () => JSON.parse(readFileSync(path, 'utf8'))
  const leftovers = () => readdirSync(dir).filter((f) => f.includes('.tmp-'))

  it('flushes the new text to the disk before it moves it over the file, and the folder after', () => {
    const file = opened()
    faults.calls = []
    file.set('settings', { opacity: 0.9 })
    const [open, fsync, move, folder, flushFolder] = faults.calls.filter((c) => !c.includes('-bak'))
    const fd = open.split(' ')[2]
    expect([open, fsync, move, folder, flushFolder]).toEqual([
      expect.stringMatching(/^open tolvar-overlay\.json\.tmp-\d+-\d+ \d+$/),
      `fsync ${fd}`,
      expect.stringMatching(/^rename tolvar-overlay\.json\.tmp-\d+-\d+ tolvar-overlay\.json$/),
      expect.stringMatching(/^open tolvar-faults-\w+ \d+$/),
      `fsync ${folder.split(' ')[2]}`,
    ])
  })

  it.each([
    ['ENOSPC', DISK_FULL],
    ['EDQUOT', DISK_FULL],
    ['EIO', 'Erreur du disque : la modification n’a pas été enregistrée.'],
  ])('a write cut half-way by %s leaves the file, memory and the folder as they were', (code, message) => {
    const file = opened()
    faults.writeSync = (real, fd, buffer) => {
      // Half of the text reaches the temporary file, then the disk refuses.
      const bytes = buffer as unknown as Buffer
      real(fd, bytes, 0, Math.floor(bytes.length / 2))
      throw systemError(code, 'write')
    }
    expect(() => file.set('settings', { opacity: 0.9 })).toThrow(message)
    expect(onDisk()).toEqual({ settings: { opacity: 0.6 } })
    expect(file.get('settings')).toEqual({ opacity: 0.6 })
    expect(leftovers()).toEqual([])
  })

  it('a move refused with EPERM twice lands on the third try, whole, with no temporary file left', () => {
    const file = opened()
    const tries: string[] = []
    faults.renameSync = (real, from, to) => {
      if (to !== path) return real(from, to)
      tries.push(readFileSync(path, 'utf8'))
      if (tries.length < 3) throw systemError('EPERM', 'rename')
      real(from, to)
    }
    file.set('settings', { opacity: 0.9 })
    // Each try found the old file untouched: nothing was written in place meanwhile.
    expect(tries.map((t) => JSON.parse(t))).toEqual([0, 1, 2].map(() => ({ settings: { opacity: 0.6 } })))
    expect(onDisk()).toEqual({ settings: { opacity: 0.9 } })
    expect(file.get('settings')).toEqual({ opacity: 0.9 })
    expect(leftovers()).toEqual([])
  })

  it.each([
    ['EPERM', FILE_HELD],
    ['EBUSY', FILE_HELD],
    ['EACCES', FILE_HELD],
    ['EXDEV', 'Erreur du disque : la modification n’a pas été enregistrée.'],
  ])('a move refused with %s for good gives up in French; memory, file and folder stay as they were', (code, message) => {
    const file = opened()
    let tries = 0
    faults.renameSync = (real, from, to) => {
      if (to !== path) return real(from, to)
      tries++
      throw systemError(code, 'rename')
    }
    expect(() => file.set('settings', { opacity: 0.9 })).toThrow(message)
    // The held codes are tried again; others are not.
    expect(tries > 1).toBe(code !== 'EXDEV')
    expect(onDisk()).toEqual({ settings: { opacity: 0.6 } })
    expect(file.get('settings')).toEqual({ opacity: 0.6 })
    expect(readdirSync(dir).sort()).toEqual(['tolvar-overlay.json', 'tolvar-overlay.json.bak'])
    // The host goes on: the next save, once the disk takes it, lands.
    faults.renameSync = null
    file.set('settings', { opacity: 0.7 })
    expect(onDisk()).toEqual({ settings: { opacity: 0.7 } })
  })

  it.each([['EACCES'], ['EPERM'], ['EBUSY']])(
    'a file refused with %s at start is left untouched: defaults in memory, no copy, nothing written until a save lands',
    (code) => {
      const content = '{"settings": {"opacity": 0.3}}'
      writeFileSync(path, content)
      let reads = 0
      faults.readFileSync = (p) => {
        if (p !== path) return
        reads++
        throw systemError(code, 'open')
      }
      const log = memoryLogger()
      const files = createSettingsFiles(dir)
      files.attachLog(log)
      const file = files.open('tolvar-overlay', { settings: { opacity: 0.5 } })
      expect(reads).toBeGreaterThan(1)
      expect(file.get('settings')).toEqual({ opacity: 0.5 })
      // A repair of the service stays in memory: the file is not the one memory came from.
      file.repair('settings', { opacity: 0.55 })
      expect(file.keepCopy()).toBeNull()
      faults.readFileSync = null
      expect(readdirSync(dir)).toEqual(['tolvar-overlay.json'])
      expect(readFileSync(path, 'utf8')).toBe(content)
      expect(log.lines.map((l) => `${l.level} ${l.message}`)).toEqual([
        expect.stringMatching(/^warn \[settings\] fichier "tolvar-overlay" inaccessible \(.+\) : valeurs par défaut utilisées en mémoire, le fichier est laissé tel quel/),
      ])
      // A member's save writes it, once the system lets it.
      file.set('settings', { opacity: 0.8 })
      expect(onDisk()).toEqual({ settings: { opacity: 0.8 } })
    },
  )

  it('a save into a folder that refuses new files says "no permission"', () => {
    const file = opened()
    faults.writeSync = () => {
      throw systemError('EACCES', 'open')
    }
    expect(() => file.set('settings', { opacity: 0.9 })).toThrow(NO_PERMISSION)
    expect(file.get('settings')).toEqual({ opacity: 0.6 })
  })
})
