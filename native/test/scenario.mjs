// Runs under Windows Node (inside Wine in the tests): loads the tracker from
// this folder, drives stand-in windows through their standard input and writes
// what the tracker answered, step by step, as JSON to the file named by the
// first argument (console output does not reach the caller under Wine).
//
// Usage: <node.exe> scenario.mjs <result.json> [full|load]
import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { Worker } from 'node:worker_threads'

const here = dirname(fileURLToPath(import.meta.url))
const [resultFile, mode = 'full'] = process.argv.slice(2)
const result = { execPath: process.execPath, steps: {}, errors: [] }
const save = () => writeFileSync(resultFile, JSON.stringify(result, null, 2))
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

const windows = []
/**
 * Opens a stand-in window; resolves once it is shown, with a function that sends one
 * command and resolves once the window ran it ("close" ends the window unanswered).
 */
async function openWindow(exe, args) {
  const child = spawn(join(here, exe), args, { stdio: ['pipe', 'pipe', 'ignore'] })
  windows.push(child)
  const heard = []
  const waiting = []
  const settle = () => {
    for (let i = waiting.length - 1; i >= 0; i--) {
      const at = heard.indexOf(waiting[i].line)
      if (at >= 0) {
        heard.splice(at, 1)
        waiting.splice(i, 1)[0].resolve()
      }
    }
  }
  const lost = (why) => {
    for (const w of waiting.splice(0)) w.reject(new Error(`${exe} : ${w.line} sans réponse (${why})`))
  }
  const wait = (line) =>
    new Promise((resolve, reject) => {
      waiting.push({ line, resolve, reject })
      settle()
    })
  createInterface({ input: child.stdout }).on('line', (line) => {
    heard.push(line.trim())
    settle()
  })
  child.on('error', (err) => {
    result.errors.push(`${exe}: ${err.message}`)
    lost(err.message)
  })
  child.on('exit', () => lost('fin du programme'))
  await wait('ready')
  return (command) => {
    child.stdin.write(`${command}\n`)
    return command === 'close' ? Promise.resolve() : wait(`done ${command}`)
  }
}

let tracker
/**
 * Polls the tracker until `done` holds and records the last answer; the deadline is
 * long, for a busy machine, and only a tracker that never shows it reaches it.
 */
async function step(name, done) {
  const started = Date.now()
  let state = tracker.getState()
  while (!(state && done(state)) && Date.now() - started < 15_000) {
    await sleep(50)
    state = tracker.getState()
  }
  result.steps[name] = state
  save()
}

function thrown(fn) {
  try {
    fn()
    return null
  } catch (err) {
    return `${err.name}: ${err.message}`
  }
}

async function main() {
  tracker = createRequire(import.meta.url)(join(here, 'sc_overlay_tracker.node'))
  result.exports = Object.keys(tracker).sort()
  result.badArguments = [thrown(() => tracker.startTracking()), thrown(() => tracker.startTracking({ processName: 42 })), thrown(() => tracker.startTracking({ processName: '' }))]
  tracker.startTracking({ processName: 'StarCitizen.exe' })
  result.firstAnswer = tracker.getState()
  await step('absent', (s) => !s.found)
  if (mode === 'load') return

  const game = await openWindow('StarCitizen.exe', ['--x', '100', '--y', '50', '--width', '1280', '--height', '720'])
  await step('found', (s) => s.found && s.focused)

  // A worker that starts tracking first and then exits must not end the lookup
  // for this thread, which started after it.
  tracker.stopTracking()
  let workerStarted
  const started = new Promise((resolve) => (workerStarted = resolve))
  const exited = new Promise((resolve) => {
    const module = JSON.stringify(join(here, 'sc_overlay_tracker.node'))
    const code = `const { parentPort } = require('node:worker_threads'); require(${module}).startTracking({ processName: 'StarCitizen.exe' }); parentPort.postMessage('started'); parentPort.once('message', () => process.exit(0))`
    const worker = new Worker(code, { eval: true })
    worker.on('error', (err) => result.errors.push(`worker: ${err.message}`))
    worker.once('message', () => {
      workerStarted()
      tracker.startTracking({ processName: 'StarCitizen.exe' })
      worker.postMessage('exit')
    })
    worker.on('exit', resolve)
  })
  await started
  await exited
  await game('move 300 200 1024 600')
  await step('moved', (s) => s.x === 300 && s.width === 1024)

  // What one call costs on the host's event thread.
  const calls = 2000
  const t0 = performance.now()
  for (let i = 0; i < calls; i++) tracker.getState()
  result.getStateMicros = ((performance.now() - t0) * 1000) / calls

  const other = await openWindow('OtherProgram.exe', ['--title', 'Autre programme', '--x', '0', '--y', '0', '--width', '800', '--height', '600'])
  await other('focus')
  await step('behind', (s) => !s.focused)

  await game('focus')
  await step('refocused', (s) => s.focused)

  await game('minimize')
  await step('minimized', (s) => s.minimized)

  await game('restore')
  await step('restored', (s) => !s.minimized && s.focused)

  await game('close')
  await step('gone', (s) => !s.found && !s.processRunning)
  await other('close')
  tracker.stopTracking()
  result.afterStop = tracker.getState()
}

main()
  .catch((err) => result.errors.push(String(err?.stack ?? err)))
  .finally(() => {
    for (const child of windows) child.kill()
    result.finished = true
    save()
    process.exit(0)
  })
