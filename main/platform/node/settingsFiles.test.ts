/*
 * These tests run the settings store against a real temporary folder and compare what it answers
 * from memory with what lies on disk. Most plant files first, then open the store, because opening
 * is the one moment it reads the disk: it sorts out damaged, oversized or leftover files there and
 * may rewrite the main one. Later saves go through the returned handle, and the folder is read
 * back directly. Warnings reach the in-memory log through `attachLog`.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { memoryLogger } from '../../../test/fakes/memoryLogger'
import { createSettingsFiles } from './settingsFiles'

describe('settings files on disk', () => {
  let dir: string
  beforeEach(() => {
    // A new folder for each test lets the assertions list its whole content and count copies
    // exactly.
    dir = mkdtempSync(join(tmpdir(), 'tolvar-settings-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('creates the file with its defaults and writes values as JSON', () => {
    const file = createSettingsFiles(dir).open('tolvar-overlay', { settings: { a: 1 } })
    expect(file.get('settings')).toEqual({ a: 1 })
    file.set('settings', { a: 2 })
    expect(JSON.parse(readFileSync(join(dir, 'tolvar-overlay.json'), 'utf8'))).toEqual({ settings: { a: 2 } })
  })

  it.each([
    ['corrupt', '{"settings": {"a": '],
    ['empty of JSON', 'not json at all'],
  ])('starts from the defaults over a %s file, keeping a copy and logging a warning', (_kind, content) => {
    writeFileSync(join(dir, 'tolvar-overlay.json'), content)
    const log = memoryLogger()
    const files = createSettingsFiles(dir)
    files.attachLog(log)
    const file = files.open('tolvar-overlay', { settings: { a: 1 } })
    expect(file.get('settings')).toEqual({ a: 1 })
    // The copy's name carries the time it was made, so it can only be found by its prefix.
    const backup = readdirSync(dir).find((f) => f.startsWith('tolvar-overlay.corrupt-'))
    expect(backup).toBeDefined()
    expect(readFileSync(join(dir, backup!), 'utf8')).toBe(content)
    // The copy and the fallback are told in a single message, so one damaged file gives one
    // warning, not two.
    expect(log.lines.filter((l) => l.level === 'warn')).toHaveLength(1)
  })

  it('keeps only its keys from a file past its bound, with a copy and one warning', () => {
    const path = join(dir, 'tolvar-overlay.json')
    // The text is written twice, so the file holds a little over 600,000 bytes: past the bound of
    // 262,144, and 0.57 of a megabyte, which the warning rounds to "0,6 Mo".
    const bulk = 'x'.repeat(300_000)
    writeFileSync(path, JSON.stringify({ settings: { a: 3 }, bulk, more: [bulk] }))
    const log = memoryLogger()
    const files = createSettingsFiles(dir)
    files.attachLog(log)
    // The bound names no keys, so the keys of the defaults decide what stays: `settings` is kept,
    // `bulk` and `more` go.
    const file = files.open('tolvar-overlay', { settings: { a: 1 } }, { maxBytes: 256 * 1024 })
    expect(file.get('settings')).toEqual({ a: 3 })
    // No save was asked for: opening itself writes the trimmed record back, which it does only
    // once the copy has been made.
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ settings: { a: 3 } })
    const backup = readdirSync(dir).find((f) => f.startsWith('tolvar-overlay.corrupt-'))
    expect(JSON.parse(readFileSync(join(dir, backup!), 'utf8')).bulk).toBe(bulk)
    const warnings = log.lines.filter((l) => l.level === 'warn').map((l) => l.message)
    expect(warnings).toEqual([expect.stringMatching(/^\[settings\] fichier "tolvar-overlay" trop volumineux \(0,6 Mo\) : clés inconnues retirées, copie gardée dans .*corrupt-/)])
  })

  it('reads from memory after opening and writes every change through', () => {
    const path = join(dir, 'tolvar-overlay.json')
    const file = createSettingsFiles(dir).open('tolvar-overlay', { settings: { a: 1 } })
    // The host is the file's only writer: an edit behind its back is not read again.
    writeFileSync(path, JSON.stringify({ settings: { a: 9 } }))
    expect(file.get('settings')).toEqual({ a: 1 })
    const read = file.get('settings') as { a: number }
    // `get` hands out a clone, so changing the result must not reach the store's memory.
    read.a = 5
    expect(file.get('settings')).toEqual({ a: 1 })
    file.set('settings', { a: 2 })
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ settings: { a: 2 } })
    expect(file.get('settings')).toEqual({ a: 2 })
  })

  describe('the previous good file beside (.bak)', () => {
    const path = () => join(dir, 'tolvar-overlay.json')
    const backup = () => `${path()}.bak`

    it('holds the file as it was before the last save, never the one being written', () => {
      const file = createSettingsFiles(dir).open('tolvar-overlay', { settings: { a: 1 } })
      file.set('settings', { a: 2 })
      file.set('settings', { a: 3 })
      // Opening writes the defaults (1) with no previous file to keep. Saving 2 moves 1 into the
      // ".bak", and saving 3 replaces that with 2.
      expect(JSON.parse(readFileSync(backup(), 'utf8'))).toEqual({ settings: { a: 2 } })
      expect(JSON.parse(readFileSync(path(), 'utf8'))).toEqual({ settings: { a: 3 } })
    })

    it.each([
      ['missing', null, /^\[settings\] fichier "tolvar-overlay" absent : dernière version correcte reprise de .*\.bak$/],
      ['empty', '', /^\[settings\] fichier "tolvar-overlay" illisible \(vide\) : copie gardée dans .*corrupt-.*, dernière version correcte reprise de .*\.bak$/],
      ['cut', '{"settings": {"a"', /^\[settings\] fichier "tolvar-overlay" illisible \(SyntaxError\) : copie gardée dans .*, dernière version correcte reprise de/],
    ])('is read when the file is %s, with a warning', (_kind, content, warning) => {
      // Two saves leave 3 in the file and 2 in the ".bak". The values differ, so reading 2
      // afterwards proves it came from the ".bak" and not from the file or the defaults.
      const first = createSettingsFiles(dir).open('tolvar-overlay', { settings: { a: 1 } })
      first.set('settings', { a: 2 })
      first.set('settings', { a: 3 })
      // Compared with null rather than tested for truth, because the empty text is a case of its
      // own that must still be written.
      if (content === null) rmSync(path())
      else writeFileSync(path(), content)
      const log = memoryLogger()
      const files = createSettingsFiles(dir)
      files.attachLog(log)
      const file = files.open('tolvar-overlay', { settings: { a: 1 } })
      expect(file.get('settings')).toEqual({ a: 2 })
      expect(log.lines.map((l) => l.message)).toEqual([expect.stringMatching(warning)])
      // The damaged file never becomes the ".bak": the next save keeps the good one there.
      file.set('settings', { a: 4 })
      // Opening wrote the recovered 2 back to the main file without touching the ".bak". Saving 4
      // then makes that file the previous one, so the ".bak" holds 2 again.
      expect(JSON.parse(readFileSync(backup(), 'utf8'))).toEqual({ settings: { a: 2 } })
      expect(JSON.parse(readFileSync(path(), 'utf8'))).toEqual({ settings: { a: 4 } })
    })

    // With neither file parseable nothing is merged over the defaults, and opening still succeeds.
    it('gives way to the defaults when it is damaged too', () => {
      writeFileSync(path(), '{')
      writeFileSync(backup(), '{"settings"')
      const file = createSettingsFiles(dir).open('tolvar-overlay', { settings: { a: 1 } })
      expect(file.get('settings')).toEqual({ a: 1 })
    })
  })

  it('removes the temporary files of earlier runs at start, and only those of its store', () => {
    const path = join(dir, 'tolvar-overlay.json')
    writeFileSync(path, '{"settings": {"a": 2}}')
    const leftovers = ['tolvar-overlay.json.tmp-4242-0', 'tolvar-overlay.json.tmp-4242-bak', 'tolvar-overlay.json.tmp-17-12']
    for (const f of leftovers) writeFileSync(join(dir, f), '{"settings": {"a"')
    // Another store's temporary file: its name starts differently, so the sweep must pass over it.
    writeFileSync(join(dir, 'notes.json.tmp-1-1'), 'not ours')
    const file = createSettingsFiles(dir).open('tolvar-overlay', { settings: { a: 1 } })
    expect(file.get('settings')).toEqual({ a: 2 })
    // The exact list also shows that a whole file with all its keys is not rewritten on opening:
    // there is no ".bak" and no repair copy.
    expect(readdirSync(dir).sort()).toEqual(['notes.json.tmp-1-1', 'tolvar-overlay.json'])
  })

  it('keeps the newest three repair copies of a store', () => {
    const copies = [1000, 2000, 3000, 4000].map((t) => `tolvar-overlay.corrupt-${t}.json`)
    for (const f of copies) writeFileSync(join(dir, f), '{}')
    // This name shares its beginning with the opened store but belongs to another one, so it must
    // neither be counted nor removed, even with the oldest stamp.
    writeFileSync(join(dir, 'tolvar-overlay-modes.corrupt-500.json'), '{}')
    writeFileSync(join(dir, 'tolvar-overlay.json'), 'cut')
    createSettingsFiles(dir).open('tolvar-overlay', { settings: { a: 1 } })
    const kept = readdirSync(dir).filter((f) => f.includes('.corrupt-')).sort()
    // Four remain: the new copy, 4000 and 3000 for this store, plus the other store's 500. Opening
    // drops 1000 first, and 2000 goes once the damaged file has been copied.
    expect(kept).toHaveLength(4)
    expect(kept).toEqual(expect.arrayContaining(['tolvar-overlay-modes.corrupt-500.json', 'tolvar-overlay.corrupt-4000.json', 'tolvar-overlay.corrupt-3000.json']))
    // The planted stamps have three or four digits, so thirteen digits single out the copy just
    // made from the current time in milliseconds.
    expect(readFileSync(join(dir, kept.find((f) => /corrupt-\d{13}/.test(f))!), 'utf8')).toBe('cut')
  })
})
