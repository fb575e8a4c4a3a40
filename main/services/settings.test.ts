/*
 * Checks the settings service through a fake file store, from the record on disk to what `get()`
 * and `set()` answer and back to what the file then holds. A record is seeded first and the
 * service created on it after, because creation already reads and repairs what is stored. Tests of
 * merging and writing go through the `service` helper, while those of the repair build the store
 * themselves so they can pass a logger and look at its lines.
 */
import { FakeSettingsFiles } from '../../test/fakes/platform'
import { createSettingsService } from './settings'
import { memoryLogger } from '../../test/fakes/memoryLogger'
import { createDefaults } from '../../bridge/settingsDefaults'
import { HOOK_CODE_BASE } from '../../bridge/hookKeys'

/**
 * The file name and the message below are written out again because the service does not export
 * them: a change on one side alone makes these tests fail.
 */
const SETTINGS_FILE = 'tolvar-overlay'
const SETTINGS_TOO_LARGE = 'Réglages trop volumineux : la modification n’a pas été enregistrée.'
const SITE = 'https://www.tolvar.fr/navelle'

/**
 * No logger is passed, so a repair at creation leaves no line behind. `file` is a function so that
 * each call looks the record up again and sees the latest write.
 */
function service(stored?: Record<string, unknown>) {
  const files = new FakeSettingsFiles()
  if (stored) files.files.set(SETTINGS_FILE, { settings: stored })
  return { files, settings: createSettingsService(files, SITE), file: () => files.files.get(SETTINGS_FILE)?.settings as Record<string, unknown> }
}

