// The `tolvar` object as pages see it, read from the bridge's own tables: the
// member table (which members exist and their kind), the argument schemas of
// each request and the answer and event types of `results.ts`.

import type { z } from 'zod'
import type { MEMBERS, MemberName, MessageName, RequestName } from './members'
import type { EventPayloads, RequestResults } from './results'
import type { REQUEST_ARGS } from './schemas/requests'

export type { StreamOpen } from './results'

type Cb<T> = [T] extends [void] ? () => void : (payload: T) => void

/**
 * A schema's input without the index signatures of its open records: the host
 * lets a page's record carry fields it does not know (and bounds them), while a
 * page's own interfaces have no index signature to match.
 */
type Known<T> = T extends readonly unknown[]
  ? { [I in keyof T]: Known<T[I]> }
  : T extends object
    ? { [K in keyof T as string extends K ? never : K]: Known<T[K]> }
    : T

/** What a page may pass to a request or message: the input side of its schema. */
export type RequestParams<K extends RequestName | MessageName> = NoneIsEmpty<Known<z.input<(typeof REQUEST_ARGS)[K]>>>

/** A request that reads no argument takes none from a page. */
type NoneIsEmpty<T> = unknown[] extends T ? [] : T

type Kind<K extends MemberName> = (typeof MEMBERS)[K]['kind']
type MembersOf<T extends string> = { [K in MemberName]: Kind<K> extends T ? K : never }[MemberName]
type EventOf<K extends MemberName> = (typeof MEMBERS)[K] extends { event: infer Ev extends keyof EventPayloads } ? Ev : never

export type TolvarApi = {
  [K in RequestName]: (...args: RequestParams<K>) => Promise<RequestResults[K]>
} & {
  [K in MessageName]: (...args: RequestParams<K>) => void
} & {
  [K in MembersOf<'E'>]: (cb: Cb<EventPayloads[EventOf<K>]>) => void
} & {
  [K in MembersOf<'U'>]: () => void
}

declare global {
  interface Window {
    tolvar: TolvarApi
  }
}
