// The bundles the installer ships, built as scripts/build.mjs builds them but
// into a temporary folder: they must not point at maps the installer leaves out.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'esbuild'
import { electronHostBundle, electronPreloadBundle } from '../../scripts/electronBundles.mjs'

describe('the bundles the installer ships', () => {
  let dir = ''
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvar-bundles-'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it.each([
    ['the host', electronHostBundle, 'electron.js'],
    ['the preload', electronPreloadBundle, 'preload.cjs'],
  ])('%s names no source map, which stays beside it for debugging', async (_name, options, file) => {
    const outfile = join(dir, file)
    await build({ ...options(outfile), logLevel: 'silent' })
    expect(readFileSync(outfile, 'utf8')).not.toMatch(/sourceMappingURL/)
    expect(readdirSync(dir)).toContain(`${file}.map`)
  }, 60_000)
})
