// The transport form's data and its exchange with the site: reference ship models,
// the stored order read into a draft, place and commodity searches, and the save,
// save-and-generate, header generation and deletion.

import { computed, ref, type Ref } from 'vue'
import { isRetryable } from '../shell/http'
import { logger } from '../shell/logger'
import { valueText } from '../../bridge/logText'
import { useTransportContext } from './useTransportDetail'
import { failureText } from './records'
import { useFieldSearch } from './useFieldSearch'
import { confirm } from '../ui/useConfirm'
import { typedButNotPicked, unpickedPlaceMessage } from '../ui/combobox'
import {
  draftFromOrder,
  emptyDraft,
  isEmptyDraft,
  missingQuantity,
  placeBoxes,
  payloadOf,
  storedOrderOf,
  type ReferenceCommodity,
  type ReferenceShipModel,
  type StarmapPoi,
  type TransportDraft,
} from './draft'

const CREATED_WITHOUT_ID = 'L’ordre a été créé, mais le site n’a pas renvoyé son identifiant : retrouvez-le dans la liste des transports.'
const EMPTY_ORDER = 'L’ordre est vide : indiquez au moins un nom, un point de départ, un vaisseau ou une ligne de chargement.'
/**
 * Takes the line first and the row second, while the sentence names them the other way round.
 */
export const QUANTITY_MISSING = (line: number, row: number) => `Indiquez une quantité pour la cargaison ${row} de la ligne ${line}.`

/**
 * Turns an unchecked value into a list: anything but an array gives an empty one, and null,
 * undefined and empty-text entries are dropped. The element type is a cast, so fields still have
 * to be read with care.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v !== null && v !== undefined && v !== '') as T[]) : []
}

/** The id a create answers: at the top of the body, else in its `data` member. */
export function createdIdOf(body: unknown): number | string | null {
  // A number is accepted as it is, 0 included, while an empty text falls through to `data`. For
  // example `{ id: '', data: { id: 5 } }` gives 5.
  const top = (body as { id?: unknown } | null)?.id
  if (typeof top === 'number' || (typeof top === 'string' && top !== '')) return top
  const inner = (body as { data?: { id?: unknown } | null } | null)?.data?.id
  if (typeof inner === 'number' || (typeof inner === 'string' && inner !== '')) return inner
  return null
}

/**
 * Holds one form's state. A null route id means a new order, any other the stored order to edit.
 * Nothing is loaded here: the caller has to run `loadReference` and `loadOrder`. Navigation goes
 * through the two callbacks, called only after the site has accepted the request.
 */
