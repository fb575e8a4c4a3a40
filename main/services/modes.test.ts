/*
 * Pins down how the overlay mode registry is created, repaired, changed and announced. `setup`
 * fills the fake stores first, then builds the mode service on them, so the first read of a case
 * meets the contents it asked for. Cases call the service directly or go through the bridge as the
 * main window. They then compare the answer, the registry as stored, the change notices and the
 * events sent to the overlay window.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { HostEvents } from '../../bridge/members'
import type { ModeRegistry, OverlayLayout, OverlayMode } from '../../bridge/types/overlay'
import { startFakeHost } from '../../test/fakes/host'
import { createFakePlatform, type FakeWindow } from '../../test/fakes/platform'
import type { Host } from '../host'
import { memoryLogger } from '../../test/fakes/memoryLogger'
import { createSettingsFiles } from '../platform/node/settingsFiles'
import type { DailyLog } from './log'
import { DEFAULT_MODES, DEFAULT_OVERLAY_MODULES } from '../../bridge/overlayDefaults'
import { createModeService, migratePositions } from './modes'

/**
 * The store and key under which the service keeps its registry. If either differed from what the
 * service uses, `stored()` would find nothing.
 */
const MODES_FILE = 'tolvar-overlay-modes'
/**
 * Compared character for character, including the typographic apostrophe.
 */
const MODES_TOO_LARGE = 'Modes trop volumineux : la modification n’a pas été enregistrée.'
const REGISTRY_KEY = 'registry'
/**
 * The order counts as well, since the cases compare whole lists of ids.
 */
const DEFAULT_IDS = DEFAULT_OVERLAY_MODULES.map((m) => m.id)

function fakeWindow(fake: ReturnType<typeof startFakeHost>['fake'], role: 'main' | 'overlay', route: string) {
  const w = fake.platform.windows.create({
    role, width: 800, height: 600, resizable: false, frame: false, transparent: false, alwaysOnTop: false,
    skipTaskbar: false, focusable: true, hasShadow: false, backgroundColor: '#000000', title: role, show: false,
  }) as FakeWindow
  // The load is not awaited, which lets this helper and `setup` stay synchronous.
  void w.loadPage(route)
  return w
}

/** The mode service alone on a fake host, with a main and an overlay window for the bridge. */
function setup(options: { settings?: Record<string, unknown>; stored?: unknown; files?: Map<string, Record<string, unknown>> } = {}) {
  // The host is not brought to its ready state, so the windows and the mode service are put in
  // place by hand below.
  const { fake, host } = startFakeHost({ ready: false, settings: options.settings })
  // Cloned, so that a second host started from the files of a first one cannot change them through
  // shared objects.
  if (options.files) for (const [name, data] of options.files) fake.settingsFiles.files.set(name, structuredClone(data))
  // Runs after `files`, so a `stored` value wins over a registry found there. Any value but
  // undefined is seeded, malformed ones included.
  if (options.stored !== undefined) fake.settingsFiles.files.set(MODES_FILE, { [REGISTRY_KEY]: structuredClone(options.stored) })
  const main = fakeWindow(fake, 'main', '/')
  const overlay = fakeWindow(fake, 'overlay', '/overlay')
  host.windows.main = main
  host.windows.overlay = overlay
  const modes = createModeService(host)
  modes.registerHandlers()
  const notices: ModeRegistry[] = []
  // Listens before the first read, so a notice raised while the registry is created or repaired
  // would be caught too.
  modes.onRegistryChange((r) => notices.push(r))
  // Reads the fake store instead of asking the service, which lets a case tell what was written
  // from what is merely answered.
  const stored = () => fake.settingsFiles.files.get(MODES_FILE)?.[REGISTRY_KEY] as ModeRegistry | undefined
  const invoke = (op: string, ...args: unknown[]) => fake.bridge.invoke(main, op, ...args)
  const logs = () => (host.log as DailyLog).getLogs()
  return { fake, host, modes, notices, stored, invoke, main, overlay, logs }
}

/**
 * Modules are cloned, so a case can change them without touching the shared defaults. Use ids of
 * default modules: another id gives an empty object here, not an error.
 */
const layoutOf = (modules: string[], positions: OverlayLayout['positions'] = {}): OverlayLayout => ({
  modules: modules.map((id) => ({ ...structuredClone(DEFAULT_OVERLAY_MODULES.find((m) => m.id === id)!) })),
  positions,
})

