/*
 * Checks the pixel steps that turn a captured frame into an image ready for recognition, on small
 * synthetic images whose results can be worked out by hand. A zone's fractional rectangle becomes
 * a crop, the crop runs through the preset merged with its overrides, and the result gets a
 * margin. Later cases compare the one-call preparation with the same steps chained one by one,
 * allowing small grey differences. Nothing is shared between tests but the two zones and a few
 * pure helpers, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { imageFrame } from '../../../test/ocr/imageFrame'
import { applyPreset, createImage, cropZoneToCanvas, mergePreprocess, padImage, widen, zoneOverride, type OcrFrame, type RgbaImage } from './image'
import type { OcrPreprocessOptions } from './types'
import { isGreyImage, prepareForRecognition } from './prepare'
import { FIXED_ZONES } from './zones'

/**
 * Both zones are picked by their place in the list, so reordering FIXED_ZONES changes what the
 * size and precedence tests below measure.
 */
const massZone = FIXED_ZONES[1].zone
const compositionZone = FIXED_ZONES[5].zone

function filled(width: number, height: number, rgba: [number, number, number, number]): RgbaImage {
  const image = createImage(width, height)
  for (let i = 0; i < image.data.length; i += 4) image.data.set(rgba, i)
  return image
}

/**
 * The index counts pixels, not bytes, and the result is a plain array of red, green, blue and
 * alpha, which toEqual can compare with a literal.
 */
const pixel = (image: RgbaImage, i = 0) => [...image.data.subarray(i * 4, i * 4 + 4)]

/** A zone's preprocessing as the runner chains it: the preset under the override, then its steps. */
const preprocess = (image: RgbaImage, preset: string | undefined, override?: OcrPreprocessOptions) => applyPreset(image, mergePreprocess(preset, override))

/** The pixel rectangle a zone's crop asks of a frame of that size. */
function cutOf(rect: { x: number; y: number; w: number; h: number }, width: number, height: number) {
  // The fake frame only records what is asked of it and returns a blank image of that size, so the
  // rectangle arithmetic is seen apart from any pixel reading.
  const asked: { x: number; y: number; w: number; h: number }[] = []
  const frame: OcrFrame = { width, height, readRect: (x, y, w, h) => (asked.push({ x, y, w, h }), createImage(w, h)) }
  cropZoneToCanvas(frame, { rect })
  return asked[0]
}

describe('zone rectangles in pixels', () => {
  it('cuts the generic mass zone of a 2560x1440 frame at 1739,517 118x28, handed on at 354x84', () => {
    expect(cutOf(massZone.rect, 2560, 1440)).toEqual({ x: 1739, y: 517, w: 118, h: 28 })
    const crop = cropZoneToCanvas(imageFrame(filled(2560, 1440, [200, 100, 50, 255])), massZone)
    expect([crop.width, crop.height]).toEqual([118, 28])
    // The preset enlarges by 3: 118 x 28 becomes 354 x 84. No margin is added at this stage.
    const ready = preprocess(crop, massZone.preprocessingPreset)
    expect([ready.width, ready.height]).toEqual([354, 84])
  })

  // Position is clamped first, then size to the room left. With x 1.2 held to 1, no width remains
  // and the 4 px minimum applies, so the rectangle starts at column 1920, outside the frame. A
  // width of 0.001 gives 1.92, cut to 1 and raised to 4. A negative x moves to 0 without
  // shortening the width, while a height of 0.5 from y 0.75 is cut to 0.25, or 250 px.
  it.each([
    [{ x: 1.2, y: 0.5, w: 0.1, h: 0.1 }, 1920, 1080, { x: 1920, y: 540, w: 4, h: 108 }],
    [{ x: 0.5, y: 0.5, w: 0.001, h: 0.1 }, 1920, 1080, { x: 960, y: 540, w: 4, h: 108 }],
    [{ x: -0.5, y: 0.75, w: 0.2, h: 0.5 }, 1000, 1000, { x: 0, y: 750, w: 200, h: 250 }],
  ])('holds %j to the frame', (rect, width, height, px) => {
    expect(cutOf(rect, width, height)).toEqual(px)
  })

  it('leaves pixels past the edge transparent black', () => {
    const frame = imageFrame(filled(100, 50, [255, 255, 255, 255]))
    const past = cropZoneToCanvas(frame, { rect: { x: 1.2, y: 0, w: 0.5, h: 0.5 } })
    expect([past.width, past.height]).toEqual([4, 25])
    expect(past.data.every((v) => v === 0)).toBe(true)
    // The crop starts at column 98 and its 2 px width is raised to 4, so it asks for columns 98 to
    // 101 of a frame that ends at 99: two white pixels, then two transparent ones.
    const edge = cropZoneToCanvas(frame, { rect: { x: 0.98, y: 0, w: 0.02, h: 0.1 } })
    expect([pixel(edge, 0), pixel(edge, 1), pixel(edge, 2)]).toEqual([
      [255, 255, 255, 255],
      [255, 255, 255, 255],
      [0, 0, 0, 0],
    ])
  })
})

