/*
 * Checks that a setting changed in the store reaches three places: the store's copy, the voice
 * client and the host's saved settings. It also covers the choice of audio devices, including a
 * saved output that is gone or refused when a channel is joined. The bridge mock shows what was
 * saved, the fake rooms and captures show which device is in use.
 */
import { watch } from 'vue'
import { quietConsole, restoreGlobals, setUpRadioTest, type RadioTest } from '../../../test/radio/storeKit'
import { existingRadioClient } from '../radioClientInstance'

describe('radio store settings', () => {
  let t: RadioTest
  const client = () => existingRadioClient()!
  beforeEach(() => {
    quietConsole()
    t = setUpRadioTest()
  })
  afterEach(restoreGlobals)

  describe('audio settings', () => {
    // The setters run before init, when there is no client to apply them to, yet each value is
    // still saved. Volume 1.4 becomes 1, intensity -1 becomes 0 and a pan that is not a number
    // becomes 0, the centre. Gate threshold and input gain pass through unclamped.
    it('clamps, applies and saves each setting under its key, also before the client exists', async () => {
      t.store.setVolume(1.4)
      t.store.setRadioPan(Number.NaN)
      t.store.setRadioEffectIntensity(-1)
      t.store.setRadioEffectEnabled(false)
      t.store.setGateThreshold(0.5)
      t.store.setInputGain(3)
      expect(t.bridge.fn('radioUpdateSettings').mock.calls.map(([p]) => p)).toEqual([
        { radioVolume: 1 },
        { radioPan: 0 },
        { radioEffectIntensity: 0 },
        { radioEffectEnabled: false },
        { radioGateThreshold: 0.5 },
        { radioInputGain: 3 },
      ])
      expect(t.store.settings).toMatchObject({ radioVolume: 1, radioPan: 0, radioEffectIntensity: 0, radioEffectEnabled: false })
      await t.store.init()
      // The client exists after init, so the clamped pan now reaches it as well: -3 becomes -1.
      t.store.setRadioPan(-3)
      expect(client()._pan).toBe(-1)
    })

    it('saves a device choice, "Par défaut" as none, and switches it only with a channel held', async () => {
      await t.store.init()
      await t.store.setAudioOutput('')
      expect(t.bridge.fn('radioUpdateSettings')).toHaveBeenLastCalledWith({ radioSelectedOutputId: null })
      // Before this join the choice was just saved. With a channel held, the next choices must
      // also reach the room's output and open a new capture.
      await t.store.joinChannel('logi')
      await t.store.setAudioOutput('out-1')
      expect(t.roomOf('logi').outputDevice).toBe('out-1')
      await t.store.setAudioInput('mic-usb-123456789')
      expect(t.bridge.fn('radioUpdateSettings')).toHaveBeenLastCalledWith({ radioSelectedInputId: 'mic-usb-123456789' })
      expect(t.media.captures.at(-1)!.audio).toMatchObject({ deviceId: { exact: 'mic-usb-123456789' } })
    })

    // The columns are the case, the saved output id, whether the room refuses that id, the id
    // still selected afterwards, and the notice.
    it.each([
      ['no longer exists: the default output, forgotten choice', 'out-gone', true, null, 'Sortie audio introuvable : la sortie par défaut est utilisée.'],
      // A room that plays nobody yet takes any id: the device list still tells.
      ['no longer exists, nobody else in the room: the same', 'out-gone', false, null, 'Sortie audio introuvable : la sortie par défaut est utilisée.'],
      ['exists but is refused: the default output, kept choice', 'out-1', true, 'out-1', 'Sortie audio indisponible : la sortie par défaut est utilisée.'],
    ])('joins when the saved output device %s, with one notice', async (_name, saved, refused, kept, notice) => {
      t = setUpRadioTest({ settings: { radioSelectedOutputId: saved } })
      t.rooms.prepare = (room) => (room.refusedOutputs = refused ? [saved] : [])
      await t.store.init()
      const banners: unknown[] = []
      // The synchronous flush records each banner as it is set. A batched watcher would see just
      // the last of several changes in one tick and could hide a second notice.
      watch(() => t.store.error, (e) => e !== null && banners.push(e), { flush: 'sync' })
      await expect(t.store.joinChannel('logi')).resolves.toBeUndefined()
      expect(t.store.channelState.get('logi')).toMatchObject({ connected: true, connecting: false })
      expect(t.roomOf('logi').outputDevice).toBe('default')
      expect(t.store.selectedOutputId).toBe(kept)
      // The host is written to only when the choice is forgotten; a device that exists but is
      // refused stays saved.
      expect(t.bridge.fn('radioUpdateSettings').mock.calls.some(([p]) => 'radioSelectedOutputId' in p)).toBe(kept === null)
      expect(banners).toEqual([notice])
      // Once the choice is forgotten, the next join has no missing device to report, so the notice
      // is not repeated.
      if (kept === null) {
        await t.store.joinChannel('12')
        expect(banners).toEqual([notice])
      }
    })

    it('leaves the device lists as they were when the microphone is refused', async () => {
      // Set before init, because start-up loads the devices. Start-up does not wait for that load,
      // so a refused microphone does not make init fail.
      t.media.captureError = new Error('NotAllowedError')
      await t.store.init()
      expect(t.store.availableInputs).toEqual([])
    })
  })
})
