import { reactive } from 'vue'
import { platform, type DaemonReply } from '@/platform'
import { hosts } from '@/common/app/hosts'
import { back } from '@/common/app/navigation'
import { alert, confirm, getData, saveData1, tips } from '@/common/fun'

// The keep-alive guard: which phone settings keep the app running in the background, per phone
// maker, which of their screens this phone opens directly, and the merchant's word that it is done.

export interface GuidanceItem {
  title: string
  description: string
  /** Where the setting lies in the phone's menus; shown above the pictures only. */
  setting_description: string
  /** The phone opens this item's settings screen itself ("快速设置"). */
  go_setting: boolean
  /** "power_save", -1 (no screen) or a screen code. */
  setting_key: 'power_save' | number
  image_list: { url: string }[]
}

export const BRANDS = ['OPPO', 'XIAOMI', 'HUAWEI', 'SAMSUNG', 'VIVO', 'MEIZU'] as const
const BACKGROUND_CODE = 98
const STORAGE_KEY = 'isCompletedMajorizations'

const pictures = (name: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ url: `${hosts.static}static/business/images/guard/${name}_${i + 1}.jpg` }))

function item(title: string, description: string, setting_description: string, setting_key: GuidanceItem['setting_key'], image_list: { url: string }[] = []): GuidanceItem {
  return { title, description, setting_description, go_setting: false, setting_key, image_list }
}

const POWER_SAVE = '请勿开启「省电模式」'
const SELF_START = '自启动管理'
const WHITE_LIST = '电池优化白名单'
const QUICK_SELF_START = '点击【快速设置】按钮，在弹出的【自启动管理】页面选择应用并开启开关'
const QUICK_ALLOW = '点击【快速设置】按钮，在弹出的页面中选择允许运行'

/** The guidance table, built afresh: every `go_setting` false. */
export function brandMajorizations(): Record<string, GuidanceItem[]> {
  return {
    DEFAULT: [
      item(POWER_SAVE, '打开手机设置 - 电池 - 关闭省电模式 [不同手机品牌设置位置不同]', '', 'power_save'),
      item(WHITE_LIST, '打开手机设置 - 应用管理 - 选择应用 - 选择耗电保护 - 选择允许后台运行 [不同手机品牌设置位置不同]', '', -1),
      item(SELF_START, '打开手机设置 -更多应用 - 选择应用 -  开启【自启动】开关 [不同手机品牌设置位置不同]', '', -1),
    ],
    OPPO: [
      item(POWER_SAVE, '', '打开手机设置 - 电池 - 省电模式 - 关闭省电模式', 'power_save', pictures('oppo_power_save', 3)),
      item(WHITE_LIST, '', '打开手机设置 - 应用管理 - 选择应用 - 选择耗电保护 - 选择允许后台运行', -1, pictures('oppo_backstage', 4)),
      item('关闭应用速冻', '', '打开手机设置 - 电池 - 应用速冻 - 关闭应用自动速冻', -1, pictures('oppo_ignoring', 3)),
    ],
    XIAOMI: [
      item(POWER_SAVE, '', '打开手机设置 - 电量与性能 - 省电优化 - 关闭省电模式', 'power_save', pictures('xiaomi_power_save', 3)),
      item(SELF_START, QUICK_SELF_START, '打开手机设置 -更多应用 - 选择应用 -  开启【自启动】开关', 101, pictures('xiaomi_self_starting', 3)),
      item(WHITE_LIST, '点击【快速设置】按钮，在弹出的页面中选择【无限制】选项', '打开手机设置 -更多应用 - 选择应用 - 选择【省电策略】 - 选择【无限制】选项', 102, pictures('xiaomi_ignoring', 3)),
    ],
    HUAWEI: [
      item(POWER_SAVE, '', '打开手机设置 - 电量 - 关闭省电模式', 'power_save', pictures('huawei_power_save', 2)),
      item(SELF_START, '点击【快速设置】按钮，在弹出的【启动管理】页面选择应用并开启三个开关', '打开手机设置 - 电池 - 启动管理 - 取消应用自动管理，改为手动管理 -开启三个开关', 99, pictures('huawei_self_starting', 3)),
    ],
    SAMSUNG: [item(POWER_SAVE, '', '打开手机设置- 电池- 省电模式 - 关闭省电模式', 'power_save'), item(SELF_START, QUICK_SELF_START, '', 103)],
    VIVO: [item(POWER_SAVE, '', '打开手机设置 - 电池 - 关闭省电模式', 'power_save'), item(SELF_START, QUICK_SELF_START, '', 118), item(WHITE_LIST, QUICK_ALLOW, '', 109)],
    MEIZU: [item(POWER_SAVE, '', '打开手机设置 - 电池 - 关闭省电模式', 'power_save'), item(SELF_START, QUICK_SELF_START, '', 104), item(WHITE_LIST, QUICK_ALLOW, '', 105)],
  }
}

