// A record id from the site as one segment of a REST path. An id that is empty,
// "." or ".." would name another resource once the path is resolved ("/radio/channels/../token"
// is "/radio/token"), so it is refused and nothing is sent; any other id is encoded.

const PATH_ID_REFUSED = 'Identifiant invalide : la requête n’a pas été envoyée.'

export class PathIdError extends Error {
  constructor() {
    super(PATH_ID_REFUSED)
    this.name = 'PathIdError'
  }
}

/** The encoded segment, or null when the id cannot stand in a path. */
export function pathSegmentOf(id: unknown): string | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null
  const text = String(id)
  if (text === '' || text === '.' || text === '..') return null
  return encodeURIComponent(text)
}

/** The encoded segment; throws `PathIdError` when the id cannot stand in a path. */
export function pathSegment(id: unknown): string {
  const segment = pathSegmentOf(id)
  if (segment === null) throw new PathIdError()
  return segment
}
