// Signing in with the member's API key, and signing out, for the status bar.
// The stored key never comes back into the page: the host's answer only tells
// whether one is stored, and the field always opens empty.

import { ref } from 'vue'
import { tolvar } from '../ipc'
import type { ConnectionStatus } from '../../../bridge/types'
import { TOKENLESS_VERDICT_MESSAGE } from '../stores/connectionStatus'

export interface SignInStore {
  readonly status: ConnectionStatus
  saveApiKey(key: string): Promise<unknown>
  clearApiKey(): Promise<unknown>
}

export function useSignIn(store: SignInStore) {
  const busy = ref(false)
  const showPanel = ref(false)
  const apiKeyInput = ref('')
  const loginError = ref<string | null>(null)
  const keyStored = ref(false)

  async function openPanel(): Promise<void> {
    loginError.value = null
    apiKeyInput.value = ''
    try {
      const stored = await tolvar().getApiKey()
      keyStored.value = typeof stored === 'string' && stored !== ''
    } catch {
      keyStored.value = false
    }
    showPanel.value = true
  }

  function closePanel(): void {
    showPanel.value = false
    loginError.value = null
  }

  async function submitLogin(): Promise<void> {
    if (busy.value) return
    const key = apiKeyInput.value.trim()
    if (!key) {
      loginError.value = 'Clé API requise'
      return
    }
    busy.value = true
    loginError.value = null
    try {
      await store.saveApiKey(key)
      const status = store.status
      if (status.connected) {
        apiKeyInput.value = ''
        keyStored.value = true
        closePanel()
      } else if (status.level === 'auth_error') {
        keyStored.value = true
        // The site may accept the key and hand no token: say that, not that the key was refused.
        loginError.value = status.message === TOKENLESS_VERDICT_MESSAGE ? status.message : 'Clé API refusée.'
      } else if (status.level === 'network_error') {
        keyStored.value = true
        loginError.value = status.message || 'Erreur réseau'
      } else {
        loginError.value = status.message || 'Échec de la connexion'
      }
    } catch (err) {
      const message = (err as { message?: unknown })?.message
      loginError.value = typeof message === 'string' && message !== '' ? message : 'Échec de la connexion'
    } finally {
      busy.value = false
    }
  }

  async function disconnect(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await store.clearApiKey()
      apiKeyInput.value = ''
      keyStored.value = false
    } catch {
      // Nothing shown: the bar keeps what the store holds.
    } finally {
      busy.value = false
    }
  }

  return { busy, showPanel, apiKeyInput, loginError, keyStored, openPanel, closePanel, submitLogin, disconnect }
}
