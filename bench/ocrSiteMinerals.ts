// Wrong minerals sent where the site lists minerals the built-in table lacks: scanner
// frames whose composition holds such minerals, read by the real engine, then every
// such name and every table mineral's, exactly and with each one-letter slip, as text,
// against the site's catalogue with and without the mineral. A line sent bears a
// catalogue id: it is wrong when it is not the id of a mineral the rock holds.

import { ALIAS_INDEX, cleanKey, loadRemoteMinerals } from '../renderer/ocr/core/materials'
import { parseCompositionLine } from '../renderer/ocr/core/parseComposition'
import { mapOcrResultsToMining } from '../renderer/ocr/mapping'
import type { Mineral } from '../renderer/mining/types'
import type { RunnerDeps } from '../renderer/ocr/runner'
import { memoryScanner } from '../test/ocr/nodeOcr'
import { drawScannerFrame, randomScan, rng, SCANNER_MATERIALS, scannerProfile, type FrameOptions } from '../test/ocr/scannerFrames'
import { oneLetterSlips, quietly, rockNamedFor, wrongSends } from './ocrMinerals'

// Minerals only the site knows, some a letter or two from a table mineral (Tarranite, Dolivite).
export const SITE_ONLY = ['SAVRILIUM', 'ASLARITE', 'STILERON', 'TARRANITE', 'DOLIVITE', 'HADANIUM', 'BEXALIUM', 'CORUNDITE', 'QUARTZINE', 'IRONITE', 'TITANITE', 'BORACITE', 'LARANIUM']

const SCANNED = [...SCANNER_MATERIALS, ...SITE_ONLY]
const siteName = (scanned: string) => scanned.charAt(0) + scanned.slice(1).toLowerCase()
// The table minerals in the site's writing, then the site's own.
const TABLE_WRITING = ['Quantanium', 'Bexalite', 'Taranite', 'Borase', 'Laranite', 'Agricium', 'Hadanite', 'Iron', 'Copper', 'Gold', 'Quartz', 'Titanium', 'Inert Materials']
const SITE: Mineral[] = [...TABLE_WRITING, ...SITE_ONLY.map(siteName)].map((name, i) => ({ id: i + 1, name, code: name.slice(0, 4).toUpperCase() }))
const idOf = (scanned: string) => Number(SITE[SCANNED.indexOf(scanned)].id)

/** Every key that names a material exactly, the site's own minerals among them. */
const EXACT = new Map<string, string>([...ALIAS_INDEX])
SITE.forEach((m, i) => EXACT.set(cleanKey(m.name), SCANNED[i]))

export interface SiteMineralFigures {
  frames: number
  frameLines: number
  frameWrong: number
  exact: number
  exactWrong: number
  slips: number
  slipWrong: number
}

function textSends(names: (scanned: string) => string[]): { count: number; wrong: number } {
  let count = 0
  let wrong = 0
  for (const scanned of SCANNED) {
    const truth = idOf(scanned)
    // A mineral only the site knows is a mineral of the site's list: a site without it knows it no more than the table.
    const catalogues = SITE_ONLY.includes(scanned) ? [SITE] : [SITE, SITE.filter((m) => m.id !== truth)]
    for (const catalogue of catalogues) {
      quietly(() => loadRemoteMinerals(catalogue))
      for (const name of names(scanned)) {
        const row = parseCompositionLine(`42.5% ${name} 3.2`)
        if (!row) continue
        count++
        wrong += wrongSends({ materials: [row] }, catalogue, catalogue.some((m) => m.id === truth) ? [truth] : [])
      }
    }
  }
  return { count, wrong }
}

export async function siteOnlyWrongSends(engine: RunnerDeps['engine'], frames: number, options: (i: number) => FrameOptions): Promise<SiteMineralFigures> {
  const profile = scannerProfile()
  let frameWrong = 0
  let frameLines = 0
  for (let i = 0; i < frames; i++) {
    const scan = randomScan(50_000 + i)
    const next = rng(51_000 + i)
    // Each line a site-only mineral or, one time in three, a table one.
    const composition = scan.composition.map((line) => ({ ...line, name: next() < 0.67 ? SITE_ONLY[Math.floor(next() * SITE_ONLY.length)] : line.name }))
    const truth = composition.map((line) => idOf(line.name))
    // Half the frames: the site lacks the first scanned mineral, when it is a table one.
    const catalogue = i % 2 === 0 && !SITE_ONLY.includes(composition[0].name) ? SITE.filter((m) => m.id !== truth[0]) : SITE
    quietly(() => loadRemoteMinerals(catalogue))
    const scanner = memoryScanner(profile, engine)
    scanner.show(await drawScannerFrame({ ...scan, composition, rockName: rockNamedFor(composition[0].name) }, options(i)))
    await scanner.scan()
    const results = await scanner.scan()
    frameLines += composition.length
    const sent = wrongSends(mapOcrResultsToMining(results), catalogue, truth.filter((id) => catalogue.some((m) => m.id === id)))
    frameWrong += sent
  }
  const exact = textSends((scanned) => [scanned])
  const slips = textSends((scanned) => oneLetterSlips(scanned, EXACT))
  quietly(() => loadRemoteMinerals([]))
  return { frames, frameLines, frameWrong, exact: exact.count, exactWrong: exact.wrong, slips: slips.count, slipWrong: slips.wrong }
}