describe('pixel steps', () => {
  it('thresholds on red: 151 white, 150 black, alpha untouched', () => {
    const image = createImage(2, 1)
    // The second pixel has full green and blue but red 150, and still turns black: only red is
    // compared, and the level itself counts as below.
    image.data.set([151, 0, 0, 77, 150, 255, 255, 200])
    const out = applyPreset(image, { threshold: 150 })
    expect([...out.data]).toEqual([255, 255, 255, 77, 0, 0, 0, 200])
  })

  it('writes grey into the three colour channels with the default weights', () => {
    // Contrast 1 leaves the grey as computed, so only the weights show. They sum to 1, which keeps
    // an even grey of 100 at 100; pure red 200 gives 59.8, stored as 60.
    const grey = { grayscale: true, contrast: 1 }
    expect(pixel(applyPreset(filled(1, 1, [100, 100, 100, 9]), grey))).toEqual([100, 100, 100, 9])
    expect(pixel(applyPreset(filled(1, 1, [200, 0, 0, 255]), grey))[0]).toBe(Math.round(200 * 0.299))
  })

  it.each([
    ['brightText', [20, 20, 20]],
    ['darkText', [235, 235, 235]],
    ['nope', [20, 20, 20]],
  ])('%s inverts only when its preset says so', (preset, rgb) => {
    // An even image keeps its value through any resize, and contrast 1 keeps 20 at 20, so only an
    // inversion can change it: 255 - 20 = 235.
    const out = preprocess(filled(4, 4, [20, 20, 20, 255]), preset, { contrast: 1 })
    expect(pixel(out).slice(0, 3)).toEqual(rgb)
    expect(pixel(out)[3]).toBe(255)
  })

  it('reads an unknown preset as defaultHud: scale 2, no threshold', () => {
    const out = preprocess(filled(5, 3, [90, 90, 90, 255]), 'nope')
    expect([out.width, out.height]).toEqual([10, 6])
    // Contrast 1.3 pushes values away from 128: 90 lies 38 below, which becomes 49.4 below, so
    // 78.6 is stored as 79.
    expect(pixel(out)[0]).toBe(Math.round((90 - 128) * 1.3 + 128))
  })

  it('uses the red boost weights, and profile weights over the boost', () => {
    const orange = () => filled(4, 4, [240, 140, 40, 255])
    const boosted = applyPreset(orange(), { grayscale: true, contrast: 1, redBoost: true })
    // The boost gives 192 + 28 = 220. With the profile's weights on blue alone, the same pixel
    // reads 40 although redBoost is still on.
    expect(pixel(boosted)[0]).toBe(Math.round(240 * 0.8 + 140 * 0.2))
    const weighted = applyPreset(orange(), { grayscale: true, contrast: 1, redBoost: true, channelWeights: { r: 0, g: 0, b: 1 } })
    expect(pixel(weighted)[0]).toBe(40)
    // The orange figure stays ink (white before inversion, black after).
    expect(pixel(preprocess(orange(), 'scOrangeHud'))[0]).toBe(0)
    expect(pixel(preprocess(filled(4, 4, [35, 35, 35, 255]), 'scOrangeHud'))[0]).toBe(255)
  })
})

