/*
 * Follows a shopping list from raw price options to lines, sorting, totals and the grouping on few
 * terminals. The helpers build options and turrets, buildShoppingLines turns them into lines, and
 * the later functions are checked on those lines. Choices go in a circle: optimizeTerminals
 * returns a map by line key, and building the lines again with that map applies it.
 */
import { buildShoppingLines, cheapestOption, optimizeTerminals, selectedTerminalCount, shoppingPriceOptions, shoppingSummary, sortShoppingLines, type ShoppingLine } from './shopping'
import { laser, module, ship } from '../../../test/mining/loadoutKit'
import type { BuilderTurret } from './types'

const opt = (terminalId: number, terminalName: string, priceBuy: number) => ({ terminalId, terminalName, priceBuy })
const turret = (l: BuilderTurret['laser'], modules: BuilderTurret['modules'] = []): BuilderTurret => ({ portName: 'p', label: null, maxSize: null, laser: l, modules })

describe('price options', () => {
  it('keeps valid options in order, else one fallback option from the price, else none', () => {
    // The name is trimmed, the id "x" and the empty name drop their options, and a null id is read
    // as 0 and kept.
    expect(shoppingPriceOptions({ priceOptions: [{ terminalId: 3, terminalName: ' Lorville ', priceBuy: 100 }, { terminalId: 'x', terminalName: 'A', priceBuy: 1 }, { terminalId: 4, terminalName: '', priceBuy: 5 }, { terminalId: null, terminalName: 'B', priceBuy: 7 }] })).toEqual([opt(3, 'Lorville', 100), opt(0, 'B', 7)])
    // The one option has no usable name, so the item's own price stands in under terminal 0.
    expect(shoppingPriceOptions({ priceOptions: [{ terminalName: '', priceBuy: 3 }], priceBuy: 12000 })).toEqual([opt(0, 'Terminal non defini', 12000)])
    expect(shoppingPriceOptions({ priceOptions: [] })).toEqual([])
  })

  it('cheapestOption takes the first of the lowest price', () => {
    // B and C both cost 3; only a strictly lower price replaces the best so far, so B stays.
    expect(cheapestOption([opt(1, 'A', 5), opt(2, 'B', 3), opt(3, 'C', 3)])).toEqual(opt(2, 'B', 3))
    expect(cheapestOption([])).toBeNull()
  })
})

describe('buildShoppingLines', () => {
  // The first option is the dearer one, which lets the tests tell "first" from "cheapest".
  const l = laser(1, { name: 'Helix', priceOptions: [opt(5, 'Area18', 1000), opt(6, 'Lorville', 900)] })
  const m = module(2, { name: 'Rieger', priceBuy: 100, priceCurrency: 'uec' })

  it('two turrets with one laser give quantity 2; three slots of one module give 3; totals multiply', () => {
    // The empty slot adds nothing, the lower-case currency comes out in capitals, and the laser
    // without a currency gets AUEC.
    const lines = buildShoppingLines([turret(l, [m, m]), turret(l, [m, null])], null, {})
    expect(lines.map((x) => [x.key, x.quantity, x.unitPrice, x.totalPrice, x.currency])).toEqual([
      ['laser:1', 2, 1000, 2000, 'AUEC'],
      ['module:2', 3, 100, 300, 'UEC'],
    ])
  })

  it('takes the chosen terminal, else the first option (not the cheapest); a terminal no longer listed falls back', () => {
    expect(buildShoppingLines([turret(l)], null, { 'laser:1': 6 })[0].selectedTerminalName).toBe('Lorville')
    // A choice held as text still finds its terminal, since it is converted before the comparison.
    expect(buildShoppingLines([turret(l)], null, { 'laser:1': '6' as unknown as number })[0].unitPrice).toBe(900)
    expect(buildShoppingLines([turret(l)], null, { 'laser:1': 77 })[0].selectedTerminalId).toBe(5)
  })

  it('adds the ship line with its full name and maker; an item with neither options nor price has no prices', () => {
    const s = ship(9, { name: 'MOLE', nameFull: 'Argo MOLE', companyName: 'Argo', price: '5 000 000' })
    // The ship comes second because lines follow the building order, with the turrets first.
    const lines = buildShoppingLines([turret(laser(3, { name: 'Nu' }))], s, {})
    expect(lines[1]).toMatchObject({ key: 'ship:9', type: 'ship', label: 'Argo MOLE', manufacturer: 'Argo', quantity: 1, unitPrice: 5000000 })
    expect(lines[0]).toMatchObject({ options: [], selectedTerminalId: null, unitPrice: null, totalPrice: null })
  })
})

