// Runs the whole suite several times while every core is kept busy, to find the tests
// that pass only on an idle machine. Each run's summary line is printed again at the end;
// the exit code is non-zero when any run failed.
//
//   npm run test:load                    three runs of `npm test`
//   npm run test:load -- 1 npx vitest run --config vitest.e2e.config.ts e2e/radioPage.e2e.ts
//
// The load is Debian's stress-ng (`--cpu 0`: one worker per core) when it is installed,
// else one spinning worker thread per core.
import { spawn, spawnSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

const [runsArg, ...command] = process.argv.slice(2)
const runs = Number.parseInt(runsArg ?? '3', 10)
if (!Number.isInteger(runs) || runs < 1) {
  console.error('usage: node scripts/test-load.mjs [runs] [command...]')
  process.exit(2)
}
const [program, ...args] = command.length > 0 ? command : ['npm', 'test']

function startLoad() {
  const probe = spawnSync('stress-ng', ['--version'], { stdio: 'ignore' })
  if (probe.status === 0) {
    const child = spawn('stress-ng', ['--cpu', '0', '--quiet'], { stdio: 'ignore' })
    console.log(`[load] stress-ng --cpu 0 (pid ${child.pid})`)
    return () => child.kill('SIGTERM')
  }
  const spin = 'for (;;) {}'
  const workers = Array.from({ length: availableParallelism() }, () => new Worker(spin, { eval: true }))
  console.log(`[load] ${workers.length} spinning worker threads`)
  return () => workers.forEach((w) => void w.terminate())
}

const stopLoad = startLoad()
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoad()
    process.exit(130)
  })
}

const summaries = []
let failedRuns = 0
for (let run = 1; run <= runs; run++) {
  console.log(`[load] run ${run}/${runs}: ${[program, ...args].join(' ')}`)
  const started = Date.now()
  const lines = []
  const code = await new Promise((resolve) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'inherit'] })
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      const plain = String(chunk).replace(/\x1b\[[0-9;]*m/g, '')
      lines.push(...plain.split('\n').filter((l) => l.trim() !== ''))
      lines.splice(0, Math.max(0, lines.length - 20))
    })
    child.on('close', (status) => resolve(status ?? 1))
  })
  if (code !== 0) failedRuns++
  // `npm test` ends with "N passed, N failed"; another command with its own last line.
  const summary = [...lines].reverse().find((l) => /\d+ passed/.test(l)) ?? lines.at(-1) ?? ''
  summaries.push(`run ${run}: exit ${code}, ${Math.round((Date.now() - started) / 1000)} s: ${summary.trim()}`)
}
stopLoad()

console.log('[load] summary')
for (const line of summaries) console.log(line)
process.exit(failedRuns === 0 ? 0 : 1)
