/*
 * Builds a Leaflet map of a 1000 × 600 image before each test, applies features to it and reads
 * the outcome back from the map's layers, the feature layer's drawn and squads tables, and the
 * icon elements. Layers are told apart by class, z-offset, dash or colour, so changing one of
 * those drawing constants leaves the helpers below finding nothing. Each test starts in mode true,
 * and teardown destroys the view before its container leaves the page.
 */
import L from 'leaflet'
import { clearIconCaches, makeDivIcon, makeSquadIcon } from './icons'
import { mapInfo, marker, sizedContainer, squad, stubCanvas } from '../../test/maps/kit'
import { useMapView, type MapView } from './useMapView'
import type { MapFeature } from './types'

const info = mapInfo()

function layersOf(view: MapView) {
  const found: L.Layer[] = []
  view.map!.eachLayer((l) => void found.push(l))
  return found
}
/**
 * Only the z-offset separates a squad badge from other markers: badges carry 2000, position labels
 * 1000.
 */
const badges = (view: MapView) => layersOf(view).filter((l) => l instanceof L.Marker && (l as L.Marker).options.zIndexOffset === 2000) as L.Marker[]
/**
 * A trail is counted by its dot. CircleMarker is not a Polyline in Leaflet, so the dashed line of
 * the same trail is found by the next helper instead.
 */
const trails = (view: MapView) => layersOf(view).filter((l) => l instanceof L.CircleMarker)
const dashed = (view: MapView) => layersOf(view).filter((l) => l instanceof L.Polyline && (l as L.Polyline).options.dashArray === '6 5')

