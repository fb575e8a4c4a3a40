// Cross-builds the game-window tracker, a Windows Node-API module in C, with
// mingw-w64: `node scripts/build-native.mjs [--out DIR]` (default
// native/build/Release). With --test-windows it also builds the stand-in game
// window of the tests (StarCitizen.exe), a second program (OtherProgram.exe)
// and the stand-in overlay window the host's process opens (standInOverlay.node).
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const TRACKER_FILE = 'sc_overlay_tracker.node'
export const DEFAULT_OUT = join(root, 'native', 'build', 'Release')
const GCC = 'x86_64-w64-mingw32-gcc'
const DLLTOOL = 'x86_64-w64-mingw32-dlltool'
const headers = join(root, 'node_modules', 'node-api-headers')
const CFLAGS = ['-O2', '-std=c11', '-Wall', '-Wextra', '-Werror', '-static-libgcc', '-s']

function run(file, args) {
  const result = spawnSync(file, args, { encoding: 'utf8' })
  if (result.error?.code === 'ENOENT') {
    throw new Error(`${file} est introuvable : installez le paquet Debian « mingw-w64 ».`)
  }
  if (result.status !== 0) throw new Error(`${file} a échoué :\n${result.stderr || result.stdout}`)
}

/** Builds a Node-API module from C sources of native/ into `out`. */
function buildAddon(sources, out, libs) {
  const work = mkdtempSync(join(tmpdir(), 'tolvar-native-'))
  try {
    // Delay-loaded imports of node.exe: the module's hook points them at the running executable.
    const importLib = join(work, 'libnode_api_delay.a')
    run(DLLTOOL, ['-d', join(headers, 'def', 'node_api.def'), '-D', 'node.exe', '--output-delaylib', importLib])
    run(GCC, [
      ...CFLAGS,
      '-shared',
      `-I${join(headers, 'include')}`,
      ...[...sources, 'src/delayLoadHook.c'].map((f) => join(root, 'native', f)),
      '-o',
      out,
      importLib,
      ...libs,
    ])
    return out
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

/** Builds the tracker into `outDir`; returns the module's path. */
export function buildTracker(outDir = DEFAULT_OUT) {
  mkdirSync(outDir, { recursive: true })
  return buildAddon(['src/tracker.c', 'src/gameWindow.c'], join(outDir, TRACKER_FILE), ['-luser32', '-ldwmapi'])
}

/** Builds the tests' stand-in windows into `outDir`: the game's, and one of another program. */
export function buildTestWindows(outDir) {
  mkdirSync(outDir, { recursive: true })
  const game = join(outDir, 'StarCitizen.exe')
  run(GCC, [...CFLAGS, join(root, 'native', 'test', 'testWindow.c'), '-o', game, '-luser32', '-lgdi32'])
  copyFileSync(game, join(outDir, 'OtherProgram.exe'))
  buildAddon(['test/standInOverlay.c'], join(outDir, 'standInOverlay.node'), ['-luser32', '-lgdi32'])
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--out')
  const outDir = at > 0 && process.argv[at + 1] ? resolve(process.argv[at + 1]) : DEFAULT_OUT
  try {
    console.log(`Module de suivi construit : ${buildTracker(outDir)}`)
    if (process.argv.includes('--test-windows')) buildTestWindows(outDir)
  } catch (err) {
    console.error(err.message)
    process.exit(1)
  }
}
