import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'

// `npm run bench` runs page modules in Node through tsx: each benchmark must load
// there, whatever its imports reach (a feature's index offers components too).

const ROOT = resolve(import.meta.dirname, '..', '..')
const BENCHES = readdirSync(join(ROOT, 'bench')).filter((f) => f.endsWith('.ts') && f !== 'run.ts')

describe('benchmarks', () => {
  it('every benchmark module loads in Node as `npm run bench` runs it', () => {
    const script = BENCHES.map((f) => `await import(${JSON.stringify(join(ROOT, 'bench', f))})`).join('\n') + "\nconsole.log('loaded')"
    const run = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['--import', './bench/vueStub.mjs', '--input-type=module', '-e', script], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 120_000,
    })
    expect(run.stderr).not.toMatch(/Error/)
    expect(run.stdout.trim().split('\n').at(-1)).toBe('loaded')
  }, 150_000)
})
