// The site's radio paths. Every request goes through the window's site client with
// the member's bearer token; a refused request fails with the status's text of every
// screen (`statusFailure`), one without answer with the request layer's own text. Channel ids are always
// URL-encoded in paths.

import type { AppSettings } from '../../../bridge/types'
import { HttpError, statusFailure, type HttpResponse } from '../../shell/http'
import type { SiteClient } from '../../shell/siteClient'
import { siteBase, url } from '../../shell/urls'
import { pathSegment } from '../../shell/pathId'

export interface RadioSite {
  settings: Pick<AppSettings, 'siteUrl' | 'urls'> | null
  client: Pick<SiteClient, 'get' | 'post' | 'put' | 'delete'>
}

/** What the paths need of the site: its settings alone. */
type RadioPlace = Pick<RadioSite, 'settings'>

export class RadioRefusal extends Error {
  constructor(readonly status: number) {
    super(statusFailure(status))
    this.name = 'RadioRefusal'
  }
}

function path(site: RadioPlace, key: string): string {
  return site.settings ? url(siteBase(site.settings.siteUrl), site.settings.urls, 'radio', key) : ''
}

// An id that would leave its resource ("..") fails the call before anything is sent.
const enc = (id: string | number) => pathSegment(id)

export const radioPaths = {
  categories: (site: RadioPlace) => path(site, 'categories'),
  category: (site: RadioPlace, id: number | string) => `${path(site, 'categories')}/${enc(id)}`,
  channels: (site: RadioPlace) => path(site, 'channels'),
  channel: (site: RadioPlace, id: string) => `${path(site, 'channels')}/${enc(id)}`,
  access: (site: RadioPlace, id: string) => `${path(site, 'channels')}/${enc(id)}/token`,
  participants: (site: RadioPlace, id: string) => path(site, 'participants').split('{id}').join(enc(id)),
  webhook: (site: RadioPlace) => path(site, 'webhook'),
  mercureInfo: (site: RadioPlace) => path(site, 'mercureInfo'),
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
  get: <T = unknown>(site: RadioSite, address: string) => send(() => site.client.get<T>(address)),
  post: (site: RadioSite, address: string, body: unknown) => send(() => site.client.post(address, body)),
  put: (site: RadioSite, address: string, body: unknown) => send(() => site.client.put(address, body)),
  delete: (site: RadioSite, address: string) => send(() => site.client.delete(address)),
}
