// The next agenda events as the main window loads them once after each sign-in,
// for the home dashboard and the help panel. The agenda page keeps its own list,
// fed by its requests and by the poll's "agenda:updated"; the poll never writes here.

import { defineStore } from 'pinia'
import { ref } from 'vue'
import { failureText } from '../http'
import { logger } from '../logger'
import { useSiteClient } from '../siteClient'
import { eventsOf, type AgendaEvent } from './types'

const AGENDA_LIST_LIMIT = 20
const AGENDA_LOAD = 'agenda:list'

export const useAgendaStore = defineStore('agenda', () => {
  const site = useSiteClient()
  const events = ref<AgendaEvent[]>([])
  /** Set when a load ends, well or not. */
  const loaded = ref(false)
  const error = ref<string | null>(null)

  async function fetchAgendaEvents(): Promise<void> {
    const address = site.signedIn() ? site.urls()?.agenda.index : undefined
    if (!address) return
    error.value = null
    try {
      const outcome = await site.latest(AGENDA_LOAD, (signal) => site.get(address, { params: { limit: AGENDA_LIST_LIMIT }, signal }))
      if (!outcome.current) return
      events.value = eventsOf(outcome.value.data)
    } catch (err) {
      events.value = []
      error.value = failureText(err, 'Erreur de chargement')
      logger.warn('[app] agenda indisponible :', err)
    }
    loaded.value = true
  }

  return { events, loaded, error, fetchAgendaEvents }
})

export type AgendaStore = ReturnType<typeof useAgendaStore>
