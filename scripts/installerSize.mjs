// What the Windows installer holds, measured without Windows: electron-builder's
// --dir target of electron-builder.yml on a stand-in Electron binary (the real
// one is fetched only on Windows). Steps that need the real binary (its fuses,
// the archive's checksum written into it, signing) are left out: they do not
// change what the resources hold. `node scripts/installerSize.mjs [--no-build]
// [--json]` prints the report; package-win.mjs prints the same for a real build.
import { closeSync, mkdirSync, mkdtempSync, openSync, readdirSync, readSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const MB = 1024 * 1024

function folderBytes(dir) {
  let total = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    total += entry.isDirectory() ? folderBytes(path) : statSync(path).size
  }
  return total
}

/** The archive's table of contents (asar: a pickled JSON header after 8 bytes). */
export function readAsarHeader(file) {
  const fd = openSync(file, 'r')
  try {
    const head = Buffer.alloc(16)
    readSync(fd, head, 0, 16, 0)
    const length = head.readUInt32LE(12)
    const json = Buffer.alloc(length)
    readSync(fd, json, 0, length, 16)
    return JSON.parse(json.toString('utf8'))
  } finally {
    closeSync(fd)
  }
}

/** Bytes inside the archive per group: a package of node_modules, else the first three folders. */
export function asarGroups(header) {
  const groups = new Map()
  const walk = (node, parts) => {
    for (const [name, child] of Object.entries(node.files ?? {})) {
      const path = [...parts, name]
      if (child.files) walk(child, path)
      else if (!child.unpacked) {
        const at = path.indexOf('node_modules')
        const key = at >= 0 ? path.slice(0, at + (path[at + 1]?.startsWith('@') ? 3 : 2)).join('/') : path.slice(0, Math.min(3, path.length - 1) || 1).join('/')
        groups.set(key, (groups.get(key) ?? 0) + Number(child.size ?? 0))
      }
    }
  }
  walk(header, [])
  return [...groups.entries()].sort((a, b) => b[1] - a[1])
}

/** Sizes of one win-unpacked folder's resources. */
export function resourcesReport(unpackedDir) {
  const resources = join(unpackedDir, 'resources')
  const asar = join(resources, 'app.asar')
  const unpacked = join(resources, 'app.asar.unpacked')
  let unpackedBytes = 0
  try {
    unpackedBytes = folderBytes(unpacked)
  } catch {
    // nothing unpacked
  }
  return {
    asarBytes: statSync(asar).size,
    unpackedBytes,
    resourcesBytes: folderBytes(resources),
    largest: asarGroups(readAsarHeader(asar)).slice(0, 8),
  }
}

export function printResourcesReport(report) {
  const mb = (bytes) => `${(bytes / MB).toLocaleString('fr-FR', { maximumFractionDigits: 1 })} Mo`
  console.log('\nContenu de l’installateur Windows')
  console.log(`  app.asar                ${mb(report.asarBytes)}`)
  console.log(`  app.asar.unpacked       ${mb(report.unpackedBytes)}`)
  console.log(`  resources (en tout)     ${mb(report.resourcesBytes)}`)
  console.log('  plus gros contenus de app.asar :')
  for (const [group, bytes] of report.largest) console.log(`    ${group.padEnd(48)} ${mb(bytes)}`)
}

/** Builds the application, then the --dir target on a stand-in binary; the report. */
export async function measureInstaller({ buildFirst = true } = {}) {
  if (buildFirst) {
    const built = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' })
    if (built.status !== 0) throw new Error('la construction de l’application a échoué')
    // The tracker is a resource of its own; without mingw-w64 the report goes on without it.
    const tracker = spawnSync(process.execPath, [join(root, 'scripts', 'build-native.mjs')], { cwd: root, encoding: 'utf8' })
    if (tracker.status !== 0) console.warn(`Module de suivi non construit : ${tracker.stderr.trim()}`)
  }
  const work = mkdtempSync(join(tmpdir(), 'tolvar-installer-'))
  try {
    const dist = join(work, 'electron-dist')
    mkdirSync(dist)
    writeFileSync(join(dist, 'electron.exe'), '')
    const { build, Platform, Arch } = await import('electron-builder')
    await build({
      projectDir: root,
      targets: Platform.WINDOWS.createTarget('dir', Arch.x64),
      publish: 'never',
      config: {
        extends: join(root, 'electron-builder.yml'),
        electronDist: dist,
        directories: { output: join(work, 'release') },
        win: { signAndEditExecutable: false },
        disableAsarIntegrity: true,
        electronFuses: null,
      },
    })
    return resourcesReport(join(work, 'release', 'win-unpacked'))
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const report = await measureInstaller({ buildFirst: !process.argv.includes('--no-build') })
  printResourcesReport(report)
  // For a script that compares runs (the benchmarks): the sizes, as the last line.
  if (process.argv.includes('--json')) console.log(JSON.stringify(report))
}
