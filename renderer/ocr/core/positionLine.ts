// The player's position line: read whole, it keeps the figures' minus signs and
// digits best, but the engine may take a narrow figure's decimal point for the gap
// between figures, so a line that does not read as three figures is cut at its wide
// gaps and read figure by figure. On small figures the engine may also drop the point
// between digits ("3149" for "314.9") or the minus before them, while the prepared
// image shows each as a mark of its own, so a mark the ink shows is put back.

import { edgeMean } from './image'
import { normalizeCoordinate } from './parseValues'
import { cutColumns, levels, type PreparedImage } from './prepare'

// A pixel is ink when it stands this far from the background.
const INK_DISTANCE = 96
// Rows a mark of ink spans at least: less is noise.
const MIN_INK_HEIGHT = 3
// A gap between figures counts from this share of the ink's height.
const FIGURE_GAP = 0.8
// A point lies in the bottom part of the ink's height and is no wider than a narrow stroke.
const POINT_TOP = 0.65
const POINT_WIDTH = 0.4
// A minus is a thin bar across the middle of the ink's height, wider than it is high.
const MINUS_HEIGHT = 0.3
const MINUS_MIDDLE = [0.3, 0.75] as const

/** Columns of ink: each column's top and bottom ink rows (bottom −1 in a blank column). */
interface InkColumns {
  top: Int32Array
  bottom: Int32Array
  inkTop: number
  inkBottom: number
}

function inkColumns(image: PreparedImage): InkColumns {
  const { width, height } = image
  const level = levels(image)
  const background = edgeMean(width, height, level)
  const top = new Int32Array(width).fill(height)
  const bottom = new Int32Array(width).fill(-1)
  let inkTop = height
  let inkBottom = -1
  for (let y = 0, pixel = 0; y < height; y++)
    for (let x = 0; x < width; x++, pixel++)
      if (Math.abs(level(pixel) - background) > INK_DISTANCE) {
        if (y < top[x]) top[x] = y
        bottom[x] = y
        if (y < inkTop) inkTop = y
        inkBottom = y
      }
  return { top, bottom, inkTop, inkBottom }
}

interface Run {
  from: number
  to: number
  top: number
  bottom: number
}

/** Runs of ink columns, a run going on while the next ink column lies at most `step` columns on. */
function runs(ink: InkColumns, step: number): Run[] {
  const found: Run[] = []
  for (let x = 0; x < ink.bottom.length; x++) {
    if (ink.bottom[x] < 0) continue
    const last = found.at(-1)
    if (last && x - last.to <= step) {
      last.to = x
      last.top = Math.min(last.top, ink.top[x])
      last.bottom = Math.max(last.bottom, ink.bottom[x])
    } else found.push({ from: x, to: x, top: ink.top[x], bottom: ink.bottom[x] })
  }
  return found
}

/**
 * A prepared line of figures cut at its wide gaps, each piece with its margin. A gap
 * counts from 0.8 times the ink's height; a line without such a gap comes back whole.
 */
export function splitAtGaps(image: PreparedImage): PreparedImage[] {
  const ink = inkColumns(image)
  if (ink.inkBottom < ink.inkTop) return [image]
  const inkHeight = ink.inkBottom - ink.inkTop + 1
  const gap = Math.max(4, inkHeight * FIGURE_GAP)
  // Specks narrower than a quarter of the ink's height are no figures.
  const figures = runs(ink, Math.floor(gap)).filter((run) => run.to - run.from + 1 >= inkHeight / 4)
  if (figures.length < 2) return [image]
  return figures.map((run) => cutColumns(image, run.from, run.to))
}

/**
 * Where the figure's ink shows a decimal point: the characters before it and after
 * it, counted as separate runs of ink; null when no single point stands apart.
 */
function decimalPointPlace(image: PreparedImage): { before: number; after: number } | null {
  const ink = inkColumns(image)
  const characters = runs(ink, 1)
  if (characters.length < 3) return null
  const inkHeight = ink.inkBottom - ink.inkTop + 1
  const points = characters
    .map((run, index) => ({ run, index }))
    .filter(({ run }) => run.top >= ink.inkTop + POINT_TOP * inkHeight && run.to - run.from + 1 <= POINT_WIDTH * inkHeight)
  // Not the first or last character, and only one: anything else is no figure's point.
  if (points.length !== 1) return null
  const { index } = points[0]
  if (index === 0 || index === characters.length - 1) return null
  return { before: index, after: characters.length - 1 - index }
}

/**
 * The figure's reading with its decimal point put back where the ink shows one, when
 * the reading lost it: only a reading of as many characters as the ink holds, so a
 * digit read twice or a character lost leaves the reading as it is.
 */