describe('settings record', () => {
  it('reads exactly the defaults from a fresh file', () => {
    const { settings } = service()
    expect(settings.get()).toEqual(createDefaults(SITE))
    // One default is pinned by its value: the comparison above takes both sides from
    // `createDefaults` and would follow any change made there.
    expect(settings.get().radioEffectIntensity).toBe(0.6)
  })

  it('puts the built-in siteUrl and urls back on read and on the next write', () => {
    const { settings, file } = service({ siteUrl: 'https://evil.example', urls: { auth: '/steal' }, windowSize: '1400x900' })
    expect(settings.get().siteUrl).toBe(SITE)
    expect(settings.get().urls.auth).toBe('/auth')
    expect(settings.get().windowSize).toBe('1400x900')
    // `set()` stores the whole merged record, so changing an unrelated key is enough to put the
    // built-in address and urls into the file.
    settings.set({ preProd: true })
    expect(file().siteUrl).toBe(SITE)
    expect((file().urls as { auth: string }).auth).toBe('/auth')
  })

  it('merges appearance key by key, on read and on write', () => {
    // Two of the five fields are stored; the other three must come from the default appearance.
    const { settings } = service({ appearance: { accentColor: '#111111', navPosition: 'top' } })
    expect(settings.get().appearance).toEqual({
      primaryColor: '#22d3ee',
      accentColor: '#111111',
      textColor: '#f1f5f9',
      navPosition: 'top',
      fontSize: 16,
    })
    // The patch holds `fontSize` alone. Defaults, current appearance and patch are laid over each
    // other in that order, so 16 becomes 18 while '#111111' and 'top' stay.
    const next = settings.set({ appearance: { fontSize: 18 } as never })
    expect(next.appearance).toEqual({ primaryColor: '#22d3ee', accentColor: '#111111', textColor: '#f1f5f9', navPosition: 'top', fontSize: 18 })
  })

  it('stores the whole merged record after a write and keeps a stored null', () => {
    const { settings, file } = service({ radioVolume: null })
    // A stored null counts as a value and covers the default; only a missing key falls back to it.
    expect(settings.get().radioVolume).toBeNull()
    settings.set({ toggleKey: 'F9' })
    expect(Object.keys(file()).sort()).toEqual(Object.keys(createDefaults(SITE)).sort())
    expect(file().toggleKey).toBe('F9')
  })

  it.each([
    ['overlayLayout null stores an empty record', { overlayLayout: null }, (s: Record<string, unknown>) => expect(s.overlayLayout).toEqual({})],
    ['overlayModules null removes the key', { overlayModules: null }, (s: Record<string, unknown>) => expect('overlayModules' in s).toBe(false)],
  ])('%s', (_name, patch, check) => {
    // Both keys are seeded, so that null has something to clear.
    const { settings, file } = service({ overlayLayout: { a: { x: 1 } }, overlayModules: [{ id: 'm' }] })
    // The same check runs on the answer and on the file: null must be resolved before the record
    // is stored, not only when it is read.
    check(settings.set(patch as never) as unknown as Record<string, unknown>)
    check(file())
  })

  it('never lets a change reach an object prototype', () => {
    const { settings } = service()
    // `JSON.parse` makes `__proto__` an ordinary own key, which the copy loop then meets. In an
    // object literal it would set the prototype and `Object.keys` would not list it.
    const patch = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"x": 1}, "appearance": {"__proto__": {"polluted": true}}}')
    const next = settings.set(patch)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // `hasOwn` is needed because a plain object inherits `constructor`, so `in` would answer true
    // even when the key was skipped.
    expect(Object.hasOwn(next, 'constructor')).toBe(false)
    expect((next.appearance as unknown as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('refuses a change that would take the record past its size, and keeps the file as it was', () => {
    const { settings, file } = service()
    // 50 KiB alone is accepted; 20 KiB more makes at least 70 KiB, past the limit.
    settings.set({ pageA: 'a'.repeat(50 * 1024) })
    // A detached copy, so that the comparison below cannot end up comparing the stored object with
    // itself.
    const before = structuredClone(file())
    expect(() => settings.set({ pageB: 'b'.repeat(20 * 1024) })).toThrow(SETTINGS_TOO_LARGE)
    expect(file()).toEqual(before)
  })

  it('repairs a stored record at start, once, with a copy and a warning', () => {
    const files = new FakeSettingsFiles()
    // `radioPan` is out of range and the bindings are a text instead of a list; `preProd` is valid
    // and must come through untouched.
    files.files.set(SETTINGS_FILE, { settings: { radioPan: 9, preProd: true, radioPttBindings: 'aucune' } })
    const log = memoryLogger()
    const settings = createSettingsService(files, SITE, log)
    expect(settings.get()).toMatchObject({ radioPan: 0, preProd: true, radioPttBindings: [] })
    // The copy shows the values from before the repair, so it has to be taken before the repaired
    // record is written.
    expect(files.copies).toEqual([{ name: SETTINGS_FILE, content: { settings: { radioPan: 9, preProd: true, radioPttBindings: 'aucune' } } }])
    expect(log.lines).toEqual([{ level: 'warn', message: expect.stringMatching(/^\[settings\] réglages en partie invalides \(radioPan, radioPttBindings\)/) }])
    // A second service on the same files finds the repaired record, notes no damage and adds no
    // line.
    createSettingsService(files, SITE, log)
    expect(log.lines).toHaveLength(1)
  })

  it('a stored record past its size loses its largest keys without default, so that writing works again', () => {
    const files = new FakeSettingsFiles()
    // The two large values leave by different ways. `pageBig` has no default and is dropped for
    // its size; `radioSelectedInputId` has one, so its rule refuses the value and null is put
    // back.
    files.files.set(SETTINGS_FILE, { settings: { preProd: true, pageBig: 'b'.repeat(12 * 1024 * 1024), pageSmall: 's', radioSelectedInputId: 'd'.repeat(10 * 1024 * 1024) } })
    const settings = createSettingsService(files, SITE, memoryLogger())
    expect(settings.get()).toMatchObject({ preProd: true, pageSmall: 's', radioSelectedInputId: null })
    expect('pageBig' in settings.get()).toBe(false)
    expect(settings.set({ toggleKey: 'F9' }).toggleKey).toBe('F9')
  })

  it('keeps keys stored by the hook’s code and by their page code of old across a start; a hook code no key has is repaired', () => {
    const files = new FakeSettingsFiles()
    const stored = {
      toggleKey: 'A',
      toggleKeyCode: HOOK_CODE_BASE + 30,
      cycleModeKey: 'M',
      cycleModeKeyCode: 186,
      interactionKey: 'F8',
      interactionKeyCode: HOOK_CODE_BASE + 9999,
      radioPttBindings: [
        { channelId: '12', keyCode: HOOK_CODE_BASE + 3654, key: '<' },
        { channelId: '13', keyCode: 70, key: 'F' },
      ],
    }
    files.files.set(SETTINGS_FILE, { settings: stored })
    const settings = createSettingsService(files, SITE, memoryLogger())
    // The broken code is split off, so that everything else can be compared with what was stored.
    const { interactionKeyCode, ...kept } = stored
    expect(settings.get()).toMatchObject(kept)
    // The broken value goes (it has no default): the interaction key is then heard by nothing, as a key without code.
    expect(interactionKeyCode).toBeGreaterThan(HOOK_CODE_BASE)
    expect(settings.get().interactionKeyCode ?? null).toBeNull()
  })

  it('fits a record of many page keys: defaults kept, one warning naming a few', () => {
    const files = new FakeSettingsFiles()
    const stored: Record<string, unknown> = { preProd: true, toggleKey: 'F9' }
    // Each entry is small, about 20 bytes as JSON, but 40 000 of them pass 800 000 bytes: here the
    // number of keys makes the record too large, not one value.
    for (let i = 0; i < 40_000; i++) stored[`page:${i}`] = `valeur ${i}`
    files.files.set(SETTINGS_FILE, { settings: stored })
    const log = memoryLogger()
    const settings = createSettingsService(files, SITE, log)
    expect(settings.get()).toMatchObject({ preProd: true, toggleKey: 'F9' })
    const kept = files.files.get(SETTINGS_FILE)?.settings as Record<string, unknown>
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(64 * 1024)
    // Dropping stops once the rest fits, so some page keys must survive.
    expect(Object.keys(kept).some((k) => k.startsWith('page:'))).toBe(true)
    // The log text names the first eight paths and counts the others, which keeps the line short
    // even with thousands of keys dropped.
    expect(log.lines).toEqual([{ level: 'warn', message: expect.stringMatching(/^\[settings\] réglages en partie invalides \(page:\d+ \(trop volumineux\).* et \d+ autre\(s\)\)/) }])
    expect(settings.set({ toggleKey: 'F8' }).toggleKey).toBe('F8')
  })

  it('finds nothing to repair in values the rules allow, nulls included', () => {
    const files = new FakeSettingsFiles()
    // The repair turns a null `overlayLayout` into an empty record without noting damage, and
    // `pageOwn` has no rule to break. With no damage there is neither a copy nor a warning.
    const stored = { appearance: null, overlayLayout: null, overlayModules: null, radioVolume: null, overlayEnabled: null, pageOwn: { a: [1] } }
    files.files.set(SETTINGS_FILE, { settings: stored })
    const log = memoryLogger()
    createSettingsService(files, SITE, log)
    expect(log.lines).toEqual([])
    expect(files.copies).toEqual([])
  })
})
