import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createFakePlatform, FAKE_PAGE_BASE } from '../test/fakes/platform'
import { createSettingsFiles } from './platform/node/settingsFiles'
import { startHost } from './start'
import { SETTINGS_FILE } from './services/settings'
import { MODES_FILE } from './services/modes'
import { OCR_PROFILES_FILE } from './services/ocrProfiles'

// A start over each kind of unusable store file, for all three stores: the copy is kept
// beside, the store starts from its defaults and the warning is in that start's daily log.
describe('unusable store files at start-up', () => {
  let root: string
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tolvar-stores-'))
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  function start() {
    const userData = join(root, 'userData')
    const logs = join(root, 'logs')
    const fake = createFakePlatform({ logs })
    fake.platform.settingsFiles = createSettingsFiles(userData)
    const { host } = startHost(fake.platform, { siteUrl: 'https://site.tolvar.test/navelle', pageBase: FAKE_PAGE_BASE })
    fake.ready()
    const dayLog = () => readdirSync(logs).map((f) => readFileSync(join(logs, f), 'utf8')).join('')
    return { host, fake, userData, dayLog }
  }

  const kinds: [string, string | Buffer][] = [
    ['truncated', '{"settings": {"preProd": tr'],
    ['binary', Buffer.from([0x00, 0xff, 0xfe, 0x10, 0x80, 0x7b])],
    ['a JSON list', '[{"preProd": true}]'],
    ['a number', '42'],
    ['a text', '"réglages"'],
    ['null', 'null'],
  ]
  const stores = [SETTINGS_FILE, MODES_FILE, OCR_PROFILES_FILE]

  it.each(stores.flatMap((store) => kinds.map(([kind, content]) => [store, kind, content] as const)))(
    '%s holding %s',
    (store, _kind, content) => {
      const userData = join(root, 'userData')
      mkdirSync(userData, { recursive: true })
      writeFileSync(join(userData, `${store}.json`), content)
      const { host, dayLog } = start()
      // Every store reads as defaults and writes again.
      expect(host.settings.get().preProd).toBe(false)
      const copies = readdirSync(userData).filter((f) => f.startsWith(`${store}.corrupt-`))
      expect(copies).toHaveLength(1)
      expect(readFileSync(join(userData, copies[0]))).toEqual(Buffer.from(content))
      expect(dayLog()).toContain(`[settings] fichier "${store}" illisible`)
      const now = JSON.parse(readFileSync(join(userData, `${store}.json`), 'utf8'))
      expect(typeof now === 'object' && now !== null && !Array.isArray(now)).toBe(true)
    },
  )

  it('repairs wrong-typed OCR fields so that saving works again, with a copy and a warning', async () => {
    const userData = join(root, 'userData')
    mkdirSync(userData, { recursive: true })
    const stored = { profiles: [{ id: 'p1', label: 'Prospector' }, { id: 3 }], selectedProfileId: 5, scanIntervalMs: 'vite', selectedSourceName: null }
    writeFileSync(join(userData, `${OCR_PROFILES_FILE}.json`), JSON.stringify(stored))
    const { fake, dayLog } = start()
    const main = fake.windowsOf('main')[0]
    const loaded = await fake.bridge.invoke(main, 'ocrLoadProfiles')
    expect(loaded).toEqual({ profiles: [{ id: 'p1', label: 'Prospector' }], selectedProfileId: null, scanIntervalMs: 2000, selectedSourceName: null })
    await expect(fake.bridge.invoke(main, 'ocrSaveProfiles', loaded)).resolves.toBe(true)
    const copy = readdirSync(userData).find((f) => f.startsWith(`${OCR_PROFILES_FILE}.corrupt-`))
    expect(JSON.parse(readFileSync(join(userData, copy!), 'utf8'))).toEqual(stored)
    expect(dayLog()).toMatch(/\[ocr\] profils OCR en partie illisibles \(profiles.1.id, selectedProfileId, scanIntervalMs\)/)
    expect(existsSync(join(userData, `${OCR_PROFILES_FILE}.json`))).toBe(true)
  })

  it('touches neither the user-data folder nor the log folder once the host stopped', async () => {
    const { host, fake, userData } = start()
    const logs = join(root, 'logs')
    const main = fake.windowsOf('main')[0]
    fake.platform.app.quit()
    rmSync(userData, { recursive: true, force: true })
    rmSync(logs, { recursive: true, force: true })
    host.log.warn('[main] après l’arrêt')
    host.settings.set({ preProd: true })
    expect(host.settings.get().preProd).toBe(true)
    await fake.bridge.invoke(main, 'ocrLoadProfiles').catch(() => {})
    expect(existsSync(userData)).toBe(false)
    expect(existsSync(logs)).toBe(false)
  })
})
