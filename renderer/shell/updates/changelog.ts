// The release notes built into the application, newest release first.

export type ChangeKind = 'feature' | 'fix' | 'improvement'

/**
 * One line of a release's notes. The text is shown to members and is therefore in French; the type
 * selects the label and tone in changeKinds.
 */
export interface ChangeEntry {
  type: ChangeKind
  text: string
}

/**
 * The date is a plain "YYYY-MM-DD" text, which releaseDate turns into words. Two releases can
 * share a day, as 1.2.0 and 1.1.0 do, so the version is what tells them apart, not the date.
 */
export interface Release {
  version: string
  date: string
  changes: ChangeEntry[]
}

/**
 * Typed as a record over ChangeKind, so a kind added to that type does not compile until it has a
 * label and a tone here.
 */
export const changeKinds: Record<ChangeKind, { label: string; tone: 'accent' | 'red' | 'green' }> = {
  feature: { label: 'Nouveau', tone: 'accent' },
  fix: { label: 'Correctif', tone: 'red' },
  improvement: { label: 'Amélioration', tone: 'green' },
}

/**
 * The UTC zone goes with the "Z" that releaseDate appends. With the machine's own zone, midnight
 * UTC on 22 May would read "21 mai 2026" anywhere west of Greenwich.
 */
const releaseDateFormat = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' })

/** A release's stored date ("2026-05-22") as a member reads it ("22 mai 2026"). */
export function releaseDate(date: string): string {
  // A day without a time is completed to midnight UTC. A text that is no date, such as "bientôt",
  // gives NaN here and is returned as it stands, so the reader still sees something meaningful
  // instead of an error.
  const at = Date.parse(`${date}T00:00:00Z`)
  return Number.isFinite(at) ? releaseDateFormat.format(at) : date
}

/**
 * These three builders keep the list below short and fix the kind in one place. The declared
 * return type makes the compiler check each kind against ChangeKind.
 */
const feature = (text: string): ChangeEntry => ({ type: 'feature', text })
const fix = (text: string): ChangeEntry => ({ type: 'fix', text })
const improvement = (text: string): ChangeEntry => ({ type: 'improvement', text })

/**
 * The tests hold this list to several rules. The first entry's version must equal the one in
 * package.json, so a new release goes on top together with that change. The number of features,
 * fixes and improvements in each release is compared with a table in useUpdates.test.ts, which
 * needs a matching row. Within a release the entries stand as features, then fixes, then
 * improvements; the test checks this for the oldest one, where improvements must directly follow
 * the features. Only the outer array is readonly by type, so code that reads a release should not
 * modify its changes.
 */
export const changelog: readonly Release[] = [
  {
    version: '2.2.0',
    date: '2026-05-22',
    changes: [improvement("Le tableau de bord affiche plus vite les ordres de transport et l'agenda après la connexion.")],
  },
  {
    version: '2.1.0',
    date: '2026-05-19',
    changes: [
      feature("L'assistant d'aide explique la page ouverte et propose des actions rapides."),
      feature('Les rappels agenda préviennent avant le début des événements acceptés.'),
      fix("La barre d'état n'affiche plus une latence nulle après la connexion."),
      improvement('Les notes de version indiquent la version installée.'),
    ],
  },
  {
    version: '2.0.0',
    date: '2026-05-15',
    changes: [
      feature('Nouveau tableau de bord avec le profil, les transports, les raffineries et les prochains événements.'),
      feature("Page d'agenda avec le détail de chaque événement, les inscrits, les escouades et les vaisseaux."),
      feature("Mises à jour de l'application téléchargées et installées depuis la barre d'état."),
      feature('Visionneuse des journaux en temps réel avec un filtre par niveau.'),
      improvement('Navigation réorganisée en groupes repliables, à gauche, à droite ou en haut.'),
    ],
  },
  {
    version: '1.2.1',
    date: '2026-04-01',
    changes: [fix("L'overlay ne reste plus affiché quand le jeu est réduit.")],
  },
  {
    version: '1.2.0',
    date: '2026-03-31',
    changes: [
      feature('Épinglage d’un ordre de transport pour le suivre dans l’overlay.'),
      fix('Les minuteurs de raffinerie ne sautent plus une minute à la fin.'),
      improvement('Les durées de raffinage se lisent en heures et minutes.'),
      improvement('Le thème suit les couleurs choisies dans les paramètres dès leur modification.'),
      improvement('Les listes longues défilent sans ralentir la fenêtre.'),
    ],
  },
  {
    version: '1.1.0',
    date: '2026-03-31',
    changes: [
      feature('Reconnaissance du scanner de minage par capture d’écran.'),
      fix('La clé API est bien retrouvée au redémarrage.'),
      improvement('Les erreurs du site sont affichées en français.'),
      improvement('La connexion au site se rétablit seule après une coupure.'),
    ],
  },
  {
    version: '1.0.3',
    date: '2026-03-27',
    changes: [
      fix("Le raccourci d'affichage de l'overlay fonctionne de nouveau après un changement de touche."),
      fix('Les notifications de raffinerie ne s’affichent plus deux fois.'),
    ],
  },
  {
    version: '1.0.2',
    date: '2026-03-26',
    changes: [
      feature('Choix de la taille de la fenêtre principale.'),
      fix('Les cartes tactiques se chargent même avec un nom contenant des accents.'),
    ],
  },
  {
    version: '1.0.1',
    date: '2026-03-25',
    changes: [fix("L'application ne se ferme plus au premier lancement sans clé API.")],
  },
  {
    version: '1.0.0',
    date: '2026-03-25',
    changes: [
      feature('Connexion au site Tolvar avec la clé API personnelle.'),
      feature('Overlay transparent au-dessus du jeu.'),
      feature("Raccourcis globaux pour afficher ou masquer l'overlay."),
      feature('Sessions de minage collaboratives en temps réel.'),
      feature('Suivi des work orders de raffinerie avec leur temps restant.'),
      feature('Signalement et réclamation des roches pendant une session.'),
      feature('Équipages, rôles et cargaisons des sessions de minage.'),
      feature('Cartes tactiques avec les positions en direct.'),
      feature('Ordres de transport de marchandises avec leur itinéraire.'),
      feature('Radio vocale avec appuyer-pour-parler.'),
      feature("Inventaire de l'organisation par section et catégorie."),
      feature('Catalogue du fabricator avec les besoins de production.'),
      feature("Agenda de l'organisation."),
      feature('Modes d’overlay personnalisables avec leur disposition.'),
      feature('Thème aux couleurs choisies par le membre.'),
      feature('Journaux quotidiens de l’application.'),
      improvement('Démarrage avec un écran de chargement.'),
      improvement("Barre d'état avec l'état de la connexion."),
      improvement('Textes entièrement en français.'),
      improvement('Dates et nombres au format français.'),
      improvement('Fenêtres qui gardent leur taille au redémarrage.'),
      improvement('Réglages enregistrés dès leur modification.'),
    ],
  },
]
