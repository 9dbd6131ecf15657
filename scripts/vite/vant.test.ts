import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { vantStyleImports, vantStyleOf } from './vant'
import VanTagsFixture from './VanTagsFixture.vue'

describe('Vant styles per component', () => {
  it.each([
    ['Button', 'vant/es/button/style/index'],
    ['CellGroup', 'vant/es/cell-group/style/index'],
    ['PullRefresh', 'vant/es/pull-refresh/style/index'],
    ['ActionSheet', 'vant/es/action-sheet/style/index'],
    // Functions bring their styles where they are imported; types and helpers have none.
    ['showToast', null],
    ['allowMultipleToast', null],
    ['ToastWrapperInstance', null],
    ['FieldInstance', null],
  ])('%s takes the styles %s', (name, style) => {
    expect(vantStyleOf(name)).toBe(style)
  })

  it('adds the styles of what a module imports or re-exports by name, never of a type', () => {
    const code = [
      'import { Button, Field as F, type FieldInstance, showToast } from "vant";',
      "import type { PopupInstance } from 'vant';",
      "export { ActionSheet, Toast, allowMultipleToast } from 'vant';",
      "export type { ToastWrapperInstance } from 'vant';",
      "import { ref } from 'vue';",
      // Text that only looks like an import is not one.
      "const text = \"import { Dialog } from 'vant'\";",
    ].join('\n')
    expect(vantStyleImports(code)).toEqual([
      "import 'vant/es/button/style/index';",
      "import 'vant/es/field/style/index';",
      "import 'vant/es/action-sheet/style/index';",
      "import 'vant/es/toast/style/index';",
    ])
  })

  it('renders <van-*> tags of a template in unit tests', () => {
    const wrapper = mount(VanTagsFixture)
    expect(wrapper.find('button.van-button.van-button--primary').text()).toBe('接单')
    expect(wrapper.find('.van-cell').text()).toContain('订单')
  })
})