describe('widening', () => {
  it('stretches columns only, blending between them, with the edges kept', () => {
    // One row black to white, a second row white: 4 columns become 6.
    const image = createImage(4, 2)
    for (const [x, v] of [0, 85, 170, 255].entries()) image.data.set([v, v, v, 255], x * 4)
    for (let x = 0; x < 4; x++) image.data.set([255, 255, 255, 255], (4 + x) * 4)
    // Six columns sample four: column 1 falls at 0.5, halfway between 0 and 85. The outer columns
    // fall at -0.17 and 3.17 and are clamped to 0 and 3, which keeps the edge values exact.
    const wide = widen(image, 1.5)
    expect([wide.width, wide.height]).toEqual([6, 2])
    const row = (y: number) => Array.from({ length: 6 }, (_, x) => wide.data[(y * 6 + x) * 4])
    expect(row(0)[0]).toBe(0)
    expect(row(0)[5]).toBe(255)
    // Equal to its own sorted copy means the ramp never steps back, and six distinct values mean
    // no source column was merely repeated.
    expect(row(0)).toEqual([...row(0)].sort((a, b) => a - b))
    expect(new Set(row(0)).size).toBe(6)
    expect(row(1)).toEqual([255, 255, 255, 255, 255, 255])
    expect(Array.from({ length: 12 }, (_, i) => wide.data[i * 4 + 3])).toEqual(Array(12).fill(255))
  })
})

describe('preprocessing precedence', () => {
  it('takes the zone override, then the profile, then the preset', () => {
    const profile = { threshold: 100, contrast: 1.7 }
    // Contrast 2.1 can only come from the zone, since the profile's 1.7 already beats the preset.
    // The mass zone below ends at 1.7.
    const composition = mergePreprocess(compositionZone.preprocessingPreset, zoneOverride(profile, compositionZone.preprocessingOverride))
    expect(composition).toMatchObject({ threshold: 100, contrast: 2.1, scale: 3, channelWeights: { r: 0.8, g: 0.2, b: 0 }, invert: true })
    const mass = mergePreprocess(massZone.preprocessingPreset, zoneOverride(profile, massZone.preprocessingOverride))
    expect(mass).toMatchObject({ threshold: 100, contrast: 1.7, scale: 3, redBoost: true, invert: true })
    // An undefined field counts as not set: it is dropped before merging, so it cannot wipe out a
    // value from a lower layer.
    expect(mergePreprocess('scScanHud', zoneOverride({ contrast: 3 }, { threshold: undefined }))).toEqual({ scale: 3, grayscale: true, contrast: 3, invert: true })
  })
})

