// Bridge handlers of the settings record, the window size, the folder chooser,
// desktop notifications and the relays to the windows (pinned map, transport refresh).

import { HostEvents } from '../../bridge/members'
import type { AppSettingsPatch } from '../../bridge/types/settings'
import type { Host } from '../host'
import { isAlive } from '../registry/windowRegistry'
import { parseRequestedSize } from '../windows/mainWindow'

export interface GeneralHandlerDeps {
  /** Called when a settings change names `overlayEnabled`, with the new value (null counts as true). */
  onOverlaySwitch(enabled: boolean): void
}

/** Applies a settings change and tells the overlay; shared by `updateSettings` and the host's own setters. */
export function updateSettings(host: Host, deps: GeneralHandlerDeps, partial: AppSettingsPatch) {
  const next = host.settings.set(partial)
  // Both windows show settings: whichever changed one, the other's screens follow.
  host.windows.sendToOverlay(HostEvents.settingsUpdate, next)
  host.windows.sendToMain(HostEvents.settingsUpdate, next)
  if (Object.hasOwn(partial, 'overlayEnabled')) {
    deps.onOverlaySwitch(next.overlayEnabled !== false)
  }
  return next
}

/** The application's version text; "0.0.0" when it cannot be read. Never fails. */
export function appVersion(host: Host): string {
  try {
    const version = host.platform.app.version()
    return typeof version === 'string' && version.trim() !== '' ? version : '0.0.0'
  } catch {
    return '0.0.0'
  }
}

export function registerGeneralHandlers(host: Host, deps: GeneralHandlerDeps): void {
  const { bridge, platform } = host

  bridge.handle('getSettings', () => host.settings.get())
  bridge.handle('updateSettings', (_ctx, partial) => updateSettings(host, deps, partial as AppSettingsPatch))

  bridge.handle('setWindowSize', (ctx, size?: unknown) => {
    // A malformed size (not a text, too long, a part 0 or not a number) answers false.
    const parsed = parseRequestedSize(size)
    if (!parsed || typeof size !== 'string') return false
    const window = ctx.window
    if (isAlive(window)) {
      window.setResizable(true)
      window.setContentSize(parsed.width, parsed.height)
      window.setResizable(false)
    }
    host.settings.set({ windowSize: size })
    return true as const
  })

  bridge.handle('pickFolder', (ctx) => platform.dialogs.pickFolder(ctx.window, 'Choisir le dossier du jeu'))

  bridge.handle('showNotification', (_ctx, title, body) => {
    if (`${title}${body}`.includes('\u0000')) throw new Error('Notification refusée : le texte contient un caractère nul.')
    if (!platform.notifications.isSupported()) return
    try {
      platform.notifications.show(title, body)
    } catch {
      // The runtime's own text is English and says nothing to the member.
      throw new Error('Notification impossible à afficher.')
    }
  })

  bridge.handle('getAppVersion', () => appVersion(host))

  bridge.handle('replayHostEvents', (ctx, events) => host.windows.replayState(ctx.window, events))

  bridge.handle('setPinnedMap', (_ctx, id) => {
    host.windows.sendToOverlay(HostEvents.pinnedMap, id ?? null)
    return true as const
  })

  bridge.handle('refreshOverlayTransport', () => {
    host.windows.sendToOverlay(HostEvents.transportRefresh)
    return true as const
  })
}
