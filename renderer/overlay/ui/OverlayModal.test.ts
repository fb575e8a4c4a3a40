/*
 * Mounts the modal with a slot, drives it with DOM events on its elements and on the window, and
 * reads the emitted close events or the inline position of the box. The wrapper is not attached to
 * the document, so finding the box in document.body means the modal places it there itself.
 */
import { mount } from '@vue/test-utils'
import OverlayModal from './OverlayModal.vue'

describe('OverlayModal', () => {
  const mounted: { unmount(): void }[] = []
  // splice(0) empties the list while handing the wrappers over, so a later test does not unmount
  // them again.
  afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))
  const make = (props: { show: boolean; title?: string }) => {
    const w = mount(OverlayModal, { props, slots: { default: '<p>Contenu</p>' } })
    mounted.push(w)
    return w
  }
  const box = () => document.body.querySelector('.ov-modal__box') as HTMLElement

  it('raises close from the backdrop, the close button and Escape, only while shown', async () => {
    const w = make({ show: false, title: 'Signaler un rocher' })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(w.emitted('close')).toBeUndefined()
    await w.setProps({ show: true })
    ;(document.body.querySelector('[data-test=overlay-modal-backdrop]') as HTMLElement).click()
    ;(document.body.querySelector('[data-test=overlay-modal-close]') as HTMLElement).click()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // Emitting close does not change the show prop, so the modal stays open through the three
    // sources. The Escape sent while hidden adds nothing to the count.
    expect(w.emitted('close')).toHaveLength(3)
    expect(box().textContent).toContain('Contenu')
  })

  it('follows a drag by its header and opens again at its first place', async () => {
    const w = make({ show: true, title: 'Titre' })
    const head = document.body.querySelector('[data-test=overlay-modal-head]') as HTMLElement
    head.dispatchEvent(new MouseEvent('mousedown', { clientX: 100, clientY: 100, bubbles: true }))
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 130, clientY: 80 }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 500, clientY: 500 }))
    await w.vm.$nextTick()
    // The offset is the pointer's travel since mousedown: 80 - 100 = -20 for top and 130 - 100 =
    // 30 for left. The move to 500 comes after mouseup and must not count.
    expect(box().style.top).toContain('-20px')
    expect(box().style.left).toContain('30px')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(box().style.top).toContain('0px')
  })

  it('has no header, and no drag, without a title', () => {
    make({ show: true })
    expect(document.body.querySelector('[data-test=overlay-modal-head]')).toBeNull()
  })
})
