/*
 * Type-checks one in-memory probe under a project config and returns the errors found in it.
 * errorsOf parses the config, overlays the probe on a normal compiler host and builds a program
 * from it. Each snippet is refused under one config and accepted under the other.
 */
import ts from 'typescript'
import { join, resolve } from 'node:path'

// The host is typed without the DOM and the pages without Node: the type checker,
// run on each config of `npm run typecheck` over a probe file that is never written.

const ROOT = resolve(import.meta.dirname, '..', '..')

function errorsOf(config: string, probePath: string, code: string): string[] {
  // The result is undefined when the config cannot be read; the empty callback leaves reporting
  // that to the throw below.
  const parsed = ts.getParsedCommandLineOfConfigFile(join(ROOT, config), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} })
  if (!parsed) throw new Error(`${config} unreadable`)
  const probe = join(ROOT, probePath)
  const host = ts.createCompilerHost(parsed.options)
  // The originals are taken before they are replaced; calling host.readFile inside its own
  // replacement would recurse without end.
  const readFile = host.readFile.bind(host)
  const fileExists = host.fileExists.bind(host)
  const getSourceFile = host.getSourceFile.bind(host)
  host.readFile = (file) => (file === probe ? code : readFile(file))
  host.fileExists = (file) => file === probe || fileExists(file)
  host.getSourceFile = (file, language, ...rest) =>
    file === probe ? ts.createSourceFile(file, code, language) : getSourceFile(file, language, ...rest)
  // The probe is the only root, so the config's own file list is not loaded, just its options and
  // whatever the probe pulls in.
  const program = ts.createProgram({ rootNames: [probe], options: parsed.options, host })
  return ts
    .getPreEmitDiagnostics(program)
    .filter((d) => d.file?.fileName === probe)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'))
}

const DOCUMENT = 'export const title = document.title\n'
const NODE_FS = "import { readFileSync } from 'node:fs'\nexport const read = readFileSync\n"
const PROCESS = 'export const home = process.env.HOME\n'

describe('type configs', () => {
  it.each([
    ['tsconfig.host.json', 'main/services/probe.ts', DOCUMENT, /Cannot find name 'document'/],
    ['tsconfig.host.json', 'bridge/probe.ts', DOCUMENT, /Cannot find name 'document'/],
    ['tsconfig.pages.json', 'renderer/shell/probe.ts', NODE_FS, /Cannot find (module|name) 'node:fs'/],
    ['tsconfig.pages.json', 'renderer/mining/probe.ts', PROCESS, /Cannot find name 'process'/],
  ])('%s refuses in %s: %s', (config, file, code, message) => {
    const errors = errorsOf(config, file, code)
    // Exactly one error, so an unrelated mistake in the probe fails the case too.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(message)
  }, 60_000)

  // The same probes where they belong: the refusals above come from the configs.
  it.each([
    ['tsconfig.host.json', 'main/services/probe.ts', NODE_FS],
    ['tsconfig.host.json', 'main/services/probe.ts', PROCESS],
    ['tsconfig.pages.json', 'renderer/shell/probe.ts', DOCUMENT],
  ])('%s accepts in %s: %s', (config, file, code) => {
    expect(errorsOf(config, file, code)).toEqual([])
  }, 60_000)
})
