/*
 * Two tables feed one check. SLOTS puts named hostile values into an argument list through a
 * builder function, PARTICULAR gives complete argument lists, and both go through `expectRefused`,
 * which starts a host of its own for the case. The tests after the tables mostly go the other way:
 * they send values at the bounds, or ones a page may own, and expect them to be taken and stored.
 * So a check that grows too strict shows up as well as one that grows too lax.
 */
import { startFakeHost } from '../test/fakes/host'

// Every request kind that takes arguments, with hostile values put where a page puts
// its data: each is refused with a French error, nothing reaches a store file, and the
// host goes on answering.

const huge = 'x'.repeat(3 * 1024 * 1024)
/**
 * Builds from the inside out: `nested(2)` gives `{ a: { a: 1 } }`. The loop keeps this helper
 * itself clear of the call stack, whatever the depth.
 */
const nested = (depth: number) => {
  let value: unknown = 1
  for (let i = 0; i < depth; i++) value = { a: value }
  return value
}
/**
 * `JSON.parse` makes `__proto__` an own key of the result, as a parsed message would carry it.
 * Written as an object literal, the same text would set the prototype and leave no key for a merge
 * to trip over.
 */
const proto = () => JSON.parse('{"__proto__": {"polluted": true}}') as unknown

/** The hostile values every slot is tried with; `wrong` is of no type the slot takes. */
const VALUES = {
  wrong: [{ a: 1 }],
  huge: huge,
  NaN: NaN,
  Infinity: Infinity,
  negative: -5,
  '1e300': 1e300,
  prototype: proto(),
  // As deep as the bridge's own serialisation carries.
  deep: nested(1500),
} as const

/**
 * The tables name values by key and the test looks them up in VALUES, so a case title reads `huge`
 * instead of printing three million characters.
 */
type Kind = keyof typeof VALUES
const ALL = Object.keys(VALUES) as Kind[]
/**
 * Keeps the order of VALUES and drops the named kinds: `but('negative')` leaves seven of the
 * eight. A kind belongs here when the slot is not expected to refuse it, since a listed kind must
 * end in an error.
 */
const but = (...skip: Kind[]) => ALL.filter((k) => !skip.includes(k))

/**
 * The argument is spread last, so it replaces a field of the zone whole or adds a new one:
 * `profileSet({ rect })` swaps the rectangle, `profileSet({ extra })` adds a field. The rest keeps
 * ordinary values, so that a refusal comes down to the one field under test.
 */
const profileSet = (zone: Record<string, unknown>) => ({
  profiles: [{ id: 'p1', label: 'Prospector', zones: [{ id: 'z1', mode: 'text', rect: { x: 0.1, y: 0.1, w: 0.2, h: 0.1 }, ...zone }] }],
  selectedProfileId: 'p1',
  scanIntervalMs: 2000,
  selectedSourceName: null,
})

/** Each request with the place of a hostile value in its arguments and the kinds it is tried with. */
const SLOTS: [string, (v: unknown) => unknown[], Kind[]][] = [
  ['updateSettings', (v) => [{ mapOverlayOpacity: v }], ALL],
  ['updateSettings', (v) => [{ radioSelectedInputId: v }], but('NaN', 'Infinity', 'negative', '1e300')],
  ['updateSettings', (v) => [{ appearance: { fontSize: v } }], ALL],
  ['updateSettings', (v) => [{ toggleKeyCode: v }], ALL],
  ['radioUpdateSettings', (v) => [{ radioVolume: v }], ALL],
  ['radioUpdateSettings', (v) => [{ radioPan: v }], but('wrong')],
  ['radioSetPttBindings', (v) => [[{ channelId: 'c1', keyCode: v, key: 'F1' }]], ALL],
  ['radioSetPttBindings', (v) => [v], but('negative', '1e300', 'NaN', 'Infinity')],
  ['saveModeLayout', (v) => ['default', { modules: [{ id: 'radio', type: 'radio', opacity: v }], positions: {} }], ALL],
  ['saveModeLayout', (v) => ['default', { modules: [], positions: { radio: { xPct: v, yPct: 0.5 } } }], ALL],
  ['editorSave', (v) => [{ modules: [{ id: 'radio', type: 'radio', width: v }], positions: {} }], ALL],
  ['editorPreview', (v) => [{ modules: [{ id: 'radio', type: 'radio', title: v }], positions: {} }], but('negative')],
  ['createMode', (v) => [v], but('negative')],
  ['setActiveMode', (v) => [v], but('negative')],
  ['deleteMode', (v) => [v], but('negative')],
  ['updateModeMetadata', (v) => ['default', { hotkeyCode: v }], ALL],
  ['updateModeMetadata', (v) => ['default', { label: v }], but('negative')],
  ['ocrSaveProfiles', (v) => [profileSet({ rect: { x: v, y: 0.1, w: 0.2, h: 0.1 } })], ALL],
  ['ocrSaveProfiles', (v) => [profileSet({ minConfidence: v })], ALL],
  ['ocrSaveProfiles', (v) => [profileSet({ extra: v })], ['huge', 'prototype', 'deep']],
  ['ocrUpdateZoneRect', (v) => [{ id: 'z1', rect: { x: 0.1, y: 0.1, w: v, h: 0.1 } }], ALL],
  ['ocrEnterOverlayCalibration', (v) => [v], but('negative')],
  ['pushOverlayNotification', (v) => [{ id: 'n1', type: 'info', message: 'Bonjour', duration: v }], ALL],
  ['showNotification', (v) => [v, 'corps'], ALL],
  ['setToggleKey', (v) => [v], ALL],
  ['setInteractionKeyMode', (v) => [v], ALL],
  ['setApiKey', (v) => [v], ALL],
  ['mercureConnect', (v) => [v], ALL],
  ['setUpdateFeed', (v) => [v], ALL],
  ['setPinnedMap', (v) => [v], ALL],
  ['ackRefineryNotification', (v) => [{ ackUrl: v, notificationToken: 't-1', authHeader: '' }], ALL],
]

