/*
 * Checks how the parser cuts a body into messages when its pieces split at awkward places, and how
 * it drops what is past a bound. Pieces go in as UTF-8 bytes, so the streaming decoder is
 * exercised together with the separator search. The order of pushes matters, since a parser
 * carries its buffer, last id and skipping state from piece to piece; the helpers build a fresh
 * parser for each call.
 */
import { createSseParser } from './parser'

const bytes = (text: string) => new TextEncoder().encode(text)

function feed(pieces: (string | Uint8Array)[]) {
  const parser = createSseParser()
  // Messages stay grouped by piece, so a test sees which push completed a block; an empty list
  // means that push completed none.
  const perPiece = pieces.map((p) => parser.push(typeof p === 'string' ? bytes(p) : p).messages)
  return { perPiece, all: perPiece.flat(), lastEventId: parser.lastEventId }
}

describe('server-sent-events parser', () => {
  const euro = bytes('data: 12 €\n\n')
  // "€" is three bytes: split it after its first byte.
  const at = euro.indexOf(0xe2) + 1

  it.each([
    ['a block split over three pieces, delivered with the third', ['da', 'ta:   {"a":1}', '\n\n'], [[], [], ['{"a":1}']]],
    ['a comment-only block gives nothing', [': keep-alive\n\n'], [[]]],
    ['two data lines are joined by a line feed', ['data: un\ndata:deux\n\n'], [['un\ndeux']]],
    ['CR LF line endings and separators', ['data: a\r\ndata: b\r\n\r\ndata: c\r\n\r\n'], [['a\nb', 'c']]],
    ['a multi-byte character split across pieces', [euro.slice(0, at), euro.slice(at)], [[], ['12 €']]],
    ['event names, ids and retry hints carry no message', ['event: ping\nid: 4\nretry: 10\n\n'], [[]]],
    ['every blank after "data:" goes, the rest of the value stays', ['data: \t  a  b \n\n'], [['a  b ']]],
    ['an empty data line is a message', ['data:\n\n'], [['']]],
    ['a separator split between two pieces', ['data: x\r\n\r', '\ndata: y\n', '\n'], [[], ['x'], ['y']]],
    ['several blocks in one piece, in order', ['data: 1\n\ndata: 2\n\n: c\n\ndata: 3\n\n'], [['1', '2', '3']]],
  ])('%s', (_name, pieces, expected) => {
    expect(feed(pieces as (string | Uint8Array)[]).perPiece).toEqual(expected)
  })

  it('cuts a buffer that mixes both separators at whichever comes first', () => {
    expect(feed(['data: a\r\n\r\ndata: b\n\ndata: c\r\n\r\n']).all).toEqual(['a', 'b', 'c'])
    // "\n\n" inside a CR LF block ends it there.
    expect(feed(['data: a\n\ndata: b\r\n\r\n']).all).toEqual(['a', 'b'])
  })

  it('keeps an unfinished block for the next piece and never delivers it alone', () => {
    const parser = createSseParser()
    expect(parser.push(bytes('data: {"long":"')).messages).toEqual([])
    expect(parser.push(bytes('x'.repeat(5000))).messages).toEqual([])
    expect(parser.push(bytes('"}\n\n')).messages).toEqual([`{"long":"${'x'.repeat(5000)}"}`])
  })

  it('remembers the last event id across blocks, id-only blocks included', () => {
    expect(feed(['id: e1\ndata: a\n\n', 'id: e2\n\n']).lastEventId).toBe('e2')
    // The NUL stands before the colon, so the line does not start with "id:" and e1 stays.
    expect(feed(['id: e1\ndata: a\n\n', 'id\u0000x: no\n\n']).lastEventId).toBe('e1')
    // An id line within an unfinished block does not count yet.
    expect(feed(['id: e1\ndata: a\n\n', 'id: e2\ndata: b']).lastEventId).toBe('e1')
    expect(createSseParser('seed').lastEventId).toBe('seed')
  })

  it('reads one block: its data, its id, and nothing of a comment', () => {
    const read = feed(['id: 7\r\ndata:  x\r\nevent: y\r\n\r\n'])
    expect(read.all).toEqual(['x'])
    expect(read.lastEventId).toBe('7')
    expect(feed([': only a comment\n\n']).perPiece).toEqual([[]])
  })

  describe('bounds', () => {
    // Bounds small enough to trace by hand: a block over 100 characters or a message over 40 is
    // dropped, one of exactly that length is kept.
    const bounded = (pieces: string[]) => {
      const drops: number[] = []
      const parser = createSseParser('', { maxBlockChars: 100, maxDataChars: 40, onDropped: (n) => drops.push(n) })
      const perPiece = pieces.map((p) => parser.push(bytes(p)).messages)
      return { perPiece, drops, parser }
    }

    // The kept "data: " and two pieces make 6 + 60 + 60 = 126 characters, past 100, so the drop is
    // reported there. From then on only the last three characters are held, enough to find the
    // separator split between the last two pieces.
    it('drops an unfinished block past its bound as it comes, once, and reads the next block', () => {
      const long = 'x'.repeat(60)
      const { perPiece, drops } = bounded(['data: avant\n\ndata: ', long, long, long, `${long}\r\n`, '\r\ndata: après\n\n'])
      expect(perPiece).toEqual([['avant'], [], [], [], [], ['après']])
      expect(drops).toHaveLength(1)
    })

    // The first block has 206 characters, over the block bound of 100. The second has only 73, but
    // its two values joined by a line feed make 61, over the message bound of 40.
    it.each([
      ['a whole block past its bound in one piece', `data: ${'y'.repeat(200)}\n\ndata: ok\n\n`],
      ['a message past its own bound', `data: ${'z'.repeat(30)}\ndata: ${'z'.repeat(30)}\n\ndata: ok\n\n`],
    ])('drops %s with one report and hands on the rest', (_name, piece) => {
      const { perPiece, drops } = bounded([piece])
      expect(perPiece).toEqual([['ok']])
      expect(drops).toHaveLength(1)
    })

    it('goes on dropping a block that never ends, then reads what follows its end', () => {
      const drops: number[] = []
      const parser = createSseParser('', { maxBlockChars: 1000, onDropped: (n) => drops.push(n) })
      // Each piece is 6 + 994 = 1000 characters: the first just fits, the second makes 2000 and is
      // reported, the rest are skipped without another report.
      for (let i = 0; i < 1000; i++) expect(parser.push(bytes(`data: ${'w'.repeat(994)}`)).messages).toEqual([])
      expect(parser.push(bytes('\n\ndata: suite\n\n')).messages).toEqual(['suite'])
      expect(drops).toEqual([expect.any(Number)])
    })
  })
})
