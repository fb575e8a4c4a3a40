// The player's position line, read figure by figure: within the whole line the
// engine takes a narrow figure's decimal point for the gap between figures, so the
// line is cut at its wide gaps; and on small figures it may still drop the point
// between digits ("3149" for "314.9") while the prepared image shows it as a speck
// of its own on the baseline, so a point the ink shows is put back.

import { edgeMean } from './image'
import { cutColumns, levels, type PreparedImage } from './prepare'

// A pixel is ink when it stands this far from the background.
const INK_DISTANCE = 96
// A gap between figures counts from this share of the ink's height.
const FIGURE_GAP = 0.8
// A point lies in the bottom part of the ink's height and is no wider than a narrow stroke.
const POINT_TOP = 0.65
const POINT_WIDTH = 0.4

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

/** Runs of ink columns, a run going on while the next ink column lies at most `step` columns on. */
function runs(ink: InkColumns, step: number): { from: number; to: number; top: number }[] {
  const found: { from: number; to: number; top: number }[] = []
  for (let x = 0; x < ink.bottom.length; x++) {
    if (ink.bottom[x] < 0) continue
    const last = found.at(-1)
    if (last && x - last.to <= step) {
      last.to = x
      last.top = Math.min(last.top, ink.top[x])
    } else found.push({ from: x, to: x, top: ink.top[x] })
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
export function decimalPointPlace(image: PreparedImage): { before: number; after: number } | null {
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
  if (!place || place.before + place.after !== text.length) return text
  return `${text.slice(0, place.before)}.${text.slice(place.before)}`
}
