// Screen OCR: a full scan of the 8 fixed zones of synthetic scanner frames with a
// warm engine, beside native Tesseract reading exactly the images the engine read,
// with the worker's settings and the same model, in the same run: Debian's command
// line, and a long-lived process on libtesseract (bench/ocrNative.ts); a repeat scan
// of an unchanged frame; the preprocessing time per frame; over 48 generated frames,
// the share of fields, of whole composition lists and of coordinates read exactly
// after stabilisation; and the wrong minerals a fill would send (bench/ocrMinerals.ts).
// The frames vary as members' screens do: 1080p, 1440p and ultrawide, wide and
// narrow fonts, JPEG quality 50 to 70, glare, quantities with or without "SCU".
// Times are processor times, so that other work on the machine does not skew the ratios.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { cropZoneToCanvas, mergePreprocess, zoneOverride, type RgbaImage } from '../renderer/ocr/core/image'
import { imageFrame } from '../test/ocr/imageFrame'
import { prepareForRecognition, type PreparedImage } from '../renderer/ocr/core/prepare'
import type { OcrProfile, OcrZone } from '../renderer/ocr/core/types'
import { compareFields, memoryScanner, nodeEngine, shippedLangPath } from '../test/ocr/nodeOcr'
import { drawScannerFrame, expectedValues, randomScan, scannerProfile, type FrameFont, type FrameOptions } from '../test/ocr/scannerFrames'
import { buildNativeLoop, nativeCliMs, nativeLoop, recordingEngine } from './ocrNative'
import { wrongMineralSends } from './ocrMinerals'
import { siteOnlyWrongSends } from './ocrSiteMinerals'
import { ocrTrust, wrongStable } from './ocrTrust'
import { isKnownRockName } from '../renderer/ocr/core/plausibility'
import { median, printTable, type Figures } from './report'

/**
 * Frames per pass. Twelve frames use each screen size four times, and three passes make 36 timed
 * frames.
 */
const SPEED_FRAMES = 12
const PASSES = 3
const ACCURACY_FRAMES = 48
const MINERAL_FRAMES = 16

const SIZES: readonly [number, number][] = [
  [1920, 1080],
  [2560, 1440],
  [3440, 1440],
]
const FONTS: readonly FrameFont[] = ['wide', 'liberation', 'narrow']

/**
 * Everything follows from the index, so a frame can be drawn again from its number alone. Sizes
 * change every frame and fonts every three, so nine frames cover all pairs. Frame 5 is 3440x1440
 * (5 % 3 = 2), in the liberation font (5 / 3 rounds down to 1), at JPEG quality 52 (50 + 65 % 21),
 * with glare (5 % 4 = 1) and without the unit.
 */
const frameOptions = (i: number): FrameOptions => {
  const [width, height] = SIZES[i % SIZES.length]
  return {
    width,
    height,
    noise: 6,
    blur: true,
    jpegQuality: 50 + ((i * 13) % 21),
    seed: i,
    font: FONTS[Math.floor(i / SIZES.length) % FONTS.length],
    glare: i % 4 === 1,
    scuUnit: i % 2 === 0,
  }
}

/**
 * Crops and prepares each zone without recognising anything, so that this part of a scan can be
 * timed alone. The zone's own override is combined with the profile's before both are merged into
 * the preset.
 */
function preparedCrops(profile: OcrProfile, frame: RgbaImage): { zone: OcrZone; image: PreparedImage }[] {
  const source = imageFrame(frame)
  return profile.zones.map((zone) => ({
    zone,
    image: prepareForRecognition(cropZoneToCanvas(source, zone), mergePreprocess(zone.preprocessingPreset, zoneOverride(profile.profilePreprocessing, zone.preprocessingOverride))),
  }))
}

/** Processor time of `work` in this process, the engine's worker thread included. */
async function cpuMs(work: () => Promise<unknown>): Promise<number> {
  // The counters are in microseconds and cover the whole process, so two measured pieces of work
  // must never overlap. Work done by several threads at once adds up and can exceed the elapsed
  // time. Child processes are not included.
  const start = process.cpuUsage()
  await work()
  const used = process.cpuUsage(start)
  return (used.user + used.system) / 1000
}

