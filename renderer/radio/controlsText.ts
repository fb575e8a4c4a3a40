// The texts of the radio page's header and controls, from the store's values.

import type { AudioDevice } from './store/types'

/** A value from 0 to 1 as a rounded percentage: 0.153 gives "15%". */
export const percent = (value: number) => `${Math.round(value * 100)}%`

/** The pan held between -1 and 1 (0 when not a number). */
export function heldPan(pan: unknown): number {
  return typeof pan === 'number' && Number.isFinite(pan) ? Math.min(1, Math.max(-1, pan)) : 0
}

export function panLabel(pan: unknown): string {
  const p = heldPan(pan)
  if (Math.abs(p) < 0.01) return 'Centre'
  return `${p < 0 ? 'Gauche' : 'Droite'} ${percent(Math.abs(p))}`
}

export function connectionText(connectedCount: number, connecting: boolean): string {
  if (connectedCount > 0) return `${connectedCount}${connectedCount === 1 ? ' canal' : ' canaux'}`
  return connecting ? 'Connexion…' : 'Déconnecté'
}

export interface TransmitIndicator {
  label: string
  line: string
}

export function transmitIndicator(o: { transmitting: boolean; connected: boolean; muted: boolean; transmittingName: string | null; hasBindings: boolean }): TransmitIndicator {
  if (o.transmitting) return { label: 'ÉMISSION…', line: ` → ${o.transmittingName ?? ''}` }
  if (!o.connected) return { label: 'PTT', line: 'Rejoindre un canal' }
  return { label: o.muted ? 'MUTÉ' : 'PTT', line: o.hasBindings ? 'Appuyez sur la touche PTT du canal' : 'Configurez une touche PTT par canal' }
}

export function deviceLabel(device: AudioDevice, kind: 'input' | 'output'): string {
  if (device.label) return device.label
  return `${kind === 'input' ? 'Micro' : 'Sortie'} ${device.deviceId.slice(0, 8)}`
}

/** The meter bar's colour class. */
export function meterTone(level: number, active: boolean): 'idle' | 'high' | 'mid' | 'low' {
  if (!active) return 'idle'
  if (level > 0.8) return 'high'
  if (level > 0.5) return 'mid'
  return 'low'
}
