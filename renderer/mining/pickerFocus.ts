// A mineral picker's list holds the focus while it is open and goes with it once a
// mineral is picked, which drops the focus on the window's body. The form around the
// pickers gives it to the field that comes next on the picked row.

import { watch } from 'vue'
import { refocus } from '../ui/focusFallback'

/** Watches the rows' open lists; when one closes and the focus is lost, focuses `next(index)`. */
export function focusNextAfterPick(rows: () => readonly { _open?: boolean }[], next: (index: number) => HTMLElement | null | undefined): void {
  watch(
    () => rows().map((row) => row._open === true),
    (open, before) => {
      open.forEach((isOpen, index) => {
        if (!isOpen && before?.[index]) void refocus(() => next(index))
      })
    },
  )
}
