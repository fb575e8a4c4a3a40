// Which capture source is the game's window: one whose title holds a word of the
// game's own window title as a whole word, ignoring case. Inside another word the
// letters mean nothing ("Notes de version" holds "rsi", "Olive" and "LIVEmap" "live").

/** Words that mark the game's window among capture sources. */
export const SC_KEYWORDS = ['Star Citizen', 'StarCitizen', 'RSI', 'LIVE', 'starcitizen'] as const

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// A keyword counts only between non-letters, non-digits or the ends of the title.
const WHOLE_WORDS = SC_KEYWORDS.map((word) => new RegExp(`(?<![\\p{L}\\p{N}])${escape(word)}(?![\\p{L}\\p{N}])`, 'iu'))

export function isStarCitizenSource(name: string): boolean {
  return WHOLE_WORDS.some((word) => word.test(name))
}
