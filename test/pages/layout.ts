// happy-dom lays nothing out and applies no component styles: this makes the box of
// class `scrollerClass` scroll with a height, and gives each drawn row of the shared
// list a fixed height, so the list draws what a window would.

import { vi } from 'vitest'

export function stubListLayout(scrollerClass: string, sizes: { height: number; row: number; width?: number }): void {
  const computed = window.getComputedStyle.bind(window)
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element, pseudo?: string | null) => {
    const style = computed(el, pseudo)
    return el.classList.contains(scrollerClass) ? ({ ...style, overflowY: 'auto' } as CSSStyleDeclaration) : style
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains(scrollerClass) ? sizes.height : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(sizes.width ?? 400)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('ui-vlist__row') ? sizes.row : 0
  })
}

/** Scrolls `el` to `top` as a member would, and lets the list hear it. */
export function scrollTo(el: Element, top: number): void {
  ;(el as HTMLElement).scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}
