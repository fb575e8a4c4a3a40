/*
 * Drives createDayFile against a real temporary folder and then reads back the names and contents
 * left there. Where a failure or a call count matters, a LogFs spreads nodeLogFs and replaces
 * single calls, so the rest still touches the disk. Each test starts from its own empty folder,
 * which is removed afterwards. The cases cover trimming to the newest days, rolling over by size,
 * and what append does when listing, deleting or opening fails.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createDayFile, nodeLogFs, type LogFs } from './files'

/** A day's older part, beside its day's file. */
const logPartName = (date: string) => `app-${date}.1.log`

describe('log files', () => {
  let folder: string
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'tolvar-logfiles-'))
  })
  afterEach(() => rmSync(folder, { recursive: true, force: true }))

  // Eight days are one more than MAX_LOG_FILES. Zero-padded dates sort as text in calendar order,
  // which is what rotate relies on to find the oldest.
  const oldDays = ['2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04', '2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08']

  it('opening a new day with eight old files and unrelated ones keeps the newest seven and the others', () => {
    for (const day of oldDays) writeFileSync(join(folder, `app-${day}.log`), `${day}\n`)
    // None of these matches LOG_FILE_PATTERN: the second lacks zero padding and the third has a
    // suffix after ".log", so they neither count towards the seven nor get deleted.
    const unrelated = ['other.log', 'app-2026-1-9.log', 'app-2025-12-31.log.bak', 'notes.txt']
    for (const name of unrelated) writeFileSync(join(folder, name), 'x')

    const file = createDayFile(folder)
    // The new file is created before the folder is listed, so rotate sees nine day files and drops
    // two, 2026-01-01 and 2026-01-02.
    file.append('2026-01-09', 'ligne\n')
    file.close()

    expect(readdirSync(folder).sort()).toEqual(
      [...oldDays.slice(2).map((d) => `app-${d}.log`), 'app-2026-01-09.log', ...unrelated].sort(),
    )
    expect(readFileSync(join(folder, 'app-2026-01-09.log'), 'utf8')).toBe('ligne\n')
  })

  it('appends to an existing day file, keeps one handle per day and rotates only when a day opens', () => {
    writeFileSync(join(folder, 'app-2026-02-01.log'), 'avant\n')
    const opened: string[] = []
    const listings: string[] = []
    const fs: LogFs = {
      ...nodeLogFs,
      // The comma expression records the path, then returns the real descriptor, so writing still
      // works.
      openSync: (path, flags) => (opened.push(path), nodeLogFs.openSync(path, flags)),
      readdirSync: (path) => (listings.push(path), nodeLogFs.readdirSync(path)),
    }
    const file = createDayFile(join(folder, 'sub', 'logs'), { fs })
    file.append('2026-02-01', 'a\n')
    file.append('2026-02-01', 'b\n')
    file.append('2026-02-02', 'c\n')
    file.close()
    expect(opened.map((p) => p.split('/').pop())).toEqual(['app-2026-02-01.log', 'app-2026-02-02.log'])
    // Three appends give two listings, because fileFor returns the open file when the date is
    // unchanged and rotates only after opening another.
    expect(listings).toHaveLength(2)
    // The folder is created with its parents on first use.
    expect(readFileSync(join(folder, 'sub', 'logs', 'app-2026-02-01.log'), 'utf8')).toBe('a\nb\n')
    // The file of the same name in the parent folder is not the log's own and keeps its text.
    expect(readFileSync(join(folder, 'app-2026-02-01.log'), 'utf8')).toBe('avant\n')
  })

  it('skips a deletion that fails and stops silently when the folder cannot be listed', () => {
    for (const day of oldDays) writeFileSync(join(folder, `app-${day}.log`), '')
    const fs: LogFs = {
      ...nodeLogFs,
      unlinkSync: (path) => {
        // Of the two files due for deletion this one comes first, so the test also shows that the
        // loop goes on to 2026-01-02 after a failure.
        if (path.endsWith('app-2026-01-01.log')) throw new Error('EBUSY')
        nodeLogFs.unlinkSync(path)
      },
    }
    const file = createDayFile(folder, { fs })
    file.append('2026-01-09', 'a\n')
    file.close()
    expect(readdirSync(folder).sort()).toEqual([
      'app-2026-01-01.log',
      ...oldDays.slice(2).map((d) => `app-${d}.log`),
      'app-2026-01-09.log',
    ])

    const unlisted = join(folder, 'unlisted')
    const unlistable: LogFs = {
      ...nodeLogFs,
      readdirSync: () => {
        throw new Error('EACCES')
      },
    }
    const other = createDayFile(unlisted, { fs: unlistable })
    // The day's file is already open when rotate fails to list the folder, so the line is still
    // written.
    expect(() => other.append('2026-01-09', 'b\n')).not.toThrow()
    other.close()
    expect(readFileSync(join(unlisted, 'app-2026-01-09.log'), 'utf8')).toBe('b\n')
  })

  it('rolls a day over past its size: one older part, replaced at the next roll, and no line lost or split', () => {
    const file = createDayFile(folder, { maxBytes: 40 })
    for (const n of [1, 2, 3, 4, 5, 6, 7]) file.append('2026-03-01', `ligne numéro ${n}\n`)
    file.close()
    const day = readFileSync(join(folder, 'app-2026-03-01.log'), 'utf8')
    const part = readFileSync(join(folder, logPartName('2026-03-01')), 'utf8')
    expect(day).toBe('ligne numéro 7\n')
    expect(part).toBe('ligne numéro 5\nligne numéro 6\n')
    expect(readdirSync(folder).sort()).toEqual(['app-2026-03-01.1.log', 'app-2026-03-01.log'])
  })

  it('counts what a day file already holds when it is opened again after a restart', () => {
    writeFileSync(join(folder, 'app-2026-03-01.log'), 'ligne numéro 1\nligne numéro 2\n')
    const file = createDayFile(folder, { maxBytes: 40 })
    // The size is read from the file on opening: 32 bytes held plus 16 exceed 40, so the roll
    // comes before the first write. A count starting at zero would have appended here.
    file.append('2026-03-01', 'ligne numéro 3\n')
    file.close()
    expect(readFileSync(join(folder, logPartName('2026-03-01')), 'utf8')).toBe('ligne numéro 1\nligne numéro 2\n')
    expect(readFileSync(join(folder, 'app-2026-03-01.log'), 'utf8')).toBe('ligne numéro 3\n')
  })

  it('writes a line longer than the size into an empty day file without rolling it over', () => {
    // The part left by an earlier roll stays: an empty file has nothing to hand it.
    writeFileSync(join(folder, logPartName('2026-03-01')), 'avant\n')
    const file = createDayFile(folder, { maxBytes: 10 })
    // The line has 36 bytes against a limit of 10, but append rolls only a file whose size is
    // above zero. Without that condition the empty file would be renamed over the part and "avant"
    // lost.
    file.append('2026-03-01', 'une ligne plus longue que la taille\n')
    file.close()
    expect(readFileSync(join(folder, logPartName('2026-03-01')), 'utf8')).toBe('avant\n')
    expect(readFileSync(join(folder, 'app-2026-03-01.log'), 'utf8')).toBe('une ligne plus longue que la taille\n')
  })

  it('removes the older part of a day together with its day', () => {
    for (const day of oldDays) {
      writeFileSync(join(folder, `app-${day}.log`), `${day}\n`)
      writeFileSync(join(folder, logPartName(day)), `${day} avant\n`)
    }
    const file = createDayFile(folder)
    file.append('2026-01-09', 'ligne\n')
    file.close()
    const names = readdirSync(folder)
    expect(names.filter((n) => n.endsWith('.1.log')).sort()).toEqual(oldDays.slice(2).map(logPartName))
    // The character class has no dot, so the ".1.log" parts are not counted: six old days and the
    // new one remain.
    expect(names.filter((n) => /^app-[0-9-]+\.log$/.test(n))).toHaveLength(7)
  })

  it('says once on standard error that the log cannot be opened, and never throws past the logger', () => {
    const said: string[] = []
    const fs: LogFs = {
      ...nodeLogFs,
      openSync: () => {
        throw new Error('EACCES: permission denied')
      },
    }
    const file = createDayFile(join(folder, 'locked'), { fs, stderr: (t) => said.push(t) })
    expect(() => file.append('2026-03-01', 'a\n')).toThrow()
    expect(() => file.append('2026-03-01', 'b\n')).toThrow()
    // Another date fails to open as well but adds no second notice, since the flag belongs to the
    // DayFile and not to the day.
    expect(() => file.append('2026-03-02', 'c\n')).toThrow()
    expect(said).toEqual([expect.stringMatching(/^\[log\] journal du jour impossible à ouvrir \(.*app-2026-03-01\.log\) : EACCES/)])
  })
})
