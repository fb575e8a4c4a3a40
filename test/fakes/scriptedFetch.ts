// Test helper: a fetch whose answers the test gives one by one, with bodies it
// writes to piece by piece. Not used by the relay itself.

import type { FetchLike } from '../../main/services/liveRelay/stream'

export interface ScriptedBody {
  write(piece: string | Uint8Array): void
  end(): void
  fail(error: Error): void
  /** True once the reader cancelled the body (or the request was aborted). */
  readonly cancelled: boolean
}

export interface ScriptedCall {
  url: string
  headers: Record<string, string>
  signal: AbortSignal
  /** The time (scheduler's clock) of the call. */
  at: number
  respond(status: number, body?: string): ScriptedBody
  reject(error: Error): void
}

export function createScriptedFetch(now: () => number = Date.now) {
  const calls: ScriptedCall[] = []
  const encoder = new TextEncoder()
  let onCall: ((call: ScriptedCall) => void) | null = null

  const fetch: FetchLike = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      let settled = false
      const abortError = () => Object.assign(new Error('This operation was aborted'), { name: 'AbortError' })
      const call: ScriptedCall = {
        url,
        headers: { ...init.headers },
        signal: init.signal,
        at: now(),
        respond(status, text) {
          let controller!: ReadableStreamDefaultController<Uint8Array>
          let cancelled = false
          const stream = new ReadableStream<Uint8Array>({
            start: (c) => {
              controller = c
            },
            cancel: () => {
              cancelled = true
            },
          })
          // Like a server writing to a closed socket: nothing happens once the reader is gone.
          const quietly = (fn: () => void) => {
            try {
              fn()
            } catch {
              // the body is already closed
            }
          }
          const body: ScriptedBody = {
            write: (piece) => quietly(() => controller.enqueue(typeof piece === 'string' ? encoder.encode(piece) : piece)),
            end: () => quietly(() => controller.close()),
            fail: (error) => quietly(() => controller.error(error)),
            get cancelled() {
              return cancelled
            },
          }
          init.signal.addEventListener('abort', () => {
            cancelled = true
            try {
              controller.error(abortError())
            } catch {
              // already closed
            }
          })
          if (text !== undefined) {
            body.write(text)
            body.end()
          }
          settled = true
          resolve(new Response(stream, { status }))
          return body
        },
        reject(error) {
          settled = true
          reject(error)
        },
      }
      init.signal.addEventListener('abort', () => {
        if (!settled) reject(abortError())
      })
      calls.push(call)
      onCall?.(call)
    })

  return {
    fetch,
    calls,
    /** The most recent call. */
    last: () => calls[calls.length - 1],
    /** Answers every later call as it comes (e.g. always 401). */
    answerEach(fn: ((call: ScriptedCall) => void) | null) {
      onCall = fn
    },
  }
}
