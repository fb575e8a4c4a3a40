/*
 * Checks the trip of a loadout between the builder's turrets and the site's record, with the dates
 * and ship name shown for it. The fill tests first build turrets from a catalogue ship, then let
 * the record change them in place, so what the record leaves alone shows the ship's defaults.
 */
import { buildLoadoutSlots, fillTurretsFromRecord, formatDateShort, getLoadoutDates, prettyLabelFromKey, shipNameFor, tryParseDate } from './loadoutRecord'
import { turretsForShip } from './builder'
import { catalogue, laser, module } from '../../../test/mining/loadoutKit'
import type { BuilderTurret } from './types'

/**
 * Shared by the tests: each turretsForShip call makes new turret objects, so filling them leaves
 * the catalogue as it was.
 */
const c = catalogue()
const t = (l: BuilderTurret['laser'], modules: BuilderTurret['modules'], portName = 'p'): BuilderTurret => ({ portName, label: null, maxSize: null, laser: l, modules })

describe('buildLoadoutSlots', () => {
  // A laser slot's slotIndex is the turret's position; a module's slotIndex is its place within
  // the turret, which laserSlotIndex names.
  it('a mining loadout: laser slot, its filled module slots, and a turret without laser sends laserId null', () => {
    const slots = buildLoadoutSlots([t(laser(3, { moduleSlots: 2 }), [module(7), module(9)], 'left'), t(null, [], 'right')], false)
    expect(slots).toEqual([
      { slotType: 'laser', slotIndex: 0, portName: 'left', laserId: 3 },
      { slotType: 'module', slotIndex: 0, laserSlotIndex: 0, componentId: 7 },
      { slotType: 'module', slotIndex: 1, laserSlotIndex: 0, componentId: 9 },
      { slotType: 'laser', slotIndex: 1, portName: 'right', laserId: null },
    ])
  })

  // The module keeps index 1 although slot 0 is empty and not sent, so its place survives a
  // reload.
  it('a salvage loadout sends only scraper module slots, empty slots left out', () => {
    expect(buildLoadoutSlots([t(null, [null, module(21)])], true)).toEqual([{ slotType: 'scraperModule', slotIndex: 1, laserSlotIndex: 0, componentId: 21 }])
  })
})

describe('fillTurretsFromRecord', () => {
  // Laser 13 leaves turret 1 with two slots, so modules 1 and 3 fill them in record order and
  // module 2 finds none free. Turret 9 does not exist, so its module is skipped. Laser 404 is
  // unknown, which leaves turret 2 with no laser and no slots.
  it('mining: lasers by slot index, modules into free slots in record order; a third one is dropped; unnamed turrets keep defaults', () => {
    const turrets = turretsForShip(c.ships[1], false, c)
    fillTurretsFromRecord(
      turrets,
      {
        slots: [
          { slotType: 'laser', slotIndex: 1, laserId: 13 },
          { slotType: 'module', slotIndex: 2, laserSlotIndex: 1, componentId: 1 },
          { slotType: 'module', slotIndex: 0, laserSlotIndex: 1, componentId: 3 },
          { slotType: 'module', slotIndex: 1, laserSlotIndex: 1, componentId: 2 },
          { slotType: 'module', slotIndex: 0, laserSlotIndex: 9, componentId: 1 },
          { slotType: 'laser', slotIndex: 2, laserId: 404 },
        ],
      },
      false,
      c,
    )
    expect(turrets.map((x) => [x.laser?.id ?? null, x.modules.map((m) => m?.id ?? null)])).toEqual([
      [11, [null, null, null]],
      [13, [1, 3]],
      [null, []],
    ])
  })

  // Module 21 takes slot 1 as asked; index 5 is outside the two slots, so module 20 goes to free
  // slot 0. In the second record the laserId is looked up among the scraper modules.
  it('salvage: a module goes to its own slot index, one outside to the first free slot; scraper modules given as laser slots fill the rest', () => {
    const turrets = turretsForShip(c.ships[2], true, c)
    fillTurretsFromRecord(turrets, { slots: [{ slotType: 'scraperModule', slotIndex: 1, laserSlotIndex: 0, componentId: 21 }, { slotType: 'scraperModule', slotIndex: 5, laserSlotIndex: 0, componentId: 20 }] }, true, c)
    expect(turrets[0].modules.map((m) => m?.id ?? null)).toEqual([20, 21])
    const again = turretsForShip(c.ships[2], true, c)
    fillTurretsFromRecord(again, { slots: [{ slotType: 'laser', slotIndex: 0, laserId: 20 }] }, true, c)
    expect(again[0].modules.map((m) => m?.id ?? null)).toEqual([20, null])
  })

  // Salvage turrets are emptied before any slot is read, whereas a mining turret is reset only
  // when a laser slot names it.
  it('a salvage record without slots loads with every slot empty; a mining one keeps the default lasers', () => {
    const salvage = turretsForShip(c.ships[2], true, c)
    fillTurretsFromRecord(salvage, {}, true, c)
    expect(salvage[0].modules).toEqual([null, null])
    const mining = turretsForShip(c.ships[1], false, c)
    fillTurretsFromRecord(mining, {}, false, c)
    expect(mining[0].laser?.id).toBe(11)
  })
})

