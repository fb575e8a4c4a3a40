// The duration of a new work order: the site's estimate 300 ms after the last change, or
// a duration the member types. Only the newest request's reply is applied: a reply for
// inputs changed since, or arriving after manual mode began or a reset, is dropped.

import { computed, onScopeDispose, ref } from 'vue'
import type { PreviewLine, RefineryPreview } from '../types'
import { formatHms, parseDurationStr } from './workOrderDraft'
import { woDisplayDuration } from '../../shell/time'
import { createLatestLanes } from '../../shell/siteClient'

/**
 * Each change restarts this wait, so a burst of edits sends one request.
 */
const ESTIMATE_DELAY_MS = 300
/** The manual duration's start value when there is no duration yet. */
const MANUAL_DEFAULT_SECONDS = 60

export type DurationTone = 'accent' | 'amber' | 'sky' | 'neutral'

export interface EstimateInputs {
  method: string
  lines: PreviewLine[]
}

type Preview = (method: string, lines: PreviewLine[], scope: object) => Promise<RefineryPreview>

/** `format` prints a duration on the button and in the save row. */
export function useDurationEstimate(preview: Preview, format: (seconds: number) => string = woDisplayDuration) {
  // Zero means automatic; a positive number of seconds is the manual duration and wins over the
  // estimate.
  const durationOverride = ref(0)
  const durStr = ref('')
  const previewSeconds = ref<number | null>(null)
  // Null means no answer yet; false means the reply had no configuration or the request failed.
  const previewHasConfig = ref<boolean | null>(null)
  const previewLoading = ref(false)
  const scope = {}
  let timer: ReturnType<typeof setTimeout> | null = null
  const estimates = createLatestLanes()

  // Both halves are needed: the timer may still be waiting, or it may have fired already with its
  // request under way.
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    estimates.cancel()
  }

  function schedulePreviewTime(inputs: EstimateInputs): void {
    cancel()
    // In manual mode nothing is requested, and the last estimate is kept for a return to
    // automatic.
    if (durationOverride.value > 0) {
      previewLoading.value = false
      return
    }
    if (inputs.method === '' || inputs.lines.length === 0) {
      previewSeconds.value = null
      previewHasConfig.value = null
      previewLoading.value = false
      return
    }
    previewLoading.value = true
    timer = setTimeout(async () => {
      timer = null
      const outcome = await estimates.run('estimate', async () => {
        try {
          const reply = await preview(inputs.method, inputs.lines, scope)
          const hasConfig = Boolean(reply?.hasConfig)
          const d = Number(reply?.durationSeconds ?? 0)
          // The seconds are cut to a whole number and must stay above zero: 90.7 gives 90, while
          // 0.4 gives 0 and so null. A duration without a configuration is ignored.
          return { hasConfig, seconds: hasConfig && Number.isFinite(d) && Math.trunc(d) > 0 ? Math.trunc(d) : null }
        } catch {
          // A failure becomes an ordinary outcome, so the code after the run still clears the
          // loading state.
          return { hasConfig: false, seconds: null }
        }
      })
      // An outdated run leaves every ref alone, the loading flag included, since that now belongs
      // to whatever replaced it.
      if (!outcome.current) return
      previewHasConfig.value = outcome.value.hasConfig
      previewSeconds.value = outcome.value.seconds
      previewLoading.value = false
    }, ESTIMATE_DELAY_MS)
  }

  const effectiveDurationSeconds = computed<number | null>(() => {
    if (durationOverride.value > 0) return Math.trunc(durationOverride.value)
    return previewSeconds.value !== null && previewSeconds.value > 0 ? previewSeconds.value : null
  })

  function enterDurationEdit(): void {
    // Editing starts from the current duration, so an estimate of 5400 s becomes a manual 5400 s;
    // without one it starts at 60 s.
    const start = effectiveDurationSeconds.value ?? MANUAL_DEFAULT_SECONDS
    durationOverride.value = start
    durStr.value = formatHms(start)
  }

  function setDurationText(text: string): void {
    durStr.value = text
    const seconds = parseDurationStr(text)
    // Half-typed text that gives no duration leaves the last valid one in force, and the field
    // keeps the text as typed.
    if (seconds > 0) durationOverride.value = seconds
  }

  // Tidies the field: a readable duration is rewritten in the standard form, a blank field returns
  // to automatic, and other text changes nothing.
  function normalizeDurationInput(): void {
    const seconds = parseDurationStr(durStr.value)
    if (seconds > 0) {
      durationOverride.value = seconds
      durStr.value = formatHms(seconds)
    } else if (durStr.value.trim() === '') {
      durationOverride.value = 0
    }
  }

  function resetDuration(): void {
    durationOverride.value = 0
    durStr.value = ''
  }

  function reset(): void {
    // Cancelled first, so that a late reply cannot fill the cleared values again.
    cancel()
    resetDuration()
    previewSeconds.value = null
    previewHasConfig.value = null
    previewLoading.value = false
  }

  // Stops a waiting timer when the owning component goes.
  onScopeDispose(cancel)

  /** The badge's text; `ready` is whether a method is chosen and a line counts. */
  function durationBadgeLabel(ready: boolean): string {
    // The order matters: manual mode hides any loading state, and a running calculation hides the
    // previous result.
    if (durationOverride.value > 0) return 'manuel'
    if (previewLoading.value) return 'calcul…'
    if (!ready) return 'en attente'
    if (previewHasConfig.value === false) return 'imprécis'
    if (previewSeconds.value !== null) return 'calculé'
    return 'en attente'
  }

  // Loading is not considered here, so during a new calculation the tone still follows the
  // previous result while the label says "calcul…".
  const durationBadgeTone = computed<DurationTone>(() => {
    if (durationOverride.value > 0) return 'accent'
    if (previewHasConfig.value === false) return 'amber'
    if (previewSeconds.value !== null) return 'sky'
    return 'neutral'
  })

  const durationDisplayLabel = computed(() => {
    if (previewLoading.value) return 'calcul…'
    const seconds = effectiveDurationSeconds.value
    return seconds === null ? '—' : format(seconds)
  })

  /** The save row's duration text while the form is valid. */
  const saveRowDuration = computed(() => {
    // Unlike the display label above, a known duration comes before the loading text, so the save
    // row keeps its figure during a recalculation.
    const seconds = effectiveDurationSeconds.value
    if (seconds !== null) return `⏱ ${format(seconds)}`
    if (previewLoading.value) return '⏱ calcul…'
    if (previewHasConfig.value === false) return '⚠ temps imprécis'
    return ''
  })

  return {
    durationOverride,
    durStr,
    previewSeconds,
    previewHasConfig,
    previewLoading,
    effectiveDurationSeconds,
    schedulePreviewTime,
    enterDurationEdit,
    setDurationText,
    normalizeDurationInput,
    resetDuration,
    reset,
    durationBadgeLabel,
    durationBadgeTone,
    durationDisplayLabel,
    saveRowDuration,
  }
}

export type DurationEstimate = ReturnType<typeof useDurationEstimate>
