// The component the overlay page hosts for each module type. The page decides where
// and when a module is drawn and what it is given (see `moduleInputs`); a feature
// that builds its overlay module puts it in this table.
//
// Inputs each module receives:
//   notification   { preview }
//   transport      { interactionMode, config }
//   radio          { config, preview, previewState }
//   mining         { config, preview, interactive }
//   session-log    { preview, config }
//   map            { interactive }  ("full" for the minimap, false for the full-screen
//                  layer); it exposes `refresh()`, which fits the map to its box

import type { Component } from 'vue'
import type { OverlayModuleType } from '../../../bridge/types/overlay'
import { MapModule } from '../../maps'
import { RadioModule } from '../../radio'
import { TransportModule } from '../../transport'
import SessionLogModule from '../mining/SessionLogModule.vue'
import SessionModule from '../mining/SessionModule.vue'
import NotificationModule from '../notifications/NotificationModule.vue'

export const overlayModuleComponents: Record<OverlayModuleType, Component> = {
  notification: NotificationModule,
  transport: TransportModule,
  radio: RadioModule,
  mining: SessionModule,
  'session-log': SessionLogModule,
  map: MapModule,
}