describe('useMapView', () => {
  let view: MapView
  let container: HTMLElement

  beforeAll(() => stubCanvas())
  beforeEach(() => {
    // Icons are cached at module level and would otherwise carry over from one test to the next.
    clearIconCaches()
    container = sizedContainer()
    view = useMapView()
    view.init(container, info, 'blob:image', true)
  })
  const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 0))
  afterEach(async () => {
    view.destroy()
    // A frame left pending by the canvas must not draw after the map is gone.
    await nextFrame()
    container.remove()
  })

  it('lays the image over (0, 0)–(height, width) and draws the grid: 19 + 11 lines for 1000 × 600', () => {
    const image = layersOf(view).find((l) => l instanceof L.ImageOverlay) as L.ImageOverlay
    expect(image.getBounds().equals(L.latLngBounds([0, 0], [600, 1000]))).toBe(true)
    const grid = layersOf(view).filter((l) => l instanceof L.Polyline && (l as L.Polyline).options.color === '#2a3a2a') as L.Polyline[]
    // Lines are drawn only inside the image, not on its edges: steps of 50 give 1000 / 50 - 1 = 19
    // vertical and 600 / 50 - 1 = 11 horizontal ones.
    expect(grid).toHaveLength(30)
    // Both ends at the same latitude means a horizontal line, since latitude is the image's y
    // here.
    const horizontal = grid.filter((l) => (l.getLatLngs() as L.LatLng[])[0].lat === (l.getLatLngs() as L.LatLng[])[1].lat)
    expect(horizontal.map((l) => (l.getLatLngs() as L.LatLng[])[0].lat)).toEqual([50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550])
    expect(grid[0].options).toMatchObject({ weight: 1, opacity: 0.3 })
  })

  // Middle-button panning belongs to mode true alone: 'full' already pans with the left button,
  // and false allows no panning at all.
  it.each([
    [false, { dragging: false, scrollWheelZoom: false, zoom: false, middle: false }],
    [true, { dragging: false, scrollWheelZoom: false, zoom: false, middle: true }],
    ['full' as const, { dragging: true, scrollWheelZoom: true, zoom: true, middle: false }],
  ])('interactive %j: left drag, wheel, buttons and middle-button pan as the mode says', (mode, expected) => {
    // beforeEach has already built a map in mode true. init destroys that one first, listeners
    // included, so only the mode under test reacts to the events below.
    view.init(container, info, 'blob:image', mode)
    const map = view.map!
    expect(map.dragging.enabled()).toBe(expected.dragging)
    expect(map.scrollWheelZoom.enabled()).toBe(expected.scrollWheelZoom)
    expect(Boolean(map.zoomControl)).toBe(expected.zoom)
    expect(map.options).toMatchObject({ minZoom: -4, maxZoom: 4, zoomSnap: 0.25, zoomDelta: 0.5, wheelPxPerZoomLevel: 60, attributionControl: false })
    const before = map.getCenter()
    container.dispatchEvent(new MouseEvent('mousedown', { button: 1, clientX: 100, clientY: 100, bubbles: true }))
    // The pointer goes 40 pixels right, which in mode true becomes panBy([-40, 0]).
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 140, clientY: 100 }))
    window.dispatchEvent(new MouseEvent('mouseup', { button: 1 }))
    const after = map.getCenter()
    // The image follows the pointer to the right: the view's centre moves left.
    expect(after.lng < before.lng).toBe(expected.middle)
    expect(container.style.cursor).toBe('')
  })

  it('middle-button panning follows the pointer anywhere in the window until release, and stops after destroy', async () => {
    const map = view.map!
    container.dispatchEvent(new MouseEvent('mousedown', { button: 1, clientX: 0, clientY: 0 }))
    expect(container.style.cursor).toBe('grabbing')
    // Projected to pixels at the current zoom, so that the distance can be compared with the
    // pointer's whatever zoom the fit chose.
    const start = map.project(map.getCenter())
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 0, clientY: 30 }))
    const moved = map.getCenter()
    window.dispatchEvent(new MouseEvent('mouseup', { button: 1 }))
    // The release cleared the last position, so this move has nothing to measure from and must
    // leave the centre alone.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 0, clientY: 90 }))
    expect(map.getCenter()).toEqual(moved)
    // Pixel y grows downward: dragging the image 30 pixels down moves the centre 30 pixels up. The
    // precision of 0 accepts a difference below half a pixel.
    expect(map.project(moved).y - start.y).toBeCloseTo(-30, 0)
    view.destroy()
    expect(view.map).toBeNull()
    // destroy took the mousedown listener off the container, so a new press no longer sets the
    // grabbing cursor.
    container.dispatchEvent(new MouseEvent('mousedown', { button: 1 }))
    expect(container.style.cursor).toBe('')
  })

  it('names each marker for screen readers: its label, "Repère" without one, a position by its label', () => {
    view.applyFeature(marker(1, { label: 'Dépôt' }), info)
    view.applyFeature(marker(2), info)
    view.applyFeature({ id: 3, type: 'position', data: { pos: { nx: 0.5, ny: 0.5 }, label: 'LZ ALPHA' } }, info)
    const names = layersOf(view)
      .filter((l): l is L.Marker => l instanceof L.Marker)
      .map((m) => m.getElement()?.getAttribute('aria-label'))
    // Sorted because the order in which the map lists its layers is not part of what is checked.
    expect(names.sort()).toEqual(['Dépôt', 'LZ ALPHA', 'Repère'])
  })

  it('an invalid upsert removes the old drawing: a marker without pos, a type changed to an unknown one', () => {
    view.applyFeature(marker(1), info)
    view.applyFeature(marker(2), info)
    expect(view.features!.drawn.size).toBe(2)
    view.applyFeature({ id: 1, type: 'marker', data: {} }, info)
    // The position is valid here, so the unknown type alone causes the removal. The text id '2'
    // also has to reach the marker applied as the number 2.
    view.applyFeature({ id: '2', type: 'cercle', data: { pos: { nx: 0.1, ny: 0.1 } } }, info)
    expect(view.features!.drawn.size).toBe(0)
    expect(layersOf(view).filter((l) => l instanceof L.Marker)).toHaveLength(0)
  })

  // Unlike the invalid upserts above, a record lacking one of these members is ignored altogether.
  // The first and third rows carry id 5, yet the marker drawn under it has to stay.
  it.each([
    [{ id: 5, type: 'marker' } as unknown as MapFeature],
    [{ type: 'marker', data: { pos: { nx: 0, ny: 0 } } } as unknown as MapFeature],
    [{ id: 5, data: { pos: { nx: 0, ny: 0 } } } as unknown as MapFeature],
  ])('a feature without id, type or data draws nothing and leaves the drawing under its id (%#)', (bad) => {
    view.applyFeature(marker(5), info)
    view.applyFeature(bad, info)
    expect(view.features!.drawn.has('5')).toBe(true)
  })

  it('ids are compared as text: 7 and "7" are the same feature', () => {
    view.applyFeature(marker(7), info)
    view.applyFeature(marker('7', { pos: { nx: 0.2, ny: 0.2 } }), info)
    expect(layersOf(view).filter((l) => l instanceof L.Marker)).toHaveLength(1)
    // Removal by the number finds the drawing last applied under the text '7'.
    view.removeFeature(7)
    expect(view.features!.drawn.size).toBe(0)
  })

  it('one squad under two ids is one badge; removing the first id leaves it, the second removes it and its trail', () => {
    view.applyFeature(squad(1, 'alpha', 0.1, 0.1), info)
    // The badge belongs to the squad key, not to the feature id: this second record moves the
    // existing badge from 0.1 to 0.6, far enough to leave a trail, and becomes a second holder of
    // it.
    view.applyFeature(squad(2, 'alpha', 0.6, 0.6), info)
    expect(badges(view)).toHaveLength(1)
    expect(trails(view)).toHaveLength(1)
    view.removeFeature(1)
    // Id 2 still refers to alpha, so the badge may only go with the last id that holds it.
    expect(badges(view)).toHaveLength(1)
    view.removeFeature(2)
    expect(badges(view)).toHaveLength(0)
    expect(trails(view)).toHaveLength(0)
    expect(view.features!.squads.size).toBe(0)
  })

  it('a squad changing from alpha to bravo under the same id draws bravo and leaves alpha where it was', () => {
    view.applyFeature(squad(1, 'alpha', 0.1, 0.1), info)
    view.applyFeature(squad(1, 'bravo', 0.5, 0.5), info)
    expect(badges(view)).toHaveLength(2)
    // Changing the key does not count as removing the old squad: alpha keeps its badge and its
    // entry, and bravo gets its own beside it.
    expect([...view.features!.squads.keys()]).toEqual(['alpha', 'bravo'])
  })

  it('a move of 3 screen pixels or less removes the last trail and draws none; a longer one draws a dashed trail and a dot', () => {
    const map = view.map!
    // getZoomScale gives screen pixels per image pixel. At zoom -1, for example, it is 0.5, so one
    // screen pixel covers 2 image pixels, or 2 / 1000 = 0.002 of the width.
    const perPx = 1 / map.getZoomScale(map.getZoom(), 0) / 1000 // one screen pixel as a fraction of the width
    view.applyFeature(squad('s', 'charlie', 0.2, 0.5), info)
    expect(trails(view)).toHaveLength(0) // the first placement draws no trail
    view.applyFeature(squad('s', 'charlie', 0.4, 0.5), info)
    expect(trails(view)).toHaveLength(1)
    expect(dashed(view)[0].options).toMatchObject({ color: '#4d9fff', weight: 2, opacity: 0.55 })
    expect((trails(view)[0] as L.CircleMarker).options).toMatchObject({ radius: 4, fillColor: '#00101a', fillOpacity: 1 })
    // Two screen pixels, below the limit of 3 at any zoom. The badge still moves, but the trail of
    // the previous move has to disappear, both its dot and its dashed line.
    view.applyFeature(squad('s', 'charlie', 0.4 + 2 * perPx, 0.5), info)
    expect(trails(view)).toHaveLength(0)
    expect(dashed(view)).toHaveLength(0)
    expect(badges(view)).toHaveLength(1)
  })

  // Neither 'zulu' nor an absent key is in the squad table, so there is no label or colour to draw
  // a badge with.
  it('squads with a missing or unknown key draw nothing', () => {
    view.applyFeature(squad(1, 'zulu', 0.1, 0.1), info)
    view.applyFeature({ id: 2, type: 'squad', data: { pos: { nx: 0.1, ny: 0.1 } } }, info)
    expect(badges(view)).toHaveLength(0)
  })

  it('a squad sent under the id of a marker replaces that marker', () => {
    view.applyFeature(marker(9), info)
    view.applyFeature(squad(9, 'delta', 0.3, 0.3), info)
    // One marker in all, and the next line finds one badge: what remains under id 9 is the squad,
    // not the old marker.
    expect(layersOf(view).filter((l) => l instanceof L.Marker)).toHaveLength(1)
    expect(badges(view)).toHaveLength(1)
  })

  it.each([
    ['polyline', 2, 1],
    ['polyline', 1, 0],
    ['polygon', 2, 0],
    ['polygon', 3, 1],
  ])('a %s with %i points draws %i shape', (type, count, drawn) => {
    // Three of these points, (0, 0), (0.25, 0.2) and (0.5, 0.4), lie on one line. A polygon is
    // still expected from them, as only the number of points decides.
    const points = Array.from({ length: count }, (_, i) => ({ nx: i / 4, ny: i / 5 }))
    view.applyFeature({ id: 'l', type, data: { points, color: '#ff0000', width: 5 } }, info)
    // Polygon extends Polyline in Leaflet, so this filter finds both types; the red colour keeps
    // the grid lines out.
    const shapes = layersOf(view).filter((l) => l instanceof L.Polyline && (l as L.Polyline).options.color === '#ff0000') as L.Polyline[]
    expect(shapes).toHaveLength(drawn)
    if (drawn) expect(shapes[0].options).toMatchObject({ weight: 5, opacity: 0.9, ...(type === 'polygon' ? { fillOpacity: 0.2 } : {}) })
  })

  it('shows labels and cells holding markup as their characters, in icons and tooltips', () => {
    view.applyFeature({ id: 'p', type: 'position', data: { pos: { nx: 0.5, ny: 0.5 }, label: '<b>x</b>' } }, info)
    view.applyFeature(marker('m', { label: '<img src=x onerror=alert(1)>' }), info)
    // An age of 120 seconds reads "2min" until 180 seconds have passed, so the time the test
    // itself takes does not change the text.
    view.applyFeature({ id: 'q', type: 'squad', data: { pos: { nx: 0.2, ny: 0.2 }, squad: 'echo', cell: '<i>B7</i>' }, updatedAt: new Date(Date.now() - 120_000).toISOString() }, info)
    const [position, mark, badge] = ['p', 'm', 'q'].map((id) => view.features!.drawn.get(id)!.layer as L.Marker)
    expect(position.getElement()!.querySelector('.map-position__box')!.textContent).toBe('<b>x</b>')
    // The map's own image is an img element too, hence the exception for its class.
    expect(container.querySelector('b, i, img:not(.leaflet-image-layer)')).toBeNull()
    // A tooltip's element exists only once it has been opened, so the event has to come before the
    // reading.
    mark.fire('mouseover')
    expect(mark.getTooltip()!.getElement()!.textContent).toBe('<img src=x onerror=alert(1)>')
    badge.fire('mouseover')
    const tip = badge.getTooltip()!.getElement()!
    expect(tip.textContent).toBe('ECHOpos: <i>B7</i>upd: il y a 2min')
    // Repeated now that both tooltips are in the container, which the first check could not cover.
    expect(container.querySelector('b, i, img:not(.leaflet-image-layer)')).toBeNull()
    expect(badge.getTooltip()!.options).toMatchObject({ direction: 'top', offset: [0, -14], sticky: false, permanent: false })
    expect(position.options.zIndexOffset).toBe(1000)
  })

  // A value that is not a colour as a whole is dropped for a default, #0a84ff for markers and
  // #ffffff for lines, even when it begins with a colour name as "red;…" does.
  it('takes colours only when they are colours', () => {
    view.applyFeature(marker('a', { color: 'red;background:url(x)' }), info)
    view.applyFeature({ id: 'b', type: 'polyline', data: { points: [{ nx: 0, ny: 0 }, { nx: 1, ny: 1 }], color: 'expression(1)' } }, info)
    const el = (view.features!.drawn.get('a')!.layer as L.Marker).getElement()!
    expect(el.querySelector('circle')!.getAttribute('fill')).toBe('#0a84ff')
    expect((view.features!.drawn.get('b')!.layer as L.Polyline).options.color).toBe('#ffffff')
  })

  it('caches marker icons by shape and colour, squad badges by key; an unknown shape is a circle', () => {
    // toBe compares identity: the second call has to return the very same icon object, not an
    // equal one.
    expect(makeDivIcon('square', '#112233')).toBe(makeDivIcon('square', '#112233'))
    expect(makeDivIcon('square', '#112233')).not.toBe(makeDivIcon('triangle', '#112233'))
    expect(makeDivIcon('hexagone', '#112233')).toBe(makeDivIcon('circle', '#112233'))
    expect(makeSquadIcon('alpha')).toBe(makeSquadIcon('alpha'))
    view.applyFeature(marker(1, { shape: 'square', color: '#112233' }), info)
    view.applyFeature(marker(2, { shape: 'square', color: '#112233' }), info)
    const icons = [1, 2].map((id) => (view.features!.drawn.get(String(id))!.layer as L.Marker).getElement()!)
    // Markers may share a cached icon, but Leaflet creates an element from it for each of them.
    // That matters because each element carries its own aria-label.
    expect(icons[0]).not.toBe(icons[1])
    expect(icons.every((el) => el.querySelector('rect'))).toBe(true)
  })

  it('applyFeatures adds and replaces but leaves drawn what the list lacks; removeFeature of an unknown id does nothing', () => {
    view.applyFeatures([marker(1), marker(2)], info)
    // Marker 2 is replaced, 3 is added, and 1 stays although the list lacks it: a list is no full
    // snapshot, so a host has to remove vanished features by id.
    view.applyFeatures([marker(2, { pos: { nx: 0.9, ny: 0.9 } }), marker(3)], info)
    expect([...view.features!.drawn.keys()].sort()).toEqual(['1', '2', '3'])
    view.removeFeature('404')
    expect(view.features!.drawn.size).toBe(3)
  })

  it('an empty or destroyed instance ignores every operation; init twice rebuilds', () => {
    const empty = useMapView()
    expect(() => {
      empty.applyFeature(marker(1), info)
      empty.removeFeature(1)
      empty.fitView()
      empty.destroy()
    }).not.toThrow()
    view.applyFeature(marker(1), info)
    // Leaflet refuses a container that already holds a map, so this works only because init
    // destroys the first one. A gridCols that is no number must not stop the build either.
    view.init(container, mapInfo({ gridCols: 'x' }), 'blob:other')
    expect(view.features!.drawn.size).toBe(0)
    view.destroy()
    // destroy has set the feature layer to null, so a late update is dropped instead of being
    // drawn on a removed map.
    view.applyFeature(marker(1), info)
    expect(view.features).toBeNull()
  })
})
