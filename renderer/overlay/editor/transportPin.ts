// Pinning from the editor's transport settings: the overlay holds no order of its
// own, so it pins the order the transport module follows when none is pinned, the
// first unfinished one of the member's orders (else the first order).

import { usePinnedTransport } from '../../shell/usePinnedTransport'
import { useTransportListStore } from '../../shell/stores/transportList'

export async function pinFollowedTransport(): Promise<void> {
  const list = useTransportListStore()
  await list.fetchTransports()
  const orders = list.transports
  const unfinished = orders.find((o) => (o.itinerary?.lines ?? []).some((line) => line?.completed !== true))
  const chosen = unfinished ?? orders[0]
  if (chosen && typeof chosen.id === 'number') usePinnedTransport().pin(chosen.id)
}
