// The addresses built into the application. A development build may take the
// site's address from its environment (the tests' fake site); a released build never does.

const BUILT_IN_SITE_URL = 'https://www.tolvar.fr/navelle'
export const UPDATE_FEED_URL = 'https://www.tolvar.fr/downloads/tolvar-desktop/'

export const SITE_URL_ENV = 'TOLVAR_SITE_URL'

export function resolveSiteUrl(isPackaged: boolean, env: Record<string, string | undefined>): string {
  if (isPackaged) return BUILT_IN_SITE_URL
  const fromEnv = env[SITE_URL_ENV]
  if (fromEnv && /^https?:\/\//i.test(fromEnv)) return fromEnv
  return BUILT_IN_SITE_URL
}