describe('mode registry: first read', () => {
  it('bootstraps the four built-in modes with "default" active, written without a notice', () => {
    const t = setup()
    const registry = t.modes.getRegistry()
    expect(registry.activeModeId).toBe('default')
    expect(registry.modes.map((m) => [m.id, m.label, m.builtIn])).toEqual([
      ['default', 'Général', true],
      ['mining', 'Minage', true],
      ['combat', 'Combat', true],
      ['command', 'Commandement', true],
    ])
    for (const mode of registry.modes) {
      expect(mode.layout.positions).toEqual({})
      // The property has to be absent, not merely null.
      expect(mode).not.toHaveProperty('hotkey')
    }
    // Reading is enough to write the new registry to the store, and the next line shows that this
    // raises no notice.
    expect(t.stored()).toEqual(registry)
    expect(t.notices).toEqual([])
    expect(t.modes.getLayout().modules.map((m) => m.id)).toEqual(DEFAULT_IDS)
  })

  it('builds each built-in mode from copies of the default modules', () => {
    const modes = setup().modes.getRegistry().modes
    const byId = (id: string) => modes.find((m) => m.id === id)!.layout.modules
    expect(byId('mining').map((m) => [m.id, m.visible])).toEqual([
      ['notification', true],
      ['mining-session-rocks', true],
      ['mining-session-cargo', true],
      ['mining-session-participants', true],
      ['mining-session-infos', true],
      ['mining-session-log', true],
    ])
    // Taken by position, so this relies on the order transport, radio, notification.
    const [transport, radio] = byId('combat')
    expect(transport.visible).toBe(false)
    expect([radio.radioDensity, radio.radioShowAdvancedStatus, radio.radioShowParticipants]).toEqual(['detailed', true, true])
    const [cTransport, cRadio, cNotif] = byId('command')
    // The radio is 320 wide in this mode against 280 in the shared defaults, so a change made
    // without copying would show in the last check.
    expect([cTransport.opacity, cRadio.radioDensity, cRadio.radioShowParticipants, cRadio.width, cNotif.id]).toEqual([
      0.75, 'detailed', true, 320, 'notification',
    ])
    // The shared defaults are untouched.
    expect(DEFAULT_OVERLAY_MODULES.find((m) => m.id === 'radio')).toMatchObject({ radioDensity: 'medium', width: 280 })
  })

  it('takes legacy pixel positions into "default" as stored and converts them on read', () => {
    const t = setup({ settings: { overlayLayout: { minimap: { x: 2000, y: 100 } } } })
    const general = t.modes.getRegistry().modes.find((m) => m.id === 'default')!
    // The registry keeps the pixels as they came. Conversion happens when `getLayout` reads the
    // active layout.
    expect(general.layout.positions).toEqual({ minimap: { x: 2000, y: 100 } })
    expect(general.layout.modules.map((m) => m.id)).toEqual(DEFAULT_IDS)
    // An x of 2000 is beyond 1920, so the base is 2560 x 1440: 2000 / 2560 = 0.78125, and y is 100
    // / 1440.
    expect(t.modes.getLayout().positions).toEqual({ minimap: { xPct: 0.78125, yPct: 100 / 1440 } })
    // Converted positions are not written back.
    expect(t.stored()!.modes[0].layout.positions).toEqual({ minimap: { x: 2000, y: 100 } })
  })

  it('takes legacy modules into "default"', () => {
    const legacy = [{ ...DEFAULT_OVERLAY_MODULES[0], title: 'Mon transport' }]
    const t = setup({ settings: { overlayModules: legacy } })
    // The single legacy module comes back alone: the other defaults are not added to "default" on
    // this read.
    expect(t.modes.getLayout()).toEqual({ modules: legacy, positions: {} })
    // The legacy list goes to "default" and leaves "mining" with its own modules.
    expect(t.modes.getRegistry().modes[1].layout.modules[0].id).toBe('notification')
  })
})

