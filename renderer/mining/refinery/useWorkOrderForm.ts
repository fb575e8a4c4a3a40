// The new work-order form of one screen: its values, its lines, the duration, the
// checks and the creation through the mining store. The screen that calls it owns it.

import { computed, reactive, ref, watch } from 'vue'
import { useMiningStore } from '../store'
import type { WorkOrder, WorkOrderDraft } from '../types'
import { useDurationEstimate } from './useDurationEstimate'
import { getMethodYieldFactor } from './methodFigures'
import { buildWorkOrderDraft, createEmptyLine, lineCounts, previewLines, totalValidScuInput, type WorkOrderFormLine, type WorkOrderFormState } from './workOrderDraft'

export interface WorkOrderFormOptions {
  /** Fields a caller adds to the body, before its lines (the owner of an order sent from a session). */
  extraBody?: () => Partial<WorkOrderDraft>
  /** How durations print on the button and in the save row. */
  formatDuration?: (seconds: number) => string
}

/**
 * Each call keeps its own state in this closure. Edits to form change estimateKey, whose watcher
 * asks duration for a new estimate; submitForm builds the body from the same form. Call it in a
 * component's setup or an effect scope, so that the watcher ends with its owner.
 */
export function useWorkOrderForm(options: WorkOrderFormOptions = {}) {
  const mining = useMiningStore()
  // Never set back, not even by resetForm, because removeLine and estimateKey tell lines apart by
  // uid.
  let nextUid = 0
  const newLine = () => createEmptyLine(nextUid++)

  const form = reactive<WorkOrderFormState>({ refineryPoiId: '', method: '', notes: '', notifyOnComplete: true, lines: [newLine()] })
  const shown = ref(false)
  const formSaving = ref(false)
  const formError = ref<string | null>(null)
  const duration = useDurationEstimate((method, lines, scope) => mining.previewRefineryTime(method, lines, scope), options.formatDuration)

  const countingLines = computed(() => form.lines.filter(lineCounts))
  // Ignores quality: a line of 250 cSCU without one adds to this total yet does not make the form
  // valid.
  const totalScu = computed(() => totalValidScuInput(form.lines))
  const woIsValid = computed(() => form.refineryPoiId !== '' && form.method !== '' && countingLines.value.length > 0)
  // Leaves the refinery out, so an estimate can show before one is chosen.
  const estimateReady = computed(() => form.method !== '' && countingLines.value.length > 0)
  const yieldFactor = computed(() => getMethodYieldFactor(mining.methodByKey, form.method))

  // The estimate follows the method, the lines and the manual duration, not the refinery or notes.
  const estimateKey = computed(() =>
    JSON.stringify([form.method, form.lines.map((l) => [l.uid, l.commodityId, l.scuInput, l.qualityInput]), duration.durationOverride.value]),
  )
  // The key is a string, so the watcher compares contents: a change to a line's query or open
  // state does not ask again.
  watch(estimateKey, () => duration.schedulePreviewTime({ method: form.method, lines: previewLines(form.lines) }))

  function resetForm(): void {
    // Assigns into the same reactive object, since callers hold a reference to form; a new object
    // would leave them on the old one.
    Object.assign(form, { refineryPoiId: '', method: '', notes: '', notifyOnComplete: true, lines: [newLine()] })
    duration.reset()
    formError.value = null
  }

  function openForm(): void {
    resetForm()
    shown.value = true
  }

  const addLine = () => form.lines.push(newLine())
  function removeLine(line: WorkOrderFormLine): void {
    // Matches by uid rather than by object, as a reactive proxy and its raw line are not
    // identical. The list may become empty.
    form.lines = form.lines.filter((l) => l.uid !== line.uid)
  }

  const showChips = computed(() => !woIsValid.value && (form.lines.length > 0 || form.refineryPoiId !== '' || form.method !== ''))

  // Resolves to null when refused or failed, with the typed values kept. Success only hides the
  // form; the next openForm clears it.
  async function submitForm(): Promise<WorkOrder | null> {
    formError.value = null
    const { lines, ...head } = buildWorkOrderDraft(form, duration.effectiveDurationSeconds.value)
    // Lines are taken off and put back last, so extra fields can replace those of the head but not
    // the lines.
    const draft: WorkOrderDraft = { ...head, ...(options.extraBody?.() ?? {}), lines }
    if (draft.lines.length === 0) formError.value = 'Ajoutez au moins un minerai avec une quantité supérieure à 0.'
    else if (form.refineryPoiId === '') formError.value = 'Sélectionnez une raffinerie.'
    else if (form.method === '') formError.value = 'Sélectionnez une méthode de raffinage.'
    // A second call during a save stops here without a message, so one click too many creates no
    // second order.
    if (formError.value !== null || formSaving.value) return null
    formSaving.value = true
    try {
      const created = await mining.createWorkOrder(draft)
      shown.value = false
      return created
    } catch (err) {
      const message = err instanceof Error ? err.message : ''
      // The store's message is shown as it is; the general text covers an empty message or a
      // thrown value that is not an Error.
      formError.value = message || 'Erreur de création du work order.'
      return null
    } finally {
      formSaving.value = false
    }
  }

  return {
    form,
    shown,
    formSaving,
    formError,
    duration,
    totalScu,
    woIsValid,
    estimateReady,
    yieldFactor,
    showChips,
    resetForm,
    openForm,
    addLine,
    removeLine,
    submitForm,
  }
}

export type WorkOrderFormModel = ReturnType<typeof useWorkOrderForm>
