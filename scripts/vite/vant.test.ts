import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { vantStyleDir, vantStyleImports } from './vant'
import VanTagsFixture from './VanTagsFixture.vue'

describe('Vant styles per component', () => {
  it.each([
    ['Button', 'button'],
    ['CellGroup', 'cell-group'],
    ['PullRefresh', 'pull-refresh'],
    ['ActionSheet', 'action-sheet'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['allowMultipleToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['closeNotify', 'notify'],
    ['setToastDefaultOptions', 'toast'],
    ['useCustomFieldValue', null],
    ['ToastWrapperInstance', null],
  ])('%s takes the styles of %s', (name, dir) => {
    expect(vantStyleDir(name)).toBe(dir)
  })

  it('adds the styles of what a module imports by name, never of a type-only import', () => {
    const code = [
      'import { Button, Field as F, type FieldInstance, showToast } from "vant";',
      "import type { PopupInstance } from 'vant';",
      "import { ref } from 'vue';",
    ].join('\n')
    expect(vantStyleImports(code)).toEqual([
      "import 'vant/es/button/style/index';",
      "import 'vant/es/field/style/index';",
      "import 'vant/es/toast/style/index';",
    ])
  })

  it('renders <van-*> tags of a template in unit tests', () => {
    const wrapper = mount(VanTagsFixture)
    expect(wrapper.find('button.van-button.van-button--primary').text()).toBe('接单')
    expect(wrapper.find('.van-cell').text()).toContain('订单')
  })
})
