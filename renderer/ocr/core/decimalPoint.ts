// The decimal point of one figure of the position line, found in the ink itself:
// on small figures the engine reads the digits and drops the point between them
// ("3149" for "314.9"), while the prepared image still shows it as a speck of its
// own on the baseline. Only a point that the ink shows is put back.

import { edgeMean, type RgbaImage } from './image'

/** Columns of ink, each run with its ink's top and bottom rows. */
interface InkRun {
  from: number
  to: number
  top: number
  bottom: number
}

// A pixel is ink when it stands this far from the background, as for the figures' gaps.
const INK_DISTANCE = 96
// A point lies in the bottom part of the ink's height and is no wider than a narrow stroke.
const POINT_TOP = 0.65
const POINT_WIDTH = 0.4

function inkRuns(image: RgbaImage): InkRun[] {
  const { width, height, data } = image
  const background = edgeMean(width, height, (pixel) => data[pixel * 4])
  const top = new Int32Array(width).fill(height)
  const bottom = new Int32Array(width).fill(-1)
  for (let y = 0, i = 0; y < height; y++)
    for (let x = 0; x < width; x++, i += 4)
      if (Math.abs(data[i] - background) > INK_DISTANCE) {
        if (y < top[x]) top[x] = y
        bottom[x] = y
      }
  const runs: InkRun[] = []
  for (let x = 0; x < width; x++) {
    if (bottom[x] < 0) continue
    const last = runs.at(-1)
    if (last && last.to === x - 1) {
      last.to = x
      last.top = Math.min(last.top, top[x])
      last.bottom = Math.max(last.bottom, bottom[x])
    } else runs.push({ from: x, to: x, top: top[x], bottom: bottom[x] })
  }
  return runs
}

/**
 * Where the figure's ink shows a decimal point: the characters before it and after
 * it, counted as separate runs of ink; null when no single point stands apart.
 */
export function decimalPointPlace(image: RgbaImage): { before: number; after: number } | null {
  const runs = inkRuns(image)
  if (runs.length < 3) return null
  const inkTop = Math.min(...runs.map((r) => r.top))
  const inkBottom = Math.max(...runs.map((r) => r.bottom))
  const inkHeight = inkBottom - inkTop + 1
  const points = runs
    .map((run, index) => ({ run, index }))
    .filter(({ run }) => run.top >= inkTop + POINT_TOP * inkHeight && run.to - run.from + 1 <= POINT_WIDTH * inkHeight)
  // Not the first or last character, and only one: anything else is no figure's point.
  if (points.length !== 1) return null
  const { index } = points[0]
  if (index === 0 || index === runs.length - 1) return null
  return { before: index, after: runs.length - 1 - index }
}

/**
 * The figure's reading with its decimal point put back where the ink shows one, when
 * the reading lost it: only a reading of as many characters as the ink holds, so a
 * digit read twice or a character lost leaves the reading as it is.
 */
export function restoreDecimalPoint(text: string, image: RgbaImage): string {
  if (!/^-?\d+$/.test(text)) return text
  const place = decimalPointPlace(image)
  if (!place || place.before + place.after !== text.length) return text
  return `${text.slice(0, place.before)}.${text.slice(place.before)}`
}
