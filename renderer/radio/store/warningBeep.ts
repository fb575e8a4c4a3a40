// The beep that tells the member nobody would hear a push-to-talk press.

import { logger } from '../../shell/logger'

/** A short 880 Hz tone, at most gain 0.05, over 200 ms: nobody would hear. */
export function playPttWarningBeep(): void {
  try {
    const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext
    if (!Ctor) return
    const ctx = new Ctor()
    const osc = ctx.createOscillator()
    const gain = ctx.createGain()
    osc.type = 'sine'
    osc.frequency.value = 880
    const t0 = ctx.currentTime
    gain.gain.setValueAtTime(0.0001, t0)
    gain.gain.setTargetAtTime(0.05, t0, 0.01)
    gain.gain.setValueAtTime(0.05, t0 + 0.12)
    gain.gain.exponentialRampToValueAtTime(0.00001, t0 + 0.17)
    osc.connect(gain).connect(ctx.destination)
    osc.start(t0)
    osc.stop(t0 + 0.2)
    setTimeout(() => {
      ctx.close().catch(() => {})
    }, 200)
  } catch (err) {
    logger.debug('[RADIO] beep failed', err)
  }
}
