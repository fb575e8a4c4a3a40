// The radio page's own push-to-talk keys, for keys the host cannot hook and while
// the main window has focus (a hooked key then arrives twice; the store bears it).
// Installed for as long as the calling component lives. Modifiers and fields only
// gate a press: a release always ends it, and so does the window losing focus
// (the page would never see that key come up).

import { onScopeDispose } from 'vue'
import { keyCodeOfEvent } from '../../bridge/keyNames'
import { hookCodeOfEvent, storedHookCode, type HookKeyScheme } from '../../bridge/hookKeys'
import { askHookScheme } from '../shell/hookKeyCapture'
import { useRadioStore } from './store'

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable
}

const withModifier = (e: KeyboardEvent) => e.ctrlKey || e.altKey || e.metaKey || e.shiftKey

export function usePushToTalk(): void {
  const radio = useRadioStore()
  const held = new Map<string, boolean>()
  let scheme: HookKeyScheme | null = null
  void askHookScheme().then((known) => (scheme = known))

  // A binding holds the hook's code of its key (see the recorder), or, recorded before,
  // the US page code of its place: an event is read both ways.
  const bindingsOf = (e: KeyboardEvent) => {
    const placeCode = keyCodeOfEvent(e)
    const hook = scheme === null ? null : hookCodeOfEvent(e, scheme)
    const hookCode = hook === null ? null : storedHookCode(hook)
    return (radio.settings.pttBindings ?? []).filter((b) => b.keyCode !== 0 && (b.keyCode === placeCode || b.keyCode === hookCode))
  }

  function onKeyDown(e: KeyboardEvent): void {
    if (isTyping(e.target) || withModifier(e)) return
    for (const b of bindingsOf(e)) {
      if (held.get(b.channelId)) continue
      e.preventDefault()
      held.set(b.channelId, true)
      if (!radio.muted) void radio.handlePttStart(b.channelId).catch(() => {})
    }
  }

  function release(target: string): void {
    held.set(target, false)
    void radio.handlePttStop(target).catch(() => {})
  }

  function onKeyUp(e: KeyboardEvent): void {
    for (const b of bindingsOf(e)) {
      if (!held.get(b.channelId)) continue
      e.preventDefault()
      release(b.channelId)
    }
  }

  function onBlur(): void {
    for (const [target, down] of held) if (down) release(target)
  }

  window.addEventListener('keydown', onKeyDown)
  window.addEventListener('keyup', onKeyUp)
  window.addEventListener('blur', onBlur)
  onScopeDispose(() => {
    window.removeEventListener('keydown', onKeyDown)
    window.removeEventListener('keyup', onKeyUp)
    window.removeEventListener('blur', onBlur)
    for (const [target, down] of held) if (down) void radio.stopPttTarget(target).catch(() => {})
    held.clear()
  })
}
