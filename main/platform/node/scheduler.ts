// Real timers for the host; "next turn" is a zero-delay timer, after the current task.

import type { Scheduler } from '../ports'

export const systemScheduler: Scheduler = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  nextTurn: (fn) => {
    setTimeout(fn, 0)
  },
  now: () => Date.now(),
}