export function restoreDecimalPoint(text: string, image: PreparedImage): string {
  if (!/^-?\d+$/.test(text)) return text
  const place = decimalPointPlace(image)
  if (!place) return text
  if (place.before + place.after === text.length) return `${text.slice(0, place.before)}.${text.slice(place.before)}`
  // A minus run into the first digit makes one run of ink of two characters.
  if (text.startsWith('-') && place.before + place.after === text.length - 1 && showsMinusSign(image)?.characters === null)
    return `${text.slice(0, place.before + 1)}.${text.slice(place.before + 1)}`
  return text
}

/**
 * Whether the figure's ink begins with a minus: a thin bar across the middle before
 * other ink, standing apart or run into the digit after it. `characters` counts the
 * runs of ink when the bar stands apart, null when it touches its digit.
 */
function showsMinusSign(image: PreparedImage): { characters: number | null } | null {
  const ink = inkColumns(image)
  const characters = runs(ink, 1)
  if (characters.length === 0) return null
  const inkHeight = ink.inkBottom - ink.inkTop + 1
  const inBand = (y: number) => y - ink.inkTop >= MINUS_MIDDLE[0] * inkHeight - 1 && y - ink.inkTop <= MINUS_MIDDLE[1] * inkHeight + 1
  // The bar's columns: ink only in the middle band, thin.
  let x = characters[0].from
  let top = Infinity
  let bottom = -Infinity
  while (x <= characters[0].to && ink.bottom[x] >= 0 && inBand(ink.top[x]) && inBand(ink.bottom[x]) && ink.bottom[x] - ink.top[x] + 1 <= MINUS_HEIGHT * inkHeight) {
    top = Math.min(top, ink.top[x])
    bottom = Math.max(bottom, ink.bottom[x])
    x++
  }
  const width = x - characters[0].from
  const height = bottom - top + 1
  if (width < 2 || width < 1.5 * height || width < 0.25 * inkHeight) return null
  const apart = x > characters[0].to
  // A bar with nothing after it is a dash, not a figure's sign.
  if (apart && characters.length < 2) return null
  if (!apart && x - characters[0].from >= characters[0].to - characters[0].from) return null
  return { characters: apart ? characters.length : null }
}

/**
 * The figure's reading with the minus its ink shows put back when the reading lost it.
 * Where the bar stands apart, only a reading of fewer characters than the ink holds
 * (the minus, and maybe the point, unread), so a minus read as a digit is not doubled.
 */
function restoreMinusSign(text: string, image: PreparedImage): string {
  if (!/^\d+(?:\.\d+)?$/.test(text)) return text
  const minus = showsMinusSign(image)
  if (!minus || (minus.characters !== null && text.length >= minus.characters)) return text
  return `-${text}`
}

/**
 * A figure of the whole line that lost its decimal point, mended by the same figure read
 * alone: its point is taken where the digits agree in number; the minus of either stays.
 */
export function mergeFigure(whole: string, alone: string): string {
  if (whole.includes('.') || !/^-?\d+\.\d+$/.test(alone)) return whole
  const digits = whole.replace(/\D/g, '')
  if (digits.length !== alone.replace(/\D/g, '').length) return whole
  const decimals = alone.length - alone.indexOf('.') - 1
  const sign = whole.startsWith('-') || alone.startsWith('-') ? '-' : ''
  return `${sign}${digits.slice(0, digits.length - decimals)}.${digits.slice(digits.length - decimals)}`
}

/** A figure's reading with the marks its ink shows put back: a blank inside it, its minus, its point. */
export function repairFigure(text: string, image: PreparedImage): string {
  return restoreDecimalPoint(restoreMinusSign(text.replace(/^(-?\d+)\s+(\d+)$/, '$1.$2'), image), image)
}

/** The three figures of a whole-line reading, as read (minus signs mended), or null when it holds another count. */
export function lineFigures(text: string): string[] | null {
  const figures = normalizeCoordinate(text)?.split(' ')
  return figures && figures.length === 3 ? figures : null
}

/** The characters the ink holds, counted as runs of ink columns; 0 for a blank image. */
/** Whether a prepared crop holds any mark of ink: a blank one is not worth a second reading. */
export function holdsInk(image: PreparedImage): boolean {
  const ink = inkColumns(image)
  return ink.inkBottom - ink.inkTop + 1 >= MIN_INK_HEIGHT && ink.bottom.some((bottom) => bottom >= 0)
}

export function inkCharacters(image: PreparedImage): number {
  return runs(inkColumns(image), 1).length
}
