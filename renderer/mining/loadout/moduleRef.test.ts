/*
 * Checks which catalogue module a loosely shaped reference finds: by number, by an id inside a
 * record, or by name once the id fails. Bare digit text must find nothing, though the same text
 * inside a record counts.
 */
import { resolveModuleRef } from './moduleRef'
import { module } from '../../../test/mining/loadoutKit'

describe('resolveModuleRef', () => {
  // One id is held as text and one name is empty, so expected ids are compared in the form the
  // catalogue holds.
  const list = [module(7, { name: 'Tractor Beam' }), { ...module(8, { name: 'Rieger-C3' }), id: '9' as unknown as number }, { id: 10, name: '', shortName: 'S-Abrade' }]

  it.each<[unknown, unknown, string]>([
    ['7', null, 'a text of digits refers to nothing'],
    [7, 7, 'a number by id'],
    [{ moduleId: 7 }, 7, 'a record by moduleId'],
    [{ componentId: '9' }, '9', 'an id given as text in a record, read as a number'],
    [9, '9', 'a catalogue id held as a text of the same digits'],
    [{ id: 404, name: 'tractor-beam!' }, 7, 'an unknown id, then the name without case and punctuation'],
    [{ moduleName: 'RIEGER c3' }, '9', 'moduleName'],
    [{ componentName: 's abrade' }, 10, 'a module without name matches by shortName'],
    [{ id: 404 }, null, 'an unknown id and no name'],
    [{ name: '' }, null, 'an empty name'],
    [null, null, 'no reference'],
    [['7'], null, 'a list'],
  ])('%j → %j (%s)', (ref, id, _why) => {
    expect(resolveModuleRef(ref, list)?.id ?? null).toBe(id)
  })
})
