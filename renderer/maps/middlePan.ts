// Panning with the middle button, for maps whose left button belongs to the game:
// the image follows the pointer anywhere in the window until the button is released.

import type L from 'leaflet'

const MIDDLE = 1

/** Starts listening; the returned function removes every listener. */
export function middleButtonPan(map: L.Map, container: HTMLElement): () => void {
  let last: { x: number; y: number } | null = null

  const onDown = (event: MouseEvent) => {
    if (event.button !== MIDDLE) return
    event.preventDefault()
    last = { x: event.clientX, y: event.clientY }
    container.style.cursor = 'grabbing'
  }
  const onMove = (event: MouseEvent) => {
    if (!last) return
    const dx = event.clientX - last.x
    const dy = event.clientY - last.y
    last = { x: event.clientX, y: event.clientY }
    map.panBy([-dx, -dy], { animate: false })
  }
  const onUp = (event: MouseEvent) => {
    if (event.button !== MIDDLE || !last) return
    last = null
    container.style.cursor = ''
  }

  container.addEventListener('mousedown', onDown)
  window.addEventListener('mousemove', onMove)
  window.addEventListener('mouseup', onUp)
  return () => {
    container.removeEventListener('mousedown', onDown)
    window.removeEventListener('mousemove', onMove)
    window.removeEventListener('mouseup', onUp)
    container.style.cursor = ''
  }
}
