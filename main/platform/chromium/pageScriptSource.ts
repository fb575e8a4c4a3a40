// The page-side bridge script: the built file next to the host bundle, or, when
// running from source (tests), bundled on the spot.

import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export async function loadPageScript(builtFile?: string): Promise<string> {
  if (builtFile && existsSync(builtFile)) return readFileSync(builtFile, 'utf8')
  const { build } = await import('esbuild')
  const here = dirname(fileURLToPath(import.meta.url))
  const result = await build({
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    entryPoints: [join(here, 'pageScript.ts')],
    logLevel: 'silent',
  })
  return result.outputFiles[0].text
}
