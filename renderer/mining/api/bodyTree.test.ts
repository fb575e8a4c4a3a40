/*
 * Checks the grouping of flat body search rows into a tree of systems, planets and moons. Each
 * case passes literal rows straight to the function and reads the returned nodes, with no site or
 * store involved. The cases cover name order, a parent without a row of its own, rows without a
 * system id, and the two early returns for a ready-made tree and for a value that is no list.
 */
import { groupBodyResults } from './bodyTree'

const stanton = { systemId: 1, systemName: 'Stanton' }

describe('groupBodyResults', () => {
  it('puts a moon under its planet, and sorts systems and children by name', () => {
    // Yela stands before the row of its planet Crusader, so moons have to be attached after the
    // planets; in a single pass Yela would create a second Crusader without an id.
    const tree = groupBodyResults([
      { id: 11, name: 'Yela', type: 'moon', parentName: 'Crusader', ...stanton },
      { id: 10, name: 'Crusader', type: 'planet', ...stanton },
      { id: 12, name: 'Daymar', type: 'moon', parentName: 'Crusader', ...stanton },
      { id: 20, name: 'Pyro I', type: 'planet', systemId: 2, systemName: 'Pyro' },
      { id: 13, name: 'ArcCorp', type: 'planet', ...stanton },
    ])
    expect(tree.map((s) => [s.name, s.id, s.type])).toEqual([
      ['Pyro', 2, 'system'],
      ['Stanton', 1, 'system'],
    ])
    const stantonNode = tree[1]
    expect(stantonNode.children!.map((c) => c.name)).toEqual(['ArcCorp', 'Crusader'])
    expect(stantonNode.children![1]).toMatchObject({ id: 10, type: 'planet' })
    expect(stantonNode.children![1].children!.map((c) => c.name)).toEqual(['Daymar', 'Yela'])
    expect(stantonNode.children![0].children).toEqual([])
  })

  it('makes a planet node without id for a parent missing from the results', () => {
    const [system] = groupBodyResults([
      { id: 12, name: 'Daymar', parentName: 'Crusader', ...stanton },
      { id: 11, name: 'Cellin', parentName: 'Crusader', ...stanton },
    ])
    expect(system.children).toHaveLength(1)
    expect(system.children![0]).toMatchObject({ id: null, name: 'Crusader', type: 'planet' })
    // Cellin (11) sorts before Daymar (12) although its row comes second: invented planets get
    // their moons sorted too.
    expect(system.children![0].children!.map((c) => c.id)).toEqual([11, 12])
  })

  it('gathers results without a system under "(Système inconnu)"', () => {
    // Neither row has a systemId, so both share one node, named from the first row, which has no
    // systemName.
    const tree = groupBodyResults([
      { id: 1, name: 'Nowhere' },
      { id: 2, name: 'Elsewhere', systemName: 'ignored without id' },
    ])
    expect(tree).toHaveLength(1)
    expect(tree[0]).toMatchObject({ id: null, name: '(Système inconnu)', type: 'system' })
    expect(tree[0].children!.map((c) => c.name)).toEqual(['Elsewhere', 'Nowhere'])
  })

  it('reads a system id given as text as the same system', () => {
    const tree = groupBodyResults([
      { id: 1, name: 'B', systemId: 1, systemName: 'Stanton' },
      { id: 2, name: 'A', systemId: '1', systemName: 'Stanton' },
    ])
    expect(tree).toHaveLength(1)
    expect(tree[0].children).toHaveLength(2)
  })

  it('gives a tree from the site back unchanged and unsorted', () => {
    const sent = [
      { id: 2, name: 'Z', type: 'system', children: [] },
      { id: 1, name: 'A', type: 'system', children: [] },
    ]
    // Z before A proves that the early return skips the sort.
    expect(groupBodyResults(sent)).toEqual(sent)
  })

  it('answers an empty tree for anything but a list', () => {
    expect(groupBodyResults({ data: [] })).toEqual([])
  })
})
