// The folder a Wine lane run works in: the tracker and the stand-in game built
// here, Windows node.exe (also under the released executable's name), and
// host code bundled for it.

import { copyFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { ROOT, WIN_NODE } from '../../test/wine/winLane'

export const RELEASE_EXE = 'Tolvar Desktop.exe'

/** Builds the module and the stand-in windows into `dir`, with node.exe beside them. */
export function prepareLaneFolder(dir: string): void {
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'build-native.mjs'), '--out', dir, '--test-windows'], { stdio: 'ignore' })
  copyFileSync(WIN_NODE, join(dir, 'node.exe'))
  copyFileSync(WIN_NODE, join(dir, RELEASE_EXE))
}

/** Bundles a TypeScript entry of the repository into one script Windows Node runs. */
export function bundleForWine(entry: string, outFile: string): void {
  execFileSync(join(ROOT, 'node_modules', '.bin', 'esbuild'), [
    join(ROOT, entry),
    '--bundle',
    '--platform=node',
    '--format=esm',
    `--outfile=${outFile}`,
    '--log-level=error',
    // Bundled CommonJS packages require Node's own modules.
    "--banner:js=import { createRequire as __laneRequire } from 'node:module'; const require = __laneRequire(import.meta.url);",
  ])
}
