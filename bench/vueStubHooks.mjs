// Loader hook of vueStub.mjs: every .vue module is an empty component.
export async function load(url, context, nextLoad) {
  if (new URL(url).pathname.endsWith('.vue')) return { format: 'module', source: 'export default {}', shortCircuit: true }
  return nextLoad(url, context)
}
