// Keys stored before the hook's codes on a key whose place differs between layouts
// (letters, signs): they still fire as they always did, by the US place of the key,
// and on Windows, whose hook follows the layout, that can be another key than the one
// printed. The member is told once, in French, which keys to record again.

import type { AppSettings } from '../../../bridge/types/settings'
import type { ModeRegistry } from '../../../bridge/types/overlay'
import type { Host } from '../../host'
import type { ModeService } from '../modes'
import { isLayoutBoundFormerCode } from '../../../bridge/hookKeys'

/** The stored keys the settings screens name, with their headings there. */
const KEY_SETTINGS = [
  ['toggleKey', 'Touche de bascule'],
  ['mapToggleKey', "Touche d'affichage carte"],
  ['overlayEditKey', "Touche d'édition overlay"],
  ['interactionKey', "Touche d'interaction"],
  ['cycleModeKey', 'Touche de cycle'],
  ['cycleBuiltInKey', 'Cycle modes généraux'],
  ['cycleCustomKey', 'Cycle modes personnalisés'],
] as const

const named = (label: string, key: unknown) => (typeof key === 'string' && key.trim() !== '' ? `${label} (${key})` : label)

/** The keys stored in the former form on a layout-bound key, each named as the member knows it. */
export function staleKeys(settings: Partial<AppSettings>, registry: Pick<ModeRegistry, 'modes'>): string[] {
  const record = settings as Record<string, unknown>
  const found: string[] = []
  for (const [setting, label] of KEY_SETTINGS) {
    if (isLayoutBoundFormerCode(record[`${setting}Code`])) found.push(named(label, record[setting]))
  }
  for (const mode of registry.modes) {
    if (isLayoutBoundFormerCode(mode.hotkeyCode)) found.push(named(`Mode « ${mode.label} »`, mode.hotkey))
  }
  for (const binding of Array.isArray(settings.radioPttBindings) ? settings.radioPttBindings : []) {
    if (isLayoutBoundFormerCode(binding?.keyCode)) found.push(named('Push-to-talk', binding.key))
  }
  return found
}

/** The one notice for those keys, or null when there are none. */
export function staleKeysNotice(keys: readonly string[]): string | null {
  if (keys.length === 0) return null
  return `Touches à enregistrer à nouveau : ${keys.join(', ')}. Enregistrées par une version précédente, elles suivent la place de la touche sur un clavier américain et peuvent répondre sous Windows à une autre touche que celle imprimée.`
}

/** Answers the notice to the pages: only where the hook follows the layout (Windows). */
export function registerStaleKeysNotice(host: Host, modes: ModeService): void {
  host.bridge.handle('staleKeysNotice', () => {
    if (host.platform.keyboardHook.scheme !== 'windows') return null
    return staleKeysNotice(staleKeys(host.settings.get(), modes.getRegistry()))
  })
}
