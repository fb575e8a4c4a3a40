// Types of electronBundles.mjs for the tests that import it.
import type { BuildOptions } from 'esbuild'

export declare const ELECTRON_NATIVE_MODULES: string[]
export declare const NODE_BUNDLE: BuildOptions
export declare function electronHostBundle(outfile?: string): BuildOptions
export declare function electronPreloadBundle(outfile?: string): BuildOptions
