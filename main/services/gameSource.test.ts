/*
 * Checks which window titles count as holding a game word, and which source wins when several are
 * offered. The rank is private to gameSource, so rankOf infers it from what pickGameSource
 * returns, first for the title alone and then against a rival of rank 1. The last table checks the
 * pick itself, ties and no match included.
 */
import { describe, expect, it } from 'vitest'
import { isStarCitizenSource, pickGameSource } from './gameSource'

/** A title's rank as the pick shows it: 0 never picked, 2 picked over a title that only names the game. */
function rankOf(title: string): number {
  const source = { name: title }
  if (pickGameSource([source]) !== source) return 0
  // The rival stands first and a tie goes to the first source, so a title of rank 1 loses here and
  // only rank 2 gets past it.
  return pickGameSource([{ name: 'RSI Launcher' }, source]) === source ? 2 : 1
}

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

describe('the game window among capture sources', () => {
  it.each([
    ['Star Citizen', 2],
    ['star citizen', 2],
    ['StarCitizen.exe', 2],
    ['Star Citizen - LIVE', 2],
    ['[LIVE] StarCitizen', 2],
    ['Star Citizen PTU', 2],
    ['RSI Launcher', 1],
    ['Star Citizen Wiki - Firefox', 1],
    ['Discord | Star Citizen FR', 1],
    ['Notes de version', 0],
  ])('ranks %j as %i', (title, rank) => {
    expect(rankOf(title)).toBe(rank)
  })

  it.each([
    [['RSI Launcher', 'Star Citizen Wiki - Firefox', 'Star Citizen', 'Discord | Star Citizen FR'], 'Star Citizen'],
    [['Discord | Star Citizen FR', 'RSI Launcher'], 'Discord | Star Citizen FR'],
    [['Terminal', 'Écran 1'], undefined],
  ])('picks from %j the game window %j, the first of the best rank', (titles, expected) => {
    expect(pickGameSource(titles.map((name) => ({ name })))?.name).toBe(expected)
  })
})
