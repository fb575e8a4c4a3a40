/*
 * Checks the notice that asks the member to record certain keys again, and when it must be absent.
 * The answer depends on three things: the hook's scheme, the form of the stored code, and whether
 * the key is a letter or sign that moves between layouts. The tests fill the settings first, set
 * the scheme on the fake hook, then ask through the bridge.
 */
import { HOOK_CODE_BASE } from '../../../bridge/hookKeys'
import { keysHost, mode } from '../../../test/fakes/globalKeys'

const NOTICE_END =
  'Enregistrées par une version précédente, elles suivent la place de la touche sur un clavier américain et peuvent répondre sous Windows à une autre touche que celle imprimée.'

describe('keys stored before on a key whose place differs between layouts', () => {
  it('are named in one notice on Windows, each as the member knows it, and keep firing as before', async () => {
    // Label and id differ in case, so the notice is shown to use the label.
    const combat = { ...mode('combat', true), label: 'Combat', hotkey: 'Ç', hotkeyCode: 191 }
    const kit = keysHost({
      settings: {
        toggleKey: 'A',
        toggleKeyCode: 81,
        cycleModeKey: 'M',
        cycleModeKeyCode: 186,
        // Not a letter or a sign, or recorded through the hook: nothing to tell.
        mapToggleKey: 'F5',
        mapToggleKeyCode: 116,
        interactionKey: 'Z',
        interactionKeyCode: HOOK_CODE_BASE + 44,
        overlayEditKey: 'Num1',
        overlayEditKeyCode: 97,
        radioPttBindings: [
          { channelId: '12', keyCode: 222, key: 'Ù' },
          { channelId: '13', keyCode: 32, key: ' ' },
        ],
      },
      modes: [mode('default', true), combat],
    })
    kit.hook.scheme = 'windows'
    // The full text also fixes the order: settings keys, then modes, then push-to-talk. The space
    // binding (32) is left out, as are F5, Num1 and the Z recorded as a hook code.
    expect(await kit.invoke('staleKeysNotice')).toBe(
      `Touches à enregistrer à nouveau : Touche de bascule (A), Touche de cycle (M), Mode « Combat » (Ç), Push-to-talk (Ù). ${NOTICE_END}`,
    )
    // As before: 81 is the US place of Q, which the toggle still answers to.
    kit.hook.keyDown(16)
    expect(kit.overlay.calls).toContain('toggleOverlay')
  })

  // The first two rows hold the very key that is reported on Windows, so the scheme alone silences
  // them.
  it.each([
    ['on X11, where the hook reports places', 'x11', { toggleKey: 'A', toggleKeyCode: 81 }],
    ['without a hook', null, { toggleKey: 'A', toggleKeyCode: 81 }],
    ['on Windows, when every key was recorded through the hook or is the same on every layout', 'windows', { toggleKey: 'A', toggleKeyCode: HOOK_CODE_BASE + 30, mapToggleKey: 'F13', mapToggleKeyCode: 124 }],
  ] as const)('are not told %s', async (_what, scheme, settings) => {
    const kit = keysHost({ settings })
    kit.hook.scheme = scheme
    expect(await kit.invoke('staleKeysNotice')).toBeNull()
  })

  it('stop being told once recorded again', async () => {
    const kit = keysHost({ settings: { toggleKey: 'A', toggleKeyCode: 81 } })
    kit.hook.scheme = 'windows'
    expect(await kit.invoke('staleKeysNotice')).toMatch(/Touche de bascule \(A\)/)
    // The text stays 'A'; only the code changes from 81 to a hook code, and that is enough to end
    // the notice.
    await kit.invoke('setToggleKey', { accel: 'A', keyCode: HOOK_CODE_BASE + 30 })
    expect(await kit.invoke('staleKeysNotice')).toBeNull()
  })
})
