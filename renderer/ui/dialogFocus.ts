// Keeps the keyboard inside the top-most open dialog: Tab and Shift+Tab cycle through
// its controls, a focus that lands behind the backdrop is brought back, and Escape is
// heard wherever the focus is, so a dialog always closes from the keyboard. The focus
// goes back to the control that had it when the dialog opened.

import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

// Open dialogs, the top-most last: only that one answers the keyboard.
const stack: HTMLElement[] = []

function shown(el: HTMLElement): boolean {
  if (el.closest('[hidden], [inert]')) return false
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true
}

/** The controls Tab reaches inside `root`, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && shown(el))
}

/** Moves the focus for a Tab press so that it cycles inside `panel`; true when it did. */
export function cycleTab(panel: HTMLElement, backwards: boolean, active: Element | null): boolean {
  const items = tabbables(panel)
  if (items.length === 0) {
    panel.focus()
    return true
  }
  const first = items[0]
  const last = items[items.length - 1]
  const inside = active instanceof HTMLElement && panel.contains(active)
  if (!inside || active === panel) {
    ;(backwards ? last : first).focus()
    return true
  }
  if (backwards && active === first) {
    last.focus()
    return true
  }
  if (!backwards && active === last) {
    first.focus()
    return true
  }
  return false
}

export interface DialogFocusOptions {
  /** Whether Escape closes the dialog now. */
  escape: () => boolean
  onEscape: () => void
}

/**
 * Makes `panel` an open dialog for as long as it is drawn: from the calling component's
 * mount, or from when a dialog shown by `v-if` appears, to its removal.
 */
export function useDialogFocus(panel: Ref<HTMLElement | null>, options: DialogFocusOptions): void {
  let el: HTMLElement | null = null
  let returnFocus: HTMLElement | null = null
  const onTop = () => el != null && stack[stack.length - 1] === el

  function onKeydown(event: KeyboardEvent): void {
    if (!el || !onTop() || event.defaultPrevented) return
    if (event.key === 'Tab') {
      if (cycleTab(el, event.shiftKey, document.activeElement)) event.preventDefault()
    } else if (event.key === 'Escape' && options.escape()) {
      event.preventDefault()
      event.stopPropagation()
      options.onEscape()
    }
  }
  function onFocusIn(event: FocusEvent): void {
    if (!el || !onTop()) return
    const target = event.target
    if (target instanceof Node && !el.contains(target)) (tabbables(el)[0] ?? el).focus()
  }

  function open(shown: HTMLElement): void {
    el = shown
    returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null
    stack.push(shown)
    document.addEventListener('keydown', onKeydown)
    document.addEventListener('focusin', onFocusIn)
    // A field of the dialog that took the focus itself keeps it.
    if (!shown.contains(document.activeElement)) shown.focus()
  }
  function close(): void {
    if (!el) return
    document.removeEventListener('keydown', onKeydown)
    document.removeEventListener('focusin', onFocusIn)
    const at = stack.indexOf(el)
    if (at >= 0) stack.splice(at, 1)
    el = null
    if (returnFocus?.isConnected) returnFocus.focus()
    returnFocus = null
  }

  onMounted(() => {
    if (panel.value && panel.value !== el) open(panel.value)
  })
  watch(
    panel,
    (shown) => {
      if (shown === el) return
      close()
      if (shown) open(shown)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(close)
}
