// The window's one session stream, following the open session: connects and
// disconnects run one after another, so the stream always ends up on the session
// that is open when the queue drains. Once the stream is open, the session is read
// again: what was published between the first read and the opening is in that answer.

import * as api from '../api/client'
import { sessionFeed } from '../api/sessionFeed'
import { isSet } from '../ids'
import type { Id, MiningSession } from '../types'
import type { StoreContext } from './context'
import type { LiveFeed } from './liveFeed'
import { toSessionRecord } from './sessionDetail'

interface StreamLinks {
  feed: LiveFeed
  /** The ticket of the newest opening: a refresh overtaken by another opening drops its answer. */
  openingTicket(): number
  applyDetail(record: MiningSession): void
}

export function createSessionStream(ctx: StoreContext, links: StreamLinks) {
  const { s } = ctx
  let feedQueue: Promise<void> = Promise.resolve()
  const enqueue = (step: () => Promise<void>) => {
    feedQueue = feedQueue.then(step).catch((err) => ctx.logFailure('session stream', err))
    return feedQueue
  }

  function open(sessionId: Id): Promise<void> {
    return enqueue(async () => {
      if (!ctx.stillOn(sessionId)) return
      const url = api.sessionMercureInfoUrl(sessionId)
      await sessionFeed().connect(
        url,
        ctx.app().site,
        (message) => links.feed.handleSessionEvent(message, sessionId),
        () => void refreshOpenSession(sessionId),
      )
    })
  }

  /** The journal, the forms and the view stay; live messages wait for the answer. */
  function refreshOpenSession(sessionId: Id): Promise<void> {
    const opened = links.openingTicket()
    return links.feed.reloadHoldingMessages(async () => {
      if (!ctx.stillOn(sessionId)) return
      try {
        const record = toSessionRecord(await api.fetchSessionDetail(sessionId), sessionId)
        // Another opening since then brings its own read.
        if (!ctx.stillOn(sessionId) || links.openingTicket() !== opened) return
        record.logs = s.sessionActive.value?.logs ?? []
        if (isSet(s.sessionActive.value?.defaultBodyLabel) && !isSet(record.defaultBodyLabel)) record.defaultBodyLabel = s.sessionActive.value?.defaultBodyLabel
        links.applyDetail(record)
      } catch (err) {
        ctx.logFailure('refreshOpenSession', err)
      }
    })
  }

  function close(): Promise<void> {
    return enqueue(() => sessionFeed().disconnect())
  }

  return { open, close }
}
