// The built-in help topics, one per main page, chosen by the route's path.

export interface HelpAction {
  /**
   * Text shown to the member, in French. Labels need not be unique in their target: the transport
   * topic has two that lead to "/".
   */
  label: string
  /**
   * Route path inside the main window, which may carry a hash, as in "/transport#guide-list".
   */
  to: string
}

export interface HelpTopic {
  /**
   * Must equal a value returned by topicIdFromPath, otherwise the topic is never found by path.
   */
  id: string
  title: string
  objective: string
  visibleNow: string[]
  tips: string[]
  /**
   * Left out when there is nothing to say, so readers must handle undefined as well as a list.
   */
  prerequisites?: string[]
  limits?: string[]
  actions: HelpAction[]
}

/**
 * Appended to the actions of each topic, the fallback included, by withBase. This constant,
 * openOverlay and withBase have to stay above helpTopics, because the topics call withBase while
 * the module loads and a const cannot be read before its declaration has run.
 */
export const baseActions: readonly HelpAction[] = [
  { label: 'Ouvrir les paramètres', to: '/settings' },
  { label: 'Voir les logs', to: '/logs' },
  { label: 'Retour au dashboard', to: '/' },
]

// The overlay route has no layout and no way back in the main window, so the
// "Ouvrir Overlay" actions lead to the settings, where the overlay is set up.
const openOverlay: HelpAction = { label: 'Ouvrir Overlay', to: '/settings' }

/**
 * Puts the topic's own actions first and the base ones last, so withBase() gives 3 actions and
 * withBase(openOverlay) gives 4. Each call makes a new array, but the action objects in it are
 * shared between topics, so changing one in place would change it everywhere. Nothing is
 * deduplicated: the transport topic keeps its own link to "/" beside the base one.
 */
const withBase = (...own: HelpAction[]): HelpAction[] => [...own, ...baseActions]

/**
 * Looked up by id, so the order of the entries does not affect which topic a path gets. A new page
 * needs an entry here and its prefix in PREFIXES: with only the entry, its path never resolves to
 * the id; with only the prefix, the lookup finds nothing and the fallback is shown.
 */
export const helpTopics: readonly HelpTopic[] = [
  {
    id: 'home',
    title: 'Dashboard',
    objective: "Le dashboard résume ton profil, ta connexion et l'activité qui te concerne.",
    visibleNow: [
      'Ton profil et ta fiche RH : grade, niveau, statut et expérience.',
      'Tes ordres de transport actifs et celui que tu as épinglé pour l’overlay.',
      'Le résumé de tes raffineries et les trois prochains événements de l’agenda.',
    ],
    tips: [
      'Connecte-toi depuis la barre du bas avec ta clé API pour charger tes données.',
      'Épingle un ordre de transport depuis sa page pour le suivre dans l’overlay.',
    ],
    actions: withBase({ label: 'Ouvrir Transport', to: '/transport' }, { label: 'Ouvrir Agenda', to: '/agenda' }),
  },
  {
    id: 'transport',
    title: 'Module Transport',
    objective: 'Le module Transport gère tes ordres de transport de marchandises et leurs itinéraires.',
    visibleNow: [
      'La liste de tes ordres avec leur progression étape par étape.',
      'Les actions de chaque ordre : ouvrir, modifier, régénérer l’itinéraire ou supprimer.',
      'Le badge de l’ordre épinglé pour l’overlay.',
    ],
    tips: [
      'Épingle un ordre pour afficher son étape en cours dans l’overlay pendant le jeu.',
      'Régénère l’itinéraire quand un ordre est marqué obsolète.',
    ],
    prerequisites: ['Tu dois être connecté au site pour charger et modifier tes ordres.'],
    actions: withBase(
      { label: 'Guide interactif liste work orders', to: '/transport#guide-list' },
      { label: 'Guide interactif creation work order', to: '/transport/new#guide' },
      { label: 'Creer un ordre', to: '/transport/new' },
      { label: 'Retour Dashboard', to: '/' },
    ),
  },
  {
    id: 'radio',
    title: 'Module Radio',
    objective: 'La radio te relie vocalement aux canaux de l’organisation.',
    visibleNow: ['Les canaux et catégories disponibles.', 'Les participants de chaque canal et qui parle en ce moment.'],
    tips: [
      'Certains canaux dépendent de ton rôle dans l’organisation.',
      'Règle ton micro, ton volume et tes touches de prise de parole dans les paramètres.',
    ],
    actions: withBase({ label: 'Reglages Radio', to: '/settings' }),
  },
  {
    id: 'mining',
    title: 'Module Minage',
    objective: 'Le module Minage suit tes sessions de minage et tes raffineries.',
    visibleNow: ['Tes work orders de raffinerie avec leur temps restant.', 'Les sessions de minage ouvertes et leur équipage.'],
    tips: [
      'Ouvre l’onglet Session pour rejoindre une session en cours.',
      'Si plus aucune mise à jour n’arrive, quitte la page puis reviens pour relancer le flux temps réel.',
    ],
    actions: withBase(),
  },
  {
    id: 'ocr',
    title: 'Module OCR',
    objective: 'L’OCR lit le scanner de minage du jeu à partir d’une capture d’écran.',
    visibleNow: ['Tes zones de capture et leurs profils.', 'Les options de capture et les tests de détection.'],
    tips: [
      'Joue en plein écran fenêtré pour que la capture voie le jeu.',
      'Place chaque zone au plus près du texte à lire pour une meilleure reconnaissance.',
    ],
    actions: withBase(openOverlay),
  },
  {
    id: 'maps',
    title: 'Module Cartes',
    objective: 'Les cartes tactiques montrent les positions et les repères des opérations.',
    visibleNow: ['La liste des cartes disponibles.', 'Le détail d’une carte avec ses repères en direct.'],
    tips: [
      'Épingle une carte pour l’afficher dans l’overlay.',
      'Utilise la touche de la carte pour l’afficher en plein écran pendant le jeu.',
    ],
    actions: withBase(openOverlay),
  },
  {
    id: 'agenda',
    title: 'Module Agenda',
    objective: 'L’agenda liste les prochains événements de l’organisation.',
    visibleNow: ['Les prochains événements avec leur type, leur date et leur lieu.', 'Le détail d’un événement : inscrits, escouades et vaisseaux.'],
    tips: [
      'Tu reçois un rappel avant le début des événements que tu as acceptés.',
      'La liste se met à jour toute seule toutes les cinq minutes.',
    ],
    actions: withBase(),
  },
  {
    id: 'inventory',
    title: 'Module Inventaire',
    objective: 'L’inventaire suit le stock de l’organisation.',
    visibleNow: ['Le stock par section et par catégorie.', 'Les actions pour ajouter, modifier ou retirer un objet.'],
    tips: ['Filtre par section pour retrouver un objet plus vite.', 'Actualise la liste si un autre membre vient de la modifier.'],
    actions: withBase(),
  },
  {
    id: 'fabricator',
    title: 'Module Fabricator',
    objective: 'Le fabricator présente les recettes et leurs besoins de production.',
    visibleNow: ['Le catalogue des recettes.', 'Les matériaux nécessaires à chaque production.'],
    tips: ['Cherche une recette par son nom.', 'Compare deux recettes avant de lancer une production.'],
    actions: withBase(),
  },
  {
    id: 'overlay',
    title: 'Module Overlay',
    objective: 'L’overlay affiche tes modules par-dessus le jeu.',
    visibleNow: ['Les modules de l’overlay et leur disposition.', 'Les options d’interaction avec la souris.'],
    tips: ['Passe en mode édition pour déplacer et redimensionner les modules.', 'Crée un mode par activité pour changer de disposition d’une touche.'],
    limits: ['L’overlay suit la fenêtre du jeu : il se masque quand le jeu n’est pas au premier plan.'],
    actions: withBase({ label: 'Parametres Overlay', to: '/settings' }),
  },
  {
    id: 'settings',
    title: 'Parametres',
    objective: 'Les paramètres règlent l’application, l’overlay, la radio et l’apparence.',
    visibleNow: ['Les onglets des réglages.', 'Chaque modification, enregistrée aussitôt.'],
    tips: ['Commence par choisir les touches de l’overlay.', 'Change l’apparence pour voir le thème s’appliquer tout de suite.'],
    actions: withBase(openOverlay),
  },
  {
    id: 'profils',
    title: 'Profils',
    objective: 'Le profil montre les informations de ton compte.',
    visibleNow: ['Ton identité et ta fiche RH.'],
    tips: ['Si un module t’est refusé, vérifie ici ton grade et ton statut.'],
    actions: withBase(),
  },
  {
    id: 'logs',
    title: 'Logs',
    objective: 'Les logs affichent en direct les journaux de l’application.',
    visibleNow: ['Les entrées du journal, de la plus ancienne à la plus récente.', 'Le filtre par niveau et le nombre d’entrées.'],
    tips: [
      'Filtre sur Error pour retrouver vite un problème.',
      'Reproduis l’erreur avec cette page ouverte, puis transmets les lignes au bureau.',
    ],
    actions: withBase(),
  },
]

