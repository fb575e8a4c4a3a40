// Entry of the Chromium build: the host on plain Node, its windows pages of
// Debian's Chromium. A development build; released builds are the Electron one.

import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { homedir } from 'node:os'
import { mkdirSync, readFileSync } from 'node:fs'
import { startHost } from './start'
import { resolveSiteUrl } from './config'
import { consoleLogger, type Logger } from './logger'
import { createChromiumPlatform, findChromium, PAGE_BASE } from './platform/chromium'
import { loadPageScript } from './platform/chromium/pageScriptSource'
import { absentTracker, noGlobalShortcuts } from './platform/chromium/standIns'
import { createUiohookKeyboardHook, hasDisplay } from './platform/node/uiohook'
import { createHookShortcuts } from './platform/node/hookShortcuts'
import { createFallbackCredentials, createKeyringStore, memoryCredentials } from './platform/node/keyring'
import { createUpdateChecker } from './platform/chromium/updateChecker'
import { createSettingsFiles } from './platform/node/settingsFiles'
import { siteUnreachableLine, startLines } from './chromium/startReport'

const env = process.env
/**
 * Two folders above the one that holds the running script: from <root>/out/main this gives <root>,
 * under which package.json, out/renderer and resources are looked up.
 */
const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
/**
 * An empty TOLVAR_USER_DATA counts as unset, because of || rather than ??.
 */
const userData = env.TOLVAR_USER_DATA || join(homedir(), '.config', 'tolvar-desktop')
const logs = join(userData, 'logs')
// The recursive option also creates the user data folder above it, and makes a second start with
// existing folders no error.
mkdirSync(logs, { recursive: true })

const executablePath = findChromium(env.TOLVAR_CHROMIUM)
if (!executablePath) {
  console.error('Chromium introuvable : installez le paquet « chromium » ou indiquez son chemin dans TOLVAR_CHROMIUM.')
  process.exit(1)
}

const version = (JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as { version: string }).version
const siteUrl = resolveSiteUrl(false, env)
/**
 * Only the exact value '1' hides the windows: with DISPLAY=:0, TOLVAR_HEADLESS=0 or true still
 * shows them.
 */
const headed = Boolean(env.DISPLAY) && env.TOLVAR_HEADLESS !== '1'
/**
 * The ports below are built before the host has its own logger, so they take a function that reads
 * this variable when they log. Passing the value itself would keep them on the console logger
 * after the switch further down.
 */
let hostLog: Logger = consoleLogger

// The demo's key never goes to the system's credential store: it lives in memory for the run.
const demoKey = env.TOLVAR_DEMO_API_KEY
const credentials = demoKey ? memoryCredentials() : createFallbackCredentials(createKeyringStore(), () => hostLog)
// Awaited before startHost, so the key is already stored when the host starts.
if (demoKey) await credentials.setPassword('tolvar-desktop', 'api-key', demoKey)

// System-wide keys need a display server; without one there are none (said once in the log).
const display = hasDisplay()
const keyboardHook = createUiohookKeyboardHook({ log: () => hostLog, displayPresent: display })
const shortcuts = display ? createHookShortcuts(keyboardHook, () => hostLog) : noGlobalShortcuts()

const chromium = createChromiumPlatform({
  pageRoot: join(appRoot, 'out', 'renderer'),
  pageScript: await loadPageScript(join(appRoot, 'out', 'main', 'page-bridge.js')),
  executablePath,
  headed,
  paths: { userData, logs, appRoot, resources: join(appRoot, 'resources') },
  version,
  devSiteUrl: siteUrl,
  ports: {
    keyboardHook,
    shortcuts,
    credentials,
    settingsFiles: createSettingsFiles(userData),
    updates: createUpdateChecker({ currentVersion: version }),
    tracker: absentTracker(join(appRoot, 'native', 'build', 'Release', 'sc_overlay_tracker.node')),
  },
  limitations: display ? [] : ['pas de serveur d’affichage : ni raccourcis globaux ni hook clavier'],
  onQuit: () => process.exit(0),
})

/**
 * The host is attached to the platform before launch() is called, and its logger replaces the
 * console one before the launch can log anything through hostLog.
 */
const running = startHost(chromium.platform, { siteUrl, pageBase: PAGE_BASE })
hostLog = running.host.log
// Once a handler is registered, Node no longer ends the process by itself on these signals; the
// stop goes through close() instead. Registering before launch() covers a Ctrl+C pressed while
// Chromium starts.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void chromium.close())
await chromium.launch()
hostLog.info(`[main] Tolvar Desktop ${version} démarré (site ${siteUrl})`)
const facts = { version, siteUrl, userData, logs, headed, display: env.DISPLAY || null, now: new Date() }
for (const line of startLines(facts)) console.log(line)
/**
 * Asked after the start lines are printed, since the answer can take up to the default 5000 ms. An
 * unreachable site gives a warning and the host keeps running.
 */
const unreachable = await siteUnreachableLine(siteUrl)
if (unreachable) {
  console.log(unreachable)
  hostLog.warn(`[main] ${unreachable}`)
}
