// Entry of the Electron build (the Windows release). A released build always
// talks to the built-in site; only a development build may take the site's
// address from its environment.

import { app } from 'electron'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { startSingleHost } from './start'
import { resolveSiteUrl } from './config'
import { consoleLogger, type Logger } from './logger'
import { createElectronPlatform, PAGE_BASE } from './platform/electron'
import { createElectronUpdates } from './platform/electron/updates'
import { keyringOrMemory, type KeyringModule } from './platform/node/keyring'
import { createSettingsFiles } from './platform/node/settingsFiles'
import { createUiohookKeyboardHook, type UiohookLike } from './platform/node/uiohook'

/** The installer's application id; Windows shows desktop notifications under it. */
export const APP_ID = 'fr.tolvar.desktop'

if (process.platform === 'win32') app.setAppUserModelId(APP_ID)

const siteUrl = resolveSiteUrl(app.isPackaged, process.env)
let hostLog: Logger = consoleLogger

// Native modules resolve from the application's own folder, whatever format this file is bundled to.
const requireFromApp = createRequire(join(app.getAppPath(), 'package.json'))

const platform = createElectronPlatform({
  devSiteUrl: app.isPackaged ? null : siteUrl,
  ports: {
    keyboardHook: createUiohookKeyboardHook({
      log: () => hostLog,
      load: () => (requireFromApp('uiohook-napi') as { uIOhook: UiohookLike }).uIOhook,
    }),
    // Loaded on first use: without its native module the key lives in memory for the session.
    credentials: keyringOrMemory(() => requireFromApp('@napi-rs/keyring') as KeyringModule, () => hostLog),
    settingsFiles: createSettingsFiles(app.getPath('userData')),
    updates: createElectronUpdates(),
  },
})

// A second launch quits at once; the running instance brings its window forward.
const running = startSingleHost(platform, { siteUrl, pageBase: PAGE_BASE })
if (running) hostLog = running.host.log