/**
 * Kept out of helpTopics, so code that walks all topics has to add it separately. Its id is the
 * one topicIdFromPath returns when no prefix fits.
 */
export const helpFallback: HelpTopic = {
  id: 'fallback',
  title: 'Assistant Tolvar',
  objective: 'L’assistant t’aide à t’orienter dans l’application.',
  visibleNow: ['La page ouverte au centre de la fenêtre.', 'La barre du bas avec la connexion, l’aide et la version.'],
  tips: ['Utilise la navigation pour changer de page.', 'Ouvre l’aide sur chaque page pour des conseils adaptés.'],
  prerequisites: ['La plupart des pages demandent d’être connecté au site avec ta clé API.'],
  limits: ['Cette page n’a pas encore d’aide dédiée.'],
  actions: withBase(),
}

/**
 * First path segments that are also topic ids, which is why the matched prefix can be returned
 * directly as the id. None of them begins with another, so their order does not change the result;
 * a new entry that extends an existing one would have to come before it. Home is absent because
 * its path has no segment to match.
 */
const PREFIXES = [
  'transport',
  'radio',
  'mining',
  'ocr',
  'maps',
  'agenda',
  'inventory',
  'fabricator',
  'overlay',
  'settings',
  'profils',
  'logs',
] as const

export function topicIdFromPath(path: string): string {
  // Tested by equality, since every absolute path starts with "/" and a prefix test would send
  // them all to home.
  if (path === '/') return 'home'
  for (const prefix of PREFIXES) {
    // The leading slash ties the match to the start of the path, and whatever follows is ignored:
    // "/maps/3" fails on transport, radio, mining and ocr, then returns "maps".
    if (path.startsWith(`/${prefix}`)) return prefix
  }
  // Reached by unknown paths such as "/nulle-part" and by the empty string.
  return 'fallback'
}

/**
 * Gives a topic for any string, so callers need no null check. The object is the shared
 * module-level one, to be read and not modified.
 */
export function getHelpTopicForPath(path: string): HelpTopic {
  const id = topicIdFromPath(path)
  // The id "fallback" matches no entry of helpTopics, so find returns undefined and the fallback
  // takes over. The same happens for a prefix that has no topic.
  return helpTopics.find((t) => t.id === id) ?? helpFallback
}
