/*
 * Checks the pure helpers that turn map positions, times and site replies into values ready for
 * display, each with a table of inputs and expected results. Ages are measured against a fixed
 * moment handed to timeAgo, so the results don't depend on the clock of the machine.
 */
import { featureListOf, mapListOf, normToLL, timeAgo } from './types'

describe('normToLL', () => {
  const size = { width: 1000, height: 600 }
  it.each([
    [{ nx: 0, ny: 0 }, [600, 0], 'the top-left corner'],
    [{ nx: 1, ny: 1 }, [0, 1000], 'the bottom-right corner'],
    [{ nx: 0.5, ny: 1.2 }, [-120, 500], 'below the image'],
  ])('%j is %j (%s)', (pos, point) => {
    expect(normToLL(pos, size)).toEqual(point)
  })
})

describe('timeAgo', () => {
  const now = Date.parse('2027-01-01T12:00:00Z')
  // A negative amount gives a time in the future: -30_000 makes timeAgo floor to -30 seconds,
  // which it raises to 0.
  const ago = (ms: number) => new Date(now - ms).toISOString()
  it.each([
    [ago(59_000), 'il y a 59s'],
    [ago(60_000), 'il y a 1min'],
    [ago((3 * 60 + 59) * 60_000), 'il y a 3h'],
    [ago(2 * 86_400_000), 'il y a 2j'],
    [null, '—'],
    [undefined, '—'],
    ['pas une date', '—'],
    [ago(-30_000), 'il y a 0s'],
  ])('%j → %s', (time, text) => {
    expect(timeAgo(time, now)).toBe(text)
  })
})

describe('reply lists', () => {
  it.each([
    [{ data: [{ id: 1 }, null, { id: 2 }] }, 2],
    [[{ id: 1 }, 0, ''], 1],
    [{ id: 1, name: 'Seule' }, 1],
    [null, 0],
    ['texte', 0],
  ])('map list of %j has %i entries; a single object is a list of one', (body, count) => {
    expect(mapListOf(body)).toHaveLength(count)
  })

  it.each([
    [{ data: [{ id: 1 }, null] }, 1],
    [[{ id: 1 }, { id: 2 }], 2],
    [{ data: { id: 1 } }, 0],
    [{ id: 1 }, 0],
  ])('feature list of %j has %i entries; anything but a list is empty', (body, count) => {
    expect(featureListOf(body)).toHaveLength(count)
  })
})
