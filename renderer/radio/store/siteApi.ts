// The site's radio paths. Every request carries the member's bearer token; a
// refused request fails with "Erreur " and the status, one without answer with the
// request layer's own text. Channel ids are always URL-encoded in paths.

import type { AppSettings } from '../../../bridge/types'
import { http, HttpError, type HttpResponse } from '../../shell/http'
import { siteBase, url } from '../../shell/urls'
import { pathSegment } from '../../shell/pathId'

export interface RadioSite {
  settings: Pick<AppSettings, 'siteUrl' | 'urls'> | null
  token: string | null
}

export class RadioRefusal extends Error {
  constructor(readonly status: number) {
    super(`Erreur ${status}`)
    this.name = 'RadioRefusal'
  }
}

function path(site: RadioSite, key: string): string {
  return site.settings ? url(siteBase(site.settings.siteUrl), site.settings.urls, 'radio', key) : ''
}

// An id that would leave its resource ("..") fails the call before anything is sent.
const enc = (id: string | number) => pathSegment(id)

export const radioPaths = {
  categories: (site: RadioSite) => path(site, 'categories'),
  category: (site: RadioSite, id: number | string) => `${path(site, 'categories')}/${enc(id)}`,
  channels: (site: RadioSite) => path(site, 'channels'),
  channel: (site: RadioSite, id: string) => `${path(site, 'channels')}/${enc(id)}`,
  access: (site: RadioSite, id: string) => `${path(site, 'channels')}/${enc(id)}/token`,
  participants: (site: RadioSite, id: string) => path(site, 'participants').split('{id}').join(enc(id)),
  webhook: (site: RadioSite) => path(site, 'webhook'),
  mercureInfo: (site: RadioSite) => path(site, 'mercureInfo'),
}

function headers(site: RadioSite): Record<string, string> {
  return { Authorization: `Bearer ${site.token ?? ''}` }
}

/** A refused request's status, or null when no answer came. */
export function statusOf(err: unknown): number | null {
  return err instanceof HttpError && err.response ? err.response.status : null
}

async function send<T>(run: () => Promise<HttpResponse<T>>): Promise<T> {
  try {
    return (await run()).data
  } catch (err) {
    const status = statusOf(err)
    throw status === null ? err : new RadioRefusal(status)
  }
}

export const radioApi = {
  get: <T = unknown>(site: RadioSite, address: string) => send(() => http.get<T>(address, { headers: headers(site) })),
  post: (site: RadioSite, address: string, body: unknown) => send(() => http.post(address, body, { headers: headers(site) })),
  put: (site: RadioSite, address: string, body: unknown) => send(() => http.put(address, body, { headers: headers(site) })),
  delete: (site: RadioSite, address: string) => send(() => http.delete(address, { headers: headers(site) })),
}
