// The element whose scrolling moves `el`: its nearest ancestor that scrolls vertically,
// else the document's scrolling element.

export function scrollingAncestor(el: Element | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node
  }
  return (document.scrollingElement as HTMLElement | null) ?? null
}
