// Scrolls a list entry into view at the nearest edge once the next render is done.

import { nextTick } from 'vue'

export function scrollEntryIntoView(root: Element | null | undefined, selector: string): void {
  void nextTick(() => {
    const el = root?.querySelector(selector) as (Element & { scrollIntoView?: (o: ScrollIntoViewOptions) => void }) | null
    el?.scrollIntoView?.({ block: 'nearest' })
  })
}