describe('migratePositions', () => {
  // The first entry decides whether the map already holds fractions, in which case it is returned
  // as it is. Otherwise the largest x picks one base for all entries: 1920 x 1080 up to and
  // including 1920, 2560 x 1440 beyond. A missing coordinate counts as 0, and results are clamped,
  // so 3000 / 2560 gives 1 and -50 gives 0.
  it.each([
    { name: 'an empty map', input: {}, output: {} },
    {
      name: 'a fraction map, whatever the later entries hold',
      input: { a: { xPct: 0.5, yPct: 0.25 }, b: { x: 4000, y: 10 } },
      output: { a: { xPct: 0.5, yPct: 0.25 }, b: { x: 4000, y: 10 } },
    },
    {
      name: 'a largest x of exactly 1920 (1920 x 1080 base)',
      input: { a: { x: 1920, y: 540 }, b: { x: 960 } },
      output: { a: { xPct: 1, yPct: 0.5 }, b: { xPct: 0.5, yPct: 0 } },
    },
    {
      name: 'a largest x beyond 1920 (2560 x 1440 base), clamped to 0..1',
      input: { a: { x: 2000, y: 100 }, b: { x: -50, y: 2000 } },
      output: { a: { xPct: 0.78125, yPct: 100 / 1440 }, b: { xPct: 0, yPct: 1 } },
    },
    {
      name: 'a pixel x beyond the 2560 x 1440 base, clamped to 1',
      input: { a: { x: 3000, y: 720 }, b: { x: 1280, y: 1440 } },
      output: { a: { xPct: 1, yPct: 0.5 }, b: { xPct: 0.5, yPct: 1 } },
    },
    { name: 'entries without coordinates', input: { a: {}, b: null }, output: { a: { xPct: 0, yPct: 0 }, b: { xPct: 0, yPct: 0 } } },
  ])('handles $name', ({ input, output }) => {
    // The cast lets through inputs that the type forbids, such as a null entry or one without
    // coordinates.
    expect(migratePositions(input as OverlayLayout['positions'])).toEqual(output)
  })

  it('gives an empty map for an absent one', () => {
    expect(migratePositions(undefined)).toEqual({})
  })
})

describe('mode registry: back-fill', () => {
  it('inserts missing built-in modes at the front in their own order ("combat" before "command") and appends missing default modules', () => {
    const stored: ModeRegistry = {
      activeModeId: 'mining',
      modes: [
        { id: 'default', label: 'Général', builtIn: true, layout: layoutOf(DEFAULT_IDS) },
        { id: 'mining', label: 'Mes mines', builtIn: true, layout: layoutOf(['mining-session-rocks', 'notification']) },
        { id: 'custom-1', label: 'Perso', builtIn: false, layout: layoutOf(['radio']) },
      ],
    }
    const t = setup({ stored })
    const registry = t.modes.getRegistry()
    // "default" and "mining" keep their stored places, so the two inserted modes come before them
    // instead of taking the usual built-in order.
    expect(registry.modes.map((m) => m.id)).toEqual(['combat', 'command', 'default', 'mining', 'custom-1'])
    // The stored order of the modules is kept, and the missing ones follow in the order of the
    // defaults.
    expect(registry.modes.find((m) => m.id === 'mining')!.layout.modules.map((m) => m.id)).toEqual([
      'mining-session-rocks',
      'notification',
      'mining-session-cargo',
      'mining-session-participants',
      'mining-session-infos',
      'mining-session-log',
    ])
    expect(registry.modes.find((m) => m.id === 'mining')!.label).toBe('Mes mines')
    // A custom mode is not back-filled: a module left out of it stays out.
    expect(registry.modes.find((m) => m.id === 'custom-1')!.layout.modules.map((m) => m.id)).toEqual(['radio'])
    expect(registry.activeModeId).toBe('mining')
    // The completed registry is written back, but without a notice, since nobody asked for a
    // change.
    expect(t.stored()).toEqual(registry)
    expect(t.notices).toEqual([])
  })

  it('reads an empty module list back as the nine defaults and keeps it empty in the store', () => {
    const registry = structuredClone({ modes: DEFAULT_MODES, activeModeId: 'custom-9' }) as ModeRegistry
    // The empty list sits in a custom mode because a built-in one would be back-filled in the
    // store.
    registry.modes.push({ id: 'custom-9', label: 'Vide', builtIn: false, layout: { modules: [], positions: {} } })
    const t = setup({ stored: registry })
    // The defaults stand in for an empty list at the time of reading, and the next check shows
    // that they are not saved.
    expect(t.modes.getLayout().modules.map((m) => m.id)).toEqual(DEFAULT_IDS)
    expect(t.stored()!.modes.at(-1)!.layout.modules).toEqual([])
  })

  it('survives a restart of the host: modes, active mode and layouts', async () => {
    const first = setup()
    const created = (await first.invoke('createMode', 'Escorte', 'combat')) as OverlayMode
    await first.invoke('setActiveMode', created.id)
    await first.invoke('saveModeLayout', created.id, layoutOf(['radio'], { radio: { xPct: 0.1, yPct: 0.2 } }))

    // A new host and service on the files of the first one play the part of the restart, with
    // nothing carried over in memory.
    const second = setup({ files: first.fake.settingsFiles.files })
    const registry = (await second.invoke('getModeRegistry')) as ModeRegistry
    expect(registry.activeModeId).toBe(created.id)
    expect(registry.modes.map((m) => m.id)).toEqual(['default', 'mining', 'combat', 'command', created.id])
    expect(await second.invoke('overlayGetLayout')).toEqual(layoutOf(['radio'], { radio: { xPct: 0.1, yPct: 0.2 } }))
  })
})

