import { describe, expect, it } from 'vitest'
import { isStarCitizenSource } from './gameSource'

describe('isStarCitizenSource', () => {
  it.each(['Star Citizen', 'star citizen', 'StarCitizen.exe', 'RSI Launcher', 'Star Citizen - LIVE', '[LIVE] StarCitizen'])('takes %j for the game window', (title) => {
    expect(isStarCitizenSource(title)).toBe(true)
  })

  it.each(['Notes de version', 'Oliver Twist - Lecteur', 'Olivegarden', 'LIVEmap', 'DELIVERY tracker', 'sLiVer', 'Terminal', ''])(
    'does not take %j, whose letters stand inside another word',
    (title) => {
      expect(isStarCitizenSource(title)).toBe(false)
    },
  )
})
