// The settings page's tabs, always in this order.
import type { Component } from 'vue'
import GeneralTab from './tabs/GeneralTab.vue'
import OverlayTab from './tabs/OverlayTab.vue'
import ModesTab from './tabs/ModesTab.vue'
import TransportTab from './tabs/TransportTab.vue'
import MapsTab from './tabs/MapsTab.vue'
import AppearanceTab from './tabs/AppearanceTab.vue'

/**
 * The id is also part of the selectors the page's test clicks, such as "settings-tab-maps".
 */
export type SettingsTabId = 'general' | 'overlay' | 'modes' | 'transport' | 'maps' | 'appearance'

/**
 * The type ties each row to a known id but does not require a row for every id, so a new id
 * compiles without its tab. The page's test pins the labels and their order.
 */
export const SETTINGS_TABS: readonly { id: SettingsTabId; label: string; component: Component }[] = [
  { id: 'general', label: 'Général', component: GeneralTab },
  { id: 'overlay', label: 'Overlay', component: OverlayTab },
  { id: 'modes', label: 'Modes', component: ModesTab },
  { id: 'transport', label: 'Transport', component: TransportTab },
  { id: 'maps', label: 'Cartes', component: MapsTab },
  { id: 'appearance', label: 'Apparence', component: AppearanceTab },
]