describe('mode registry: malformed contents', () => {
  it.each([
    ['a text', 'garbage'],
    ['a list', [1, 2]],
    ['modes that are not a list', { modes: 'x', activeModeId: 'default' }],
  ])('starts again from the defaults when the registry is %s, keeping a copy and warning', (_name, raw) => {
    const t = setup({ stored: raw })
    const registry = t.modes.getRegistry()
    expect(registry.modes.map((m) => m.id)).toEqual(['default', 'mining', 'combat', 'command'])
    expect(registry.activeModeId).toBe('default')
    // The unreadable contents are kept word for word in a copy, since the defaults then take their
    // place in the store.
    expect(t.fake.settingsFiles.copies.at(-1)?.content[REGISTRY_KEY]).toEqual(raw)
    expect(t.logs().some((e) => e.level === 'warn' && e.message.startsWith('[modes] registre des modes illisible'))).toBe(true)
    expect(t.stored()).toEqual(registry)
  })

  it('a registry file that is not JSON on disk: a copy beside it, the defaults, a warning', () => {
    // The fake store holds objects and cannot hold broken JSON, so this case uses the real
    // settings files in a temporary folder.
    const folder = mkdtempSync(join(tmpdir(), 'tolvar-modes-'))
    try {
      // The JSON stops in the middle of the list of modes, so parsing fails before any registry
      // can be examined.
      writeFileSync(join(folder, `${MODES_FILE}.json`), '{"registry": {"modes": [')
      const log = memoryLogger()
      const platform = { ...createFakePlatform().platform, settingsFiles: createSettingsFiles(folder) }
      // Attached before the first read, so that a warning raised while the file is read reaches
      // this log.
      platform.settingsFiles.attachLog(log)
      // Gives the service a platform, a log and empty settings and nothing else. A service that
      // needs more of the host for its first read would fail here.
      const modes = createModeService({ platform, log, settings: { get: () => ({}) } } as unknown as Host)
      expect(modes.getRegistry().modes.map((m) => m.id)).toEqual(['default', 'mining', 'combat', 'command'])
      expect(readdirSync(folder).some((f) => f.startsWith(`${MODES_FILE}.corrupt-`))).toBe(true)
      expect(log.lines.some((l) => l.level === 'warn')).toBe(true)
      // A registry file is present under the usual name beside the copy.
      expect(existsSync(join(folder, `${MODES_FILE}.json`))).toBe(true)
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it('drops unreadable entries and repairs the rest', () => {
    // The null entry and the one with a numeric id are dropped. The bad layout becomes an empty
    // one, and of the two entries sharing an id the first is kept, hence the label "Perso". The
    // numeric active id falls back to "default".
    const raw = {
      activeModeId: 7,
      modes: [null, { id: 5 }, { id: 'custom-1', label: 'Perso', builtIn: false, layout: 'bad' }, { id: 'custom-1', label: 'Double' }],
    }
    const t = setup({ stored: raw })
    const registry = t.modes.getRegistry()
    expect(registry.activeModeId).toBe('default')
    // The built-in modes come back in their own order, before what the file kept.
    expect(registry.modes.map((m) => m.id)).toEqual(['default', 'mining', 'combat', 'command', 'custom-1'])
    expect(registry.modes.at(-1)).toMatchObject({ label: 'Perso', layout: { modules: [], positions: {} } })
    // A partial repair also discards data, so the original contents are copied in this case too.
    expect(t.fake.settingsFiles.copies.at(-1)?.content[REGISTRY_KEY]).toEqual(raw)
    // The warning differs from the one for a wholly unreadable registry, so a log tells the two
    // cases apart.
    expect(t.logs().some((e) => e.level === 'warn' && e.message.includes('en partie illisible'))).toBe(true)
    expect(() => t.modes.getLayout()).not.toThrow()
  })
})

describe('mode registry: changes through the bridge', () => {
  it('switches the mode, then sends the layout and the mode id to the overlay', async () => {
    const t = setup()
    const answer = await t.invoke('setActiveMode', 'combat')
    expect(answer).toMatchObject({ success: true, mode: { id: 'combat' } })
    // The order is part of the contract: the overlay gets the new layout first, then the id of the
    // mode it belongs to.
    expect(t.overlay.sent.map((s) => s.event)).toEqual([HostEvents.overlayLayoutUpdate, HostEvents.activeModeChange])
    expect((t.overlay.events(HostEvents.overlayLayoutUpdate)[0][0] as OverlayLayout).modules.map((m) => m.id)).toEqual([
      'transport',
      'radio',
      'notification',
    ])
    expect(t.overlay.events(HostEvents.activeModeChange)).toEqual([['combat']])
    // A switch raises one registry notice, which already carries the new active id.
    expect(t.notices.map((r) => r.activeModeId)).toEqual(['combat'])
  })

  it('refuses an unknown mode without sending or writing anything', async () => {
    const t = setup()
    // The first read writes the registry, so there is something in the store to compare with after
    // the refusal.
    t.modes.getRegistry()
    const before = structuredClone(t.stored())
    // An unknown mode is answered with a failure record and does not reject the call.
    expect(await t.invoke('setActiveMode', 'nope')).toEqual({ success: false, error: 'Mode introuvable' })
    expect(t.overlay.sent).toEqual([])
    expect(t.stored()).toEqual(before)
    expect(t.notices).toEqual([])
  })

  it('creates custom modes with distinct ids even within one millisecond', async () => {
    // With the clock stopped, both modes would get the same time-based id. The second one moves on
    // by one, from 1700000000000 to 1700000000001.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    try {
      const t = setup()
      const a = (await t.invoke('createMode', 'A', '')) as OverlayMode
      const b = (await t.invoke('createMode', 'B')) as OverlayMode
      expect([a.id, b.id]).toEqual(['custom-1700000000000', 'custom-1700000000001'])
      // An empty base id stands for the active mode, here "default", the first in the list.
      expect(a).toEqual({ id: a.id, label: 'A', builtIn: false, layout: t.modes.getRegistry().modes[0].layout })
      expect(t.modes.getRegistry().modes.map((m) => m.id).slice(-2)).toEqual([a.id, b.id])
      expect(t.notices).toHaveLength(2)
    } finally {
      // Restored in `finally`, so a failed check does not leave the frozen clock to later cases.
      vi.useRealTimers()
    }
  })

  it('copies the nine defaults with empty positions when the base mode does not exist', async () => {
    // The active mode is given a position, so the empty map in the new mode shows that an unknown
    // base does not fall back to the active mode.
    const t = setup({ settings: { overlayLayout: { radio: { x: 10, y: 10 } } } })
    const mode = (await t.invoke('createMode', 'Neuf', 'disparu')) as OverlayMode
    expect(mode.layout).toEqual({ modules: structuredClone(DEFAULT_OVERLAY_MODULES), positions: {} })
  })

  it('copies the active mode, positions as stored, when no base is given', async () => {
    const t = setup({ settings: { overlayLayout: { radio: { x: 10, y: 10 } } } })
    const mode = (await t.invoke('createMode', 'Copie')) as OverlayMode
    // The positions are copied in pixels, without the conversion that `getLayout` would apply.
    expect(mode.layout.positions).toEqual({ radio: { x: 10, y: 10 } })
  })

  it.each([
    ['an empty base id', ['']],
    ['a null base id', [null]],
    ['no base id', []],
  ])('with %s copies the active mode, whichever it is', async (_name, base) => {
    const t = setup()
    // "command" is made active because a copy of "default" would go unnoticed if "default" were
    // active.
    await t.invoke('setActiveMode', 'command')
    const mode = (await t.invoke('createMode', 'Copie', ...base)) as OverlayMode
    const command = t.modes.getRegistry().modes.find((m) => m.id === 'command')!
    expect(mode.layout).toEqual(command.layout)
    expect(mode.layout.modules.map((m) => m.id)).toEqual(['transport', 'radio', 'notification'])
  })

  it('deleting the active custom mode makes "default" active and sends its layout and id', async () => {
    const t = setup()
    const mode = (await t.invoke('createMode', 'Perso', 'combat')) as OverlayMode
    await t.invoke('setActiveMode', mode.id)
    // Forgets the events of the switch just made, so what is compared below comes from the
    // deletion alone.
    t.overlay.sent = []
    expect(await t.invoke('deleteMode', mode.id)).toBe(true)
    expect(t.modes.getRegistry().activeModeId).toBe('default')
    expect(t.overlay.sent.map((s) => s.event)).toEqual([HostEvents.overlayLayoutUpdate, HostEvents.activeModeChange])
    expect((t.overlay.events(HostEvents.overlayLayoutUpdate)[0][0] as OverlayLayout).modules.map((m) => m.id)).toEqual(DEFAULT_IDS)
    expect(t.overlay.events(HostEvents.activeModeChange)).toEqual([['default']])
  })

  it.each([
    ['a built-in mode', 'mining'],
    ['an unknown mode', 'custom-404'],
  ])('refuses to delete %s', async (_name, id) => {
    const t = setup()
    expect(await t.invoke('deleteMode', id)).toBe(false)
    // All four built-in modes are still there, and the refusal raises no notice.
    expect(t.modes.getRegistry().modes).toHaveLength(4)
    expect(t.notices).toEqual([])
  })

  // Control characters are refused from both ranges: line feed and escape from the low one, NEL at
  // 0x85 from the high one.
  it.each([
    ['an empty name', ''],
    ['blanks alone', '   '],
    ['a line feed', 'Mi\nnage'],
    ['an escape', 'Mode\u001b[31m'],
    ['a next line (NEL)', 'Mode\u0085'],
  ])('refuses a mode named with %s, in French, built-in modes included', async (_name, label) => {
    const t = setup()
    const refusal = 'Nom de mode refusé : il ne peut être vide ni contenir de caractère de contrôle.'
    await expect(t.invoke('createMode', label)).rejects.toThrow(refusal)
    // Renaming follows the same rule as creating, and the call rejects instead of answering null
    // as it does for an unknown mode.
    await expect(t.invoke('updateModeMetadata', 'mining', { label })).rejects.toThrow(refusal)
    expect(t.modes.getRegistry().modes.find((m) => m.id === 'mining')?.label).toBe('Minage')
    expect(t.modes.getRegistry().modes).toHaveLength(4)
  })

  it('gives a stored built-in mode without a usable name its own name back, a custom one its id', () => {
    const t = setup({
      stored: {
        activeModeId: 'mining',
        modes: [
          { id: 'mining', label: '', builtIn: true, layout: { modules: [], positions: {} } },
          { id: 'custom-2', label: 'A\u0007', builtIn: false, layout: { modules: [], positions: {} } },
        ],
      },
    })
    const labels = Object.fromEntries(t.modes.getRegistry().modes.map((m) => [m.id, m.label]))
    // A bad name already in the store is repaired, not refused. A built-in mode has a name to go
    // back to, while a custom one has nothing but its id.
    expect(labels).toMatchObject({ mining: 'Minage', 'custom-2': 'custom-2' })
  })

  it('deleting a mode that is not active sends nothing', async () => {
    const t = setup()
    const mode = (await t.invoke('createMode', 'Perso')) as OverlayMode
    expect(await t.invoke('deleteMode', mode.id)).toBe(true)
    // Creating a mode does not make it active, so neither the creation nor the deletion concerns
    // the overlay.
    expect(t.overlay.sent).toEqual([])
  })

  it('updates metadata: a null hotkey clears it, a label alone leaves it', async () => {
    const t = setup()
    expect(await t.invoke('updateModeMetadata', 'combat', { hotkey: 'Ctrl+F1', hotkeyCode: 112 })).toMatchObject({
      hotkey: 'Ctrl+F1',
      hotkeyCode: 112,
    })
    expect(await t.invoke('updateModeMetadata', 'combat', { label: 'x' })).toMatchObject({ label: 'x', hotkey: 'Ctrl+F1', hotkeyCode: 112 })
    // Fields change one by one: clearing the hotkey leaves the label and the code 112 as they
    // were.
    expect(await t.invoke('updateModeMetadata', 'combat', { hotkey: null })).toMatchObject({ label: 'x', hotkey: null, hotkeyCode: 112 })
    expect(await t.invoke('updateModeMetadata', 'nope', { label: 'y' })).toBeNull()
    // One notice for each of the three successful updates and none for the unknown mode.
    expect(t.notices).toHaveLength(3)
  })

  it('saves a mode layout; only the active mode reaches the overlay, as received', async () => {
    const t = setup()
    // Holds all three default modules of "combat", in another order, so back-filling adds nothing
    // and the layout can be compared as a whole.
    const combat = layoutOf(['notification', 'radio', 'transport'], { radio: { x: 5, y: 5 } })
    expect(await t.invoke('saveModeLayout', 'combat', combat)).toBe(true)
    expect(t.overlay.sent).toEqual([])
    expect(t.modes.getRegistry().modes.find((m) => m.id === 'combat')!.layout).toEqual(combat)
    const general = layoutOf([...DEFAULT_IDS].reverse(), { radio: { x: 5, y: 5 } })
    expect(await t.invoke('saveModeLayout', 'default', general)).toBe(true)
    // The overlay receives the pixel positions as they were saved, not converted to fractions.
    expect(t.overlay.events(HostEvents.overlayLayoutUpdate)).toEqual([[general]])
    // An unknown mode id answers false, as in a refused deletion.
    expect(await t.invoke('saveModeLayout', 'nope', general)).toBe(false)
  })

  it('a built-in mode saved without some default modules gets them back at the next read', async () => {
    const t = setup()
    await t.invoke('saveModeLayout', 'combat', layoutOf(['radio']))
    // The saved module keeps the first place, and the two missing ones are appended behind it.
    expect(t.modes.getRegistry().modes.find((m) => m.id === 'combat')!.layout.modules.map((m) => m.id)).toEqual([
      'radio',
      'transport',
      'notification',
    ])
  })

  it('refuses arguments of the wrong shape', async () => {
    const t = setup()
    // Arguments of the wrong type reject the call, unlike an unknown id, which gets an ordinary
    // answer.
    await expect(t.invoke('createMode', 42)).rejects.toThrow('Requête invalide')
    await expect(t.invoke('saveModeLayout', 'default', { modules: 'x' })).rejects.toThrow('Requête invalide')
    await expect(t.invoke('updateModeMetadata', 'default', { hotkeyCode: 'F1' })).rejects.toThrow('Requête invalide')
  })
})

describe('mode registry: built-in modes and bounds', () => {
  it('knows the built-in modes by their id, whatever the stored flag says', async () => {
    const custom = { id: 'custom-1', label: 'Perso', builtIn: true, layout: { modules: [], positions: {} } }
    // The flags are the wrong way round on purpose: false on the built-in modes and true on the
    // custom one.
    const stored = { activeModeId: 'default', modes: [...structuredClone(DEFAULT_MODES).map((m) => ({ ...m, builtIn: false })), custom] }
    const t = setup({ stored })
    for (const id of ['default', 'mining', 'combat', 'command']) expect(await t.invoke('deleteMode', id)).toBe(false)
    expect(await t.invoke('deleteMode', 'custom-1')).toBe(true)
    // The stored flags have been corrected from the ids, and the deleted custom mode is gone.
    expect(t.stored()!.modes.map((m) => [m.id, m.builtIn])).toEqual([
      ['default', true],
      ['mining', true],
      ['combat', true],
      ['command', true],
    ])
  })

  it('refuses a mode past the hundredth in French and stores nothing', async () => {
    const t = setup()
    // Starts from the four built-in modes, so 96 creations bring the registry to exactly 100,
    // which is still accepted.
    for (let i = t.modes.getRegistry().modes.length; i < 100; i++) await t.invoke('createMode', `Mode ${i}`)
    const before = structuredClone(t.stored())
    await expect(t.invoke('createMode', 'Un de trop')).rejects.toThrow(/^Trop de modes : 100 au plus\./)
    expect(t.stored()).toEqual(before)
  })

  it('refuses a layout that would take the registry past its size, and keeps it as it was', async () => {
    const t = setup()
    // The notes alone weigh 200 x 4000 = 800,000 characters per layout. Two such layouts are
    // accepted, and a third, which would bring the notes to 2,400,000, is refused.
    const big = (n: number) => ({ modules: Array.from({ length: 200 }, (_, i) => ({ id: `m${i}`, type: 'radio', note: 'n'.repeat(n) })), positions: {} })
    expect(await t.invoke('saveModeLayout', 'combat', big(4000))).toBe(true)
    expect(await t.invoke('saveModeLayout', 'command', big(4000))).toBe(true)
    const before = structuredClone(t.stored())
    await expect(t.invoke('saveModeLayout', 'mining', big(4000))).rejects.toThrow(MODES_TOO_LARGE)
    // The refusal leaves the whole registry as it was, including the two large layouts already
    // accepted.
    expect(t.stored()).toEqual(before)
  })

  it('takes a mode hotkey the key setters take, and refuses another', async () => {
    const t = setup()
    expect(await t.invoke('updateModeMetadata', 'combat', { hotkey: 'Ctrl+Shift+F2', hotkeyCode: 113 })).toMatchObject({ hotkey: 'Ctrl+Shift+F2' })
    // The refusal quotes the key it was given, so the user can see which one was not recognised.
    await expect(t.invoke('updateModeMetadata', 'combat', { hotkey: 'Ctrl+Nope' })).rejects.toThrow('Raccourci refusé : « Ctrl+Nope » n’est pas une touche reconnue.')
    // The hotkey accepted before survives the refused change.
    expect(t.stored()!.modes.find((m) => m.id === 'combat')!.hotkey).toBe('Ctrl+Shift+F2')
  })
})

describe('mode registry: layout saves', () => {
  it('stores the layout in the active mode and raises the layout notice', () => {
    const t = setup()
    const saved: OverlayLayout[] = []
    t.modes.onLayoutChange((l) => saved.push(l))
    // Contains all the default modules, reordered, and a position already in fractions, so reading
    // it back neither adds nor converts anything.
    const layout = layoutOf([...DEFAULT_IDS].reverse(), { notification: { xPct: 0.2, yPct: 0.3 } })
    t.modes.saveLayout(layout)
    expect(saved).toEqual([layout])
    expect(t.modes.getLayout()).toEqual(layout)
    // A layout save raises the registry notice as well as the layout notice, once.
    expect(t.notices).toHaveLength(1)
  })

  it('with a stored active id that names no mode, falls back to "default" with a warning and saves there', () => {
    // The active id is well formed but names no mode in the list, so it has to be checked against
    // the modes and not just by its type.
    const registry = structuredClone({ modes: DEFAULT_MODES, activeModeId: 'custom-gone' }) as ModeRegistry
    const t = setup({ stored: registry })
    const saved: OverlayLayout[] = []
    t.modes.onLayoutChange((l) => saved.push(l))
    const layout = layoutOf(['radio'])
    t.modes.saveLayout(layout)
    expect(saved).toEqual([layout])
    expect(t.stored()!.activeModeId).toBe('default')
    // The layout goes to the mode that the fallback made active, so the save is not lost.
    expect(t.stored()!.modes.find((m) => m.id === 'default')?.layout).toEqual(layout)
    // Exactly one warning for the whole case, naming the field that was repaired.
    expect(t.logs().filter((e) => e.level === 'warn').map((e) => e.message)).toEqual([
      expect.stringMatching(/^\[modes\] registre des modes en partie illisible \(activeModeId\)/),
    ])
    expect(t.modes.getActiveMode().id).toBe('default')
  })

  it('a failing or removed listener does not stop the others', () => {
    const t = setup()
    const seen: string[] = []
    // Registered ahead of the two others, so a notice that stopped at the first error would leave
    // `seen` empty.
    t.modes.onRegistryChange(() => {
      throw new Error('boom')
    })
    // Subscribing returns the function that ends the subscription.
    const off = t.modes.onRegistryChange(() => seen.push('removed'))
    t.modes.onRegistryChange((r) => seen.push(r.activeModeId))
    off()
    t.modes.setActiveMode('mining')
    expect(seen).toEqual(['mining'])
    // The listener added by `setup` comes before the failing one and is called once as well.
    expect(t.notices).toHaveLength(1)
  })
})
