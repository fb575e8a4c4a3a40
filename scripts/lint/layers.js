// The drawn layers as lint rules. FORBIDDEN_EDGES is the table of folder edges the
// application may not have (import-x/no-restricted-paths zones); the feature edges
// inside renderer/ are the `features/through-index` rule (featureGraph.js). The
// cycle check is import-x/no-cycle over type imports too, through `graph/no-cycle`,
// which lets pass only the loops of KNOWN_LOOPS.

import importX from 'eslint-plugin-import-x'
import { dirname, relative, resolve } from 'node:path'
import { existsSync } from 'node:fs'
import { FEATURES } from './featureGraph.js'

const HOST_ABOVE_ADAPTERS = [
  'main/services',
  'main/windows',
  'main/handlers',
  'main/registry',
  'main/electron',
  'main/chromium',
  'main/start.ts',
  'main/host.ts',
  'main/bridgeHost.ts',
  'main/security.ts',
  'main/electron.ts',
  'main/chromium.ts',
]

/** Each row: files under `target` may not import files under `from`. */
export const FORBIDDEN_EDGES = [
  { target: 'bridge', from: ['main', 'renderer'], message: 'bridge/ is shared by host and pages and imports neither.' },
  { target: 'main', from: ['renderer'], message: 'The host never imports the pages.' },
  { target: 'renderer', from: ['main'], message: 'Pages reach the host through the bridge; shared values live in bridge/.' },
  {
    target: 'renderer/shell',
    from: FEATURES.map((f) => `renderer/${f}`),
    message: 'shell/ is shared by every feature and imports none.',
  },
  {
    target: 'renderer/ui',
    from: FEATURES.map((f) => `renderer/${f}`),
    message: 'ui/ is shared by every feature and imports none.',
  },
  {
    target: 'main/platform',
    from: HOST_ABOVE_ADAPTERS,
    message: 'A platform adapter imports only the ports, its own folder and what lies below them (no service, no window).',
  },
]

/**
 * Import loops that are known and still open, each as the files it runs through.
 * Only an import from one of a loop's files to another of the same loop passes.
 * The list is to be emptied, not grown.
 */
// None today.
export const KNOWN_LOOPS = []

const cycle = importX.rules['no-cycle']
const RESOLVABLE = ['', '.ts', '.vue', '.js', '/index.ts']

function resolveSource(fromFile, source) {
  if (typeof source !== 'string' || !source.startsWith('.')) return null
  const base = resolve(dirname(fromFile), source)
  for (const ext of RESOLVABLE) {
    if (existsSync(base + ext) && (ext !== '' || /\.(ts|vue|js)$/.test(base))) return base + ext
  }
  return null
}

function knownLoopOf(root, file) {
  const rel = relative(root, file).split('\\').join('/')
  return KNOWN_LOOPS.find((loop) => loop.includes(rel)) ?? null
}

/** import-x/no-cycle, less the imports that run inside one of KNOWN_LOOPS. */
export const noCycle = {
  meta: { ...cycle.meta, docs: { description: 'import-x/no-cycle, but for the known loops' } },
  defaultOptions: cycle.defaultOptions,
  create(context) {
    const root = context.cwd
    const loop = knownLoopOf(root, context.filename)
    if (!loop) return cycle.create(context)
    // A report passes only when the imported file and every file of the route back
    // to this one lie on this file's known loop.
    const inLoop = (file) => file !== null && knownLoopOf(root, file) === loop
    const filtered = Object.create(context, {
      report: {
        value(descriptor) {
          let file = resolveSource(context.filename, descriptor.node?.source?.value)
          const route = typeof descriptor.data?.source === 'string' ? descriptor.data.source.split('=>') : []
          let known = inLoop(file)
          for (const hop of route) {
            if (!known) break
            file = resolveSource(file, hop.replace(/:\d+$/, ''))
            known = inLoop(file)
          }
          if (!known) context.report(descriptor)
        },
      },
    })
    return cycle.create(filtered)
  },
}

export default { rules: { 'no-cycle': noCycle } }
