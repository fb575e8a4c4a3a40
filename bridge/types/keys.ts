/** One key event of the system-wide keyboard hook (scan-code set 1 make codes). */
export interface HookKeyEvent {
  keycode: number
  ctrlKey: boolean
  altKey: boolean
  shiftKey: boolean
  metaKey: boolean
}

/** An accelerator text ("Ctrl+Shift+K") with the page's key code of its key. */
export interface HotkeyPayload {
  accel: string
  keyCode: number | null
}
