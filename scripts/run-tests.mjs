// Runs the unit and component tests, the end-to-end tests, their latency pass
// (the main roads again with a distant site), then the Windows lane under Wine, and ends with one plain line "N passed, N failed" over all.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dir = mkdtempSync(join(tmpdir(), 'tolvar-tests-'))
const runs = [
  ['unit', ['vitest', 'run']],
  ['e2e', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
  ['latency', ['vitest', 'run', '--config', 'vitest.latency.config.ts']],
  ['wine', ['vitest', 'run', '--config', 'vitest.wine.config.ts']],
]
let passed = 0
let failed = 0
let skipped = 0
let exitCode = 0
for (const [name, args] of runs) {
  const out = join(dir, `${name}.json`)
  const res = spawnSync('npx', [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], {
    stdio: 'inherit',
  })
  if (res.status !== 0) exitCode = res.status ?? 1
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'))
    passed += report.numPassedTests
    failed += report.numFailedTests
    skipped += report.numPendingTests + (report.numTodoTests ?? 0)
    if (report.numTotalTests === 0) exitCode = exitCode || 1
  } catch {
    exitCode = exitCode || 1
    failed += 1
  }
}
rmSync(dir, { recursive: true, force: true })
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(exitCode)
