/*
 * Checks the cargo panel's empty text, total, bar widths and quality colours from plain props,
 * without a store.
 */
import { mount } from '@vue/test-utils'
import CargoPanel from './CargoPanel.vue'

describe('CargoPanel', () => {
  it('says when there is no cargo', () => {
    expect(mount(CargoPanel, { props: { cargo: [] } }).text()).toBe('Aucune cargaison')
  })

  it('totals the rows, fills the bars on the scale and colours the qualities', () => {
    const w = mount(CargoPanel, {
      props: {
        cargo: [
          { mineralId: '1', mineralName: 'Quantanium', totalScu: 600, avgQuality: 700 },
          { mineralId: '2', mineralName: 'Bexalite', totalScu: 150, avgQuality: 399 },
          { mineralId: '3', mineralName: 'Inerte', totalScu: 0, avgQuality: null },
        ],
      },
    })
    expect(w.find('[data-test=cargo-total]').text()).toBe('750 SCU')
    expect(w.find('[data-test=cargo-total-bar]').attributes('style')).toContain('width: 100%')
    const rows = w.findAll('[data-test=cargo-row]')
    // 150 SCU filling 30% means a row's bar is full at 500 SCU. A share of the 750 total would
    // give 20%, a share of the largest row 25%.
    expect(rows[1].find('.cargo__fill').attributes('style')).toContain('width: 30%')
    // The row with a null quality gets no label, hence two entries for three rows.
    expect(w.findAll('[data-test=cargo-quality]').map((q) => [q.text(), q.classes()])).toEqual([
      ['Q700', ['cargo__quality', 'tone-emerald']],
      ['Q399', ['cargo__quality', 'tone-rose']],
    ])
  })
})
