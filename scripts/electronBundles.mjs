// The esbuild options of the bundles the Windows installer ships (the Electron
// host and its preload), apart from build.mjs so that a test can build them
// into a folder of its own.

/** What the Electron host loads from node_modules at run time (electron-builder.yml ships them). */
export const ELECTRON_NATIVE_MODULES = ['@napi-rs/keyring', 'uiohook-napi']

export const NODE_BUNDLE = { bundle: true, platform: 'node', target: 'node20', packages: 'external', sourcemap: true, logLevel: 'warning' }

/**
 * One file with its dependencies, so the installer ships no node_modules but the
 * native modules, which load from their own folders. The installer ships no
 * maps, so the bundle names none (they stay beside it for debugging).
 */
export function electronHostBundle(outfile = 'out/main/electron.js') {
  return {
    ...NODE_BUNDLE,
    packages: undefined,
    sourcemap: 'external',
    entryPoints: ['main/electron.ts'],
    outfile,
    format: 'esm',
    external: ['electron', ...ELECTRON_NATIVE_MODULES],
    // Bundled CommonJS code requires Node's own modules and Electron.
    banner: { js: "import { createRequire as __hostRequire } from 'node:module'; const require = __hostRequire(import.meta.url);" },
  }
}

/** Sandboxed preloads cannot require local modules: one self-contained file. */
export function electronPreloadBundle(outfile = 'out/preload/preload.cjs') {
  return { ...NODE_BUNDLE, packages: undefined, sourcemap: 'external', entryPoints: ['main/electron/preload.ts'], outfile, format: 'cjs', external: ['electron'] }
}
