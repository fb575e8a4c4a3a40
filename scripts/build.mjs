// Builds the pages (Vite, to out/renderer) and the host (esbuild, to out/main and out/preload).
import { build as viteBuild } from 'vite'
import { build } from 'esbuild'
import { existsSync } from 'node:fs'
import { copyTesseractFiles } from './tesseractFiles.mjs'

const only = process.argv[2]

const node = { bundle: true, platform: 'node', target: 'node20', packages: 'external', sourcemap: true, logLevel: 'warning' }

if (!only || only === 'pages') {
  await viteBuild({ logLevel: 'warn' })
  copyTesseractFiles('out/renderer')
}

if (!only || only === 'host') {
  await build({ ...node, entryPoints: ['main/chromium.ts'], outfile: 'out/main/chromium.js', format: 'esm' })
  await build({
    bundle: true,
    format: 'iife',
    target: 'es2022',
    entryPoints: ['main/platform/chromium/pageScript.ts'],
    outfile: 'out/main/page-bridge.js',
    logLevel: 'warning',
  })
  if (existsSync('main/electron.ts')) {
    await build({ ...node, entryPoints: ['main/electron.ts'], outfile: 'out/main/electron.js', format: 'esm', external: ['electron'] })
  }
  if (existsSync('main/electron/preload.ts')) {
    // Sandboxed preloads cannot require local modules: one self-contained file.
    await build({ ...node, packages: undefined, entryPoints: ['main/electron/preload.ts'], outfile: 'out/preload/preload.cjs', format: 'cjs', external: ['electron'] })
  }
}
