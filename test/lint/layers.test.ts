/*
 * Lints small sources against the project's own ESLint config to pin which imports between folders
 * are refused and which close a loop. Each case passes a path and a text to layerProblems, which
 * returns the reports of the layer rules as strings for the case to match. The folder cases use
 * one or two import lines as the whole source, while the loop cases put an import in front of a
 * real file's text, read from disk.
 */
import { ESLint } from 'eslint'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

// The drawn layers, run through ESLint on the project's own config. Each probe is a
// source linted at a path of the tree, never written: its imports reach the real files.

const ROOT = resolve(import.meta.dirname, '..', '..')
/**
 * No rule is switched off here, so graph/no-cycle follows imports through the real tree; the cases
 * get a minute each.
 */
const eslint = new ESLint({ cwd: ROOT })
const LAYER_RULES = ['import-x/no-restricted-paths', 'features/through-index', 'graph/no-cycle']

async function layerProblems(file: string, code: string): Promise<string[]> {
  // The path need not exist: it selects the config that applies and is the base from which the
  // relative imports resolve.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) })
  // A source that fails to parse gives a fatal message without a rule id, which the filter below
  // would drop, so a broken probe would pass as one without problems.
  const fatal = result.messages.filter((m) => m.fatal)
  expect(fatal).toEqual([])
  return result.messages.filter((m) => LAYER_RULES.includes(m.ruleId ?? '')).map((m) => `${m.ruleId}: ${m.message}`)
}

/** The file as it stands, with `line` put after its imports. */
function withImport(file: string, line: string): string {
  return `${line}\n${readFileSync(join(ROOT, file), 'utf8')}`
}

describe('folder edges', () => {
  it.each([
    ['bridge/probe.ts', "import { consoleLogger } from '../main/logger'", /bridge\/ is shared by host and pages/],
    ['bridge/probe.ts', "import { logger } from '../renderer/shell/logger'", /bridge\/ is shared by host and pages/],
    ['main/services/probe.ts', "import { logger } from '../../renderer/shell/logger'", /host never imports the pages/],
    ['renderer/shell/probe.ts', "import { resolveSiteUrl } from '../../main/config'", /Pages reach the host through the bridge/],
    ['renderer/mining/probe.ts', "import type { Host } from '../../main/host'", /Pages reach the host through the bridge/],
    ['renderer/shell/probe.ts', "import { useMiningStore } from '../mining'", /shell\/ is shared by every feature/],
    ['renderer/ui/probe.ts', "import { RadioModule } from '../radio'", /ui\/ is shared by every feature/],
    ['renderer/mining/probe.ts', "import { x } from '../ocr/core/materials'", /ocr feature through its index/],
    ['main/platform/node/probe.ts', "import { ACCEL_TO_HOOK_CODE } from '../../services/globalKeys/keyCodes'", /platform adapter imports only the ports/],
    ['main/platform/chromium/probe.ts', "import { localDate } from '../../services/log/format'", /platform adapter imports only the ports/],
    ['main/platform/chromium/probe.ts', "import { sameRect } from '../../windows/gameBounds'", /platform adapter imports only the ports/],
    ['main/platform/electron/probe.ts', "import type { Host } from '../../host'", /platform adapter imports only the ports/],
  ])('%s may not write %s', async (file, code, message) => {
    const found = await layerProblems(file, `${code}\nexport {}\n`)
    // One import may break several layer rules, so the count is open, but each report must carry
    // the expected message. The loop alone would pass on an empty list.
    expect(found.length).toBeGreaterThan(0)
    for (const problem of found) expect(problem).toMatch(message)
  }, 60_000)

  it.each([
    ['main/services/probe.ts', "import { HostEvents } from '../../bridge/members'"],
    ['renderer/shell/probe.ts', "import { HostEvents } from '../../bridge/members'"],
    ['renderer/shell/probe.ts', "import UiTabs from '../ui/UiTabs.vue'"],
    ['renderer/overlay/probe.ts', "import { useMiningStore } from '../mining'"],
    ['main/platform/node/probe.ts', "import type { KeyboardHook } from '../ports'\nimport type { Logger } from '../../logger'"],
    ['main/windows/probe.ts', "import { isAlive } from '../registry/windowRegistry'"],
  ])('%s may write %s', async (file, code) => {
    expect(await layerProblems(file, `${code}\nexport {}\n`)).toEqual([])
  }, 60_000)
})

describe('import loops', () => {
  it.each([
    ['renderer/mining/sessions/rockRules.ts', "import type { CrewGroup } from './crewRules'"],
    ['renderer/shell/logger.ts', "import { tolvar } from './ipc'"],
    ['main/host.ts', "import type { SettingsFile } from './services/settings'"],
    ['main/windows/overlayWindow.ts', "import type { KeysContext } from '../services/globalKeys/context'"],
    // Through a known loop's files, but out of it: a new loop all the same.
    ['renderer/shell/stores/app.ts', "import { useSiteList } from '../useSiteList'"],
  ])('%s may not add %s', async (file, line) => {
    const found = await layerProblems(file, withImport(file, line))
    // Other layer reports may come along, so one match is enough; the pattern relies on the rule
    // id that layerProblems puts first.
    expect(found.some((p) => /^graph\/no-cycle: Dependency cycle/.test(p))).toBe(true)
  }, 60_000)

  // The control for the cases above: renderer/shell/stores/app.ts is in both lists, so its loop
  // report there comes from the added import.
  it.each([['renderer/shell/stores/app.ts'], ['renderer/shell/siteClient/index.ts'], ['renderer/mining/sessions/crewRules.ts'], ['main/start.ts']])(
    '%s as it stands passes',
    async (file) => {
      expect(await layerProblems(file, readFileSync(join(ROOT, file), 'utf8'))).toEqual([])
    },
    60_000,
  )
})
