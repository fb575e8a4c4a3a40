// The window's one site client. It reads the window's settings and token through
// the session that the `app` store hands it when it is set up; until then it holds
// neither, so it sends nothing that needs them. Each pinia (each window, each
// test's stores) has its own.

import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { createSiteClient, type SiteClient, type SiteSession } from './client'

const useWindowClient = defineStore('siteClient', () => {
  let session: SiteSession | null = null
  const client = markRaw(
    createSiteClient({
      settings: () => session?.settings() ?? null,
      token: () => session?.token() ?? null,
    }),
  )
  return {
    client,
    /** The window's settings and token, read afresh at each call. */
    handSession(given: SiteSession): void {
      session = given
    },
  }
})

export function useSiteClient(): SiteClient {
  return useWindowClient().client
}

/** Gives the window's client the session it reads its settings and token from. */
export function handSiteSession(session: SiteSession): SiteClient {
  const store = useWindowClient()
  store.handSession(session)
  return store.client
}
