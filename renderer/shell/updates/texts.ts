// The update texts around the version: joined by single blanks, and without an
// empty slot when the feed gave no version.

function words(...parts: string[]): string {
  return parts.filter((part) => part.trim() !== '').join(' ')
}

export const availableText = (version: string) => words('Nouvelle version disponible :', version, '— Télécharger maintenant ?')
export const readyText = (version: string) => words('Mise à jour', version, "prête — l'app redémarrera automatiquement.")
export const waitingText = (version: string) => words('Version', version, 'disponible')
