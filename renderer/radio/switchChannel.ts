// The radio panel's double-click on a channel card. Leaving the channel one is in
// also leaves every whisper room; joining another leaves the normal ones and brings
// back, in whisper mode, those where someone else remains.

import type { RadioStore } from './store'
import { sameName } from './store/participants'

const isNormal = (radio: RadioStore, id: string) => {
  const st = radio.channelState.get(id)
  return !!st && st.connected && !st.whisperOnly
}
const isWhisper = (radio: RadioStore, id: string) => {
  const st = radio.channelState.get(id)
  return !!st && st.connected && st.whisperOnly
}

export async function onChannelDblClick(radio: RadioStore, channelId: string, username: string): Promise<void> {
  if (radio.channelState.get(channelId)?.connecting) return
  if (isNormal(radio, channelId)) {
    await radio.leaveChannel(channelId)
    for (const id of [...radio.connectedChannels]) if (isWhisper(radio, id)) await radio.leaveChannel(id)
    return
  }
  const rejoin: string[] = []
  for (const id of [...radio.connectedChannels]) {
    if (!isNormal(radio, id)) continue
    await radio.leaveChannel(id)
    const others = (await radio.fetchChannelParticipants(id)) ?? []
    if (others.some((p) => !sameName(p.identity, username))) rejoin.push(id)
  }
  if (isWhisper(radio, channelId)) await radio.leaveChannel(channelId)
  // A failed join is in the store's banner; whisper rejoins would only clear it, and
  // the voice client refuses them anyway without a normal channel.
  const joined = await radio.joinChannel(channelId, false).then(
    () => true,
    () => false,
  )
  if (!joined) return
  for (const id of rejoin) radio.joinChannel(id, true).catch(() => {})
}
