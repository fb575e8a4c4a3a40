// West of Greenwich, where a date read as UTC midnight falls on the day before.
const originalZone = vi.hoisted(() => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
  // Must be set before ./rh loads: its date formatter is built at import and keeps the zone of
  // that moment, and vi.hoisted runs ahead of the imports.
  process.env.TZ = 'America/Montreal'
  return zone
})
afterAll(() => {
  process.env.TZ = originalZone
})

import { formatNumber, formatRhDate, statusTone, xpPercent } from './rh'

describe('personnel record values', () => {
  // The last rows sit on the rounding edge: 1 of 200 is 0.5 and rounds up to 1, 1 of 201 is about
  // 0.498 and gives 0. 250 of 200 is 125, cut to 100.
  it.each([
    [null, 0],
    [{ totalXp: 10 }, 0],
    [{ totalXp: 10, nextLevelXp: 0 }, 0],
    [{ totalXp: 10, nextLevelXp: -5 }, 0],
    [{ totalXp: 1500, nextLevelXp: 2000 }, 75],
    [{ totalXp: 250, nextLevelXp: 200 }, 100],
    [{ totalXp: 1, nextLevelXp: 3 }, 33],
    [{ totalXp: 1, nextLevelXp: 200 }, 1],
    [{ totalXp: 1, nextLevelXp: 201 }, 0],
    [{ nextLevelXp: 200 }, 0],
  ])('experience of %o is %i %', (rh, pct) => {
    expect(xpPercent(rh)).toBe(pct)
  })

  it.each([
    ['actif', 'green'],
    ['ACTIF', 'green'],
    ['Inactif', 'red'],
    ['INACTIF', 'red'],
    ['en pause', 'amber'],
    ['', 'amber'],
    [undefined, 'amber'],
  ])('status %s takes the %s style', (status, tone) => {
    expect(statusTone(status)).toBe(tone)
  })

  it('groups digits the fr-FR way', () => {
    expect(formatNumber(1500)).toBe(new Intl.NumberFormat('fr-FR').format(1500))
    // The separator is a no-break kind of space, which \s matches and a typed space would not.
    expect(formatNumber(1500)).toMatch(/^1\s500$/u)
  })
})

describe('record dates', () => {
  // 30 February rolls over to 2 March in the Date constructor, so the month read back differs and
  // the dash is given.
  it.each([
    ['2026-03-05', '05 mars 2026'],
    ['2026-09-12', '12 septembre 2026'],
    ['2026-03-05T10:00:00+01:00', '05 mars 2026'],
    ['2026-02-30', '—'],
    ['pas une date', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%s reads %s', (date, text) => {
    expect(formatRhDate(date)).toBe(text)
  })
})
