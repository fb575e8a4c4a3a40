// What a member reads when the system refuses a file operation: Node's own texts
// ("ENOSPC: no space left on device, write") never reach a page.

/** A Node system error: a code such as "ENOSPC" and the call that failed. */
export function isSystemError(err: unknown): err is NodeJS.ErrnoException {
  const code = (err as { code?: unknown } | null)?.code
  return err instanceof Error && typeof code === 'string' && /^E[A-Z0-9]+$/.test(code)
}

export const DISK_FULL = 'Disque plein : la modification n’a pas été enregistrée.'
export const NO_PERMISSION = 'Accès refusé au dossier de l’application : la modification n’a pas été enregistrée.'
export const FILE_HELD = 'Fichier utilisé par un autre programme : la modification n’a pas été enregistrée, réessayez dans un instant.'
export const DISK_ERROR = 'Erreur du disque : la modification n’a pas été enregistrée.'

/**
 * The French text of a refused file operation. On Windows a file that another program
 * holds makes the move over it fail with EPERM (or EBUSY, EACCES): `replacing` says the
 * error came from that move, where those codes mean "held" rather than "no permission".
 */
export function systemErrorText(err: unknown, replacing = false): string {
  const code = isSystemError(err) ? err.code : undefined
  switch (code) {
    case 'ENOSPC':
    case 'EDQUOT':
      return DISK_FULL
    case 'EBUSY':
    case 'ETXTBSY':
      return FILE_HELD
    case 'EPERM':
    case 'EACCES':
      return replacing ? FILE_HELD : NO_PERMISSION
    case 'EROFS':
      return NO_PERMISSION
    default:
      return DISK_ERROR
  }
}

/** A save the disk or the system refused; its message is the member's. */
export class FileRefusal extends Error {
  readonly code: string | undefined
  constructor(cause: unknown, replacing = false) {
    super(systemErrorText(cause, replacing))
    this.name = 'FileRefusal'
    this.code = isSystemError(cause) ? cause.code : undefined
  }
}
