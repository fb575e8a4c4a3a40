// Cuts a server-sent-events body into messages. Only "data" lines make a
// message; "id" lines are remembered so that a reconnection can resume where the
// stream stopped. Blocks end at "\n\n" or "\r\n\r\n", whichever comes first.

export interface SseParser {
  /** Decodes one piece of the body and returns the text it added and the messages it completed. */
  push(chunk: Uint8Array | string): { text: string; messages: string[] }
  /** The last event id the stream gave ("" when none), kept across blocks. */
  readonly lastEventId: string
}

const LF_LF = '\n\n'
const CRLF_CRLF = '\r\n\r\n'
const DATA = 'data:'
const ID = 'id:'

/** The message of one block (its "data" values joined by a line feed), or null when it has none. */
export function readBlock(block: string, onId?: (id: string) => void): string | null {
  const values: string[] = []
  for (const raw of block.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw
    if (line.startsWith(DATA)) {
      // Every blank after "data:" goes, not only the first one.
      values.push(line.slice(DATA.length).replace(/^[ \t]+/, ''))
    } else if (onId && line.startsWith(ID)) {
      let id = line.slice(ID.length)
      if (id.startsWith(' ')) id = id.slice(1)
      // An id holding NUL is ignored, as event sources do.
      if (!id.includes('\0')) onId(id)
    }
  }
  return values.length > 0 ? values.join('\n') : null
}

export function createSseParser(lastEventId = ''): SseParser {
  // A streaming decoder keeps the bytes of a character split across two pieces.
  const decoder = new TextDecoder('utf-8')
  let buffer = ''
  // Where the next separator search starts, so a long block is not rescanned from its start.
  let scanFrom = 0
  let lastId = lastEventId
  const setId = (id: string) => {
    lastId = id
  }

  return {
    push(chunk) {
      const text = typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true })
      buffer += text
      const messages: string[] = []
      let pos = 0
      for (;;) {
        const lf = buffer.indexOf(LF_LF, Math.max(pos, scanFrom))
        const crlf = buffer.indexOf(CRLF_CRLF, Math.max(pos, scanFrom))
        let end: number
        let width: number
        if (lf === -1 && crlf === -1) break
        if (crlf === -1 || (lf !== -1 && lf < crlf)) {
          end = lf
          width = LF_LF.length
        } else {
          end = crlf
          width = CRLF_CRLF.length
        }
        const message = readBlock(buffer.slice(pos, end), setId)
        pos = end + width
        if (message !== null) messages.push(message)
      }
      buffer = buffer.slice(pos)
      // A separator may straddle this piece and the next: look back three characters.
      scanFrom = Math.max(0, buffer.length - (CRLF_CRLF.length - 1))
      return { text, messages }
    },
    get lastEventId() {
      return lastId
    },
  }
}