/** Values particular to one request: the damage members reported, traversal ids, sizes past the bounds. */
const PARTICULAR: [string, string, unknown[]][] = [
  ['radioUpdateSettings', 'a 10 MB device id', [{ radioSelectedOutputId: 'd'.repeat(10 * 1024 * 1024) }]],
  ['radioUpdateSettings', 'a volume of -100', [{ radioVolume: -100 }]],
  ['radioUpdateSettings', 'a volume as a word', [{ radioVolume: 'loud' }]],
  ['radioSetPttBindings', '20,000 bindings', [Array.from({ length: 20_000 }, (_, i) => ({ channelId: `c${i}`, keyCode: 112, key: 'F1' }))]],
  ['radioSetPttBindings', 'a target ".."', [[{ channelId: '..', keyCode: 112, key: 'F1' }]]],
  ['radioSetPttBindings', 'a null binding', [[null]]],
  ['updateSettings', 'an opacity of -5', [{ mapOverlayOpacity: -5 }]],
  ['updateSettings', 'a colour that is no colour', [{ appearance: { primaryColor: 'url(javascript:x)' } }]],
  ['updateSettings', 'a page setting past the record size', [{ pageOwnSetting: 'x'.repeat(300 * 1024) }]],
  ['updateSettings', 'a list for a record', [[{ preProd: true }]]],
  ['saveModeLayout', 'a 10 MB module title', ['default', { modules: [{ id: 'radio', type: 'radio', title: 't'.repeat(10 * 1024 * 1024) }], positions: {} }]],
  [
    'saveModeLayout',
    '200 modules of 60 KB',
    ['default', { modules: Array.from({ length: 200 }, (_, i) => ({ id: `m${i}`, type: 'radio', note: 'n'.repeat(60 * 1024) })), positions: {} }],
  ],
  ['saveModeLayout', '201 modules', ['default', { modules: Array.from({ length: 201 }, (_, i) => ({ id: `m${i}`, type: 'radio' })), positions: {} }]],
  ['saveModeLayout', 'a position at 1e300', ['default', { modules: [], positions: { radio: { xPct: 1e300, yPct: 0 } } }]],
  ['saveModeLayout', 'an unknown module type', ['default', { modules: [{ id: 'x', type: 'browser' }], positions: {} }]],
  ['saveModeLayout', 'a mode id ".."', ['..', { modules: [], positions: {} }]],
  ['setActiveMode', 'a mode id "../default"', ['../default']],
  ['deleteMode', 'an empty id', ['']],
  ['createMode', 'a label of 300 characters', ['l'.repeat(300)]],
  ['updateModeMetadata', 'a hotkey that is no key', ['default', { hotkey: 'Ctrl+Nope' }]],
  ['ocrSaveProfiles', 'a rectangle past the frame', [profileSet({ rect: { x: 0.9, y: 0.1, w: 0.2, h: 0.1 } })]],
  ['ocrSaveProfiles', 'a rectangle of zero size', [profileSet({ rect: { x: 0.1, y: 0.1, w: 0, h: 0.1 } })]],
  ['ocrSaveProfiles', 'a 10 MB extra field on a zone', [profileSet({ extra: 'e'.repeat(10 * 1024 * 1024) })]],
  [
    'ocrSaveProfiles',
    '500 profiles of 500 zones',
    [
      {
        profiles: Array.from({ length: 500 }, (_, p) => ({
          id: `p${p}`,
          label: 'P',
          zones: Array.from({ length: 500 }, (_, z) => ({ id: `z${z}`, mode: 'text', rect: { x: 0, y: 0, w: 0.1, h: 0.1 } })),
        })),
        selectedProfileId: null,
        scanIntervalMs: 2000,
        selectedSourceName: null,
      },
    ],
  ],
  ['ocrSaveProfiles', '51 profiles', [{ profiles: Array.from({ length: 51 }, (_, p) => ({ id: `p${p}`, label: 'P' })), selectedProfileId: null }]],
  ['ocrSaveProfiles', 'a zone id ".."', [profileSet({ id: '..' })]],
  ['ocrEnterOverlayCalibration', 'a profile id "."', ['.']],
  ['showNotification', 'a null character', ['Rappel\u0000', 'corps']],
  ['setToggleKey', 'a key that does not exist', ['Touche']],
  ['setMapToggleKey', 'a modifier twice', [{ accel: 'Ctrl+Ctrl+M', keyCode: 77 }]],
  ['setCycleModeKey', 'a number', [42]],
  ['setOcrCycleProfileKey', 'an unknown modifier', [{ accel: 'Hyper+O' }]],
  ['mercureConnect', 'a file address', ['file:///etc/passwd']],
  ['setUpdateFeed', 'a plain http feed', ['http://evil.example/feed']],
  ['ackRefineryNotification', 'a malformed address', [{ ackUrl: 'http://[::1', notificationToken: 't-1', authHeader: '' }]],
  ['ackRefineryNotification', 'deeply nested arguments', [nested(1500)]],
]

