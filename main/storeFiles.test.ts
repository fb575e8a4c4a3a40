/*
 * Starts the whole host on a faked platform whose settings files and daily log are real files in a
 * temporary folder, then checks the disk, the log text and what a page gets through the bridge.
 * The first group plants a store file before the start, because the host reads and repairs its
 * stores on its own, with no call from the test. The second group starts on an empty folder and
 * lets writes fail only once a snapshot of the good state exists. Each test gets its own root
 * folder, so copies and log lines counted in one test cannot come from another.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createFakePlatform, FAKE_PAGE_BASE } from '../test/fakes/platform'
import { createSettingsFiles } from './platform/node/settingsFiles'
import { startHost } from './start'
import type { ModeRegistry, OcrProfileSet } from '../bridge/types'

/**
 * Names without extension: `.json` gives the live file, `.corrupt-` starts the name of a kept
 * copy.
 */
const OCR_PROFILES_FILE = 'ocr-profiles'
const SETTINGS_FILE = 'tolvar-overlay'
const MODES_FILE = 'tolvar-overlay-modes'

// A start over each kind of unusable store file, for all three stores: the copy is kept
// beside, the store starts from its defaults and the warning is in that start's daily log.
describe('unusable store files at start-up', () => {
  let root: string
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tolvar-stores-'))
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  // Call it after planting files. The real store must replace the fake one before `startHost`,
  // which attaches the log to `platform.settingsFiles` and opens stores from it straight away.
  // `ready()` runs the start-up pass, so the bridge handlers and the main window exist on return.
  function start() {
    const userData = join(root, 'userData')
    const logs = join(root, 'logs')
    const fake = createFakePlatform({ logs })
    fake.platform.settingsFiles = createSettingsFiles(userData)
    const { host } = startHost(fake.platform, { siteUrl: 'https://site.tolvar.test/navelle', pageBase: FAKE_PAGE_BASE })
    fake.ready()
    // Reads the folder at each call, so lines logged after the start are included, and joins
    // whatever files it finds, so no test needs to know the day's file name.
    const dayLog = () => readdirSync(logs).map((f) => readFileSync(join(logs, f), 'utf8')).join('')
    return { host, fake, userData, dayLog }
  }

  // Raw file contents, written as they are. The truncated and binary ones are not JSON at all; the
  // list, number, text and null parse well but are no object. The list even holds `preProd: true`,
  // which must not leak into the settings.
  const kinds: [string, string | Buffer][] = [
    ['truncated', '{"settings": {"preProd": tr'],
    ['binary', Buffer.from([0x00, 0xff, 0xfe, 0x10, 0x80, 0x7b])],
    ['a JSON list', '[{"preProd": true}]'],
    ['a number', '42'],
    ['a text', '"réglages"'],
    ['null', 'null'],
    ['nothing', ''],
  ]
  const stores = [SETTINGS_FILE, MODES_FILE, OCR_PROFILES_FILE]

  // Every store meets every kind: 3 stores by 7 kinds give 21 cases, titled by store and kind.
  it.each(stores.flatMap((store) => kinds.map(([kind, content]) => [store, kind, content] as const)))(
    '%s holding %s',
    (store, _kind, content) => {
      const userData = join(root, 'userData')
      mkdirSync(userData, { recursive: true })
      writeFileSync(join(userData, `${store}.json`), content)
      const { host, dayLog } = start()
      // Every store reads as defaults and writes again.
      expect(host.settings.get().preProd).toBe(false)
      // The dot before `corrupt-` matters: the settings store's name is also the beginning of the
      // mode store's name, and the dot keeps their copies apart.
      const copies = readdirSync(userData).filter((f) => f.startsWith(`${store}.corrupt-`))
      expect(copies).toHaveLength(1)
      // Compared as bytes, since decoding the binary case as UTF-8 would replace its invalid bytes
      // and hide a difference.
      expect(readFileSync(join(userData, copies[0]))).toEqual(Buffer.from(content))
      expect(dayLog()).toContain(`[settings] fichier "${store}" illisible`)
      // The start alone has put a usable file back under the original name. Null and lists are
      // ruled out by hand because `typeof` calls both "object".
      const now = JSON.parse(readFileSync(join(userData, `${store}.json`), 'utf8'))
      expect(typeof now === 'object' && now !== null && !Array.isArray(now)).toBe(true)
    },
  )

  // Plants a file that is valid JSON but holds wrong values, starts the host and checks that
  // exactly one copy holds the content as planted, however many fields were bad. The main window
  // is returned because bridge calls are made on behalf of a window.
  function damaged(store: string, content: unknown) {
    const userData = join(root, 'userData')
    mkdirSync(userData, { recursive: true })
    writeFileSync(join(userData, `${store}.json`), JSON.stringify(content))
    const started = start()
    const copies = readdirSync(userData).filter((f) => f.startsWith(`${store}.corrupt-`))
    expect(copies).toHaveLength(1)
    expect(JSON.parse(readFileSync(join(userData, copies[0]), 'utf8'))).toEqual(content)
    return { ...started, main: started.fake.windowsOf('main')[0] }
  }

  it('settings of wrong types: each bad value takes its default, every other is kept', async () => {
    const binding = { channelId: 'c1', keyCode: 112, key: 'F1' }
    const { host, dayLog } = damaged(SETTINGS_FILE, {
      settings: {
        preProd: true,
        toggleKey: 'F9',
        mapOverlayOpacity: 'x',
        radioVolume: -100,
        radioEffectIntensity: 0.3,
        radioSelectedInputId: 'd'.repeat(10_000),
        gameFolder: 42,
        windowSize: '1400x900',
        appearance: { primaryColor: '#112233', fontSize: 'grand' },
        radioPttBindings: [binding, { channelId: 5 }, null],
        overlayLayout: { radio: { x: 40, y: 50 }, bad: { x: -5 } },
        pageOwnSetting: { a: 1 },
      },
    })
    // A right type is not enough: the volume of -100 comes back as 1 and the 10,000-character id
    // as null, while 0.3 stays. Repair goes inside `appearance`, where the colour survives the bad
    // font size. The unknown `pageOwnSetting` is kept, and of three bindings only the valid one
    // remains.
    expect(host.settings.get()).toMatchObject({
      preProd: true,
      toggleKey: 'F9',
      mapOverlayOpacity: 0.85,
      radioVolume: 1,
      radioEffectIntensity: 0.3,
      radioSelectedInputId: null,
      gameFolder: '',
      windowSize: '1400x900',
      appearance: { primaryColor: '#112233', fontSize: 16, navPosition: 'left' },
      radioPttBindings: [binding],
      overlayLayout: { radio: { x: 40, y: 50 } },
      pageOwnSetting: { a: 1 },
    })
    // Faults are named by dotted path, with list positions counted from 0: `radioPttBindings.1` is
    // the binding whose channel is 5. The pattern stops there, so more paths may follow.
    expect(dayLog()).toMatch(/\[WARN \] \[settings\] réglages en partie invalides \(mapOverlayOpacity, radioVolume, radioSelectedInputId, gameFolder, appearance\.fontSize, radioPttBindings\.1/)
    // One warning for the whole repair.
    expect(dayLog().match(/réglages en partie invalides/g)).toHaveLength(1)
  })

  // The file itself is a proper object here; only the record under `settings` is not, so the
  // warning differs from the one for an unreadable file.
  it('a settings record that is no record: the defaults, with a copy and a warning', () => {
    const { host, dayLog } = damaged(SETTINGS_FILE, { settings: 'x' })
    expect(host.settings.get().mapOverlayOpacity).toBe(0.85)
    expect(dayLog()).toContain('[settings] réglages illisibles : valeurs par défaut utilisées, copie gardée dans')
  })

  it('a mode registry of wrong types: one bad field, module or position costs only itself', async () => {
    const { fake, main, dayLog } = damaged(MODES_FILE, {
      registry: {
        activeModeId: 'custom-1',
        modes: [
          {
            id: 'default',
            label: 'Général',
            builtIn: false,
            layout: {
              modules: [{ id: 'radio', type: 'radio', title: 'Ma radio', opacity: -5 }, { id: 'x', type: 'browser' }],
              positions: { radio: { xPct: 0.2, yPct: 0.3 }, transport: { xPct: 1e300, yPct: 0 } },
            },
          },
          { id: 'custom-1', label: 7, builtIn: true, layout: { modules: [{ id: 'transport', type: 'transport', width: 'large' }], positions: {} } },
        ],
      },
    })
    const registry = (await fake.bridge.invoke(main, 'getModeRegistry')) as ModeRegistry
    const general = registry.modes.find((m) => m.id === 'default')!
    expect(general.builtIn).toBe(true)
    // An exact match: the opacity of -5 is removed from the module, not replaced by another
    // number.
    expect(general.layout.modules[0]).toEqual({ id: 'radio', type: 'radio', title: 'Ma radio' })
    expect(general.layout.positions).toEqual({ radio: { xPct: 0.2, yPct: 0.3 } })
    // A label of 7 falls back to the mode's id, and `builtIn` follows the mode and not the file:
    // true for "default", false for this one.
    expect(registry.modes.find((m) => m.id === 'custom-1')).toMatchObject({
      label: 'custom-1',
      builtIn: false,
      layout: { modules: [{ id: 'transport', type: 'transport' }] },
    })
    expect(registry.activeModeId).toBe('custom-1')
    // The stored `builtIn: false` must not make the default mode deletable.
    expect(await fake.bridge.invoke(main, 'deleteMode', 'default')).toBe(false)
    expect(dayLog()).toMatch(
      /\[WARN \] \[modes\] registre des modes en partie illisible \(modes\.0\.layout\.modules\.0\.opacity, modes\.0\.layout\.modules\.1\.type, modes\.0\.layout\.positions\.transport, modes\.0\.builtIn, modes\.1\.label/,
    )
  })

  it('an unknown active mode: "default", with a warning', async () => {
    const { fake, main, dayLog } = damaged(MODES_FILE, { registry: { activeModeId: 'custom-gone', modes: [] } })
    expect(((await fake.bridge.invoke(main, 'getModeRegistry')) as ModeRegistry).activeModeId).toBe('default')
    // The closing bracket makes this the full list: an empty `modes` is not reported as a fault.
    expect(dayLog()).toMatch(/registre des modes en partie illisible \(activeModeId\)/)
  })

  it('OCR profiles of wrong types: a bad zone costs itself, a bad field its value', async () => {
    const good = { id: 'z1', mode: 'number', rect: { x: 0.1, y: 0.1, w: 0.2, h: 0.05 }, label: 'Masse' }
    const { fake, main, dayLog } = damaged(OCR_PROFILES_FILE, {
      profiles: [
        {
          id: 'p1',
          label: 'Prospector',
          zones: [good, { id: 'z2', mode: 'text', rect: { x: 0.9, y: 0, w: 0.5, h: 0.1 } }, { ...good, id: 'z3', minConfidence: 'haute' }],
        },
        { id: 'p2', label: 'Mole', zones: [{ ...good, rect: { x: null, y: 0, w: 0.1, h: 0.1 } }] },
      ],
      selectedProfileId: 'p1',
      scanIntervalMs: 'vite',
      selectedSourceName: 'Écran 1',
    })
    const loaded = (await fake.bridge.invoke(main, 'ocrLoadProfiles')) as OcrProfileSet
    // In z2 each number lies between 0 and 1, but x + w is 0.9 + 0.5 = 1.4, and the zone goes. z3
    // loses only `minConfidence`. The profile p2 stays, with no zones left.
    expect(loaded).toEqual({
      profiles: [
        { id: 'p1', label: 'Prospector', zones: [good, { ...good, id: 'z3' }] },
        { id: 'p2', label: 'Mole', zones: [] },
      ],
      selectedProfileId: 'p1',
      scanIntervalMs: 2000,
      selectedSourceName: 'Écran 1',
    })
    // What loading returns must be accepted by saving, or a page could never store its profiles
    // again.
    await expect(fake.bridge.invoke(main, 'ocrSaveProfiles', loaded)).resolves.toBe(true)
    expect(dayLog()).toMatch(/\[ocr\] profils OCR en partie illisibles \(profiles\.0\.zones\.1\.rect, profiles\.0\.zones\.2\.minConfidence, profiles\.1\.zones\.0\.rect, scanIntervalMs\)/)
  })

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
    // Read after the save, which must leave the copy as it was first stored.
    expect(JSON.parse(readFileSync(join(userData, copy!), 'utf8'))).toEqual(stored)
    expect(dayLog()).toMatch(/\[ocr\] profils OCR en partie illisibles \(profiles.1.id, selectedProfileId, scanIntervalMs\)/)
    expect(existsSync(join(userData, `${OCR_PROFILES_FILE}.json`))).toBe(true)
  })

  it('touches neither the user-data folder nor the log folder once the host stopped', async () => {
    const { host, fake, userData } = start()
    const logs = join(root, 'logs')
    const main = fake.windowsOf('main')[0]
    // Quitting runs the host's shutdown, which closes the stores and the log file. With both
    // folders then deleted, a late write that recreated one would show.
    fake.platform.app.quit()
    rmSync(userData, { recursive: true, force: true })
    rmSync(logs, { recursive: true, force: true })
    host.log.warn('[main] après l’arrêt')
    // After the stop a change still takes effect in memory.
    host.settings.set({ preProd: true })
    expect(host.settings.get().preProd).toBe(true)
    // An answer and a refusal are both accepted here; only the disk counts.
    await fake.bridge.invoke(main, 'ocrLoadProfiles').catch(() => {})
    expect(existsSync(userData)).toBe(false)
    expect(existsSync(logs)).toBe(false)
  })
})