const backgroundItem = (): GuidanceItem => ({ ...item('允许后台运行', '点击【快速设置】按钮，在弹出的选项框中，选择【允许】', '', BACKGROUND_CODE), go_setting: true })

export function createDaemonService() {
  const systemBrand = String(platform.device.getSystemInfoSync().brand ?? '')
  const guard = reactive({
    isIgnoring: true,
    isCompletedMajorizations: getData(STORAGE_KEY) === true,
    brand: systemBrand || 'XIAOMI',
    BrandMajorizations: brandMajorizations(),
    majorizations: [] as GuidanceItem[],
  })

  function getIgnoringBatteryOptimizations(): void {
    platform.daemon.isIgnoringBatteryOptimizations({}, ({ event }: DaemonReply) => {
      if (event === 'IGNORE_OPTIMIZATION') guard.isIgnoring = true
      else if (event === 'OPTIMIZATION_NOT_IGNORED') guard.isIgnoring = false
    })
  }

  /** Marks one screen the phone reports; 98 adds the "允许后台运行" item once. */
  function mark(code: unknown): void {
    const found = guard.majorizations.find((m) => m.setting_key === code)
    if (!found) {
      if (code === BACKGROUND_CODE) guard.majorizations.push(backgroundItem())
      return
    }
    if (code !== BACKGROUND_CODE) found.go_setting = true
  }

  function askScreens(): void {
    platform.daemon.writeIntentList({}, ({ event, data }: DaemonReply) => {
      if (event === 'INTENT_WRAPPER_TYPE') mark(data)
    })
  }

  function setBrandMajorizations(): void {
    guard.BrandMajorizations = brandMajorizations()
    const key = guard.brand.toUpperCase()
    guard.majorizations = guard.BrandMajorizations[(BRANDS as readonly string[]).includes(key) ? key : 'DEFAULT']!
    askScreens()
  }

  function goPhoneSetting(entry: GuidanceItem): void {
    if (entry.setting_key === BACKGROUND_CODE && guard.isIgnoring) return tips('已允许', 'none', 1000)
    platform.daemon.writeIntentStart({ code: entry.setting_key }, ({ event }: DaemonReply) => {
      if (event === 'FAILED') tips('手机不支持跳转到设置页面,请手动到设置页面设置', 'none', 2500)
      else if (event === 'SUCCESSFUL') askScreens()
    })
  }

  function completedMajorizations(): void {
    confirm(
      '确认后将不再提示权限相关设置\n\n如需重新设置请通过「首页 - 权限设置」进入此页面。',
      (r) => {
        if (!r.confirm) return
        guard.isCompletedMajorizations = true
        saveData1(STORAGE_KEY, true)
        tips('已完成优化')
        setTimeout(() => back(1), 500)
      },
      { title: '确定完成上述步骤？', confirmText: '已完成', cancelText: '取消' },
    )
  }

  function setBrand(name: string): void {
    guard.brand = name
  }

  return { guard, getIgnoringBatteryOptimizations, setBrandMajorizations, goPhoneSetting, completedMajorizations, setBrand, tips, alert, confirm, saveData1, back }
}

export type DaemonService = ReturnType<typeof createDaemonService>

let service: DaemonService | null = null
/** The one guard of the run, created when first asked for. */
export function daemonService(): DaemonService {
  return (service ??= createDaemonService())
}
