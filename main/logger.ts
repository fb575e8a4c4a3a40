// The host's logger as its services see it. The daily log implements it; tests
// use `memoryLogger`.

export interface Logger {
  debug(message: string): void
  info(message: string): void
  warn(message: string): void
  error(message: string): void
  /** Masks this exact secret value in every later line (the daily log does; others may not). */
  maskValue?(value: string | null | undefined): void
}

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

export const consoleLogger: Logger = {
  debug: (m) => console.debug(m),
  info: (m) => console.info(m),
  warn: (m) => console.warn(m),
  error: (m) => console.error(m),
}