// A store the disk refuses, behind every kind of save a page can ask for: the page gets
// the French refusal, never Node's own text, nothing changes, and the host answers on.
describe('saves the disk refuses, through the bridge', () => {
  let root: string
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tolvar-refused-'))
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  // `errno` and `syscall` are the same in every case, so the expected French text can depend only
  // on the code or the message.
  const nodeError = (code: string, text: string) => Object.assign(new Error(`${code}: ${text}`), { code, errno: -28, syscall: 'write' })

  // The operations reach all three stores. EACCES and EROFS share one French answer.
  it.each([
    ['updateSettings', [{ mapOverlayOpacity: 0.7 }], 'ENOSPC', 'no space left on device, write', 'Disque plein : la modification n’a pas été enregistrée.'],
    ['setWindowSize', ['1280x800'], 'EACCES', 'permission denied, open', 'Accès refusé au dossier de l’application : la modification n’a pas été enregistrée.'],
    ['setToggleKey', [{ accel: 'F9', keyCode: 120 }], 'EBUSY', 'resource busy or locked', 'Fichier utilisé par un autre programme : la modification n’a pas été enregistrée, réessayez dans un instant.'],
    ['setActiveMode', ['mining'], 'ENOSPC', 'no space left on device, write', 'Disque plein : la modification n’a pas été enregistrée.'],
    ['ocrSaveProfiles', [{ profiles: [], selectedProfileId: null, scanIntervalMs: 3000, selectedSourceName: null }], 'EROFS', 'read-only file system', 'Accès refusé au dossier de l’application : la modification n’a pas été enregistrée.'],
  ])('%s answers the French refusal and changes nothing', async (operation, args, code, text, french) => {
    const fake = createFakePlatform({ logs: join(root, 'logs') })
    const real = createSettingsFiles(join(root, 'userData'))
    // Off at first, so that the start and its own writes succeed; the wrappers below look at the
    // flag at each save.
    const refusing = { on: false }
    fake.platform.settingsFiles = {
      ...real,
      attachLog: (log) => real.attachLog(log),
      close: () => real.close(),
      open(name, defaults, bound) {
        const file = real.open(name, defaults, bound)
        // What an older store let through: Node's error as it is.
        const refuse = () => {
          if (refusing.on) throw nodeError(code, text)
        }
        // `refuse` runs before the real write, so a refused save never reaches the file. Reads are
        // not affected.
        return { ...file, set: (k, v) => (refuse(), file.set(k, v)), setAll: (v) => (refuse(), file.setAll(v)), path: file.path }
      },
    }
    startHost(fake.platform, { siteUrl: 'https://site.tolvar.test/navelle', pageBase: FAKE_PAGE_BASE })
    fake.ready()
    const main = fake.windowsOf('main')[0]
    const before = {
      settings: await fake.bridge.invoke(main, 'getSettings'),
      registry: await fake.bridge.invoke(main, 'getModeRegistry'),
      profiles: await fake.bridge.invoke(main, 'ocrLoadProfiles'),
    }
    refusing.on = true
    // A save that goes through gives null, which then fails against the French text.
    const failure = await fake.bridge.invoke(main, operation, ...args).then(
      () => null,
      (err: Error) => err.message,
    )
    expect(failure).toBe(french)
    // Read while saves are still refused: a service that changed its memory before writing would
    // differ from the snapshot, for example with an opacity of 0.7.
    expect({
      settings: await fake.bridge.invoke(main, 'getSettings'),
      registry: await fake.bridge.invoke(main, 'getModeRegistry'),
      profiles: await fake.bridge.invoke(main, 'ocrLoadProfiles'),
    }).toEqual(before)
  })
})
