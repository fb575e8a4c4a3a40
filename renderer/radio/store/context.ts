// What the radio store reads of the window's app store: the site handle (settings
// and token), whether the settings are loaded, and the member's name and flag.

import { useAppStore } from '../../shell/stores/app'
import type { RadioSite } from './siteApi'

export interface RadioContext {
  app: () => ReturnType<typeof useAppStore>
  site(): RadioSite
  /** True once the app store holds the settings (every site call needs them). */
  hasSettings(): boolean
  username(): string | null
}

export function createRadioContext(): RadioContext {
  const app = () => useAppStore()
  return {
    app,
    site: () => ({ settings: app().settings ?? null, client: app().site }),
    hasSettings: () => !!app().settings,
    username: () => {
      const name = app().profile?.username
      return typeof name === 'string' && name !== '' ? name : null
    },
  }
}
