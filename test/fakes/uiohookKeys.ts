import type { HookKeyEvent } from '../../bridge/types/keys'
import { createUiohookKeyboardHook, type UiohookKeyEvent, type UiohookLike } from '../../main/platform/node/uiohook'

/** The event the host's listeners get when uiohook-napi reports `e` as a key press. */
export function hookedEvent(e: UiohookKeyEvent): HookKeyEvent {
  let press: ((e: UiohookKeyEvent) => void) | null = null
  const fake: UiohookLike = {
    on: (event, listener) => {
      if (event === 'keydown') press = listener
    },
    start: () => {},
    stop: () => {},
  }
  const hook = createUiohookKeyboardHook({ displayPresent: true, load: () => fake })
  const heard: HookKeyEvent[] = []
  hook.onKeyDown((event) => heard.push(event))
  hook.start()
  press!(e)
  hook.stop()
  if (heard.length !== 1) throw new Error(`${heard.length} events heard for one press`)
  return heard[0]
}

/** The host's code for a key uiohook-napi reports with `uiohookCode`. */
export function hookedCode(uiohookCode: number): number {
  return hookedEvent({ keycode: uiohookCode, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false }).keycode
}
