// What the member reads when the voice side fails: the browser and the room client
// word their failures in English, the banner speaks French.

import { RoomJoinError, type JoinFailure } from '../client/roomPort'

export const JOIN_FALLBACK_ERROR = 'Erreur de connexion radio'
export const CHANNEL_LOST = 'Connexion au canal perdue.'
export const OUTPUT_MISSING = 'Sortie audio introuvable : la sortie par défaut est utilisée.'
export const OUTPUT_FAILED = 'Sortie audio indisponible : la sortie par défaut est utilisée.'

/**
 * What the member reads when the server ends a channel's room, by the room client's
 * reason (its own name stays in the log); none for a reason that is not the server's.
 */
export function serverEndedMessage(reason: string, channelName: string): string | null {
  switch (reason) {
    case 'ROOM_DELETED':
    case 'ROOM_CLOSED':
    case 'SERVER_SHUTDOWN':
      return `Canal « ${channelName} » fermé par le serveur.`
    case 'DUPLICATE_IDENTITY':
      return 'Vous êtes connecté ailleurs avec ce compte.'
    case 'PARTICIPANT_REMOVED':
      return 'Retiré du canal.'
    default:
      return null
  }
}

const MIC_ERRORS: Record<string, string> = {
  NotFoundError: 'Aucun micro trouvé.',
  NotAllowedError: 'Accès au micro refusé.',
  NotReadableError: 'Micro indisponible (utilisé par une autre application ?).',
}

const JOIN_ERRORS: Record<JoinFailure, string> = {
  refused: 'Accès au canal refusé par le serveur radio.',
  unreachable: 'Serveur radio injoignable. Vérifiez votre connexion puis réessayez.',
  timeout: 'Le serveur radio ne répond pas. Réessayez dans un instant.',
  // Our own leave ends a join quietly (the voice client says nothing then); any other cancel is a failure.
  cancelled: JOIN_FALLBACK_ERROR,
  unknown: JOIN_FALLBACK_ERROR,
}

export function messageOf(err: unknown, fallback: string): string {
  if (err instanceof RoomJoinError) return JOIN_ERRORS[err.failure]
  const { name, message } = (err as { name?: unknown; message?: unknown } | null) ?? {}
  if (typeof name === 'string' && Object.hasOwn(MIC_ERRORS, name)) return MIC_ERRORS[name]
  return typeof message === 'string' && message !== '' ? message : fallback
}
