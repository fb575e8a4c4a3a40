import { ESLint } from 'eslint'
import { join, resolve } from 'node:path'

// The lint's feature graph, run through ESLint itself on the project's own config,
// over sources that are only linted, never written.

const ROOT = resolve(import.meta.dirname, '..', '..')
// The layer table and the cycle check have tests of their own (layers.test.ts); off here,
// a probe is linted without walking the whole import graph.
const eslint = new ESLint({ cwd: ROOT, overrideConfig: { rules: { 'graph/no-cycle': 'off', 'import-x/no-restricted-paths': 'off' } } })

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) })
  return result.messages.filter((m) => m.ruleId === 'features/through-index').map((m) => m.message)
}

describe('feature graph', () => {
  it.each([
    ['renderer/overlay/mining/panel.ts', "import { useMiningStore } from '../../mining'", []],
    ['renderer/overlay/mining/panel.ts', "import { useMiningStore } from '../../mining/index'", []],
    ['renderer/overlay/mining/panel.ts', "import { crewView } from './crewPanel'", []],
    ['renderer/overlay/page/start.ts', "import { x } from '../mining/sessionViews'", []],
    ['renderer/mining/store/x.ts', "import { http } from '../../shell/http'", []],
    ['renderer/mining/store/x.ts', "import UiButton from '../../ui/UiButton.vue'", []],
  ])('%s may write %s', async (file, code, expected) => {
    expect(await problems(file, code)).toEqual(expected)
  })

  it.each([
    ['renderer/overlay/mining/panel.ts', "import { useMiningStore } from '../../mining/store'", /mining feature through its index/],
    ['renderer/radio/RadioModule.vue', "<script setup lang=\"ts\">\nimport { x } from '../overlay/layout/moduleLayout'\n</script>", /overlay feature/],
    ['renderer/mining/store/x.ts', "export { y } from '../../ocr/core/materials'", /ocr feature/],
    ['renderer/mining/store/x.ts', "const m = () => import('../../ocr/instances')", /ocr feature/],
    ['renderer/shell/home/Dash.ts', "import { useMiningStore } from '../../mining'", /shell\/ is shared by every feature and imports none/],
    ['renderer/ui/Thing.ts', "import { x } from '../radio'", /ui\/ is shared/],
  ])('%s may not write %s', async (file, code, message) => {
    const found = await problems(file, code)
    expect(found).toHaveLength(1)
    expect(found[0]).toMatch(message)
  })
})
