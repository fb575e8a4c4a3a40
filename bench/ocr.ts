// Screen OCR: a full scan of the 8 fixed zones of synthetic scanner frames with a
// warm engine, beside Debian's native Tesseract reading the same crops with the
// same model in the same run; a repeat scan of an unchanged frame; the
// preprocessing time per frame; and, over 48 generated frames, the share of fields,
// of whole composition lists and of coordinates read exactly after stabilisation.
// The frames vary as members' screens do: 1080p, 1440p and ultrawide, wide and
// narrow fonts, JPEG quality 50 to 70, glare, quantities with or without "SCU".
// Times are processor times, so that other work on the machine does not skew the ratios.

import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { cropZoneToCanvas, imageFrame, mergePreprocess, zoneOverride, type RgbaImage } from '../renderer/ocr/core/image'
import { prepareForRecognition, type PreparedImage } from '../renderer/ocr/core/prepare'
import { encodePnm } from '../renderer/ocr/core/pnm'
import type { OcrProfile, OcrZone } from '../renderer/ocr/core/types'
import { compareFields, memoryScanner, nodeEngine, shippedLangPath } from '../test/ocr/nodeOcr'
import { drawScannerFrame, expectedValues, randomScan, scannerProfile, type FrameFont, type FrameOptions } from '../test/ocr/scannerFrames'
import { median, printTable, type Figures } from './report'

const SPEED_FRAMES = 12
const PASSES = 3
const ACCURACY_FRAMES = 48
const NATIVE = '/usr/bin/tesseract'

const SIZES: readonly [number, number][] = [
  [1920, 1080],
  [2560, 1440],
  [3440, 1440],
]
const FONTS: readonly FrameFont[] = ['wide', 'liberation', 'narrow']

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

function preparedCrops(profile: OcrProfile, frame: RgbaImage): { zone: OcrZone; image: PreparedImage }[] {
  const source = imageFrame(frame)
  return profile.zones.map((zone) => ({
    zone,
    image: prepareForRecognition(cropZoneToCanvas(source, zone), mergePreprocess(zone.preprocessingPreset, zoneOverride(profile.profilePreprocessing, zone.preprocessingOverride))),
  }))
}

/** The children's user and system time that the shell's `times` prints on its second line. */
function childCpuMs(out: string): number {
  const line = out.trim().split('\n').at(-1) ?? ''
  const seconds = [...line.matchAll(/(\d+)m([\d.]+)s/g)].map((m) => Number(m[1]) * 60 + Number(m[2]))
  return (seconds[0] + seconds[1]) * 1000
}

/** Processor time of `work` in this process, the engine's worker thread included. */
async function cpuMs(work: () => Promise<unknown>): Promise<number> {
  const start = process.cpuUsage()
  await work()
  const used = process.cpuUsage(start)
  return (used.user + used.system) / 1000
}

/** Native Tesseract over every crop, one process per group of settings; process starts not counted. */
function nativeSeconds(dir: string, tessdata: string, crops: { zone: OcrZone; image: PreparedImage }[]): number {
  const groups = new Map<string, string[]>()
  crops.forEach(({ zone, image }, i) => {
    const block = zone.mode === 'composition' || zone.mode === 'mining-scan'
    const key = JSON.stringify([block ? 6 : 7, block ? 1 : 0, zone.whitelist ?? ''])
    const file = join(dir, `crop-${i}.pgm`)
    writeFileSync(file, encodePnm(image))
    groups.set(key, [...(groups.get(key) ?? []), file])
  })
  const run = (key: string, files: string[]) => {
    const [psm, spaces, whitelist] = JSON.parse(key) as [number, number, string]
    const list = join(dir, 'list.txt')
    writeFileSync(list, files.join('\n') + '\n')
    const args = ['--tessdata-dir', tessdata, '--oem', '1', '--psm', String(psm), '-l', 'eng', '-c', `preserve_interword_spaces=${spaces}`]
    if (whitelist) args.push('-c', `tessedit_char_whitelist=${whitelist}`)
    // One thread, as the page's engine has (Debian's build would spread a line over
    // every core); the shell's `times` gives the processor time the engine took.
    const script = `"$0" "$@" >/dev/null 2>&1 || exit 1; times`
    const res = spawnSync('bash', ['-c', script, NATIVE, list, 'stdout', ...args], {
      encoding: 'utf8',
      env: { ...process.env, OMP_THREAD_LIMIT: '1' },
    })
    if (res.status !== 0) throw new Error(`tesseract: ${res.stderr}`)
    return childCpuMs(res.stdout)
  }
  // A process start with its model load, measured on one tiny crop, is taken off each group.
  const tiny = join(dir, 'tiny.pgm')
  writeFileSync(tiny, encodePnm({ width: 8, height: 8, data: new Uint8ClampedArray(256).fill(255) }))
  let total = 0
  for (const [key, files] of groups) {
    const start = median([0, 1, 2].map(() => run(key, [tiny])))
    total += Math.max(0, run(key, files) - start)
  }
  return total
}