describe('recognition margin', () => {
  it('pads the prepared crop with 10 px of its own background on every side', () => {
    // Dark ink on a light background, as the inverting presets give it.
    const image = filled(6, 4, [230, 230, 230, 255])
    // The ink sits at column 2 of row 1, off the outermost pixels, so it does not pull the edge
    // mean away from 230. After padding it is found 10 further right and down.
    image.data.set([10, 10, 10, 255], (1 * 6 + 2) * 4)
    const padded = padImage(image)
    expect([padded.width, padded.height]).toEqual([26, 24])
    expect(Array.from(padded.data.subarray(0, 4))).toEqual([230, 230, 230, 255])
    expect(Array.from(padded.data.subarray(((10 + 1) * 26 + 10 + 2) * 4, ((10 + 1) * 26 + 10 + 2) * 4 + 4))).toEqual([10, 10, 10, 255])
  })

  it.each(['scOrangeHud', 'scScanHud', 'defaultHud'])('prepares a crop on one grey channel as the step-by-step chain does (%s)', (preset) => {
    // A noisy orange-on-dark crop with a figure-like bar.
    const crop = filled(37, 11, [35, 40, 50, 255])
    for (let i = 0; i < crop.data.length; i += 4) {
      const x = (i / 4) % 37
      if (x > 10 && x < 20) crop.data.set([240, 140, 40, 255], i)
      crop.data[i + 1] = Math.min(255, crop.data[i + 1] + ((i * 7) % 13))
    }
    // Only defaultHud gets a threshold here; for the others the undefined value is skipped and the
    // preset's own fields stand.
    const options = mergePreprocess(preset, { threshold: preset === 'defaultHud' ? 120 : undefined })
    const fused = prepareForRecognition(crop, options)
    const reference = padImage(applyPreset(crop, options))
    if (!isGreyImage(fused)) throw new Error('grey asked, grey expected')
    expect([fused.width, fused.height]).toEqual([reference.width, reference.height])
    // Contrast is held to 0..255 before the resize here, after it there: only stroke edges differ.
    let total = 0
    for (let i = 0; i < fused.plane.length; i++) total += Math.abs(fused.plane[i] - reference.data[i * 4])
    expect(total / fused.plane.length).toBeLessThan(3)
    // The margin takes the crop's background, to a level of rounding, on every side.
    const last = fused.plane.length - 1
    // The first and last pixels are opposite corners; row 15 lies beside the crop, below the 10 px
    // top margin, so its two ends test the left and right margins.
    for (const i of [0, last, reference.width * 15, reference.width * 15 + reference.width - 1]) expect(Math.abs(fused.plane[i] - reference.data[i * 4])).toBeLessThanOrEqual(1)
  })

  it('hands recognition the scaled crop with its margin', () => {
    const prepared = prepareForRecognition(filled(118, 28, [35, 35, 35, 255]), mergePreprocess('scOrangeHud'))
    // 118 x 3 + 20 = 374 and 28 x 3 + 20 = 104, the margin counted on both sides.
    expect([prepared.width, prepared.height]).toEqual([374, 104])
  })

  // The widths pin down the rounding. Grey matches a single cut of the combined factor: 118 x 3.9
  // = 460.2 gives 460, and 118 x 0.65 = 76.7 gives 76. Colour matches widening first, 153.4
  // rounded to 153, then 153 x 3 = 459. Each gains 20 px of margin, and heights ignore the
  // widening factor.
  it.each([
    ['grey, enlarged', {}, 3, [480, 104]],
    ['grey, shrunk', {}, 0.5, [96, 34]],
    ['colour', { grayscale: false }, 3, [479, 104]],
  ])('widens a crop across only, its thin strokes still ink (%s)', (_label, override, scaleBy, size) => {
    // A 1 px light stroke on dark, as a narrow figure's thinnest line.
    const crop = filled(118, 28, [35, 35, 35, 255])
    for (let y = 4; y < 24; y++) crop.data.set([240, 240, 240, 255], (y * 118 + 60) * 4)
    const options = { ...mergePreprocess('scScanHud', override), scale: scaleBy }
    const wide = prepareForRecognition(crop, options, 1.3)
    expect([wide.width, wide.height]).toEqual(size)
    const level = (i: number) => (isGreyImage(wide) ? wide.plane[i] : wide.data[i * 4])
    // The middle row maps back to crop row 14, inside the stroke's rows 4 to 23, so its darkest
    // pixel is the stroke after inversion.
    const row = Math.floor(wide.height / 2) * wide.width
    const darkest = Math.min(...Array.from({ length: wide.width }, (_, x) => level(row + x)))
    const plain = prepareForRecognition(crop, options)
    const plainRow = Math.floor(plain.height / 2) * plain.width
    const plainDarkest = Math.min(...Array.from({ length: plain.width }, (_, x) => (isGreyImage(plain) ? plain.plane[plainRow + x] : plain.data[(plainRow + x) * 4])))
    // Blending may lighten a 1 px stroke, but by fewer than 60 levels against the same crop
    // prepared without widening.
    expect(darkest - plainDarkest).toBeLessThan(60)
  })

  it('keeps colour with its margin when an override turns grey off', () => {
    const prepared = prepareForRecognition(filled(10, 6, [200, 100, 50, 255]), mergePreprocess('scOrangeHud', { grayscale: false }))
    expect(isGreyImage(prepared)).toBe(false)
    expect([prepared.width, prepared.height]).toEqual([50, 38])
    // The preset's inversion, in colour inside the margin.
    expect(pixel(prepared as RgbaImage, 10 * 50 + 10)).toEqual([55, 155, 205, 255])
  })
})
