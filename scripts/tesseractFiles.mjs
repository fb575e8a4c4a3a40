// The recognition engine's files that the pages load at run time, copied from
// node_modules into the page folder under "tesseract/": the worker script, the
// LSTM engine cores (with their WebAssembly inside) and the English data.
// Nothing is ever fetched from elsewhere.
import { copyFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const require = createRequire(import.meta.url)
const dirOf = (pkg) => dirname(require.resolve(`${pkg}/package.json`))

export const TESSERACT_FILES = [
  [join(dirOf('tesseract.js'), 'dist', 'worker.min.js'), 'worker.min.js'],
  ...['relaxedsimd-lstm', 'simd-lstm', 'lstm'].map((kind) => [
    join(dirOf('tesseract.js-core'), `tesseract-core-${kind}.wasm.js`),
    `core/tesseract-core-${kind}.wasm.js`,
  ]),
  [join(dirOf('@tesseract.js-data/eng'), '4.0.0_best_int', 'eng.traineddata.gz'), 'lang/eng.traineddata.gz'],
]

export function copyTesseractFiles(pageDir) {
  for (const [from, to] of TESSERACT_FILES) {
    const target = join(pageDir, 'tesseract', to)
    mkdirSync(dirname(target), { recursive: true })
    copyFileSync(from, target)
  }
}
