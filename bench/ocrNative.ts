// Native Tesseract references for the OCR benchmark, reading exactly the images the
// project's engine was asked to read, with the same settings as its worker (LSTM only,
// the same model, one thread, no inverted second reading): Debian's command line, one
// process per group of settings with its start taken off, and a long-lived process on
// libtesseract with the model loaded once, built here from bench/native/ocrLoop.c.

import { spawnSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePnm } from '../renderer/ocr/core/pnm'
import type { PreparedImage } from '../renderer/ocr/core/prepare'
import { readsAsBlock, type Recognition, type RecognizeOptions } from '../renderer/ocr/engine'
import type { RunnerDeps } from '../renderer/ocr/runner'
import { median } from './report'

const NATIVE = '/usr/bin/tesseract'
const LOOP_SOURCE = join(dirname(fileURLToPath(import.meta.url)), 'native', 'ocrLoop.c')

export interface ReadCrop {
  image: PreparedImage
  options: RecognizeOptions
}

type Engine = RunnerDeps['engine']

/** The engine, noting every image it is asked to read while `on` is true. */
export function recordingEngine(engine: Engine): { engine: Engine; crops: ReadCrop[]; on: boolean } {
  const state = {
    crops: [] as ReadCrop[],
    on: false,
    engine: {
      init: () => engine.init(),
      terminate: () => engine.terminate(),
      recognize(image: PreparedImage, options: RecognizeOptions): Promise<Recognition> {
        if (state.on) state.crops.push({ image, options })
        return engine.recognize(image, options)
      },
    },
  }
  return state
}

/** The worker's settings of a read: page segmentation, interword spaces, whitelist. */
function settings({ options }: ReadCrop): [number, number, string] {
  const block = readsAsBlock(options)
  return [block ? 6 : 7, block ? 1 : 0, options.whitelist ?? '']
}

function writeCrops(dir: string, crops: ReadCrop[]): string[] {
  return crops.map((crop, i) => {
    const file = join(dir, `crop-${i}.pgm`)
    writeFileSync(file, encodePnm(crop.image))
    return file
  })
}

/** The children's user and system time that the shell's `times` prints on its second line. */
function childCpuMs(out: string): number {
  const line = out.trim().split('\n').at(-1) ?? ''
  const seconds = [...line.matchAll(/(\d+)m([\d.]+)s/g)].map((m) => Number(m[1]) * 60 + Number(m[2]))
  return (seconds[0] + seconds[1]) * 1000
}

/** The command line over every crop, one process per group of settings; process starts not counted. */
export function nativeCliMs(dir: string, tessdata: string, crops: ReadCrop[]): number {
  const files = writeCrops(dir, crops)
  const groups = new Map<string, string[]>()
  crops.forEach((crop, i) => {
    const key = JSON.stringify(settings(crop))
    groups.set(key, [...(groups.get(key) ?? []), files[i]])
  })
  const run = (key: string, list: string[]) => {
    const [psm, spaces, whitelist] = JSON.parse(key) as [number, number, string]
    const listFile = join(dir, 'list.txt')
    writeFileSync(listFile, list.join('\n') + '\n')
    const args = ['--tessdata-dir', tessdata, '--oem', '1', '--psm', String(psm), '-l', 'eng', '-c', `preserve_interword_spaces=${spaces}`, '-c', 'tessedit_do_invert=0']
    if (whitelist) args.push('-c', `tessedit_char_whitelist=${whitelist}`)
    // One thread, as the page's engine has; the shell's `times` gives the engine's processor time.
    const script = `"$0" "$@" >/dev/null 2>&1 || exit 1; times`
    const res = spawnSync('bash', ['-c', script, NATIVE, listFile, 'stdout', ...args], { encoding: 'utf8', env: { ...process.env, OMP_THREAD_LIMIT: '1' } })
    if (res.status !== 0) throw new Error(`tesseract: ${res.stderr}`)
    return childCpuMs(res.stdout)
  }
  // A process start with its model load, measured on one tiny crop, is taken off each group.
  const tiny = join(dir, 'tiny.pgm')
  writeFileSync(tiny, encodePnm({ width: 8, height: 8, data: new Uint8ClampedArray(256).fill(255) }))
  let total = 0
  for (const [key, list] of groups) {
    const start = median([0, 1, 2].map(() => run(key, [tiny])))
    total += Math.max(0, run(key, list) - start)
  }
  return total
}

/** Builds the long-lived reader; its failure names the Debian packages it needs. */
export function buildNativeLoop(dir: string): string {
  const out = join(dir, 'ocrLoop')
  const flags = spawnSync('pkg-config', ['--cflags', '--libs', 'tesseract', 'lept'], { encoding: 'utf8' })
  if (flags.status !== 0) throw new Error('pkg-config tesseract lept: apt-get install pkg-config libtesseract-dev libleptonica-dev')
  const res = spawnSync('gcc', ['-O2', LOOP_SOURCE, '-o', out, ...flags.stdout.trim().split(/\s+/)], { encoding: 'utf8' })
  if (res.status !== 0) throw new Error(`gcc: ${res.stderr} (apt-get install gcc libtesseract-dev)`)
  return out
}

/** The long-lived process over every crop in order: its processor time reading them, and its texts. */
export function nativeLoop(program: string, dir: string, tessdata: string, crops: ReadCrop[]): { ms: number; texts: string[] } {
  const files = writeCrops(dir, crops)
  const input = crops.map((crop, i) => {
    const [psm, spaces, whitelist] = settings(crop)
    return `${psm}\t${spaces}\t${whitelist || '-'}\t${files[i]}`
  })
  const res = spawnSync(program, [tessdata], { input: input.join('\n') + '\n', encoding: 'utf8', env: { ...process.env, OMP_THREAD_LIMIT: '1' }, maxBuffer: 64 * 1024 * 1024 })
  if (res.status !== 0) throw new Error(`ocrLoop: ${res.stderr}`)
  const lines = res.stdout.replace(/\n$/, '').split('\n')
  return { ms: Number(lines.at(-1)), texts: lines.slice(0, -1).map((t) => t.trim()) }
}
