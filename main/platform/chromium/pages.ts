// Where the pages live: the application's own origin, served by route
// interception (never file://).

export const APP_ORIGIN = 'https://app.tolvar.local'
export const PAGE_BASE = `${APP_ORIGIN}/`