export async function benchOcr(): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvar-bench-ocr-'))
  const engine = nodeEngine()
  try {
    writeFileSync(join(dir, 'eng.traineddata'), gunzipSync(readFileSync(join(shippedLangPath(), 'eng.traineddata.gz'))))
    await engine.init()
    const profile = scannerProfile()

    // Warm the engine on a frame of its own.
    const warm = memoryScanner(profile, engine)
    warm.show(await drawScannerFrame(randomScan(1), frameOptions(0)))
    await warm.scan()

    // Each pass draws new frames (so no crop was read before) and measures both
    // engines on them; the ratio is the median over the passes.
    const fullRatios: number[] = []
    const repeatRatios: number[] = []
    const fullMs: number[] = []
    const nativeMs: number[] = []
    const preprocessMs: number[] = []
    for (let pass = 0; pass < PASSES; pass++) {
      const frames: RgbaImage[] = []
      for (let i = 0; i < SPEED_FRAMES; i++) frames.push(await drawScannerFrame(randomScan(500 + pass * 100 + i), frameOptions(i)))
      let full = 0
      let repeat = 0
      const crops: { zone: OcrZone; image: PreparedImage }[] = []
      for (const frame of frames) {
        const scanner = memoryScanner(profile, engine)
        scanner.show(frame)
        full += await cpuMs(() => scanner.scan())
        repeat += await cpuMs(() => scanner.scan())
        preprocessMs.push(await cpuMs(async () => crops.push(...preparedCrops(profile, frame))))
      }
      const native = nativeSeconds(dir, dir, crops)
      fullRatios.push(full / native)
      repeatRatios.push(repeat / native)
      fullMs.push(full / SPEED_FRAMES)
      nativeMs.push(native / SPEED_FRAMES)
    }
    const nativePerFrame = median(nativeMs)
    const full = median(fullMs)
    const fullRatio = median(fullRatios)
    const repeatRatio = median(repeatRatios)

    let exact = 0
    let total = 0
    let compositions = 0
    let coordinates = 0
    const missed: string[] = []
    for (let i = 0; i < ACCURACY_FRAMES; i++) {
      const scan = randomScan(10_000 + i)
      const options = frameOptions(i)
      const scanner = memoryScanner(profile, engine)
      scanner.show(await drawScannerFrame(scan, options))
      await scanner.scan()
      const fields = compareFields(await scanner.scan(), expectedValues(scan))
      exact += fields.exact.length
      total += fields.exact.length + fields.missed.length
      if (fields.exact.includes('compositionBlock')) compositions++
      if (fields.exact.includes('coordinates')) coordinates++
      for (const m of fields.missed) missed.push(`${options.width}x${options.height} ${options.font} #${i} ${m.fieldKey}: attendu ${JSON.stringify(m.want)}, lu ${JSON.stringify(m.got)} (${JSON.stringify(m.raw)})`)
    }
    const accuracy = (100 * exact) / total
    const compositionPct = (100 * compositions) / ACCURACY_FRAMES
    const coordinatesPct = (100 * coordinates) / ACCURACY_FRAMES

    printTable('OCR : scan complet des 8 zones sur des images de scanner synthétiques', [
      ['Tesseract natif, mêmes découpes, même modèle (temps processeur par image)', `${nativePerFrame.toFixed(1)} ms`],
      ['Scan complet, moteur chaud (temps processeur par image)', `${full.toFixed(1)} ms (${fullRatio.toFixed(2)} x, objectif ≤ 1,5 x)`],
      ['Nouveau scan d’une image inchangée', `${repeatRatio.toFixed(3)} x le natif (objectif ≤ 0,2 x)`],
      ['Découpe et prétraitement des 8 zones (médiane)', `${median(preprocessMs).toFixed(1)} ms`],
      ['Champs lus exactement après stabilisation', `${exact} / ${total} (${accuracy.toFixed(1)} %, objectif ≥ 97 %)`],
      ['Compositions lues entières', `${compositions} / ${ACCURACY_FRAMES} (${compositionPct.toFixed(1)} %, objectif ≥ 92 %)`],
      ['Coordonnées lues exactement', `${coordinates} / ${ACCURACY_FRAMES} (${coordinatesPct.toFixed(1)} %, objectif ≥ 90 %)`],
    ])
    if (missed.length) console.log(`  Champs manqués :\n    ${missed.join('\n    ')}`)
    return {
      ocrFullScanVsNativeX: Number(fullRatio.toFixed(2)),
      ocrRepeatScanVsNativeX: Number(repeatRatio.toFixed(3)),
      ocrPreprocessMs: Number(median(preprocessMs).toFixed(2)),
      ocrAccuracyPct: Number(accuracy.toFixed(1)),
      ocrCompositionPct: Number(compositionPct.toFixed(1)),
      ocrCoordinatesPct: Number(coordinatesPct.toFixed(1)),
    }
  } finally {
    await engine.terminate()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(JSON.stringify(await benchOcr()))
