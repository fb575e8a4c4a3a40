// How a shared piece hears that the site answers again after it could not be
// reached: the page application provides a subscription under this key (the shell
// owns the recovery); without one, nothing is heard.

import type { InjectionKey } from 'vue'

export type SiteBackSubscription = (callback: () => void) => () => void

export const SITE_BACK: InjectionKey<SiteBackSubscription> = Symbol('siteBack')
