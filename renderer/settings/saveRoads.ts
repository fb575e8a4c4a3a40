// The two ways a settings tab writes to the host. Road (a): the app store's
// `saveSettings` (the host merges the keys, the answer replaces the window's copy;
// the connection is checked only when the site's address changed). Road (b): a dedicated host setter, then the whole record
// read again. Each control passes its own saving flag and its error text, shown
// under it when the host refuses the save.

import type { Ref } from 'vue'
import type { AppSettingsPatch } from '../../bridge/types/settings'
import { tolvar } from '../shell/ipc'
import { useAppStore } from '../shell/stores/app'

export const SAVE_FAILED = 'Impossible de sauvegarder'
export const RESIZE_FAILED = 'Impossible de redimensionner'
export const DELETE_FAILED = 'Impossible de supprimer'

function messageOf(err: unknown, fallback: string): string {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && message !== '' ? message : fallback
}

export function useSaveRoads() {
  const app = useAppStore()

  async function reread(): Promise<void> {
    app.settings = await tolvar().getSettings()
  }

  /**
   * Road (a). Never fails: the window's copy keeps what the host answered last, and a
   * save the host refused (disk full, no permission, file held) puts its message, else
   * `SAVE_FAILED`, into `error`; the control then shows the stored value again.
   */
  async function viaStore(partial: AppSettingsPatch, saving: Ref<boolean>, error: Ref<string | null> | null = null): Promise<boolean> {
    saving.value = true
    if (error) error.value = null
    try {
      await app.saveSettings(partial)
      return true
    } catch (err) {
      if (error) error.value = messageOf(err, SAVE_FAILED)
      return false
    } finally {
      saving.value = false
    }
  }

  /** Road (b). Never fails: the failure's message, else `fallback`, goes to `error`. */
  async function viaSetter(
    call: () => Promise<unknown>,
    saving: Ref<boolean>,
    error: Ref<string | null> | null,
    fallback = SAVE_FAILED,
  ): Promise<boolean> {
    saving.value = true
    if (error) error.value = null
    try {
      await call()
      await reread()
      return true
    } catch (err) {
      if (error) error.value = messageOf(err, fallback)
      // The host may have stored the value before the failure (a key it could not
      // register): show what it holds now.
      await reread().catch(() => {})
      return false
    } finally {
      saving.value = false
    }
  }

  return { viaStore, viaSetter }
}
