// The benchmarks run page modules in Node. A feature's index also offers its
// components, which Node cannot load and no benchmark draws: a .vue file they reach
// that way is an empty module here.
import { register } from 'node:module'

register('./vueStubHooks.mjs', import.meta.url)