// What a refusal may begin with: the host's own words, never a parser's or the runtime's.
const FRENCH =
  /^(Requête invalide \([a-zA-Z]+\)\. .+\.|Réglage « [a-zA-Z]+ » invalide : .+ est attendu\.|Réglages trop volumineux : .+|Raccourci refusé : .+|Mode de la touche d’interaction refusé : .+|Notification refusée : .+|Adresse de mise à jour refusée : .+|Accusé de réception invalide)$/

/**
 * Sends one request and holds that its only effect was a French error: the stores are recorded
 * before the call and compared after it, then two reads show that the host still works.
 */
async function expectRefused(operation: string, args: unknown[]) {
  // A new host for the case: the empty notification list and the untouched start-up files below
  // can be expected only where no other request has run.
  const { fake, main } = startFakeHost()
  // Every store exists once the host started; nothing may change in any of them.
  const before = structuredClone([...fake.settingsFiles.files.entries()])
  // The count is enough here: a refused request must not add a copy, whatever the earlier ones
  // hold.
  const copies = fake.settingsFiles.copies.length
  // Turns the outcome into a value, null for an accepted request and the error for a refused one.
  // The next check can then name the operation when something was let through, and the message can
  // be tested separately.
  const error = await fake.bridge.invoke(main(), operation, ...args).then(
    () => null,
    (err: Error) => err,
  )
  expect(error, `${operation} was accepted`).toBeInstanceOf(Error)
  // The pattern is anchored at both ends and its `.` stops at a line break, so a French opening
  // followed by further lines, such as a stack, fails too.
  expect((error as Error).message).toMatch(FRENCH)
  // Compares names and contents together, so a store file that was added, dropped or rewritten
  // shows up.
  expect([...fake.settingsFiles.files.entries()]).toEqual(before)
  expect(fake.settingsFiles.copies).toHaveLength(copies)
  // Matters most for `showNotification`: the text has to be turned down before the platform call,
  // since an error thrown after it would leave an entry here.
  expect(fake.notifications).toEqual([])
  // A fresh object inherits from `Object.prototype`, so it would show `polluted` if a merge had
  // followed the `__proto__` key. Such a change would outlive this host and reach later cases in
  // the same process.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  // The host still answers.
  await expect(fake.bridge.invoke(main(), 'getSettings')).resolves.toMatchObject({ preProd: false })
  // The default mode must still be the active one, which also covers a refused `setActiveMode` or
  // `deleteMode`.
  await expect(fake.bridge.invoke(main(), 'getModeRegistry')).resolves.toMatchObject({ activeModeId: 'default' })
}

