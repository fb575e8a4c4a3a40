// What this build cannot do as the Windows release does, written once to the log at start.

export function chromiumLimitations(notificationsSupported: boolean, more: string[] = []): string[] {
  return [
    'fenêtres Chromium : la superposition n’est ni transparente ni traversable par la souris, ni toujours au premier plan',
    'pas de protection contre la capture, pas de F12 vers les outils de développement',
    ...(notificationsSupported ? [] : ['pas d’alertes de bureau : notify-send (paquet libnotify-bin) est introuvable']),
    ...more,
  ]
}
