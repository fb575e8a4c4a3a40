import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { memoryLogger } from '../../logger'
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
})
