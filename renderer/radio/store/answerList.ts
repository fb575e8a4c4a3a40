// A list in a site answer: the answer itself when it is one, else its named member.

export function listIn(body: unknown, member: string): unknown[] | null {
  if (Array.isArray(body)) return body
  if (body && typeof body === 'object' && Array.isArray((body as Record<string, unknown>)[member])) {
    return (body as Record<string, unknown[]>)[member]
  }
  return null
}