export function useTransportForm(routeId: Ref<number | null>, navigate: { toList(): void; toDetail(id: number | string): void }) {
  const { list, urls, token, status, site } = useTransportContext()
  const draft = ref<TransportDraft>(emptyDraft())
  const loading = ref(false)
  const saving = ref(false)
  // Set when the site created the order but gave no id: another save would create a second one.
  const createdWithoutId = ref(false)
  const generating = ref(false)
  const generatingItinerary = ref(false)
  const deleting = ref(false)
  // Belongs to loading the order, together with `retryable`; failures of saving, generating and
  // deleting go to `saveError`.
  const error = ref<string | null>(null)
  const retryable = ref(false)
  const saveError = ref<string | null>(null)
  // Decides between creating and updating: null makes `save` post a new order, an id makes it
  // patch that one. Both a load and a successful create set it.
  const savedId = ref<number | string | null>(null)
  const itineraryGenerated = ref(false)
  const shipModels = ref<ReferenceShipModel[]>([])
  const shipModelsFailed = ref(false)
  // On the edit route nothing is saved before the stored order has been read.
  const orderLoaded = ref(routeId.value === null)
  // Follows the route, not `savedId`, so it stays false after a new order's first save.
  const editMode = computed(() => routeId.value !== null)

  const ready = () => !!token.value && !!urls.value

  // Without a token or address the answer is an empty list, not an error. A failed request is left
  // to reject: `useFieldSearch` catches it and empties the box's results.
  async function searchBy<T>(address: string | undefined, text: string): Promise<T[]> {
    if (!ready() || !address) return []
    const reply = await site.get(`${address}?q=${encodeURIComponent(text)}`)
    return listOf<T>((reply.data as { data?: unknown } | null)?.data)
  }
  // The address is read inside the callback, at each search, so settings that arrive after the
  // form is set up are still used.
  const places = useFieldSearch<StarmapPoi>((text) => searchBy(urls.value?.starmap.poiSearch, text))
  const commodities = useFieldSearch<ReferenceCommodity>((text) => searchBy(urls.value?.market.commodities, text))

  async function loadReference(): Promise<void> {
    const address = urls.value?.market.shipModels
    if (!ready() || !address) return
    try {
      const reply = await site.get(address)
      // The list may sit in `data` or be the body itself.
      const value = (reply.data as { data?: unknown } | null)?.data ?? reply.data
      shipModels.value = listOf<ReferenceShipModel>(value)
    } catch (err) {
      shipModels.value = []
      shipModelsFailed.value = true
      // The site's answer body tells more than the error's message, so it is logged when there is
      // one. The failure is not thrown on: the form stays usable without the models.
      const body = (err as { response?: { data?: unknown } })?.response?.data
      logger.error('[TransportForm] loadReference error:', body !== undefined ? valueText(body) : (err as Error)?.message)
    }
  }

  /** Every box's text from the draft's contents. */
  function fillBoxes(): void {
    // Uses `setText` and not `input`, so filling the boxes starts no search. The keys join the
    // line's key and the row's key, which keeps rows of different lines apart; a key changed here
    // must change wherever the same box is read.
    const d = draft.value
    places.setText('origin', d.originName)
    for (const line of d.manifests) {
      places.setText(`pickup_${line.key}`, line.pickupName)
      places.setText(`dropoff_${line.key}`, line.dropoffName)
      for (const row of line.cargos) {
        commodities.setText(`commodity_${line.key}_c_${row.key}`, row.commodityName)
        places.setText(`cargo_pickup_${line.key}_${row.key}`, row.pickupName)
        places.setText(`cargo_dropoff_${line.key}_${row.key}`, row.dropoffName)
      }
    }
  }

  // Replaces the draft with the stored order and refills the boxes from it, so the two agree. Does
  // nothing for a new order. When the first load fails or finds no order, `orderLoaded` stays
  // false and `save` refuses, which keeps an empty draft from overwriting the stored order.
  async function loadOrder(): Promise<void> {
    const id = routeId.value
    const address = id !== null ? urls.value?.transports.show(id) : ''
    if (id === null || !ready() || !address) return
    loading.value = true
    error.value = null
    try {
      const reply = await site.get(address)
      const order = storedOrderOf(reply.data)
      if (!order) {
        error.value = 'Ordre introuvable'
        retryable.value = false
        return
      }
      draft.value = draftFromOrder(order)
      fillBoxes()
      savedId.value = order.id ?? id
      // An itinerary without legs counts as not generated.
      itineraryGenerated.value = Array.isArray(order.itinerary?.lines) && order.itinerary.lines.length > 0
      orderLoaded.value = true
    } catch (err) {
      logger.error('[TransportForm] loadOrder error:', err)
      error.value = failureText(err, 'Erreur de chargement')
      retryable.value = isRetryable(err)
    } finally {
      loading.value = false
    }
  }

  /** Saves the draft as it stands; yields the order's id, or none. */
  async function save(): Promise<number | string | null> {
    // The checks run before any request and each leaves its reason in `saveError`; a missing token
    // or address, or an order created without an id, returns null without a new message. Callers
    // take null as "not saved" and must not go on.
    const u = urls.value
    if (!token.value || !u || createdWithoutId.value) return null
    saveError.value = null
    if (!orderLoaded.value) {
      saveError.value = 'L’ordre n’est pas encore chargé : rien n’a été enregistré.'
      return null
    }
    // A place typed but not picked would be saved as the one picked before, or none;
    // told first, since an order whose only place is unpicked also reads as empty.
    const typed = placeBoxes(draft.value)
      .map(([key, picked]) => [places.boxes[key]?.query ?? '', picked] as const)
      .find(([text, picked]) => typedButNotPicked(text, picked))
    if (typed) {
      saveError.value = unpickedPlaceMessage(typed[0])
      return null
    }
    if (isEmptyDraft(draft.value)) {
      saveError.value = EMPTY_ORDER
      return null
    }
    const missing = missingQuantity(draft.value)
    if (missing) {
      saveError.value = QUANTITY_MISSING(missing.line, missing.row)
      return null
    }
    // Raised only after the checks, so a refused draft never makes the form busy.
    saving.value = true
    // Marked before the request and not after it: a save that reaches the site but whose answer
    // fails also leaves the list to be read again.
    list.loaded = false
    const payload = payloadOf(draft.value)
    try {
      if (savedId.value !== null) {
        const reply = await site.patch(u.transports.show(savedId.value), payload)
        // An update's answer may carry no id; the known one then stands, so a successful update is
        // not taken for a failure.
        return createdIdOf(reply.data) ?? savedId.value
      }
      const reply = await site.post(u.transports.index, payload)
      const id = createdIdOf(reply.data)
      if (id === null) {
        // Created, but a second save would create another: show the list as it now stands.
        saveError.value = CREATED_WITHOUT_ID
        createdWithoutId.value = true
        void list.fetchTransports()
        return null
      }
      // Kept so that the next save from this page updates this order instead of creating another.
      savedId.value = id
      return id
    } catch (err) {
      logger.error('[TransportForm] save error:', err)
      saveError.value = failureText(err, 'Erreur de sauvegarde')
      return null
    } finally {
      saving.value = false
    }
  }

  async function saveAndGoBack(): Promise<void> {
    // `busy` is declared further down; that works because it is read when the function is called,
    // after the setup has run.
    if (busy.value) return
    // Without an id the page stays open, so the draft is kept and `saveError` can be read.
    if ((await save()) !== null) navigate.toList()
  }

  // Saves first, because the generation works on the stored order and needs its id. If only the
  // generation fails, the order is already saved and `savedId` is set, so trying again updates it.
  async function generate(): Promise<void> {
    if (busy.value) return
    saveError.value = null
    const id = await save()
    if (id === null || !urls.value) return
    generating.value = true
    try {
      await site.post(urls.value.transports.generate(id), {})
      navigate.toDetail(id)
    } catch (err) {
      logger.error('[TransportForm] generate error:', err)
      saveError.value = failureText(err, 'Erreur de génération')
    } finally {
      generating.value = false
    }
  }

  // Unlike `generate`, this neither saves the draft nor leaves the page: it asks for the itinerary
  // of the order as stored, then calls `loadOrder`. That call handles its own failures in `error`,
  // so the catch below deals with the generation request.
  async function generateItinerary(): Promise<void> {
    const id = savedId.value
    if (id === null || !ready() || generatingItinerary.value || saving.value || generating.value) return
    generatingItinerary.value = true
    try {
      // The assertion holds because `ready()` was tested above with no await in between.
      await site.post(urls.value!.transports.generate(id), {})
      await loadOrder()
    } catch (err) {
      logger.error('[TransportForm] generateItinerary error:', err)
      saveError.value = failureText(err, 'Erreur de génération')
    } finally {
      generatingItinerary.value = false
    }
  }

  async function deleteDelivery(): Promise<void> {
    const id = savedId.value
    if (id === null || !ready() || deleting.value || saving.value || generating.value) return
    if (!(await confirm('Supprimer définitivement cet ordre de transport ?'))) return
    // Tested again because the form may have changed while the question was open: a save or
    // another deletion may have started, or the id may differ from the one asked about.
    if (savedId.value !== id || deleting.value || saving.value || generating.value) return
    deleting.value = true
    try {
      await site.delete(urls.value!.transports.show(id))
      // Set before leaving, so the list page does not find the deleted order's list still marked
      // as loaded.
      list.loaded = false
      navigate.toList()
    } catch (err) {
      logger.error('[TransportForm] delete error:', err)
      saveError.value = failureText(err, 'Erreur de suppression')
    } finally {
      deleting.value = false
    }
  }

  // Also once an order was created without an id: this page can no longer save it.
  const busy = computed(() => saving.value || generating.value || deleting.value || createdWithoutId.value)

  // The refs are handed out as they are, so the page can write to them, as it must for the draft's
  // fields.
  return {
    status,
    editMode,
    draft,
    loading,
    saving,
    generating,
    generatingItinerary,
    deleting,
    busy,
    error,
    retryable,
    saveError,
    savedId,
    itineraryGenerated,
    orderLoaded,
    shipModels,
    shipModelsFailed,
    places,
    commodities,
    loadReference,
    loadOrder,
    save,
    saveAndGoBack,
    generate,
    generateItinerary,
    deleteDelivery,
  }
}
