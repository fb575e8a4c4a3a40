/*
 * Follows the store's voice side from start-up through joining, transmitting and leaving, with a
 * fake site, fake rooms and a fake microphone. Tests act through the store or make a room report
 * an event, then compare the channel state, the banner, the client and the notices posted to the
 * site. The joining tests share a store that is already initialised; those that need other
 * bindings build a new one and must initialise it again. Work that a call does not wait for is
 * given time with settle before it is checked.
 */
import type { FakeParam } from '../../../test/radio/fakeAudio'
import { quietConsole, restoreGlobals, SAVED_SETTINGS, settle, setUpRadioTest, type RadioTest } from '../../../test/radio/storeKit'
import { existingRadioClient } from '../radioClientInstance'

describe('radio store voice', () => {
  let t: RadioTest
  const client = () => existingRadioClient()!

  beforeEach(() => {
    quietConsole()
    t = setUpRadioTest({ settings: SAVED_SETTINGS, participants: { logi: ['Corvin'] } })
  })
  afterEach(restoreGlobals)

  describe('init', () => {
    it('starts once, even when called twice at once, and hands the host settings to the client', async () => {
      // The started flag is set before the first wait, so the second call returns at once and the
      // host is asked for its settings a single time.
      await Promise.all([t.store.init(), t.store.init()])
      expect(t.bridge.fn('radioGetSettings')).toHaveBeenCalledTimes(1)
      expect(t.store.settings.radioEffectIntensity).toBe(0.6)
      // These two are read from fields of their own, which adopting the host's answer fills; later
      // changes by the setters go there and not into the settings object.
      expect([t.store.gateThreshold, t.store.inputGain]).toEqual([0.1, 2])
      // The client receives its values when start-up wires it, after the host's settings were
      // adopted. With the page's defaults still in place, the saved values would not show up here.
      expect([client()._volume, client()._pan, client()._gateThreshold, client()._radioEffectIntensity]).toEqual([0.7, 0.25, 0.1, 0.6])
      expect(t.store.channels.map((c) => c.id)).toEqual(['12', '13', 'logi'])
      expect(t.store.availableOutputs).toEqual([{ deviceId: 'out-1', label: 'Casque' }])
      // The host hooks exactly the stored keys again, as plain copies.
      const [sent] = t.bridge.fn('radioSetPttBindings').mock.calls[0]
      expect(sent).toEqual([{ channelId: '12', keyCode: 70, key: 'F' }])
      expect(sent[0]).not.toBe(t.store.settings.pttBindings[0])
      expect(t.bridge.listenerCount('onRadioPttStart')).toBe(1)
    })

    it('shows a failed start in the banner and lets the next call try again', async () => {
      // Fails the first request alone, so the second init meets a host that answers.
      t.bridge.fn('radioGetSettings').mockRejectedValueOnce(new Error('hôte absent'))
      await expect(t.store.init()).rejects.toThrow('hôte absent')
      expect(t.store.error).toBe('hôte absent')
      await t.store.init()
      expect(t.bridge.fn('radioGetSettings')).toHaveBeenCalledTimes(2)
      // The failed attempt stopped before any listener was registered. A second listener would
      // make one key press start transmission twice.
      expect(t.bridge.listenerCount('onRadioPttStart')).toBe(1)
      expect(t.store.channels).toHaveLength(3)
    })
  })

  describe('joining', () => {
    beforeEach(async () => {
      await t.store.init()
    })

    it('asks the site for access, joins, and mirrors the room in the channel state', async () => {
      // Not awaited yet, so that the state during the join can be seen: the connecting flag must
      // be up before the site answers.
      const joining = t.store.joinChannel('logi')
      expect(t.store.channelState.get('logi')!.connecting).toBe(true)
      // A second join during the first does nothing.
      await t.store.joinChannel('logi')
      await joining
      // One access request for two calls shows that the second join stopped before it reached the
      // site.
      expect(t.site.to('GET', '/radio/channels/logi/token')).toHaveLength(1)
      const room = t.roomOf('logi')
      expect(room.connects[0]).toEqual({ url: 'wss://voice.test', token: 'tok-logi', autoSubscribe: true })
      expect(t.store.channelState.get('logi')).toMatchObject({ connected: true, connecting: false, whisperOnly: false })
      room.addRemote('Corvin')
      expect(t.store.channelState.get('logi')!.participants).toEqual([{ identity: 'Corvin', avatar: null }])
      // The arrival notice may still be on its way when the join resolves.
      await settle()
      expect(t.site.to('POST', '/radio/livekit-webhook')[0].body).toEqual({ event: 'participant_joined', channelId: 'logi' })
      // A new pipeline gets the stored input gain.
      expect((client().preAmpGain as unknown as { gain: FakeParam }).gain.value).toBe(2)
    })

    // A whisper join depends on a channel that is already joined normally. Without one it resolves
    // without error and opens no room, though the channel keeps a state marked as whisper. Later
    // tests therefore join channel 12 before they whisper.
    it('ends a whisper join quietly while no channel is joined normally', async () => {
      await t.store.joinChannel('logi', true)
      expect(t.store.channelState.get('logi')).toMatchObject({ connected: false, connecting: false, whisperOnly: true })
      expect(t.store.error).toBeNull()
      expect(t.rooms.rooms).toHaveLength(0)
    })

    it('shows "Token server error" with the status when access is refused', async () => {
      t.site.on('GET', '/radio/channels/13/token', { status: 503, body: {} })
      await expect(t.store.joinChannel('13')).rejects.toThrow('Token server error: 503')
      expect(t.store.error).toBe('Token server error: 503')
      // The connecting flag has to drop after a failure too, because a join during a running join
      // does nothing and the channel could not be tried again.
      expect(t.store.channelState.get('13')!.connecting).toBe(false)
    })

    // The columns are the error's name, its own message and the banner text. The name picks the
    // French text; a name without one, such as AbortError, shows the message unchanged.
    it.each([
      ['NotFoundError', 'Requested device not found', 'Aucun micro trouvé.'],
      ['NotAllowedError', 'Permission denied', 'Accès au micro refusé.'],
      ['NotReadableError', 'Could not start audio source', 'Micro indisponible (utilisé par une autre application ?).'],
      ['AbortError', 'Timeout starting video source', 'Timeout starting video source'],
    ])('shows a microphone %s in French, other errors as they are', async (name, message, shown) => {
      t.media.captureError = new DOMException(message, name)
      // The caller still gets the original error; the French wording is for the banner alone.
      await expect(t.store.joinChannel('13')).rejects.toThrow(message)
      expect(t.store.error).toBe(shown)
      expect(t.store.channelState.get('13')!.connecting).toBe(false)
    })

    it('shows the room client’s error, or a fixed text without one', async () => {
      // An empty message leaves nothing to show, which brings up the fixed text.
      t.rooms.prepare = (room) => (room.connectError = new Error(''))
      await expect(t.store.joinChannel('13')).rejects.toThrow()
      expect(t.store.error).toBe('Erreur de connexion radio')
      expect(t.store.connecting).toBe(false)
    })

    it('keeps incoming sound at 0 while it is cut, and restores the stored volume after', async () => {
      // The switch is set before the join, so the new room must be handed volume 0 and not the
      // saved 0.7.
      t.store.toggleMutedIncoming()
      await t.store.joinChannel('logi')
      expect(client()._volume).toBe(0)
      // While sound is cut, the new volume is stored and saved but kept from the client. Opening
      // the sound again then applies 0.5, the latest stored value.
      t.store.setVolume(0.5)
      expect(client()._volume).toBe(0)
      t.store.toggleMutedIncoming()
      expect(client()._volume).toBe(0.5)
    })

    it('shows a room ended by the server for 3 s with the channel’s name, and posts the leave notice', async () => {
      await t.store.joinChannel('logi')
      // The clock is replaced after the join and before the loss, so the join runs in real time
      // while the banner's timer starts on the fake clock.
      vi.useFakeTimers()
      t.roomOf('logi').lose('SERVER_SHUTDOWN')
      // The state is already reset right after the event, with no wait in between: the store
      // handles the loss synchronously.
      expect(t.store.channelState.get('logi')).toMatchObject({ connected: false, transmitting: false, participants: [] })
      expect(t.store.error).toBe('Canal « Logi » fermé par le serveur.')
      vi.advanceTimersByTime(3000)
      expect(t.store.error).toBeNull()
      vi.useRealTimers()
      await settle()
      // The member did not leave by choice, but the site still has to hear of the departure, once.
      expect(t.site.to('POST', '/radio/livekit-webhook').map((r) => (r.body as { event: string }).event)).toEqual(['participant_joined', 'participant_left'])
    })

    // Joining a joined channel replaces its room, so two rooms exist for one channel id for a
    // while. An event of the old room must not be taken for news of the new one.
    it('keeps a rejoined channel joined when its old room reports its disconnection late', async () => {
      await t.store.joinChannel('12')
      const old = t.roomOf('12')
      await t.store.joinChannel('12')
      expect(t.roomOf('12')).not.toBe(old)
      await settle()
      const notices = () => t.site.to('POST', '/radio/livekit-webhook').map((r) => (r.body as { event: string }).event)
      // The replacement counts as a departure and a new arrival, hence three notices.
      expect(notices()).toEqual(['participant_joined', 'participant_left', 'participant_joined'])
      // The old room reports its end only now. The state must stay connected, the banner empty and
      // the notices at three, since a fourth would tell the site that the member had left.
      old.lose('CLIENT_INITIATED')
      await settle()
      expect(t.store.channelState.get('12')).toMatchObject({ connected: true, connecting: false })
      expect(t.store.error).toBeNull()
      expect(notices()).toHaveLength(3)
      // Push-to-talk still opens the microphone of the new room.
      await t.store.startTransmit('12')
      expect(t.store.transmitting).toBe(true)
      // The track is looked up in the channel's current room, so this fails if transmission still
      // acted on the replaced one.
      expect(t.roomOf('12').published[0].muted).toBe(false)
    })

    // Monitoring needs a held channel. Leaving the last one clears the flag, and toggling without
    // a channel leaves it off, so the toggle after the next join switches it on and not off.
    it('clears the monitor flag when the last channel goes, and switches it on again after a new join', async () => {
      await t.store.joinChannel('logi')
      await t.store.toggleMonitor()
      expect(t.store.monitoring).toBe(true)
      await t.store.leaveChannel('logi')
      expect(t.store.monitoring).toBe(false)
      await t.store.toggleMonitor()
      expect(t.store.monitoring).toBe(false)
      await t.store.joinChannel('logi')
      await t.store.toggleMonitor()
      expect(t.store.monitoring).toBe(true)
    })

    it('leaves a whisper channel at once when its last remote member leaves, and forgets it joined it', async () => {
      // Replaces the store prepared above, because this case needs a category binding. The new
      // store has to be initialised again.
      t = setUpRadioTest({ settings: { pttBindings: [{ channelId: 'category:2', keyCode: 72, key: 'H' }] }, participants: { logi: ['Corvin'] } })
      await t.store.init()
      // A normally joined channel has to be held first, or the whisper join of the press would end
      // without a room.
      await t.store.joinChannel('12')
      // A category press joins Logi in whisper mode; Corvin still there at release keeps it.
      await t.store.handlePttStart('category:2')
      const room = t.roomOf('logi')
      room.addRemote('Corvin')
      await t.store.handlePttStop('category:2')
      expect(t.store.channelState.get('logi')).toMatchObject({ connected: true, whisperOnly: true })
      // The key is already released here, so the departure itself has to make the store leave the
      // channel; no later key event would do it.
      room.removeRemote('Corvin')
      await settle()
      expect(t.store.channelState.get('logi')!.connected).toBe(false)
      expect(t.store.connectedChannels).toEqual(['12'])
      // Forgotten: a later whisper join of Logi outlives the next release of the category.
      await t.store.joinChannel('logi', true)
      // If the record of the first press were still there, this release would treat Logi as a
      // channel the press had joined and leave it, as nobody else is in the room.
      await t.store.handlePttStop('category:2')
      expect(t.store.channelState.get('logi')).toMatchObject({ connected: true, whisperOnly: true })
    })

    // The two flags tell whether Corvin is back before the room has reconnected, and whether the
    // channel is still joined afterwards.
    it.each([
      ['nobody comes back: it is left as a departure leaves it', false, false],
      ['Corvin comes back: it stays', true, true],
    ])('after a full reconnection of a whisper channel, %s', async (_name, back, stays) => {
      t = setUpRadioTest({ settings: { pttBindings: [{ channelId: 'category:2', keyCode: 72, key: 'H' }] }, participants: { logi: ['Corvin'] } })
      await t.store.init()
      await t.store.joinChannel('12')
      await t.store.handlePttStart('category:2')
      const room = t.roomOf('logi')
      room.addRemote('Corvin')
      await t.store.handlePttStop('category:2')
      room.startReconnecting(true)
      await settle()
      // During the reconnection the channel must stay joined, even though nobody else may be
      // listed at that moment. Whether it is empty is decided once the room is back.
      expect(t.store.channelState.get('logi')!.connected).toBe(true)
      // Corvin returns before the reconnection is reported, so the check made at that point finds
      // him and keeps the channel.
      if (back) room.addRemote('Corvin')
      room.reconnect()
      await settle()
      expect(t.store.channelState.get('logi')!.connected).toBe(stays)
      // Left: a later whisper join of Logi outlives the next release of the category.
      if (!stays) {
        // Leaving this way must also clear the record of the press. Otherwise the release below
        // would end a whisper join that it did not start.
        await t.store.joinChannel('logi', true)
        await t.store.handlePttStop('category:2')
        expect(t.store.channelState.get('logi')).toMatchObject({ connected: true, whisperOnly: true })
      }
    })

    it('mutes: stops every transmission and starts none', async () => {
      await t.store.joinChannel('12')
      await t.store.startTransmit('12')
      expect(t.store.transmitting).toBe(true)
      t.store.toggleMute()
      // Muting returns before the transmissions have stopped, so the result is read after a wait.
      await settle()
      expect(t.store.transmitting).toBe(false)
      // While muted, a start resolves without an error and simply opens nothing.
      await t.store.startTransmit('12')
      expect(t.store.transmitting).toBe(false)
    })

    it('takes the room’s speakers and drops those of a channel that goes', async () => {
      await t.store.joinChannel('12')
      // The room reports a name and a level; the store adds the channel id, which lets it drop the
      // speakers of one channel when that channel goes.
      t.roomOf('12').fire('activeSpeakersChanged', [{ identity: 'Brina', audioLevel: 0.4 }])
      expect(t.store.activeSpeakers).toEqual([{ identity: 'Brina', channel: '12', audioLevel: 0.4 }])
      await t.store.leaveAll()
      expect(t.store.activeSpeakers).toEqual([])
    })
  })
})
