// Builds the pages (Vite, to out/renderer) and the host (esbuild, to out/main and out/preload).
import { build as viteBuild } from 'vite'
import { build } from 'esbuild'
import { existsSync } from 'node:fs'
import { copyTesseractFiles } from './tesseractFiles.mjs'

const only = process.argv[2]

/** What the Electron host loads from node_modules at run time (electron-builder.yml ships them). */
export const ELECTRON_NATIVE_MODULES = ['@napi-rs/keyring', 'uiohook-napi']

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
    // One file with its dependencies, so the installer ships no node_modules but
    // the native modules, which load from their own folders.
    await build({
      ...node,
      packages: undefined,
      entryPoints: ['main/electron.ts'],
      outfile: 'out/main/electron.js',
      format: 'esm',
      external: ['electron', ...ELECTRON_NATIVE_MODULES],
      // Bundled CommonJS code requires Node's own modules and Electron.
      banner: { js: "import { createRequire as __hostRequire } from 'node:module'; const require = __hostRequire(import.meta.url);" },
    })
  }
  if (existsSync('main/electron/preload.ts')) {
    // Sandboxed preloads cannot require local modules: one self-contained file.
    await build({ ...node, packages: undefined, entryPoints: ['main/electron/preload.ts'], outfile: 'out/preload/preload.cjs', format: 'cjs', external: ['electron'] })
  }
}
