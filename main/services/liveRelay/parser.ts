// Cuts a server-sent-events body into messages. Only "data" lines make a
// message; "id" lines are remembered so that a reconnection can resume where the
// stream stopped. Blocks end at "\n\n" or "\r\n\r\n", whichever comes first.
// A block longer than its bound is dropped as it arrives (its text is not kept
// while the server goes on sending it), and so is a message past its own bound:
// the stream goes on with the next block.

/** The longest block kept while it arrives, in characters. */
export const MAX_SSE_BLOCK_CHARS = 2 * 1024 * 1024
/** The longest message handed on, in characters. */
export const MAX_SSE_DATA_CHARS = 1024 * 1024

export interface SseBounds {
  maxBlockChars?: number
  maxDataChars?: number
  /** Called once per dropped block, with the characters it had when dropped (at least). */
  onDropped?: (chars: number) => void
}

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
function readBlock(block: string, onId?: (id: string) => void): string | null {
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

export function createSseParser(lastEventId = '', bounds: SseBounds = {}): SseParser {
  const maxBlock = bounds.maxBlockChars ?? MAX_SSE_BLOCK_CHARS
  const maxData = bounds.maxDataChars ?? MAX_SSE_DATA_CHARS
  const dropped = (chars: number) => bounds.onDropped?.(chars)
  // Inside a block already dropped: what comes until its separator goes too.
  let skipping = false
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
        const start = pos
        pos = end + width
        if (skipping) {
          skipping = false
          continue
        }
        if (end - start > maxBlock) {
          dropped(end - start)
          continue
        }
        const message = readBlock(buffer.slice(start, end), setId)
        if (message === null) continue
        if (message.length > maxData) dropped(end - start)
        else messages.push(message)
      }
      buffer = buffer.slice(pos)
      if (!skipping && buffer.length > maxBlock) {
        skipping = true
        dropped(buffer.length)
      }
      // Of a dropped block only what could begin its separator is kept.
      if (skipping) buffer = buffer.slice(-(CRLF_CRLF.length - 1))
      // A separator may straddle this piece and the next: look back three characters.
      scanFrom = Math.max(0, buffer.length - (CRLF_CRLF.length - 1))
      return { text, messages }
    },
    get lastEventId() {
      return lastId
    },
  }
}
