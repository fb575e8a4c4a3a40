/*
 * Exercises RadioClient against fake rooms and a fake audio layer, so joins, speech levels and
 * device changes run without a network or sound hardware. A new client over new fakes is built
 * before each test, and its events collect in one shared array that is compared in exact order.
 * Tests call the client or make a fake room report something, then read the outcome from the
 * fakes, the events and the client's audio nodes. The clock is faked, so level and hiss polling
 * moves only when a test advances it. Many cases join first, because the audio pipeline is built
 * at the first join and released with the last channel.
 */
import { FakeAnalyser, fakeMedia, type FakeAudioContext, type FakeMedia, type FakeParam } from '../../../test/radio/fakeAudio'
import { fakeRooms, type FakeRemoteTrack, type FakeRooms } from '../../../test/radio/fakeRoom'
import { RadioClient, STUN_SERVERS } from './RadioClient'
import { logger } from '../../shell/logger'

/**
 * Takes unknown because the client's fields are typed as real Web Audio nodes while the objects
 * behind them are fakes; the cast reaches the fake param's current value.
 */
const gainOf = (node: unknown) => (node as { gain: FakeParam }).gain.value

describe('RadioClient', () => {
  let rooms: FakeRooms
  let media: FakeMedia
  let client: RadioClient
  // Each row is the event name followed by its arguments, so a plain leave of 'ops' is recorded as
  // ['channelDisconnected', 'ops'].
  let events: unknown[][]

  beforeEach(() => {
    // Installed before the client exists, so that intervals it starts later run on the fake clock
    // and fire only through advanceTimersByTime.
    vi.useFakeTimers()
    vi.spyOn(logger, 'info').mockImplementation(() => {})
    rooms = fakeRooms()
    media = fakeMedia()
    client = new RadioClient(rooms, media)
    events = []
    // micLevel is left out of this list: it fires at each level tick and would break the exact
    // event comparisons. Tests that need it subscribe for themselves.
    for (const name of ['channelConnected', 'channelDisconnected', 'channelReconnecting', 'channelReconnected', 'speakersChanged', 'participantJoined', 'participantLeft', 'error'] as const) {
      client.on(name, (...args: unknown[]) => events.push([name, ...args]))
    }
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Looks the context up at each call, because the client drops it with the last channel and
  // builds another at the next join. Before a join it is null.
  const ctx = () => client.audioCtx as unknown as FakeAudioContext
  // The token is derived from the channel id, so joining 'ops' must show 'tok-ops' in the room's
  // connect record.
  const join = (id: string, whisper = false) => client.join(id, 'wss://voice.test', `tok-${id}`, null, whisper)

  describe('joining and leaving', () => {
    it('joins with one capture, a muted published copy of the processed track and the room options', async () => {
      await join('ops')
      const room = rooms.last()
      expect(room.options).toEqual({ adaptiveStream: false, dynacast: false, iceServers: STUN_SERVERS.map((urls) => ({ urls })) })
      expect(STUN_SERVERS.every((s) => /^stun:.+:19302$/.test(s))).toBe(true)
      expect(room.connects).toEqual([{ url: 'wss://voice.test', token: 'tok-ops', autoSubscribe: true }])
      expect(room.attributes).toEqual({ mode: 'normal' })
      expect(room.published).toHaveLength(1)
      // Joining must not put the member on air: the track is published at once but stays muted
      // until startTransmit.
      expect(room.published[0].muted).toBe(true)
      // toMatchObject checks only the listed constraints, so the client may send others, such as
      // the deviceId of a chosen microphone.
      expect(media.captures[0].audio).toMatchObject({ echoCancellation: true, noiseSuppression: true, autoGainControl: false, channelCount: 1, sampleRate: 48000 })
      expect(media.contexts[0].options).toEqual({ sampleRate: 48000, latencyHint: 'interactive' })
      expect(events).toEqual([['channelConnected', 'ops']])
      expect(client.connected).toBe(true)
      expect(client.isChannelConnected('ops')).toBe(true)

      await join('logistique')
      // One capture and one context serve every room.
      expect(media.captures).toHaveLength(1)
      expect(media.contexts).toHaveLength(1)
    })

    // The refusal resolves instead of rejecting and comes before any microphone request, so a
    // caller learns of it from isChannelConnected, not from an error or an event.
    it('refuses a whisper join quietly while no normal channel is live', async () => {
      await join('ops', true)
      expect(rooms.rooms).toHaveLength(0)
      expect(events).toEqual([])
      expect(client.isChannelConnected('ops')).toBe(false)
      expect(media.captures).toHaveLength(0)
    })

    it('joins a whisper room without auto-subscription and with mode "whisper", building no receive chain', async () => {
      await join('ops')
      await join('logi', true)
      const whisper = rooms.last()
      expect(whisper.connects[0].autoSubscribe).toBe(false)
      expect(whisper.attributes).toEqual({ mode: 'whisper' })
      // A remote track appears here after the whisper join; with auto-subscription off it must not
      // lead to an entry in rxChains.
      whisper.addRemote('Brina', 'TR_w')
      expect(client.rxChains.size).toBe(0)
    })

    it('leaves a connected channel first when it is joined again', async () => {
      await join('ops')
      const first = rooms.last()
      await join('ops')
      expect(first.disconnects).toBe(1)
      expect(rooms.rooms).toHaveLength(2)
      // The disconnection sits between the two connections: the old room is given up before the
      // new one reports, and a second room object is created instead of reusing the first.
      expect(events).toEqual([['channelConnected', 'ops'], ['channelDisconnected', 'ops'], ['channelConnected', 'ops']])
    })

    it('cleans up a channel stuck in another state without an event before joining again', async () => {
      await join('ops')
      // Forces the entry out of the connected state without going through the client. The
      // following join must drop it silently, so only the new connection is announced, unlike the
      // rejoin of a live channel.
      rooms.last().state = 'connecting'
      events.length = 0
      await join('ops')
      expect(events).toEqual([['channelConnected', 'ops']])
    })

    // An unknown id is no error: leave still resolves and announces the disconnection, so a
    // listener gets its answer either way.
    it('emits channelDisconnected for a channel that is not joined', async () => {
      await client.leave('nowhere')
      expect(events).toEqual([['channelDisconnected', 'nowhere']])
    })

    it('releases everything with the last channel and builds afresh at the next join', async () => {
      await join('ops')
      // The listener is added after the join, but fake time has not moved since, so no level has
      // been emitted yet. The 500 ms advanced after the leave would hold ten 50 ms ticks; an empty
      // list shows that the level timer ended with the pipeline.
      const micLevels: number[] = []
      client.on('micLevel', (l) => micLevels.push(l))
      const firstCtx = ctx()
      firstCtx.currentTime = 1
      rooms.last().addRemote('Brina', 'TR_1')
      await client.startMonitor()
      client.setInputGain(2.5)
      expect(client.isMonitoring).toBe(true)
      expect(client.rxChains.size).toBe(1)

      await client.leave('ops')
      expect(media.streams[0].tracks.every((t) => t.stopped)).toBe(true)
      expect(firstCtx.closed).toBe(true)
      expect(client.isMonitoring).toBe(false)
      expect(client.rxChains.size).toBe(0)
      expect(client.audioCtx).toBeNull()
      vi.advanceTimersByTime(500)
      expect(micLevels).toEqual([])

      await join('ops')
      expect(media.contexts).toHaveLength(2)
      // The 2.5 set earlier belonged to the released pipeline. A rebuilt one starts at gain 1, so
      // a caller that wants another input gain must set it again after this join.
      expect(gainOf(client.preAmpGain)).toBe(1)
    })

    it('fails a join whose capture is refused before any room exists', async () => {
      media.captureError = new Error('Permission denied')
      await expect(join('ops')).rejects.toThrow('Permission denied')
      // Capture comes before room creation, so a refused microphone leaves no room to disconnect.
      expect(rooms.rooms).toHaveLength(0)
      expect(client.connected).toBe(false)
    })

    it('fails a join whose connection fails, removing the entry and the pipeline without an event', async () => {
      // The prepare hook sets a room up before the client connects it; its optional second
      // argument is the room's index in creation order.
      rooms.prepare = (room) => (room.connectError = new Error('could not establish signal connection'))
      await expect(join('ops')).rejects.toThrow('could not establish')
      expect(client.connected).toBe(false)
      // The pipeline is already built when the connection fails. As no other channel uses it, the
      // failed join has to release it again.
      expect(client.audioCtx).toBeNull()
      expect(events).toEqual([])
    })

    it('disconnects a room that connected before the join failed, without an event', async () => {
      // Here the connection succeeds and the later attributes step fails, so the room must be
      // disconnected explicitly. It also reports that disconnection itself, and the client has to
      // swallow the report because the channel was never announced as connected.
      rooms.prepare = (room) => {
        room.attributesError = new Error('attributes refused')
        room.reportsOwnDisconnect = true
      }
      await expect(join('ops')).rejects.toThrow('attributes refused')
      expect(rooms.last().disconnects).toBe(1)
      expect(events).toEqual([])
      expect(client.connected).toBe(false)
    })

    it('stays joined listen-only when publishing is not allowed or fails', async () => {
      rooms.prepare = (room, i) => {
        // The first room forbids publishing and the second allows it but throws. Both paths must
        // end in the same state: joined, with a null micTrack.
        if (i === 0) room.mayPublish = false
        else room.publishError = new Error('publish refused')
      }
      await join('ops')
      await join('logi')
      expect(client.channels.get('ops')!.micTrack).toBeNull()
      expect(client.channels.get('logi')!.micTrack).toBeNull()
      // With no micTrack to unmute, transmitting must do nothing and leave the channel connected;
      // a throw here would fail the test.
      await client.startTransmit('ops')
      expect(client.isChannelConnected('ops')).toBe(true)
    })

    it('shares one pipeline between two joins started together', async () => {
      // Both joins begin before either has finished building audio, so the second must wait for
      // the build already under way. Checking only for a finished context would give two captures.
      await Promise.all([join('ops'), join('logi')])
      expect(media.contexts).toHaveLength(1)
      expect(media.captures).toHaveLength(1)
    })

    it('leaves every room in join order with leaveAll, then tears down', async () => {
      await join('a')
      await join('b')
      events.length = 0
      await client.leaveAll()
      expect(events).toEqual([['channelDisconnected', 'a'], ['channelDisconnected', 'b']])
      expect(client.connected).toBe(false)
      expect(client.audioCtx).toBeNull()
    })

    it('reports a room lost by the server with its reason and drops only that channel', async () => {
      await join('a')
      await join('b')
      const [roomA, roomB] = rooms.rooms
      roomA.addRemote('Brina', 'TR_a')
      roomB.addRemote('Corvin', 'TR_b')
      events.length = 0
      roomA.lose('SERVER_SHUTDOWN')
      // A disconnection reported by the room carries the reason and a final true, whereas one that
      // comes from leave has the channel id alone.
      expect(events).toEqual([['channelDisconnected', 'a', 'SERVER_SHUTDOWN', true]])
      expect([...client.channels.keys()]).toEqual(['b'])
      // Chain keys are the channel id, a colon and the track id, which lets the client remove one
      // channel's chains without touching another's.
      expect([...client.rxChains.keys()]).toEqual(['b:TR_b'])
      // Channel b still needs the shared pipeline, so losing a must not close the context.
      expect(client.audioCtx).not.toBeNull()
    })

    it('gives a second channelDisconnected when the room also reports the leave', async () => {
      rooms.prepare = (room) => (room.reportsOwnDisconnect = true)
      await join('a')
      events.length = 0
      await client.leave('a')
      // The room's report arrives while leave is still disconnecting, hence before leave's own
      // event. Listeners must therefore cope with two disconnections for one leave.
      expect(events).toEqual([['channelDisconnected', 'a', 'CLIENT_INITIATED', true], ['channelDisconnected', 'a']])
    })

    it('tells a failed join by its failure only, though the room reports a disconnection first', async () => {
      rooms.prepare = (room) => (room.connectError = new Error('could not establish signal connection'))
      await expect(join('ops')).rejects.toThrow('could not establish signal connection')
      expect(events).toEqual([])
      expect(client.connected).toBe(false)
      expect(client.audioCtx).toBeNull()
    })

    it('ends a join quietly when the channel is left while it connects', async () => {
      rooms.prepare = (room) => (room.holdConnect = true)
      // Not awaited here: the connection is held open, so waiting for the join at this point would
      // block the test before leave could run.
      const joining = join('ops')
      // The join passes through asynchronous audio setup before it creates a room, so last() can
      // still be undefined at first. Leaving earlier would test a different moment than a
      // connection in progress.
      await vi.waitFor(() => expect(rooms.last()?.state).toBe('connecting'))
      await client.leave('ops')
      // Being left during the connection counts as a normal end, not a failure: the promise
      // resolves and no channelConnected follows.
      await expect(joining).resolves.toBeUndefined()
      expect(events).toEqual([['channelDisconnected', 'ops']])
      expect(client.isChannelConnected('ops')).toBe(false)
      expect(client.audioCtx).toBeNull()
    })

    it('passes on a reconnecting room and its return, keeping its entry and pipeline', async () => {
      await join('a')
      const room = rooms.last()
      room.addRemote('Brina', 'TR_1')
      events.length = 0
      room.startReconnecting(true)
      // A reconnecting channel still counts as connected; otherwise its entry and the shared
      // pipeline could be dropped during a short interruption.
      expect(client.connected).toBe(true)
      room.reconnect()
      expect(events).toEqual([['participantLeft', 'a', 'Brina'], ['channelReconnecting', 'a'], ['channelReconnected', 'a']])
      expect(client.audioCtx).not.toBeNull()
    })

    it('keeps the new room when the old room of a rejoined channel reports late', async () => {
      await join('a')
      const old = rooms.last()
      await join('a')
      const fresh = rooms.last()
      fresh.addRemote('Brina', 'TR_1')
      events.length = 0
      // The late report names channel a, which now belongs to the fresh room. The client has to
      // compare the room object and not just the id, or it would delete the new entry, its chain
      // and the pipeline.
      old.lose('late')
      expect(client.isChannelConnected('a')).toBe(true)
      expect(client.channels.get('a')!.room).toBe(fresh)
      expect([...client.rxChains.keys()]).toEqual(['a:TR_1'])
      expect(client.audioCtx).not.toBeNull()
      expect(events).toEqual([])
    })
  })

  describe('transmitting', () => {
    it('unmutes and mutes only that channel’s microphone track', async () => {
      await join('a')
      await join('b')
      await client.startTransmit('b')
      // Rooms are listed in join order, so the pair reads a, then b: a stays muted while b is on
      // air.
      expect(rooms.rooms.map((r) => r.published[0].muted)).toEqual([true, false])
      await client.stopTransmit('b')
      expect(rooms.rooms[1].published[0].muted).toBe(true)
      // Passes by not throwing: an unknown channel is ignored.
      await client.startTransmit('unknown')
    })

    it('stops the published copy when the channel is left', async () => {
      await join('a')
      const mic = rooms.last().published[0]
      await client.leave('a')
      // The published track is a copy, so ending the capture would not stop it; leaving has to
      // stop it separately.
      expect(mic.stopped).toBe(true)
    })
  })

  describe('level and noise gate', () => {
    it('emits the level every 50 ms and opens the gate strictly above the threshold', async () => {
      await join('a')
      const levels: number[] = []
      client.on('micLevel', (l) => levels.push(l))
      const analyser = client.analyser as unknown as FakeAnalyser
      const gate = (client.gateGain as unknown as { gain: FakeParam }).gain
      client.setGateThreshold(0.2)
      // The level is four times the RMS: 0.05 gives 0.2, exactly the threshold, and the gate stays
      // shut. 0.0525 gives 0.21 and opens it.
      analyser.rms = 0.05 // level 0.2
      vi.advanceTimersByTime(50)
      expect(levels.at(-1)).toBeCloseTo(0.2, 1)
      expect(client._gateOpen).toBe(false)
      analyser.rms = 0.0525 // level 0.21
      vi.advanceTimersByTime(50)
      expect(client._gateOpen).toBe(true)
      // Opening uses a time constant of 5 ms and closing one of 80 ms, so speech comes through
      // almost at once and its end fades out instead of being cut.
      expect(gate.targets.at(-1)).toEqual({ target: 1, timeConstant: 0.005 })
      analyser.rms = 0
      vi.advanceTimersByTime(50)
      expect(client._gateOpen).toBe(false)
      expect(gate.targets.at(-1)).toEqual({ target: 0, timeConstant: 0.08 })
      expect(levels).toHaveLength(3)
    })

    it('opens the gate at the first tick with the gate off, and only once', async () => {
      await join('a')
      vi.advanceTimersByTime(150)
      const gate = (client.gateGain as unknown as { gain: FakeParam }).gain
      // 150 ms covers three ticks but only one ramp is scheduled: the gain is touched when the
      // gate changes state, not at each tick.
      expect(gate.targets).toEqual([{ target: 1, timeConstant: 0.005 }])
    })

    // Negative gain is raised to 0, which avoids inverting the signal, while values above 1 pass
    // through as amplification.
    it.each([
      [-1, 0],
      [3, 3],
    ])('setInputGain(%s) sets gain %s', async (value, gain) => {
      await join('a')
      client.setInputGain(value)
      expect(gainOf(client.preAmpGain)).toBe(gain)
    })
  })

  describe('monitor and balance', () => {
    it('does nothing before any join', async () => {
      await client.startMonitor()
      expect(client.isMonitoring).toBe(false)
    })

    it('plays the gated microphone balanced on both ears', async () => {
      await join('a')
      // Set before the monitor exists, so the balance must be stored and applied when the monitor
      // nodes are built. At -1 the left gain is 1 and the right is 0.
      client.setPan(-1)
      await client.startMonitor()
      expect(client.isMonitoring).toBe(true)
      expect(gainOf(client.monitorLeftGain)).toBe(1)
      expect(gainOf(client.monitorRightGain)).toBe(0)
      // The monitor taps the signal after the gate, so a closed gate silences it as well.
      expect((client.gateGain as unknown as { outputs: { node: unknown }[] }).outputs.map((o) => o.node)).toContain(client.monitorOutputGain)
      client.setPan(0.5)
      // A balance of 0.5 lowers only the opposite side: the left gain becomes 1 - 0.5 = 0.5.
      expect(gainOf(client.monitorLeftGain)).toBe(0.5)
      client.stopMonitor()
      expect(client.isMonitoring).toBe(false)
      expect(client.monitorMerger).toBeNull()
    })

    // No channel is joined here, so these setters must also work without audio nodes, keeping the
    // clamped value for later. For example, -4 becomes -1 and 1.7 becomes 1.
    it('clamps the balance, the volume, the gate and the intensity', () => {
      client.setRadioPan(-4)
      client.setVolume(1.7)
      client.setGateThreshold(-1)
      client.setRadioEffectIntensity(9)
      expect([client._pan, client._volume, client._gateThreshold, client._radioEffectIntensity]).toEqual([-1, 1, 0, 1])
    })
  })

  describe('remote voices', () => {
    let track: FakeRemoteTrack

    beforeEach(async () => {
      await join('a')
      track = rooms.last().addRemote('Brina', 'TR_1')!
    })

    // Looked up at each use, because a new subscription can replace the chain stored under this
    // key.
    const chain = () => client.rxChains.get('a:TR_1')!

    it('plays a subscribed audio track through its own chain at the incoming volume', () => {
      // The graph reads the track itself; its element stays muted and only keeps it flowing.
      expect((chain().source as unknown as { stream: { tracks: unknown[] } }).stream.tracks).toEqual([track.mediaStreamTrack])
      expect(track.elements).toEqual([chain().element])
      expect(chain().element.muted).toBe(true)
      expect(track.volume).toBe(1)
      client.setVolume(0.4)
      expect(gainOf(chain().outputGain)).toBe(0.4)
      // Volume is applied once, at the output gain. Setting it on the track too could attenuate
      // twice, 0.4 × 0.4 = 0.16.
      expect(track.volume).toBe(1)
      client.setVolume(0)
      // Voice and hiss meet at the output gain, so both are silent.
      expect(gainOf(chain().outputGain)).toBe(0)
    })

    it('lets the hiss follow the remote voice every 35 ms', () => {
      client.setRadioEffectIntensity(0.5)
      const analyser = chain().activityAnalyser as unknown as FakeAnalyser
      const hiss = (chain().noiseGain as unknown as { gain: FakeParam }).gain
      // This 0.008 is the voice's RMS, too quiet to bring up the hiss. The 0.008 expected further
      // down is the hiss gain that a loud voice produces at intensity 0.5.
      analyser.rms = 0.008
      vi.advanceTimersByTime(35)
      expect(hiss.value).toBe(0)
      analyser.rms = 0.2
      vi.advanceTimersByTime(35)
      expect(hiss.value).toBeCloseTo(0.008, 6)
      expect(hiss.targets.at(-1)!.timeConstant).toBe(0.012)
      analyser.rms = 0
      vi.advanceTimersByTime(35)
      expect(hiss.targets.at(-1)).toEqual({ target: 0, timeConstant: 0.055 })
    })

    it('passes the voice clean with the effect off and never adds hiss', () => {
      client.setRadioEffectEnabled(false)
      const c = chain()
      expect([gainOf(c.dryGain), gainOf(c.wetGain), gainOf(c.noiseGain)]).toEqual([1, 0, 0])
      ;(c.activityAnalyser as unknown as FakeAnalyser).rms = 0.5
      // Long enough for at least two 35 ms activity ticks with a loud voice, so the poll itself
      // must respect the disabled effect.
      vi.advanceTimersByTime(100)
      expect(gainOf(c.noiseGain)).toBe(0)
      // Switching it on again restores the values of the current intensity at once.
      client.setRadioEffectIntensity(1)
      client.setRadioEffectEnabled(true)
      // Even at full intensity some dry voice remains, 0.08, while the wet path is raised above
      // unity to 1.3.
      expect(gainOf(c.dryGain)).toBeCloseTo(0.08)
      expect(gainOf(c.wetGain)).toBeCloseTo(1.3)
      expect((c.lowPass as unknown as { frequency: FakeParam }).frequency.value).toBe(2550)
    })

    it('replaces the chain of a track subscribed again under the same key', () => {
      const first = chain()
      // Fired with no unsubscription in between, so the client itself must release the old chain
      // before it stores the new one under a:TR_1.
      rooms.last().fire('trackSubscribed', track)
      expect(chain()).not.toBe(first)
      expect(first.element.isConnected).toBe(false)
      const hiss = (first.noiseGain as unknown as { gain: FakeParam }).gain
      // The old chain's ramps are counted before a loud level and 200 ms of clock time. An
      // unchanged count shows that its activity timer stopped and did not outlive the chain.
      const before = hiss.targets.length
      ;(first.activityAnalyser as unknown as FakeAnalyser).rms = 0.5
      vi.advanceTimersByTime(200)
      expect(hiss.targets.length).toBe(before)
    })

    it('removes the chain at unsubscription and only that channel’s chains at leave', async () => {
      // Taken out beforehand, since the chain can no longer be found through the map once the
      // track is unsubscribed.
      const { element, source } = chain()
      await join('b')
      rooms.last().addRemote('Corvin', 'TR_2')
      rooms.rooms[0].fire('trackUnsubscribed', track)
      expect([...client.rxChains.keys()]).toEqual(['b:TR_2'])
      // Both the graph's source and the element are released.
      expect((source as unknown as { disconnected: number }).disconnected).toBe(1)
      expect(track.elements).toEqual([])
      expect(element.isConnected).toBe(false)
      // Gives channel a a chain again, so that the leave has something to remove while b:TR_2 must
      // survive.
      rooms.rooms[0].addRemote('Dara', 'TR_3')
      await client.leave('a')
      expect([...client.rxChains.keys()]).toEqual(['b:TR_2'])
    })

    it('sets the balance on every chain', () => {
      client.setPan(0.5)
      expect([gainOf(chain().outputLeftGain), gainOf(chain().outputRightGain)]).toEqual([0.5, 1])
    })
  })

  describe('room events', () => {
    it('lists the other rooms’ speakers first and never the member', async () => {
      await join('a')
      await join('b')
      const [roomA, roomB] = rooms.rooms
      // Assigned without firing an event: only room b reports, so the client must read a's current
      // speakers itself to build the combined list.
      roomA.speakers = [
        { identity: 'me', audioLevel: 0.9 },
        { identity: 'Brina', audioLevel: 0.3 },
      ]
      roomB.fire('activeSpeakersChanged', [
        { identity: 'Corvin', audioLevel: 0.6 },
        { identity: 'me', audioLevel: 0.5 },
      ])
      // The order follows rooms, not loudness: Brina at 0.3 precedes Corvin at 0.6 because b sent
      // the event. The local identity 'me' is dropped from both lists, although it is the loudest
      // in a.
      expect(events.at(-1)).toEqual([
        'speakersChanged',
        [
          { identity: 'Brina', channel: 'a', audioLevel: 0.3 },
          { identity: 'Corvin', channel: 'b', audioLevel: 0.6 },
        ],
      ])
    })

    it('forwards remote arrivals, departures and media errors', async () => {
      await join('a')
      const room = rooms.last()
      room.addRemote('Brina')
      expect(client.participants('a')).toEqual(['Brina'])
      room.removeRemote('Brina')
      room.fire('mediaDevicesError', 'no device')
      // The slice skips the channelConnected row from the join. The media error was fired as a
      // plain string and reaches listeners wrapped in an Error.
      expect(events.slice(1)).toEqual([
        ['participantJoined', 'a', 'Brina'],
        ['participantLeft', 'a', 'Brina'],
        ['error', new Error('no device')],
      ])
      expect(client.participants('zzz')).toEqual([])
    })
  })

  describe('devices', () => {
    it('switches the input on the same graph and the output of every room', async () => {
      await join('a')
      await join('b')
      await client.setAudioInput('mic-2')
      expect(media.streams[0].tracks[0].stopped).toBe(true)
      expect(media.captures.at(-1)!.audio).toMatchObject({ deviceId: { exact: 'mic-2' } })
      // Still one published track per room: the microphone is swapped at the head of the graph, so
      // what the rooms send need not be published again.
      expect(rooms.rooms.every((r) => r.published.length === 1)).toBe(true)
      await client.setAudioOutput('out-2')
      expect(rooms.rooms.map((r) => r.outputDevice)).toEqual(['out-2', 'out-2'])
      // The received voices play through the context: it follows the device too.
      expect(ctx().sinkId).toBe('out-2')
    })

    it('acquires the new microphone before stopping the old one, and keeps the old one when refused', async () => {
      await join('a')
      const old = media.streams[0].tracks[0]
      const oldSource = client.micSource
      const stoppedAtCapture: boolean[] = []
      const capture = media.getUserMedia
      // Wraps the capture call to note whether the old track was already stopped at the moment a
      // new microphone is requested.
      media.getUserMedia = async (c) => {
        stoppedAtCapture.push(old.stopped)
        return capture(c)
      }
      media.captureError = new Error('NotReadableError')
      await expect(client.setAudioInput('mic-3')).rejects.toThrow('NotReadableError')
      expect(old.stopped).toBe(false)
      // A refused switch rejects to the caller and leaves the working input connected, so the
      // member does not lose the microphone.
      expect(client.micSource).toBe(oldSource)
      media.captureError = null
      await client.setAudioInput('mic-2')
      // One entry for the refused attempt and one for the successful switch, both made while the
      // old track was still running.
      expect(stoppedAtCapture).toEqual([false, false])
      expect(old.stopped).toBe(true)
      expect((oldSource as unknown as { disconnected: number }).disconnected).toBe(1)
      // The new source feeds the existing pre-amplifier, so gain, gate and published tracks
      // further down stay in place.
      expect((client.micSource as unknown as { outputs: { node: unknown }[] }).outputs[0].node).toBe(client.preAmpGain)
    })

    it('lists the audio inputs and outputs', async () => {
      media.devices = [
        { kind: 'audioinput', deviceId: 'm1', label: 'Micro USB' },
        { kind: 'audiooutput', deviceId: 'o1', label: 'Casque' },
        { kind: 'videoinput', deviceId: 'v1', label: 'Caméra' },
      ]
      // Needs no client or join. Cameras are filtered out, and the result keeps only the id and
      // label, without the kind.
      expect(await RadioClient.getAudioInputDevices(media)).toEqual([{ deviceId: 'm1', label: 'Micro USB' }])
      expect(await RadioClient.getAudioOutputDevices(media)).toEqual([{ deviceId: 'o1', label: 'Casque' }])
    })
  })
})
