/*
 * Checks that the site client belongs to the active Pinia store: repeated calls share one client,
 * and another Pinia gets another.
 */
import { createPinia, setActivePinia } from 'pinia'
import { createDefaults } from '../../../bridge/settingsDefaults'
import { useAppStore } from '../stores/app'
import { useSiteClient } from '.'

describe('useSiteClient', () => {
  it("is the window store's one client, over that store's settings and token", () => {
    setActivePinia(createPinia())
    const site = useSiteClient()
    expect(useSiteClient()).toBe(site)
    expect(site.urls()).toBeNull()
    const app = useAppStore()
    // Filled in after the client was made, so the answers below show that it reads the store at
    // each call.
    app.settings = createDefaults('https://site.tolvar.test/')
    app.bearerToken = 'tok'
    expect(site.base()).toBe('https://site.tolvar.test')
    expect(site.authorization()).toBe('Bearer tok')
    // Another window (another store) has its own.
    setActivePinia(createPinia())
    expect(useSiteClient()).not.toBe(site)
    expect(useSiteClient().signedIn()).toBe(false)
  })
})