describe('hostile requests from a page', () => {
  // Makes one case per slot and kind: a row listed with ALL becomes eight. Operation and kind come
  // first in the tuple because the title fills its two `%s` from the front.
  it.each(SLOTS.flatMap(([operation, place, kinds]) => kinds.map((kind) => [operation, kind, place] as const)))(
    '%s refuses a %s value',
    async (operation, kind, place) => {
      await expectRefused(operation, place(VALUES[kind]))
    },
  )

  // The middle column serves the title alone. The last is the whole argument list, so `['default',
  // {...}]` sends two arguments and `[[null]]` sends one, itself a list.
  it.each(PARTICULAR)('%s refuses %s', async (operation, _name, args) => {
    await expectRefused(operation, args)
  })

  // This request answers a bad size with false instead of an error, so it cannot go through
  // `expectRefused`.
  it('answers false to a window size of 1e9 x 1e9 and stores nothing', async () => {
    const { fake, main, host } = startFakeHost()
    expect(await fake.bridge.invoke(main(), 'setWindowSize', '1000000000x1000000000')).toBe(false)
    // The size the host started with: the handler returns before it touches the window or the
    // settings.
    expect(host.settings.get().windowSize).toBe('1120x760')
    expect(main().calls.filter((c) => c.startsWith('setContentSize'))).toEqual([])
  })

  // The answer is the merged record. An unknown key comes back unchanged, and null stays null
  // there, although the overlay switch is told true for it.
  it('keeps the keys a page owns and the null a known key may take', async () => {
    const { fake, main } = startFakeHost()
    const next = (await fake.bridge.invoke(main(), 'updateSettings', { pageOwnSetting: { a: 1 }, overlayEnabled: null, mapToggleKey: '' })) as Record<
      string,
      unknown
    >
    expect(next).toMatchObject({ pageOwnSetting: { a: 1 }, overlayEnabled: null, mapToggleKey: '' })
  })

  // Counterpart of the refusals in PARTICULAR: 200 modules pass and 201 do not, 50 profiles pass
  // and 51 do not.
  it('takes the largest values the bounds allow', async () => {
    const { fake, main, host } = startFakeHost()
    const bindings = Array.from({ length: 200 }, (_, i) => ({ channelId: `category:${i}`, keyCode: 112, key: 'F1' }))
    expect(await fake.bridge.invoke(main(), 'radioSetPttBindings', bindings)).toBe(true)
    expect(await fake.bridge.invoke(main(), 'radioUpdateSettings', { radioVolume: 0, radioPan: -1, radioSelectedInputId: 'd'.repeat(512) })).toBe(true)
    // Titles of 256 characters keep these 200 modules near 50 KB. The same number with 60 KB
    // notes, about 12 MB, is refused above, so the count is not the only limit.
    const modules = Array.from({ length: 200 }, (_, i) => ({ id: `m${i}`, type: 'radio', title: 't'.repeat(256), opacity: 1 }))
    expect(await fake.bridge.invoke(main(), 'saveModeLayout', 'default', { modules, positions: { m0: { xPct: 1, yPct: 0 } } })).toBe(true)
    // The rectangles end exactly on the frame's edge, 0.9 + 0.1 = 1, where the refused one reaches
    // 0.9 + 0.2 = 1.1.
    const profiles = Array.from({ length: 50 }, (_, p) => ({
      id: `p${p}`,
      label: 'P',
      zones: Array.from({ length: 64 }, (_, z) => ({ id: `z${z}`, mode: 'text', rect: { x: 0.9, y: 0.9, w: 0.1, h: 0.1 } })),
    }))
    expect(await fake.bridge.invoke(main(), 'ocrSaveProfiles', { profiles, selectedProfileId: null, scanIntervalMs: 2000, selectedSourceName: null })).toBe(true)
    // Reads the list back, because an answer of true would not reveal one cut short on its way to
    // the record.
    expect(host.settings.get().radioPttBindings).toHaveLength(200)
  })

  it('stores a recorded key as the settings screens send it', async () => {
    const { fake, main, host } = startFakeHost()
    // Covers both forms a key may arrive in, a record with `accel` and `keyCode` and a bare text.
    for (const [op, arg] of [
      ['setToggleKey', { accel: 'Ctrl+Shift+F9', keyCode: 120 }],
      ['setMapToggleKey', 'Alt+M'],
      ['setCycleModeKey', { accel: 'Ctrl+ArrowLeft', keyCode: 37 }],
      ['setInteractionKey', { accel: 'Shift+Enter', keyCode: 13 }],
    ] as const) {
      expect(await fake.bridge.invoke(main(), op, arg)).toBe(true)
    }
    // Checked after the last setter and on one host, so a setter that overwrote another's key
    // would show. What is compared is the `accel` text.
    expect(host.settings.get()).toMatchObject({ toggleKey: 'Ctrl+Shift+F9', mapToggleKey: 'Alt+M', cycleModeKey: 'Ctrl+ArrowLeft', interactionKey: 'Shift+Enter' })
  })
})