describe('sorting', () => {
  const line = (key: string, type: ShoppingLine['type'], label: string, unitPrice: number | null): ShoppingLine => ({
    key,
    type,
    label,
    size: null,
    manufacturer: null,
    quantity: 1,
    currency: 'AUEC',
    options: [],
    selectedTerminalId: null,
    selectedTerminalName: null,
    unitPrice,
    totalPrice: unitPrice,
  })
  // The two spellings of "éclat" compare as equal, so the label tests reach the tie-break by type.
  const lines = [line('m', 'module', 'Éclat', 50), line('l', 'laser', 'éclat', null), line('s', 'ship', 'Argo', 10)]

  it('a missing price sorts last ascending and first descending', () => {
    // The missing price sorts as a very large number, so reversing the direction moves it from the
    // last place to the first.
    expect(sortShoppingLines(lines, 'unitPrice', 'asc').map((x) => x.key)).toEqual(['s', 'm', 'l'])
    expect(sortShoppingLines(lines, 'unitPrice', 'desc').map((x) => x.key)).toEqual(['l', 'm', 's'])
  })

  it('labels compare without case or accents; ties stay in type order ship, laser, module whatever the direction', () => {
    // Descending puts both "éclat" lines before "Argo", but between them the laser still precedes
    // the module, because the direction does not touch the tie-break.
    expect(sortShoppingLines(lines, 'label', 'desc').map((x) => x.key)).toEqual(['l', 'm', 's'])
    expect(sortShoppingLines(lines, 'type', 'asc').map((x) => x.key)).toEqual(['s', 'l', 'm'])
  })
})

describe('counts and totals', () => {
  it('the fallback terminal is no terminal; two currencies give two totals sorted by code', () => {
    const lines = buildShoppingLines(
      [turret(laser(1, { priceBuy: 12000 }), [module(2, { priceOptions: [opt(4, 'Orison', 1500.5)], priceCurrency: 'UEC' }), module(3, { priceOptions: [opt(4, 'Orison', 10)] })])],
      null,
      {},
    )
    // Both modules are bought at terminal 4 and the laser has only the fallback terminal 0, so a
    // single terminal is left.
    expect(selectedTerminalCount(lines)).toBe(1)
    // 12000 + 10 = 12010 in AUEC, and 1500.5 rounds up to 1501 in UEC.
    expect(shoppingSummary(lines)).toEqual([
      { currency: 'AUEC', display: '12\u202f010 AUEC' },
      { currency: 'UEC', display: '1\u202f501 UEC' },
    ])
  })
})

describe('optimizeTerminals', () => {
  const item = (id: number, ...options: ReturnType<typeof opt>[]) => module(id, { name: `M${id}`, priceOptions: options })
  const T1 = (p: number) => opt(1, 'T1', p)
  const T2 = (p: number) => opt(2, 'T2', p)
  const T3 = (p: number) => opt(3, 'T3', p)

  // T1 serves A and B for 150 and T2 serves A and C for 150, so T1 wins as the first met. Only C
  // is then left, and T3 at 10 beats T2 at 60. A stays at T1 although T2 is cheaper, since T2 was
  // not chosen.
  it('the worked example: A (T1 100, T2 90), B (T1 50), C (T2 60, T3 10) takes T1 then T3, two terminals', () => {
    const lines = buildShoppingLines([turret(null, [item(1, T1(100), T2(90)), item(2, T1(50)), item(3, T2(60), T3(10))])], null, {})
    const choices = optimizeTerminals(lines, { other: 9 })
    expect(choices).toEqual({ other: 9, 'module:1': 1, 'module:2': 1, 'module:3': 3 })
    expect(selectedTerminalCount(buildShoppingLines([turret(null, [item(1, T1(100), T2(90)), item(2, T1(50)), item(3, T2(60), T3(10))])], null, choices))).toBe(2)
  })

  it('a line that sells at two chosen terminals takes the cheaper; fallback-only lines are not covered but get their option', () => {
    // T1 and T2 each serve two lines, for 90 and 50, so T2 goes first and T1 follows for module 1.
    // Module 3 can then be bought at both and takes T2 at 40.
    const lines = buildShoppingLines([turret(null, [item(1, T1(10)), item(2, T2(10)), item(3, T1(80), T2(40)), module(4, { priceBuy: 12000 })])], null, {})
    expect(optimizeTerminals(lines, {})).toEqual({ 'module:1': 1, 'module:2': 2, 'module:3': 2, 'module:4': 0 })
  })

  it('groups each currency on its own and does nothing without lines', () => {
    const a = module(1, { priceOptions: [T1(5), T2(9)] })
    const b = module(2, { priceOptions: [T2(5)], priceCurrency: 'UEC' })
    // Grouped together, T2 would serve both modules and win; by currency, the first module keeps
    // T1 at 5.
    const lines = buildShoppingLines([turret(null, [a, b])], null, {})
    expect(optimizeTerminals(lines, {})).toEqual({ 'module:1': 1, 'module:2': 2 })
    expect(optimizeTerminals([], { x: 1 })).toEqual({ x: 1 })
  })
})
