// A stubbed fetch that answers by path from a table the test may change between
// calls; an Error in the table fails the request as the network would. Unknown
// paths answer 404.

import { vi } from 'vitest'
import { jsonResponse } from './fakeTolvar'

export type Reply = { body: unknown; status?: number } | Error
export type Replies = Record<string, () => Reply | Promise<Reply>>

export function stubReplyingFetch(replies: Replies) {
  const fetchMock = vi.fn(async (address: string, _init?: RequestInit) => {
    const reply = await (replies[new URL(address).pathname] ?? (() => ({ body: { message: 'Not found' }, status: 404 })))()
    if (reply instanceof Error) throw reply
    return jsonResponse(reply.body, reply.status ?? 200)
  })
  vi.stubGlobal('fetch', fetchMock)
  /** Each request sent: its URL, method and "Authorization" header. */
  const requests = () =>
    fetchMock.mock.calls.map(([address, init]) => ({
      url: new URL(address),
      method: init?.method ?? 'GET',
      auth: (init?.headers as Record<string, string> | undefined)?.Authorization,
    }))
  return { fetchMock, requests }
}
