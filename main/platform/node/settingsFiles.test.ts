import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { memoryLogger } from '../../../test/fakes/memoryLogger'
import { createSettingsFiles } from './settingsFiles'

describe('settings files on disk', () => {
  let dir: string
  beforeEach(() => {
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
    const backup = readdirSync(dir).find((f) => f.startsWith('tolvar-overlay.corrupt-'))
    expect(backup).toBeDefined()
    expect(readFileSync(join(dir, backup!), 'utf8')).toBe(content)
    expect(log.lines.filter((l) => l.level === 'warn')).toHaveLength(1)
  })

  it('keeps only its keys from a file past its bound, with a copy and one warning', () => {
    const path = join(dir, 'tolvar-overlay.json')
    const bulk = 'x'.repeat(300_000)
    writeFileSync(path, JSON.stringify({ settings: { a: 3 }, bulk, more: [bulk] }))
    const log = memoryLogger()
    const files = createSettingsFiles(dir)
    files.attachLog(log)
    const file = files.open('tolvar-overlay', { settings: { a: 1 } }, { maxBytes: 256 * 1024 })
    expect(file.get('settings')).toEqual({ a: 3 })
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
    read.a = 5
    expect(file.get('settings')).toEqual({ a: 1 })
    file.set('settings', { a: 2 })
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ settings: { a: 2 } })
    expect(file.get('settings')).toEqual({ a: 2 })
  })
})
