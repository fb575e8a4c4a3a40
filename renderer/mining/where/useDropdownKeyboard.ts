// The highlight of a pick list moved by the arrow keys, without wrapping.

import { ref } from 'vue'

export function clampIndex(index: number, length: number): number {
  if (length <= 0) return -1
  if (index < 0) return 0
  if (index >= length) return length - 1
  return index
}

/** From no highlight, down goes to the first row and up to the last. */
export function move(active: number, offset: number, length: number): number {
  if (length <= 0) return 0
  if (active < 0) return offset > 0 ? 0 : length - 1
  return Math.min(length - 1, Math.max(0, active + offset))
}

export function useDropdownKeyboard() {
  return { activeIndex: ref(-1), clampIndex, move }
}
