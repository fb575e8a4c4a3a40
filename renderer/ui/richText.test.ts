/*
 * Checks the splitting of marked text into pieces, then mounts the component to show that markup
 * inside a text, bare or within either mark, creates no element and stays readable as typed.
 */
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { richPieces } from './richText'

describe('built-in text marks', () => {
  it('splits **bold** and `code` from the plain text', () => {
    expect(richPieces('Appuie sur `Ctrl+F` pour **chercher**.')).toEqual([
      { kind: 'text', text: 'Appuie sur ' },
      { kind: 'code', text: 'Ctrl+F' },
      { kind: 'text', text: ' pour ' },
      { kind: 'strong', text: 'chercher' },
      { kind: 'text', text: '.' },
    ])
    expect(richPieces('')).toEqual([])
  })

  it.each([['<img src=x onerror=alert(1)>'], ['**<script>alert(1)</script>**'], ['`<a href="javascript:1">x</a>`']])(
    'renders markup written in the text as text: %s',
    (text) => {
      const wrapper = mount(RichText, { props: { text } })
      expect(wrapper.findAll('img, script, a')).toHaveLength(0)
      // Only the mark characters disappear from what is shown; the angle brackets remain.
      expect(wrapper.text()).toBe(text.replace(/\*\*|`/g, ''))
    },
  )
})