describe('dates', () => {
  // Digits below 10^12 count as seconds: 86400 is one day, and 86400000 is 1000 days, not one. The
  // twenty-digit text is beyond what a Date can hold, so it gives null.
  it.each([
    ['86400', '1970-01-02T00:00:00.000Z'],
    [86400000, '1972-09-27T00:00:00.000Z'],
    ['1700000000000', '2023-11-14T22:13:20.000Z'],
    ['2026-03-05', '2026-03-05T00:00:00.000Z'],
    ['2026-03-05T10:00:00+01:00', '2026-03-05T09:00:00.000Z'],
    ['', null],
    ['hier', null],
    ['99999999999999999999', null],
    [null, null],
  ])('tryParseDate(%j) = %j', (value, iso) => {
    expect(tryParseDate(value)?.toISOString() ?? null).toBe(iso)
  })

  // Compares local hours, so the result holds in whatever time zone the tests run.
  it('reads a date and time without offset as local time', () => {
    expect(tryParseDate('2026-03-05T10:30')?.getHours()).toBe(10)
  })

  // "category" contains "at" and so passes the key filter; only its unreadable value "mining"
  // keeps it out. The deleted time, June, comes before the last seen one, January.
  it('lists the known fields first in their order, then the others newest first; text fields give nothing', () => {
    const dates = getLoadoutDates({
      name: 'x',
      lastSeenAt: '2026-01-01T00:00:00Z',
      updatedAt: '2026-02-01T00:00:00Z',
      deleted_time: '2026-06-01T00:00:00Z',
      createdAt: '2025-12-01T00:00:00Z',
      category: 'mining',
    })
    expect(dates.map((d) => d.label)).toEqual(['Créé le', 'Modifié le', 'Deleted time', 'Last Seen At'])
    expect(dates[0].text).toBe(formatDateShort(new Date('2025-12-01T00:00:00Z')))
  })

  // A capital inside the key stays, only the first letter is raised, and a run of dashes becomes
  // one space.
  it.each([
    ['deletedAt', 'Deleted At'],
    ['last_login_time', 'Last login time'],
    ['shared--at', 'Shared at'],
  ])('prettyLabelFromKey(%s) = %s', (key, label) => {
    expect(prettyLabelFromKey(key)).toBe(label)
  })

  // Month 0 is January. The pattern accepts a comma or "à" before the hour, since the joining text
  // depends on the runtime's locale data.
  it('writes the short French date with the hour on 24 hours', () => {
    expect(formatDateShort(new Date(2026, 0, 5, 14, 3))).toMatch(/^5 janv\. 2026,? (à )?14:03$/)
  })
})

// An unknown ship still gets a name, built from its id.
describe('shipNameFor', () => {
  it.each([
    [{ shipId: 2 }, 'Argo MOLE'],
    [{ shipId: 404 }, 'Vaisseau #404'],
  ])('%j → %s', (record, name) => {
    expect(shipNameFor(record, c)).toBe(name)
  })
})
