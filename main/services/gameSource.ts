// Which capture source is the game's window. A source's name is all the system tells
// (a window title; capture sources carry no process), so titles are ranked: the game's
// own title ("Star Citizen", or with its build channel: "Star Citizen - LIVE") before a
// window that merely names the game ("RSI Launcher", "Star Citizen Wiki - Firefox",
// "Discord | Star Citizen FR"). A keyword counts only as a whole word, ignoring case:
// inside another word the letters mean nothing ("Notes de version" holds "rsi", "Olive"
// and "LIVEmap" "live").

/** Words that mark the game's window among capture sources. */
export const SC_KEYWORDS = ['Star Citizen', 'StarCitizen', 'RSI', 'LIVE', 'starcitizen'] as const

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// A keyword counts only between non-letters, non-digits or the ends of the title.
const WHOLE_WORDS = SC_KEYWORDS.map((word) => new RegExp(`(?<![\\p{L}\\p{N}])${escape(word)}(?![\\p{L}\\p{N}])`, 'iu'))

// The game's own window: its name, alone or with the build channel it runs on.
const GAME_NAME = String.raw`(?:star\s?citizen)(?:\.exe)?`
const CHANNEL = String.raw`(?:live|ptu|eptu|tech-preview|hotfix)`
const OWN_TITLE = new RegExp(String.raw`^(?:\[${CHANNEL}\]\s*)?${GAME_NAME}(?:\s*(?:[-–—:|]\s*)?\[?${CHANNEL}\]?)?$`, 'i')

/** Whether a source's name holds one of the game's words as a whole word. */
export function isStarCitizenSource(name: string): boolean {
  return WHOLE_WORDS.some((word) => word.test(name))
}

/** 2 for the game's own window title, 1 for a title that only names the game, 0 otherwise. */
function gameSourceRank(name: string): 0 | 1 | 2 {
  if (OWN_TITLE.test(name.trim())) return 2
  return isStarCitizenSource(name) ? 1 : 0
}

/** The source most likely the game's window (the first of the best rank), or none. */
export function pickGameSource<T extends { name: string }>(sources: readonly T[]): T | undefined {
  let best: T | undefined
  let bestRank = 0
  for (const source of sources) {
    const rank = gameSourceRank(source.name)
    if (rank > bestRank) {
      best = source
      bestRank = rank
    }
  }
  return best
}
