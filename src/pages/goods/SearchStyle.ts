// Hides the goods rows whose title lacks the search text with one style rule, so that a keystroke
// changes no rows at all: the browser matches the titles (case-sensitively, as the search asks).
import { defineComponent, h } from 'vue'

/** A text as the inside of a double-quoted CSS string: nothing in it can end the string or the rule. */
export function cssString(text: string): string {
  return text.replace(/[\\"\u0000-\u001f\u007f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')
}

/** The rule for a search inside the element of `scope` (a class name); none for an empty text. */
export function searchRule(scope: string, text: string): string {
  return text === '' ? '' : `.${scope} .goods-row:not([data-title*="${cssString(text)}"]) { display: none !important; }`
}

export default defineComponent({
  name: 'SearchStyle',
  props: { scope: { type: String, required: true }, text: { type: String, default: '' } },
  // The rule goes in as text content, never as markup.
  setup: (props) => () => h('style', searchRule(props.scope, props.text)),
})
