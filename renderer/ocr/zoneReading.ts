// How one zone's prepared image is read: a figure with its lost point put back and
// second tries for a line the engine misses, and the player's position line, whole
// first and figure by figure when it must.

import { COORDINATES_KEY, fitsZone, readsDecimalFigure } from './core/normalize'
import { holdsInk, inkCharacters, lineFigures, mergeFigure, repairFigure, restoreDecimalPoint, splitAtGaps } from './core/positionLine'
import type { PreparedImage } from './core/prepare'
import type { OcrZone } from './core/types'
import { readsAsBlock, type Recognition, type TesseractOcrEngine } from './engine'

type ZoneEngine = Pick<TesseractOcrEngine, 'recognize'>

/**
 * One zone's prepared image read. A figure that may be decimal gets back a point its ink
 * shows and the reading dropped. A line that reads empty while its crop holds ink, or
 * unlike its field (no figure, out of range, fewer characters than its ink holds), is
 * read again as a block, which the engine segments on its own, then at smaller scales; a
 * later reading is kept only when it fits.
 */
export async function readZone(engine: ZoneEngine, zone: OcrZone, image: PreparedImage, smaller: (() => PreparedImage)[]): Promise<Recognition> {
  if (zone.fieldKey === COORDINATES_KEY) return readPositionLine(engine, zone, image)
  const options = { whitelist: zone.whitelist, mode: zone.mode }
  const read = async (source: PreparedImage, block: boolean) => {
    const reading = await engine.recognize(source, block ? { ...options, block } : options)
    return readsDecimalFigure(zone) ? { ...reading, text: restoreDecimalPoint(reading.text, source) } : reading
  }
  const first = await read(image, false)
  if (readsAsBlock(options) || fits(zone, first.text, image)) return first
  // A crop without ink (no panel on screen) reads as nothing however it is read.
  if (first.text.trim() === '' && !holdsInk(image)) return first
  const second = await read(image, true)
  if (fits(zone, second.text, image)) return second
  for (const copy of smaller) {
    const small = copy()
    const again = await read(small, false)
    if (fits(zone, again.text, small)) return again
  }
  return first
}

function fits(zone: OcrZone, text: string, image: PreparedImage): boolean {
  if (!fitsZone(text, zone)) return false
  // A character the reading lost ("7%" for "77%"): the ink holds more characters than the text.
  return !(zone.mode === 'number' || zone.mode === 'percent') || text.replace(/\s/g, '').length >= inkCharacters(image)
}

/**
 * The position line: read whole first, and figure by figure only when the whole line
 * does not give three figures. Each figure gets back the marks its ink shows (minus,
 * point) that the reading dropped.
 */
async function readPositionLine(engine: ZoneEngine, zone: OcrZone, image: PreparedImage): Promise<Recognition> {
  const options = { whitelist: zone.whitelist, mode: zone.mode }
  const whole = await engine.recognize(image, options)
  const pieces = splitAtGaps(image)
  const figures = lineFigures(whole.text)
  if (figures) {
    if (pieces.length !== figures.length) return { ...whole, text: figures.join(' ') }
    const repaired = figures.map((text, i) => repairFigure(text, pieces[i]))
    // A figure without the point the others show lost it in the line: read alone, it keeps it.
    if (repaired.some((text) => text.includes('.')))
      for (const [i, text] of repaired.entries())
        if (!text.includes('.')) repaired[i] = mergeFigure(text, repairFigure((await engine.recognize(pieces[i], options)).text, pieces[i]))
    return { ...whole, text: repaired.join(' ') }
  }
  if (pieces.length === 1) return whole
  const readings: Recognition[] = []
  for (const piece of pieces) readings.push(await engine.recognize(piece, options))
  // The line's confidence is the mean of its figures', as the engine gives a line's.
  const confidence = readings.reduce((sum, r) => sum + r.confidence, 0) / readings.length
  return { text: readings.map((r, i) => repairFigure(r.text, pieces[i])).join(' '), confidence }
}
