// Builds the pages (Vite, to out/renderer) and the host (esbuild, to out/main and out/preload).
import { build as viteBuild } from 'vite'
import { build } from 'esbuild'
import { existsSync } from 'node:fs'
import { copyTesseractFiles } from './tesseractFiles.mjs'
import { electronHostBundle, electronPreloadBundle, NODE_BUNDLE as node } from './electronBundles.mjs'

/**
 * No argument builds both halves, `pages` or `host` just that one; any other word builds neither
 * and still exits normally.
 */
const only = process.argv[2]

if (!only || only === 'pages') {
  await viteBuild({ logLevel: 'warn' })
  copyTesseractFiles('out/renderer')
}

if (!only || only === 'host') {
  // `packages: 'external'` from the shared options leaves npm imports to be loaded from
  // node_modules at run time.
  await build({ ...node, entryPoints: ['main/chromium.ts'], outfile: 'out/main/chromium.js', format: 'esm' })
  // Leaves out the shared Node options: an IIFE bundle carries its dependencies and needs no
  // module loader.
  await build({
    bundle: true,
    format: 'iife',
    target: 'es2022',
    entryPoints: ['main/platform/chromium/pageScript.ts'],
    outfile: 'out/main/page-bridge.js',
    logLevel: 'warning',
  })
  if (existsSync('main/electron.ts')) await build(electronHostBundle())
  if (existsSync('main/electron/preload.ts')) await build(electronPreloadBundle())
}
