// A host logger that keeps its lines, for tests that check what a service logged.

import type { Logger } from '../../main/logger'

export interface MemoryLogger extends Logger {
  lines: { level: string; message: string }[]
}

export function memoryLogger(): MemoryLogger {
  const lines: { level: string; message: string }[] = []
  const at = (level: string) => (message: string) => {
    lines.push({ level, message })
  }
  return { lines, debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') }
}
