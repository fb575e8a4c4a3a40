// The host's logger as its services see it. The daily log implements it; tests
// use `memoryLogger` of test/fakes.

export interface Logger {
  debug(message: string): void
  info(message: string): void
  warn(message: string): void
  error(message: string): void
  /** Masks this exact secret value in every later line (the daily log does; others may not). */
  maskValue?(value: string | null | undefined): void
}

export const consoleLogger: Logger = {
  debug: (m) => console.debug(m),
  info: (m) => console.info(m),
  warn: (m) => console.warn(m),
  error: (m) => console.error(m),
}
