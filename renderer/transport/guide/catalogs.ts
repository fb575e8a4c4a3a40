// The steps of the transport pages' guided tours.

export interface GuideStep {
  /**
   * Names the step within its catalog and may differ from the mark it points at, as with `card`
   * and `workorder-card`.
   */
  id: string
  /** The `data-guide` mark of the step's element. */
  target: string
  title: string
  text: string
}

/**
 * Sender and listener must use the same string, so both sides should take it from here.
 */
export const GUIDE_EVENT = 'tolvar:start-transport-form-guide'

/**
 * The array order is the order of the tour. `useGuide` drops the steps whose mark is absent when
 * the tour starts, so a step for an optional part of the form needs no condition here, but a
 * renamed `data-guide` mark makes its step vanish without an error.
 */
export const FORM_GUIDE: GuideStep[] = [
  { id: 'general', target: 'general', title: 'Informations generales', text: 'Commence ici pour definir le contexte de ton work order.' },
  { id: 'order-name', target: 'order-name', title: "Nom de l'ordre", text: 'Donne un nom clair et unique. Ce nom sera visible dans les listes et en detail.' },
  { id: 'origin', target: 'origin', title: 'Point de depart', text: 'Choisis le point de depart principal du work order via la recherche de POI.' },
  { id: 'ships', target: 'ships', title: 'Vaisseaux', text: 'Ajoute les vaisseaux qui participent au transport. Tu peux ajouter une note par vaisseau.' },
  { id: 'lines', target: 'lines', title: 'Lignes de chargement', text: 'Chaque ligne represente une mission de cargaison. Tu peux en empiler plusieurs.' },
  { id: 'add-line', target: 'add-line', title: 'Ajouter une ligne', text: 'Clique ici pour ajouter une nouvelle ligne de chargement dans ton work order.' },
  { id: 'line-type', target: 'line-type', title: 'Type de mission', text: 'Choisis le schema: simple, multi pickup, multi drop, ou multi route.' },
  { id: 'cargo', target: 'cargo', title: 'Champs cargaison', text: 'Renseigne la marchandise, la quantite, puis les pickup/dropoff selon le type choisi.' },
  { id: 'actions', target: 'actions', title: 'Finaliser', text: "Sauvegarde ton work order, ou sauvegarde puis genere directement l'itineraire." },
]

/**
 * The marks are looked up in the whole document and the first match wins, so when several cards
 * carry `workorder-card` or `workorder-actions` the tour points at the first. The page test
 * expects six steps with orders and three without, so adding a step here changes those counts.
 */
export const LIST_GUIDE: GuideStep[] = [
  { id: 'header', target: 'transport-header', title: 'Module work orders', text: 'Ici tu geres la liste complete de tes work orders de transport.' },
  { id: 'refresh', target: 'refresh', title: 'Actualiser la liste', text: 'Ce bouton recharge les work orders depuis le serveur.' },
  { id: 'new-order', target: 'new-order', title: 'Ajouter un work order', text: "Clique ici pour ouvrir le formulaire de creation d'un nouveau work order." },
  { id: 'list', target: 'workorder-list', title: 'Liste des work orders', text: 'Cette zone affiche tous tes work orders. Clique sur une ligne pour ouvrir son detail.' },
  { id: 'card', target: 'workorder-card', title: 'Une ligne work order', text: 'Chaque ligne montre le nom, le statut, les etapes et la progression.' },
  { id: 'actions', target: 'workorder-actions', title: 'Actions rapides', text: 'Tu peux epingler, modifier ou supprimer un work order directement depuis ici.' },
]
