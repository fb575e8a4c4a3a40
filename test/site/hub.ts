// A loopback live-update hub for tests: subscribers connect with server-sent
// events ("topic" and "authorization" in the query, as the real hub expects),
// tests publish to a topic, drop every connection, or make the hub answer with
// an error status. A reconnection with Last-Event-ID gets what it missed.

import type { ServerResponse } from 'node:http'
import type { RouteResult, SiteRequest } from './server'

export interface HubEvent {
  id: string
  topic: string
  data: string
}

export interface HubConnection {
  topics: string[]
  /** The Last-Event-ID the subscriber sent, or null. */
  lastEventId: string | null
  /** The whole request query, as the hub received it. */
  query: URLSearchParams
  headers: SiteRequest['headers']
  at: number
}

interface Subscriber {
  topics: Set<string>
  res: ServerResponse
}

export class FakeHub {
  /** Everything published, in order. */
  readonly events: HubEvent[] = []
  /** Every subscription request, accepted or refused, in order. */
  readonly connections: HubConnection[] = []
  private readonly subscribers = new Set<Subscriber>()
  private readonly tokens = new Map<string, Set<string>>()
  private failures: { status: number; remaining: number } | null = null
  private nextId = 1
  private waiters: (() => void)[] = []
  private answerDelayMs = 0

  constructor(private readonly address: () => string) {}

  /** The hub's absolute address (what `hubUrl` holds). */
  get url(): string {
    return this.address()
  }

  /** How many subscribers are connected right now. */
  get open(): number {
    return this.subscribers.size
  }

  /** A subscriber token that lets its holder read these topics. */
  issueToken(...topics: string[]): string {
    const token = `hub-token-${this.tokens.size + 1}-${Math.random().toString(36).slice(2, 10)}`
    this.tokens.set(token, new Set(topics))
    return token
  }

  /** Sends `data` (JSON unless it is text) to every subscriber of `topic`; keeps it for replay. */
  publish(topic: string, data: unknown, id?: string): HubEvent {
    const event: HubEvent = {
      id: id ?? `urn:uuid:evt-${this.nextId++}`,
      topic,
      data: typeof data === 'string' ? data : JSON.stringify(data),
    }
    this.events.push(event)
    for (const sub of this.subscribers) if (sub.topics.has(topic)) write(sub.res, event)
    return event
  }

  /** Writes raw bytes to every subscriber (split blocks, comments, CR LF endings...). */
  writeRaw(chunk: string | Uint8Array): void {
    for (const sub of this.subscribers) sub.res.write(chunk)
  }

  /** Closes every open subscription: `end` finishes the body, `reset` destroys the socket. */
  drop(how: 'end' | 'reset' = 'end'): void {
    for (const sub of [...this.subscribers]) {
      this.subscribers.delete(sub)
      if (how === 'reset') sub.res.destroy()
      else sub.res.end()
    }
  }

  /** The next `times` subscriptions (all when not given) get this status; `null` stops it. */
  failWith(status: number | null, times = Infinity): void {
    this.failures = status === null ? null : { status, remaining: times }
  }

  /** Each later subscription is answered only after `ms` (a hub slow to accept); 0 stops it. */
  delaySubscriptions(ms: number): void {
    this.answerDelayMs = ms
  }

  /** Resolves once `count` subscribers are connected. */
  async waitForSubscribers(count = 1, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs
    while (this.subscribers.size < count) {
      if (Date.now() > deadline) throw new Error(`hub: ${this.subscribers.size} abonné(s), ${count} attendu(s)`)
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve)
        setTimeout(resolve, 20)
      })
    }
  }

  /** Answers one subscription request of the fake site. */
  async handle(req: SiteRequest, res: ServerResponse): Promise<RouteResult> {
    if (this.answerDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.answerDelayMs))
    if (res.destroyed) return 'handled'
    const topics = req.query.getAll('topic')
    const header = req.headers['last-event-id']
    const lastEventId = typeof header === 'string' ? Buffer.from(header, 'latin1').toString('utf8') : null
    this.connections.push({ topics, lastEventId, query: req.query, headers: req.headers, at: Date.now() })

    if (this.failures && this.failures.remaining > 0) {
      this.failures.remaining--
      const { status } = this.failures
      if (this.failures.remaining <= 0) this.failures = null
      return { status, body: { message: `Erreur ${status}` } }
    }
    const token = req.query.get('authorization') ?? ''
    const allowed = this.tokens.get(token)
    if (topics.length === 0) return { status: 400, body: { message: 'Missing "topic" parameter' } }
    if (!allowed || !topics.every((t) => allowed.has(t))) return { status: 401, body: { message: 'Unauthorized' } }

    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' })
    res.write(':\n\n')
    const sub: Subscriber = { topics: new Set(topics), res }
    if (lastEventId !== null) {
      const from = this.events.findIndex((e) => e.id === lastEventId)
      if (from !== -1) for (const event of this.events.slice(from + 1)) if (sub.topics.has(event.topic)) write(res, event)
    }
    this.subscribers.add(sub)
    res.on('close', () => this.subscribers.delete(sub))
    for (const wake of this.waiters.splice(0)) wake()
    return 'handled'
  }

  /** Closes every subscription (the site closes too). */
  close(): void {
    this.drop('reset')
  }
}

function write(res: ServerResponse, event: HubEvent): void {
  const lines = event.data.split('\n').map((line) => `data: ${line}`)
  res.write(`id: ${event.id}\n${lines.join('\n')}\n\n`)
}