export async function benchOcr(): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvar-bench-ocr-'))
  // The engine is wrapped so that the images it reads during a scan can be handed to the native
  // references afterwards. The wrapper stays in use for the whole benchmark, and `on` decides when
  // it collects.
  const recorder = recordingEngine(nodeEngine())
  const engine = recorder.engine
  try {
    // Native Tesseract loads an unpacked `eng.traineddata`, so the shipped model is decompressed
    // into the temporary directory, which both native references are then given.
    writeFileSync(join(dir, 'eng.traineddata'), gunzipSync(readFileSync(join(shippedLangPath(), 'eng.traineddata.gz'))))
    const loop = buildNativeLoop(dir)
    await engine.init()
    const profile = scannerProfile()

    // Warm the engine on a frame of its own.
    const warm = memoryScanner(profile, engine)
    // Seed 1 appears in neither the speed seeds (from 500) nor the accuracy seeds (from 10 000),
    // so warming up reads no frame that is measured later.
    warm.show(await drawScannerFrame(randomScan(1), frameOptions(0)))
    await warm.scan()

    // Each pass draws new frames (so no crop was read before) and measures the engine
    // and both native references on the images it read; the ratios are medians over the passes.
    const cliRatios: number[] = []
    const loopRatios: number[] = []
    const repeatRatios: number[] = []
    const fullMs: number[] = []
    const cliMs: number[] = []
    const loopMs: number[] = []
    const preprocessMs: number[] = []
    const engineMs: number[] = []
    let agree = 0
    let compared = 0
    for (let pass = 0; pass < PASSES; pass++) {
      const frames: RgbaImage[] = []
      // Seeds run 500 to 511, then 600 to 611, then 700 to 711, so no scan is shared between
      // passes. All frames are drawn before the timing starts, which keeps the drawing out of the
      // processor times.
      for (let i = 0; i < SPEED_FRAMES; i++) frames.push(await drawScannerFrame(randomScan(500 + pass * 100 + i), frameOptions(i)))
      let full = 0
      let repeat = 0
      // Emptied for each pass, because `answers` and the native texts are matched to these crops
      // by position.
      recorder.crops = []
      const answers: string[] = []
      for (const frame of frames) {
        // A new scanner for each frame, so the first scan has no earlier reading to lean on.
        const scanner = memoryScanner(profile, engine)
        scanner.show(frame)
        recorder.on = true
        // Only this first scan is recorded. Recording the repeat as well would give the native
        // references images that do not belong to the full scan.
        full += await cpuMs(() => scanner.scan())
        recorder.on = false
        // The same scanner sees the same frame again, so this is the cost of a scan when nothing
        // on screen has changed.
        repeat += await cpuMs(() => scanner.scan())
        preprocessMs.push(await cpuMs(async () => preparedCrops(profile, frame)))
      }
      // The engine alone on the same images: what the scan costs beyond recognition is the rest.
      engineMs.push(
        (await cpuMs(async () => {
          // Runs of whitespace become one space here and in the native texts below, so a different
          // line break does not count as a different reading.
          for (const crop of recorder.crops) answers.push((await engine.recognize(crop.image, crop.options)).text.replace(/\s+/g, ' ').trim())
        })) / SPEED_FRAMES,
      )
      // Both references read all the crops of the pass, so their times compare directly with the
      // `full` total. The division by frame count comes later, only for the printed times.
      const cli = nativeCliMs(dir, dir, recorder.crops)
      const native = nativeLoop(loop, dir, dir, recorder.crops)
      native.texts.forEach((text, i) => {
        compared++
        if (text.replace(/\s+/g, ' ').trim() === answers[i]) agree++
      })
      cliRatios.push(full / cli)
      loopRatios.push(full / native.ms)
      // The repeat is set against the native command line's full reading, not against the engine's
      // own first scan: 30 ms against 300 ms gives 0.1.
      repeatRatios.push(repeat / cli)
      fullMs.push(full / SPEED_FRAMES)
      cliMs.push(cli / SPEED_FRAMES)
      loopMs.push(native.ms / SPEED_FRAMES)
    }
    const full = median(fullMs)
    const cliRatio = median(cliRatios)
    const loopRatio = median(loopRatios)
    const repeatRatio = median(repeatRatios)
    // The crops were emptied at the start of each pass, so this is the average of the last pass
    // only: 120 crops over 12 frames give 10.
    const readsPerFrame = recorder.crops.length / SPEED_FRAMES

    let exact = 0
    let total = 0
    let compositions = 0
    let coordinates = 0
    let wrongCoordinates = 0
    const wrongAccepted: string[] = []
    const missed: string[] = []
    let unknownRocks = 0
    for (let i = 0; i < ACCURACY_FRAMES; i++) {
      const scan = randomScan(10_000 + i)
      const options = frameOptions(i)
      // A rock name neither the site nor the table knows is never accepted: nothing is right to read there.
      const expected: Record<string, unknown> = expectedValues(scan)
      // Without its expected value the name drops out of the field count, so `total` varies with
      // the scans drawn. These frames are counted apart to show how many fields were set aside.
      if (!isKnownRockName(scan.rockName)) {
        delete expected.rockName
        unknownRocks++
      }
      const scanner = memoryScanner(profile, engine)
      scanner.show(await drawScannerFrame(scan, options))
      await scanner.scan()
      // Only the second scan is judged: the first gives the stabilisation a reading to confirm.
      const second = await scanner.scan()
      wrongAccepted.push(...wrongStable(second, expected).map((w) => `#${i} ${w}`))
      const fields = compareFields(second, expected)
      exact += fields.exact.length
      // The denominator is the fields compared, exact and missed together, not a fixed number per
      // frame.
      total += fields.exact.length + fields.missed.length
      if (fields.exact.includes('compositionBlock')) compositions++
      if (fields.exact.includes('coordinates')) coordinates++
      const coordinateMiss = fields.missed.find((m) => m.fieldKey === 'coordinates')
      // Tells a wrong value held as stable from a mere miss. A value marked "(instable)" was not
      // accepted, and one that is not a string is left out too, so both lower the coordinate score
      // without counting here.
      if (coordinateMiss && typeof coordinateMiss.got === 'string' && !coordinateMiss.got.endsWith('(instable)')) wrongCoordinates++
      for (const m of fields.missed) missed.push(`${options.width}x${options.height} ${options.font} #${i} ${m.fieldKey}: attendu ${JSON.stringify(m.want)}, lu ${JSON.stringify(m.got)} (${JSON.stringify(m.raw)})`)
    }
    const accuracy = (100 * exact) / total
    // Compositions and coordinates are scored per frame, not per field: 45 whole lists out of 48
    // give 93.8 %.
    const compositionPct = (100 * compositions) / ACCURACY_FRAMES
    const coordinatesPct = (100 * coordinates) / ACCURACY_FRAMES
    // These three checks share the warm engine and run one after another. They reuse the same
    // frame options, so they meet the same mix of sizes, fonts and glare.
    const minerals = await wrongMineralSends(engine, MINERAL_FRAMES, frameOptions)
    const siteOnly = await siteOnlyWrongSends(engine, MINERAL_FRAMES, frameOptions)
    const trust = await ocrTrust(engine, frameOptions)
    // Must come before the table and the returned figures, which count wrong stable values from
    // the accuracy frames and the trust checks together.
    wrongAccepted.push(...trust.wrong)
    const ownWork = trust.ownWorkMs

    printTable('OCR : scan complet des 8 zones sur des images de scanner synthétiques', [
      ['Images lues par le moteur par scan (découpes et nouvelles lectures)', readsPerFrame.toFixed(1)],
      ['Tesseract natif en ligne de commande, mêmes images et réglages (par scan)', `${median(cliMs).toFixed(1)} ms`],
      ['Tesseract natif, processus résident sur libtesseract (par scan)', `${median(loopMs).toFixed(1)} ms`],
      ['Textes identiques entre le moteur et le natif résident', `${agree} / ${compared}`],
      ['Moteur seul sur les mêmes images (par scan)', `${median(engineMs).toFixed(1)} ms (${(median(engineMs) / median(loopMs)).toFixed(2)} x le natif résident)`],
      ['Scan complet, moteur chaud (temps processeur par scan)', `${full.toFixed(1)} ms`],
      ['  face à la ligne de commande native', `${cliRatio.toFixed(2)} x (objectif ≤ 1,5 x)`],
      ['  face au processus natif résident', `${loopRatio.toFixed(2)} x (objectif ≤ 1,6 x)`],
      ['Nouveau scan d’une image inchangée', `${repeatRatio.toFixed(3)} x le natif (objectif ≤ 0,2 x)`],
      ['Découpe et prétraitement des 8 zones (médiane)', `${median(preprocessMs).toFixed(1)} ms`],
      ['Champs lus exactement après stabilisation', `${exact} / ${total} (${accuracy.toFixed(1)} %, objectif ≥ 97 %)`],
      ['  noms de rocher inconnus du site et de la table, jamais acceptés (hors décompte)', `${unknownRocks} / ${ACCURACY_FRAMES}`],
      ['Compositions lues entières', `${compositions} / ${ACCURACY_FRAMES} (${compositionPct.toFixed(1)} %, objectif ≥ 92 %)`],
      ['Coordonnées lues exactement (signes moins, petites valeurs)', `${coordinates} / ${ACCURACY_FRAMES} (${coordinatesPct.toFixed(1)} %, objectif ≥ 95 %)`],
      ['Coordonnées fausses acceptées comme stables', `${wrongCoordinates} / ${ACCURACY_FRAMES}`],
      [
        'Minerais faux envoyés, images aux noms mal lus d’une lettre',
        `${minerals.frameWrong} sur ${minerals.frameLines} lignes de ${minerals.frames} images (la moitié sans le minerai sur le site ; objectif 0)`,
      ],
      ['Minerais faux envoyés, toutes les fautes d’une lettre en texte', `${minerals.slipWrong} sur ${minerals.slips} (objectif 0)`],
      [
        'Site aux minerais hors table : minerais faux envoyés, images',
        `${siteOnly.frameWrong} sur ${siteOnly.frameLines} lignes de ${siteOnly.frames} images (objectif 0)`,
      ],
      ['  noms exacts en texte', `${siteOnly.exactWrong} sur ${siteOnly.exact} (objectif 0)`],
      ['  fautes d’une lettre en texte', `${siteOnly.slipWrong} sur ${siteOnly.slips} (objectif 0)`],
      [
        'Valeurs fausses acceptées comme stables (tous champs)',
        `${wrongAccepted.length} sur ${ACCURACY_FRAMES} images et ${trust.checkedScans} scans d’images immobiles, de sauts, d’une autre disposition et sans panneau (objectif 0)`,
      ],
      ['Appels du moteur par scan d’une image sans panneau', `${trust.noPanelEngineCalls.toFixed(1)} (objectif ≤ 9)`],
      ['Travail propre d’un scan hors moteur (découpe, prétraitement, analyse, stabilisation)', `${ownWork.toFixed(1)} ms`],
    ])
    // The table gives only counts; these lists name each case with its frame number, from which
    // the seed (10 000 plus the number) and options follow for the accuracy frames.
    if (wrongAccepted.length) console.log(`  Valeurs fausses stables :\n    ${wrongAccepted.join('\n    ')}`)
    if (missed.length) console.log(`  Champs manqués :\n    ${missed.join('\n    ')}`)
    // Rounded for the report, with a third decimal for the repeat ratio because its target is only
    // 0.2. The mineral figures add up mistakes from images and from text, so a single one of
    // either kind makes them non-zero.
    return {
      ocrFullScanVsNativeX: Number(cliRatio.toFixed(2)),
      ocrFullScanVsNativeLoopX: Number(loopRatio.toFixed(2)),
      ocrRepeatScanVsNativeX: Number(repeatRatio.toFixed(3)),
      ocrPreprocessMs: Number(median(preprocessMs).toFixed(2)),
      ocrAccuracyPct: Number(accuracy.toFixed(1)),
      ocrCompositionPct: Number(compositionPct.toFixed(1)),
      ocrCoordinatesPct: Number(coordinatesPct.toFixed(1)),
      ocrWrongCoordinatesStable: wrongCoordinates,
      ocrWrongMineralSends: minerals.frameWrong + minerals.slipWrong,
      ocrWrongStable: wrongAccepted.length,
      ocrSiteOnlyWrongSends: siteOnly.frameWrong + siteOnly.exactWrong + siteOnly.slipWrong,
      ocrOwnWorkMs: Number(ownWork.toFixed(1)),
      ocrNoPanelEngineCalls: Number(trust.noPanelEngineCalls.toFixed(1)),
    }
  } finally {
    // Runs on failure too: the engine is stopped first, then the unpacked model is removed with
    // its directory.
    await engine.terminate()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(JSON.stringify(await benchOcr()))
