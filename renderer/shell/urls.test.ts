/*
 * Checks how site addresses are built from a base address and a path table, and that unusable
 * input gives the empty text. The tests make settings from the shared defaults, pass them to
 * `createOverlayUrls` and compare the resulting strings; no request is sent. The expected
 * addresses therefore depend on the default path table too, and changing a path there makes these
 * tests fail. The last block calls `url` directly with a small table of its own.
 */
import { createDefaults } from '../../bridge/settingsDefaults'
import type { AppSettings } from '../../bridge/types'
import { createOverlayUrls, idSegment, url } from './urls'

/**
 * The patch is spread last and replaces whole top-level fields: a patched `urls` would drop the
 * default table instead of merging with it.
 */
const settings = (siteUrl: string, patch: Partial<AppSettings> = {}): AppSettings => ({ ...createDefaults(siteUrl), ...patch })

describe('createOverlayUrls', () => {
  it.each([
    ['https://site.test/navelle/', 'https://site.test/navelle/transport'],
    ['https://site.test/navelle', 'https://site.test/navelle/transport'],
    // Only one trailing "/" goes.
    ['https://site.test/navelle//', 'https://site.test/navelle//transport'],
  ])('joins %s and the path with one "/"', (siteUrl, expected) => {
    expect(createOverlayUrls(settings(siteUrl)).transports.index).toBe(expected)
  })

  it('builds every group from the path table, mining flat and nested keys followed', () => {
    const urls = createOverlayUrls(settings('https://site.test/navelle'))
    expect(urls.agenda.index).toBe('https://site.test/navelle/agenda')
    expect(urls.maps.features(3)).toBe('https://site.test/navelle/map/3/features')
    expect(urls.radio.participants(9)).toBe('https://site.test/navelle/radio/channels/9/participants')
    expect(urls.transports.progress(5)).toBe('https://site.test/navelle/transport/legs/5/progress')
    // The flat name `refineryMethods` is read from the nested keys mining, refinery, methods;
    // `zones` and `sessions` are read from an `index` key one level down.
    expect(urls.mining.refineryMethods).toBe('https://site.test/navelle/mining/api/refinery/methods')
    expect(urls.mining.zones).toBe('https://site.test/navelle/mining/api/zones')
    expect(urls.mining.sessions).toBe('https://site.test/navelle/mining/api/sessions')
    expect(urls.mining.loadoutScraperModules).toBe('https://site.test/navelle/mining/api/loadout/scraper-modules')
  })

  it('gives the same order address for 42 and "42"', () => {
    const urls = createOverlayUrls(settings('https://site.test/navelle/'))
    expect(urls.transports.show(42)).toBe('https://site.test/navelle/transport/42')
    expect(urls.transports.show('42')).toBe(urls.transports.show(42))
  })

  // Texts must be digits alone, which rules out " 42", "1.5" and the path pieces. Numbers must be
  // positive safe integers: 2 ** 60 is whole but too large to be exact, so it is refused as well.
  it.each([['12/../x'], ['../auth'], ['0'], [0], [-3], [1.5], ['1.5'], [' 42'], ['42?x=1'], ['%2e%2e'], [''], [null], [undefined], [Number.NaN], [2 ** 60], [{}]])(
    'refuses the id %j: no address, so no request',
    (id) => {
      const urls = createOverlayUrls(settings('https://site.test/navelle'))
      expect(urls.transports.show(id as never)).toBe('')
      expect(urls.agenda.show(id as never)).toBe('')
    },
  )

  it('writes a decimal text id in its plain form', () => {
    // The text goes through Number, so "0042" becomes 42 and its leading zeros never reach the
    // address.
    expect(idSegment('0042')).toBe('42')
    expect(createOverlayUrls(settings('https://site.test/navelle')).fabricator.detail('007')).toBe('https://site.test/navelle/fabricator/detail/7')
  })

  it('gives no address for a missing key or an empty base', () => {
    const broken = settings('https://site.test/navelle')
    ;(broken.urls as unknown as Record<string, unknown>).agenda = { show: '/agenda/{id}' }
    // Only `index` is missing from the replaced agenda group, so `show` must still work: one bad
    // entry does not spoil its neighbours.
    const urls = createOverlayUrls(broken)
    expect(urls.agenda.index).toBe('')
    expect(urls.agenda.show(1)).toBe('https://site.test/navelle/agenda/1')
    expect(createOverlayUrls(settings('')).transports.index).toBe('')
    // With no table at all, the key walk stops at its first object check and returns the empty
    // text instead of throwing.
    expect(createOverlayUrls({ siteUrl: 'https://s.test', urls: undefined as never }).transports.show(1)).toBe('')
  })
})

describe('url', () => {
  it('follows one key per level and refuses anything that is not a path text', () => {
    const table = { a: { b: '/x' }, c: 3, d: { toString: '/nope' } }
    expect(url('https://s.test', table, 'a', 'b')).toBe('https://s.test/x')
    expect(url('https://s.test', table, 'a')).toBe('')
    expect(url('https://s.test', table, 'c')).toBe('')
    expect(url('https://s.test', table, 'a', 'missing')).toBe('')
    // `constructor` is inherited by plain objects, so only an own-property check makes this lookup
    // fail.
    expect(url('https://s.test', table, 'a', 'constructor')).toBe('')
  })
})
