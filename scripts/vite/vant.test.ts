/*
 * Checks how Vant names are turned into module paths: from a single component name, from the
 * imports of a module, and from the tags and script of a whole source file. The style paths are
 * confirmed against the installed package, so these tests need Vant on disk. One test mounts a
 * fixture instead, to see that template tags become real components.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { vantModulesOf, vantStyleImports, vantStyleOf } from './vant'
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
    // The nulls come about in two ways: showToast fails the check for a capital first letter,
    // while FieldInstance passes it and is dropped because no style file exists under its name.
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
    // Field is found by its imported name, not its local alias F. The styles follow the order of
    // the statements, and showToast adds none.
    expect(vantStyleImports(code)).toEqual([
      "import 'vant/es/button/style/index';",
      "import 'vant/es/field/style/index';",
      "import 'vant/es/action-sheet/style/index';",
      "import 'vant/es/toast/style/index';",
    ])
  })

  it('renders <van-*> tags of a template in unit tests', () => {
    // An unresolved tag would stay a <van-button> element, and the selector for a real button with
    // Vant's classes would find nothing.
    const wrapper = mount(VanTagsFixture)
    expect(wrapper.find('button.van-button.van-button--primary').text()).toBe('接单')
    expect(wrapper.find('.van-cell').text()).toContain('订单')
  })

  it.each([
    [
      'tags of a template, kebab or Pascal, under v-if branches and slots',
      'page.vue',
      '<template><div v-if="a"><van-cell-group><VanCell title="x" /></van-cell-group></div><van-popup v-else><template #default><van-date-picker /></template></van-popup><my-van-thing /></template>',
      ['vant/es', 'vant/es/cell-group/style/index', 'vant/es/cell/style/index', 'vant/es/popup/style/index', 'vant/es/date-picker/style/index'],
    ],
    [
      'names a script takes from vant, not its types',
      'page.vue',
      '<script setup lang="ts">\nimport { Calendar, type CalendarInstance } from "vant"\n</script>\n<template><van-loading /></template>',
      ['vant/es', 'vant/es/loading/style/index', 'vant/es/calendar/style/index'],
    ],
    ['a module re-exporting a component', 'widgets.ts', "export { ImagePreview } from 'vant'\nimport type { ToastOptions } from 'vant'", ['vant/es', 'vant/es/image-preview/style/index']],
    ['no Vant at all', 'plain.vue', '<template><div class="van-button">x</div></template>', []],
  ])('%s: the modules the dev server pre-bundles', (_, file, code, modules) => {
    // A non-empty result starts with vant/es, then lists styles of template tags before those of
    // script names, so loading precedes calendar. The tag my-van-thing is left out because the
    // prefix must open the tag name, and a van-button class is no tag at all.
    expect(vantModulesOf(file, code)).toEqual(modules)
  })
})
