// Wrong minerals that would reach the site: scanner frames whose mineral names carry a
// one-letter slip, read by the real engine, where the site's catalogue lacks one of the
// scanned minerals half of the time; then every one-letter slip of every scanned
// mineral, as text, against the catalogue with and without it. A line sent bears a
// catalogue id: it is wrong when it is not the id of a mineral the rock holds, or a
// second line of one.

import { ALIAS_INDEX, cleanKey, loadRemoteMinerals } from '../renderer/ocr/core/materials'
import { parseCompositionLine } from '../renderer/ocr/core/parseComposition'
import { mapOcrResultsToMining } from '../renderer/ocr/mapping'
import { fillRockForm } from '../renderer/mining/store/ocrFill'
import { emptyMineralRow, emptyRockForm } from '../renderer/mining/store/state'
import type { Mineral, OcrMiningPayload } from '../renderer/mining/types'
import type { RunnerDeps } from '../renderer/ocr/runner'
import { memoryScanner } from '../test/ocr/nodeOcr'
import { drawScannerFrame, randomScan, rng, SCANNER_MATERIALS, scannerProfile, type FrameOptions } from '../test/ocr/scannerFrames'

// The site's catalogue, in the site's own writing, one entry per scanned mineral.
const SITE: Mineral[] = ['Quantanium', 'Bexalite', 'Taranite', 'Borase', 'Laranite', 'Agricium', 'Hadanite', 'Iron', 'Copper', 'Gold', 'Quartz', 'Titanium', 'Inert Materials'].map(
  (name, i) => ({ id: i + 1, name, code: name.slice(0, 4).toUpperCase() }),
)
const idOf = (scanned: string) => Number(SITE[SCANNER_MATERIALS.indexOf(scanned)].id)

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** Every key that names a material exactly: a slip landing on one is another mineral's name, which no reader can tell. */
const EXACT = new Map<string, string>([...ALIAS_INDEX].map(([key, name]) => [key, name]))
SITE.forEach((m, i) => EXACT.set(cleanKey(m.name), SCANNER_MATERIALS[i]))

function ownKeys(scanned: string, exact: ReadonlyMap<string, string>): Set<string> {
  return new Set([...exact].filter(([, name]) => cleanKey(name) === cleanKey(scanned) || name === scanned).map(([key]) => key))
}

/**
 * The one-letter slips of a name (a letter changed, dropped or added) that name no other
 * material exactly; `exact` maps every key that names a material exactly to that material.
 */
export function oneLetterSlips(scanned: string, exact: ReadonlyMap<string, string> = EXACT): string[] {
  const found = new Set<string>()
  const letters = [...scanned]
  letters.forEach((c, i) => {
    if (!/[A-Z]/.test(c)) return
    found.add(scanned.slice(0, i) + scanned.slice(i + 1))
    for (const l of LETTERS) {
      if (l !== c) found.add(scanned.slice(0, i) + l + scanned.slice(i + 1))
      found.add(scanned.slice(0, i) + l + scanned.slice(i))
    }
  })
  const own = ownKeys(scanned, exact)
  const material = (text: string) => exact.get(cleanKey(text))
  return [...found].filter((slip) => cleanKey(slip).length >= 2 && (material(slip) === undefined || own.has(cleanKey(slip))))
}

/** The wrong lines a fill of this payload would send, given the ids of the minerals the rock holds. */
export function wrongSends(payload: OcrMiningPayload, catalogue: Mineral[], truth: number[]): number {
  const form = { ...emptyRockForm(), minerals: [emptyMineralRow()] }
  fillRockForm(form, payload, catalogue)
  const left = [...truth]
  let wrong = 0
  for (const row of form.minerals) {
    if (row.commodityId === null || row.commodityId === undefined) continue
    const at = left.indexOf(Number(row.commodityId))
    if (at < 0) wrong++
    else left.splice(at, 1)
  }
  return wrong
}

export function quietly<T>(work: () => T): T {
  const info = console.info
  console.info = () => {}
  try {
    return work()
  } finally {
    console.info = info
  }
}

/** The scanner's name of a rock of that mineral ("BORASE (ORE)"). */
export const rockNamedFor = (mineral: string) => `${mineral.replace(/ \(.*\)$/, '')} (ORE)`

export interface WrongMineralFigures {
  frames: number
  frameLines: number
  frameWrong: number
  slips: number
  slipWrong: number
}

export async function wrongMineralSends(engine: RunnerDeps['engine'], frames: number, options: (i: number) => FrameOptions): Promise<WrongMineralFigures> {
  const profile = scannerProfile()
  let frameWrong = 0
  let frameLines = 0
  for (let i = 0; i < frames; i++) {
    const scan = randomScan(30_000 + i)
    const next = rng(40_000 + i)
    const truth = scan.composition.map((line) => idOf(line.name))
    // Half the frames: the site lacks the first scanned mineral.
    const catalogue = i % 2 === 0 ? SITE.filter((m) => Number(m.id) !== truth[0]) : SITE
    const slipped = {
      ...scan,
      // A rock named for a mineral is one it holds: a fill without a composition names the first line after it.
      rockName: rockNamedFor(scan.composition[0].name),
      composition: scan.composition.map((line) => {
        const slips = oneLetterSlips(line.name)
        return { ...line, name: slips[Math.floor(next() * slips.length)] }
      }),
    }
    quietly(() => loadRemoteMinerals(catalogue))
    const scanner = memoryScanner(profile, engine)
    scanner.show(await drawScannerFrame(slipped, options(i)))
    await scanner.scan()
    const results = await scanner.scan()
    frameLines += scan.composition.length
    const sent = wrongSends(mapOcrResultsToMining(results), catalogue, truth.filter((id) => catalogue.some((m) => Number(m.id) === id)))
    frameWrong += sent
  }

  let slips = 0
  let slipWrong = 0
  for (const scanned of SCANNER_MATERIALS) {
    const truth = idOf(scanned)
    for (const catalogue of [SITE, SITE.filter((m) => m.id !== truth)]) {
      quietly(() => loadRemoteMinerals(catalogue))
      for (const slip of oneLetterSlips(scanned)) {
        const row = parseCompositionLine(`42.5% ${slip} 3.2`)
        if (!row) continue
        slips++
        const held = catalogue.some((m) => Number(m.id) === truth) ? [truth] : []
        slipWrong += wrongSends({ materials: [row] }, catalogue, held)
      }
    }
  }
  quietly(() => loadRemoteMinerals([]))
  return { frames, frameLines, frameWrong, slips, slipWrong }
}
