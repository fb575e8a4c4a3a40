// For the test pages and benchmarks that esbuild bundles: a `?worker&url` import
// (what Vite builds into a file of its own for the application) becomes a blob URL
// of the same module bundled on its own. The test pages have no script policy.

import { dirname, resolve } from 'node:path'
import { build, type Plugin } from 'esbuild'

export const workletUrlPlugin: Plugin = {
  name: 'worklet-url',
  setup(b) {
    b.onResolve({ filter: /\?worker&url$/ }, (args) => ({
      path: resolve(dirname(args.importer), args.path.replace(/\?worker&url$/, '')),
      namespace: 'worklet-url',
    }))
    b.onLoad({ filter: /.*/, namespace: 'worklet-url' }, async (args) => {
      const out = await build({ entryPoints: [args.path], bundle: true, write: false, format: 'iife', target: 'es2022' })
      const code = JSON.stringify(out.outputFiles[0].text)
      return { contents: `export default URL.createObjectURL(new Blob([${code}], { type: 'text/javascript' }))`, loader: 'js' }
    })
  },
}
