// The map's HTML icons, built as elements (text only through textContent) and
// cloned for each marker. Marker icons are cached by shape and colour, squad
// badges by squad key, for the whole window: live updates redraw them often.

import L from 'leaflet'
import { safeHexColor } from '../ui/safe'
import { SQUADS, type SquadLook } from './types'

export const DEFAULT_MARKER_COLOR = '#0a84ff'
export const DEFAULT_POSITION_COLOR = '#ff9500'
const SVG_NS = 'http://www.w3.org/2000/svg'

/** A div icon whose content is a fresh copy of one template element. */
export class TemplateIcon extends L.DivIcon {
  constructor(
    readonly template: HTMLElement,
    options: L.DivIconOptions,
  ) {
    // "map-icon" instead of Leaflet's own class: no frame but ours.
    super({ className: 'map-icon', ...options })
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const div = super.createIcon(oldIcon)
    div.replaceChildren(this.template.cloneNode(true))
    return div
  }
}

export type MarkerShape = 'square' | 'triangle' | 'circle'

export function markerShape(shape: unknown): MarkerShape {
  return shape === 'square' || shape === 'triangle' ? shape : 'circle'
}

/** A colour from the site only when it is one; else the fallback. */
export function colorOr(color: unknown, fallback: string): string {
  return safeHexColor(color) ?? fallback
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

const markerIcons = new Map<string, TemplateIcon>()
const squadIcons = new Map<string, TemplateIcon>()

/** Forget the window's icon caches (tests only). */
export function clearIconCaches(): void {
  markerIcons.clear()
  squadIcons.clear()
}

function shapeSvg(shape: MarkerShape, color: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg')
  svg.setAttribute('width', '18')
  svg.setAttribute('height', '18')
  svg.setAttribute('viewBox', '0 0 18 18')
  let path: SVGElement
  if (shape === 'square') {
    path = document.createElementNS(SVG_NS, 'rect')
    for (const [k, v] of [['x', '3'], ['y', '3'], ['width', '12'], ['height', '12'], ['rx', '2']]) path.setAttribute(k, v)
  } else if (shape === 'triangle') {
    path = document.createElementNS(SVG_NS, 'polygon')
    path.setAttribute('points', '9,3 15,15 3,15')
  } else {
    path = document.createElementNS(SVG_NS, 'circle')
    for (const [k, v] of [['cx', '9'], ['cy', '9'], ['r', '6']]) path.setAttribute(k, v)
  }
  path.setAttribute('fill', color)
  path.setAttribute('stroke', 'rgba(0, 0, 0, 0.55)')
  path.setAttribute('stroke-width', '1.5')
  svg.appendChild(path)
  return svg
}

/** An 18-px shape centred on its point. */
export function makeDivIcon(shape: unknown, color: unknown): TemplateIcon {
  const s = markerShape(shape)
  const c = colorOr(color, DEFAULT_MARKER_COLOR)
  const key = `${s}|${c}`
  let icon = markerIcons.get(key)
  if (!icon) {
    const wrap = el('div', 'map-shape')
    wrap.appendChild(shapeSvg(s, c))
    icon = new TemplateIcon(wrap, { iconSize: [18, 18], iconAnchor: [9, 9] })
    markerIcons.set(key, icon)
  }
  return icon
}

/** A label box over a downward arrow whose tip is on the point; not cached (labels vary). */
export function makePositionIcon(label: string, color: unknown = DEFAULT_POSITION_COLOR): TemplateIcon {
  const c = colorOr(color, DEFAULT_POSITION_COLOR)
  const root = el('div', 'map-position')
  const box = el('div', 'map-position__box', label)
  box.style.background = c
  const tip = el('div', 'map-position__tip')
  tip.style.borderTopColor = c
  root.append(box, tip)
  return new TemplateIcon(root, { iconSize: [0, 0], iconAnchor: [0, 0] })
}

function squadTemplate(look: SquadLook): HTMLElement {
  const root = el('div', 'map-squad')
  root.style.setProperty('--squad-color', look.color)
  root.style.setProperty('--squad-bg', look.bg)
  root.style.filter = `drop-shadow(0 0 6px ${look.color}55)`
  const frame = el('div', 'map-squad__frame')
  const inner = el('div', 'map-squad__inner')
  inner.appendChild(el('span', 'map-squad__label', look.label.toUpperCase()))
  frame.appendChild(inner)
  root.append(frame, el('span', 'map-squad__dot'), el('div', 'map-squad__tip'))
  return root
}

/** A squad's badge, its arrow's tip on the point; an unknown key takes alpha's look. */
export function makeSquadIcon(key: string): TemplateIcon {
  let icon = squadIcons.get(key)
  if (!icon) {
    const look = Object.prototype.hasOwnProperty.call(SQUADS, key) ? SQUADS[key] : SQUADS.alpha
    icon = new TemplateIcon(squadTemplate(look), { iconSize: [0, 0], iconAnchor: [0, 0] })
    squadIcons.set(key, icon)
  }
  return icon
}

/** A tooltip body of plain text. */
export function textTooltip(text: string): HTMLElement {
  return el('span', 'map-tip', text)
}

/** The squad tooltip: label in capitals, then "pos:" and the cell, then "upd:" and the age. */
export function squadTooltip(look: SquadLook, cell: string | null, age: string): HTMLElement {
  const root = el('div', 'map-tip map-tip--squad')
  const name = el('strong', 'map-tip__squad', look.label.toUpperCase())
  name.style.color = look.color
  const pos = el('div', 'map-tip__line')
  pos.append(el('span', 'map-tip__dim', 'pos: '), document.createTextNode(cell || '—'))
  const upd = el('div', 'map-tip__line')
  upd.append(el('span', 'map-tip__dim', 'upd: '), el('strong', '', age))
  root.append(name, pos, upd)
  return root
}
