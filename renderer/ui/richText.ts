// Built-in texts (release notes, help) may carry two marks: **bold** and `code`.
// They are split into plain pieces and rendered as elements and text nodes;
// no text is ever parsed as HTML.

export interface RichPiece {
  kind: 'text' | 'strong' | 'code'
  text: string
}

const MARKS = /\*\*(.+?)\*\*|`([^`]+)`/g

export function richPieces(text: string): RichPiece[] {
  const pieces: RichPiece[] = []
  let last = 0
  for (const match of text.matchAll(MARKS)) {
    const at = match.index ?? 0
    if (at > last) pieces.push({ kind: 'text', text: text.slice(last, at) })
    pieces.push(match[1] !== undefined ? { kind: 'strong', text: match[1] } : { kind: 'code', text: match[2] })
    last = at + match[0].length
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) })
  return pieces
}
