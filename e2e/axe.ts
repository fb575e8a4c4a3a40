// Accessibility checks of real pages with the axe engine: WCAG 2 A and AA rules and
// best practices, run in the page as browser audits run them. The page's
// Content-Security-Policy forbids inline scripts, so the engine is evaluated through
// the driver (which the policy does not govern) rather than added as a script tag.

import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import type { AxeResults, Result, RunOptions } from 'axe-core'

const require = createRequire(import.meta.url)
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

/** The impacts that fail a screen. */
const BLOCKING = new Set(['serious', 'critical'])

export interface AxeCheck {
  /** Rules switched off, each with the reason it does not apply. */
  skip?: Record<string, string>
  /** Selectors of regions left out, each with its reason. */
  exclude?: Record<string, string>
}

/** Runs axe on the page as it is; answers the serious and critical violations, one line per element. */
export async function seriousViolations(page: Page, check: AxeCheck = {}): Promise<string[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object')
  if (!loaded) await page.evaluate(AXE_SOURCE)
  const options: RunOptions = {
    runOnly: { type: 'tag', values: AXE_TAGS },
    rules: Object.fromEntries(Object.keys(check.skip ?? {}).map((id) => [id, { enabled: false }])),
    resultTypes: ['violations'],
  }
  const context = { include: [['body']], exclude: Object.keys(check.exclude ?? {}).map((s) => [s]) }
  const results = (await page.evaluate(
    ([ctx, opts]) => (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe.run(ctx, opts),
    [context, options] as const,
  )) as AxeResults
  return results.violations.filter((v) => BLOCKING.has(v.impact ?? '')).flatMap(describe)
}

/** Runs only the given axe rules; answers every violation of them, whatever its impact. */
export async function violationsOf(page: Page, rules: string[]): Promise<string[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object')
  if (!loaded) await page.evaluate(AXE_SOURCE)
  const results = (await page.evaluate(
    (ids) => (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe.run(document, { runOnly: { type: 'rule', values: ids }, resultTypes: ['violations'] }),
    rules,
  )) as AxeResults
  return results.violations.flatMap(describe)
}

function describe(v: Result): string[] {
  return v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? v.help}`)
}
