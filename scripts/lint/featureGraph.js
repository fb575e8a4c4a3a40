// A lint rule for the pages' feature graph: a feature folder of renderer/ reaches
// another feature only through that feature's index.ts, so what a feature offers
// the others is written in one place and two features cannot grow into each other
// file by file. shell/ and ui/ are the frame every feature stands on: they import
// no feature at all.

import { dirname, relative, resolve, sep } from 'node:path'

export const FEATURES = ['mining', 'ocr', 'maps', 'overlay', 'radio', 'transport', 'inventory', 'fabricator', 'settings']
const FRAME = ['shell', 'ui']

/** The folder of renderer/ a path lies in, or null outside renderer/. */
function areaOf(root, path) {
  const rel = relative(resolve(root, 'renderer'), path)
  if (rel.startsWith('..') || rel === '') return null
  return rel.split(sep)[0]
}

function isIndex(root, area, target) {
  const rel = relative(resolve(root, 'renderer', area), target)
  return rel === '' || rel === 'index' || rel === 'index.ts'
}

export const throughIndex = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      deep: 'Import the {{target}} feature through its index.ts ("{{target}}/index"), not one of its files.',
      frame: '{{area}}/ is shared by every feature and imports none ({{target}}/).',
    },
  },
  create(context) {
    const root = context.options[0]?.root ?? context.cwd
    const area = areaOf(root, context.filename)
    if (area === null) return {}
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return
      const target = resolve(dirname(context.filename), source.value)
      const targetArea = areaOf(root, target)
      if (targetArea === null || targetArea === area || !FEATURES.includes(targetArea)) return
      if (FRAME.includes(area)) {
        context.report({ node: source, messageId: 'frame', data: { area, target: targetArea } })
      } else if (FEATURES.includes(area) && !isIndex(root, targetArea, target)) {
        context.report({ node: source, messageId: 'deep', data: { target: targetArea } })
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
    }
  },
}

export default { rules: { 'through-index': throughIndex } }
