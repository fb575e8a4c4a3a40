/*
 * Checks which store methods importScanIntoRockForm calls and in what order, with all three
 * stubbed so that nothing is loaded or filled.
 */
import { createPinia, setActivePinia } from 'pinia'
import { installFakeTolvar } from '../../../test/pages/fakeTolvar'
import { useMiningStore } from '../store'
import { importScanIntoRockForm } from './scanImport'

const scan = { rockMass: 24816, materials: [{ name: 'Borase', percent: 20, qty: 2 }] }

beforeEach(() => {
  setActivePinia(createPinia())
  installFakeTolvar()
})

describe('importScanIntoRockForm', () => {
  it('loads the catalogue, opens a fresh form when none is open, and fills over one being filled in', async () => {
    const mining = useMiningStore()
    const init = vi.spyOn(mining, 'init').mockResolvedValue()
    const open = vi.spyOn(mining, 'openRockForm').mockImplementation(() => {})
    const apply = vi.spyOn(mining, 'applyOcrPayload').mockImplementation(() => {})

    await importScanIntoRockForm(scan)
    expect(init).toHaveBeenCalled()
    expect(open).toHaveBeenCalledTimes(1)
    expect(apply).toHaveBeenCalledWith(scan)
    // invocationCallOrder counts across all mocks, so two spies can be compared. The catalogue
    // must be loaded first, as it gives the scanned names their ids.
    expect(init.mock.invocationCallOrder[0]).toBeLessThan(apply.mock.invocationCallOrder[0])

    // The stubbed openRockForm leaves show unchanged, so the open form is set by hand.
    mining.rockForm.show = true
    await importScanIntoRockForm(scan)
    expect(open).toHaveBeenCalledTimes(1)
    expect(apply).toHaveBeenCalledTimes(2)
  })
})
