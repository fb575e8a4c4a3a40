// Where the overlay scenario puts the stand-in game (physical pixels), shared
// by the scenario and its test.

export const RECREATIONS = 10
/** Re-creations just under the grace (700 to 745 ms away). */
export const LONG_RECREATIONS = 20
/** Second processes with a larger window, each followed and measured. */
export const SECOND_PROCESS_TRIALS = 5
/** Clicks in the overlay per mode in the focus scenario. */
export const CLICKS = 10
/** The splash the stand-in shows first (its size is fixed in testWindow.c). */
export const SPLASH = { x: 60, y: 40, width: 640, height: 360 }
/** Windowed, within the virtual screen (Wine keeps framed windows within it). */
export const MAIN = { x: 60, y: 40, width: 1200, height: 675 }
/** A second process's window, larger than the windowed main one. */
export const LARGER = { x: 40, y: 30, width: 1600, height: 900 }
/** A second process's window, smaller than the main one. */
export const SMALLER = { x: 200, y: 200, width: 800, height: 600 }
/** Borderless over the second display (2880 x 1620 physical from x -2880, 150 %). */
export const ON_SECOND = { x: -2880, y: 0, width: 2880, height: 1620 }
export const FULL_PRIMARY = { x: 0, y: 0, width: 1920, height: 1080 }
