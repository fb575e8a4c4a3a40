import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PLACE_HOOK_CODES, hookCodeOfEvent } from '../../../bridge/hookKeys'
import { hookedCode } from '../../../test/fakes/uiohookKeys'

// The hook codes of the shared key table, checked against what uiohook-napi's own
// sources say its hooks report: the Windows table (virtual key to code) and the X11
// evdev table (X keycode to code), each through the host's translation of uiohook's
// codes. The X keycodes of the keys' places come from the system's xkb data.

const LIB = join(import.meta.dirname, '..', '..', '..', 'node_modules', 'uiohook-napi', 'libuiohook')
const read = (path: string) => readFileSync(join(LIB, path), 'utf8')

const VC = new Map([...read('include/uiohook.h').matchAll(/#define\s+(VC_\w+)\s+0x([0-9A-Fa-f]+)/g)].map((m) => [m[1], parseInt(m[2], 16)]))

/** Rows `/* idx *\/ { VC_NAME, ... }` of the C table that starts at `start`. */
function table(source: string, start: string): Map<number, number> {
  const body = source.slice(source.indexOf(start), source.indexOf('};', source.indexOf(start)))
  return new Map([...body.matchAll(/\/\*\s*(\d+)\s*\*\/\s*\{\s*(VC_\w+)/g)].map((m) => [Number(m[1]), VC.get(m[2]) ?? NaN]))
}
const WINDOWS = table(read('src/windows/input_helper.c'), 'keycode_scancode_table[][2]')
const X11 = table(read('src/x11/input_helper.c'), 'evdev_scancode_table[][2]')

const XKB_FILE = '/usr/share/X11/xkb/keycodes/evdev'
const XKB = existsSync(XKB_FILE) ? new Map([...readFileSync(XKB_FILE, 'utf8').matchAll(/<(\w+)>\s*=\s*(\d+);/g)].map((m) => [m[1], Number(m[2])])) : null

/** The xkb names of the keys' places (the page's `code` names the same places). */
const PLACE: Record<string, string> = {
  ...Object.fromEntries([...'QWERTYUIOP'].map((l, i) => [`Key${l}`, `AD${String(i + 1).padStart(2, '0')}`])),
  ...Object.fromEntries([...'ASDFGHJKL'].map((l, i) => [`Key${l}`, `AC${String(i + 1).padStart(2, '0')}`])),
  ...Object.fromEntries([...'ZXCVBNM'].map((l, i) => [`Key${l}`, `AB${String(i + 1).padStart(2, '0')}`])),
  ...Object.fromEntries([...'1234567890'].map((d, i) => [`Digit${d}`, `AE${String(i + 1).padStart(2, '0')}`])),
  ...Object.fromEntries(Array.from({ length: 24 }, (_, i) => [`F${i + 1}`, `FK${String(i + 1).padStart(2, '0')}`])),
  ...Object.fromEntries(Array.from({ length: 10 }, (_, d) => [`Numpad${d}`, `KP${d}`])),
  NumLock: 'NMLK', ContextMenu: 'COMP',
  NumpadMultiply: 'KPMU', NumpadAdd: 'KPAD', NumpadSubtract: 'KPSU', NumpadDecimal: 'KPDL', NumpadDivide: 'KPDV', NumpadEnter: 'KPEN',
  Escape: 'ESC', Backspace: 'BKSP', Tab: 'TAB', Enter: 'RTRN', Space: 'SPCE', CapsLock: 'CAPS', ScrollLock: 'SCLK', Pause: 'PAUS',
  Home: 'HOME', ArrowUp: 'UP', PageUp: 'PGUP', ArrowLeft: 'LEFT', ArrowRight: 'RGHT', End: 'END', ArrowDown: 'DOWN', PageDown: 'PGDN',
  Insert: 'INS', Delete: 'DELE', Minus: 'AE11', Equal: 'AE12', BracketLeft: 'AD11', BracketRight: 'AD12', Semicolon: 'AC10',
  Quote: 'AC11', Backquote: 'TLDE', Backslash: 'BKSL', Comma: 'AB08', Period: 'AB09', Slash: 'AB10', IntlBackslash: 'LSGT',
  ShiftLeft: 'LFSH', ShiftRight: 'RTSH', ControlLeft: 'LCTL', ControlRight: 'RCTL', AltLeft: 'LALT', AltRight: 'RALT',
}

/** Windows virtual keys of the table's keys, as a US layout gives them (Enter's keypad twin apart). */
const VK: Record<string, number> = {
  ...Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((l) => [`Key${l}`, l.charCodeAt(0)])),
  ...Object.fromEntries([...'0123456789'].map((d) => [`Digit${d}`, d.charCodeAt(0)])),
  ...Object.fromEntries(Array.from({ length: 24 }, (_, i) => [`F${i + 1}`, 0x70 + i])),
  ...Object.fromEntries(Array.from({ length: 10 }, (_, d) => [`Numpad${d}`, 0x60 + d])),
  NumLock: 0x90, ContextMenu: 0x5d,
  NumpadMultiply: 0x6a, NumpadAdd: 0x6b, NumpadSubtract: 0x6d, NumpadDecimal: 0x6e, NumpadDivide: 0x6f,
  Escape: 0x1b, Backspace: 0x08, Tab: 0x09, Enter: 0x0d, Space: 0x20, CapsLock: 0x14, ScrollLock: 0x91, Pause: 0x13,
  Home: 0x24, ArrowUp: 0x26, PageUp: 0x21, ArrowLeft: 0x25, ArrowRight: 0x27, End: 0x23, ArrowDown: 0x28, PageDown: 0x22,
  Insert: 0x2d, Delete: 0x2e, Minus: 0xbd, Equal: 0xbb, BracketLeft: 0xdb, BracketRight: 0xdd, Semicolon: 0xba, Quote: 0xde,
  Backquote: 0xc0, Backslash: 0xdc, Comma: 0xbc, Period: 0xbe, Slash: 0xbf, IntlBackslash: 0xe2,
  ShiftLeft: 0xa0, ShiftRight: 0xa1, ControlLeft: 0xa2, ControlRight: 0xa3, AltLeft: 0xa4, AltRight: 0xa5,
}

// Every key the table names, by its page code (keypad / and keypad Enter among them).
const KEYS = Object.keys(PLACE_HOOK_CODES)

describe('the shared key table against uiohook’s own tables', () => {
  it('names every key it holds', () => {
    expect(KEYS.filter((code) => !(code in PLACE))).toEqual([])
    expect(KEYS.length).toBeGreaterThan(80)
  })

  it.each(KEYS.filter((code) => code !== 'NumpadEnter'))('Windows: %s’s virtual key gives the code the hook reports', (code) => {
    const vk = VK[code]
    const reported = hookedCode(WINDOWS.get(vk) as number)
    expect(reported).toBeGreaterThan(0)
    expect(hookCodeOfEvent({ code, keyCode: vk }, 'windows')).toBe(reported)
  })

  it('Windows: keypad Enter is the extended Enter; the keypad read with Num Lock off is still the keypad', () => {
    // keycode_to_scancode: VK_RETURN with the extended flag gets 0x0E00, a navigation key without it 0xEE00.
    const enter = WINDOWS.get(0x0d) as number
    expect(hookCodeOfEvent({ code: 'NumpadEnter', keyCode: 0x0d }, 'windows')).toBe(hookedCode(enter | 0x0e00))
    for (const [code, vk] of [['Numpad1', 0x23], ['Numpad4', 0x25], ['Numpad0', 0x2d], ['NumpadDecimal', 0x2e], ['Numpad9', 0x21]] as const) {
      expect({ code, hook: hookCodeOfEvent({ code, keyCode: vk }, 'windows') }).toEqual({ code, hook: hookedCode((WINDOWS.get(vk) as number) | 0xee00) })
    }
  })

  it('Windows: keypad 5 read with Num Lock off (VK_CLEAR) is keypad 5, as the hook reports it once translated', () => {
    const off = hookedCode(WINDOWS.get(0x0c) as number)
    expect(off).toBe(hookedCode(WINDOWS.get(0x65) as number))
    expect(hookCodeOfEvent({ code: 'Numpad5', keyCode: 0x0c }, 'windows')).toBe(off)
  })

  // The keys of uiohook's Windows table that the table leaves out, each with its reason.
  const LEFT_OUT: Record<number, string> = {
    0x0c: 'VK_CLEAR: keypad 5 with Num Lock off, read by its place (above)',
    0x10: 'VK_SHIFT: a modifier; the capture waits for the key pressed with it',
    0x11: 'VK_CONTROL: likewise',
    0x12: 'VK_MENU: likewise',
    0x15: 'VK_KANA: the input method takes it',
    0x19: 'VK_KANJI: likewise',
    0x2c: 'VK_SNAPSHOT: Windows gives the page no key-down for it',
    0x5b: 'VK_LWIN: a modifier',
    0x5c: 'VK_RWIN: a modifier',
    0x5f: 'VK_SLEEP: puts the machine to sleep',
    0xe5: 'VK_PROCESSKEY: the input method’s',
    0xe6: 'OEM key with no place of its own',
    0xfe: 'VK_OEM_CLEAR: no key of a PC keyboard',
    // Browser, volume, media and launcher keys: the system acts on each press itself.
    ...Object.fromEntries(
      Array.from({ length: 0xb7 - 0xa6 + 1 }, (_, i) => 0xa6 + i)
        .filter((vk) => (WINDOWS.get(vk) ?? 0) > 0)
        .map((vk) => [vk, 'browser, volume, media or launcher key']),
    ),
  }

  it('Windows: holds every key of uiohook’s table that a member can bind, and says why it leaves out the others', () => {
    const named = [...WINDOWS].filter(([, vc]) => vc > 0 && vc < 0xff00).map(([vk]) => vk)
    const held = new Set(Object.values(VK))
    const missing = named.filter((vk) => !held.has(vk) && !(vk in LEFT_OUT) && hookCodeOfEvent({ code: '', keyCode: vk }, 'windows') === null)
    expect(missing.map((vk) => `0x${vk.toString(16)}`)).toEqual([])
    // What is left out is in uiohook's table, and the table does not hear it.
    for (const vk of Object.keys(LEFT_OUT).map(Number)) {
      expect({ vk, named: (WINDOWS.get(vk) ?? 0) > 0 }).toEqual({ vk, named: true })
      expect({ vk, heard: hookCodeOfEvent({ code: '', keyCode: vk }, 'windows') }).toEqual({ vk, heard: null })
    }
  })

  it('Windows: keys that French and German layouts move keep the hook’s code of their virtual key', () => {
    // AZERTY's "!" (VK_OEM_8), QWERTZ's "ß" (VK_OEM_4); their dead keys "^" (VK_OEM_6, VK_OEM_5) and "´" (VK_OEM_6)
    // would be heard too, but a dead key is refused at its capture (its page name says nothing of the key).
    for (const vk of [0xdf, 0xdb, 0xdd, 0xdc]) {
      expect(hookCodeOfEvent({ code: 'Slash', keyCode: vk }, 'windows')).toBe(hookedCode(WINDOWS.get(vk) as number))
    }
  })

  it.skipIf(XKB === null).each(KEYS)('X11: %s’s place gives the code the hook reports, or is refused where it reports none', (code) => {
    const keycode = (XKB as Map<string, number>).get(PLACE[code]) as number
    const reported = hookedCode(X11.get(keycode) as number)
    expect(hookCodeOfEvent({ code }, 'x11')).toBe(reported === 0 ? null : reported)
  })
})
