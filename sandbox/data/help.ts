/*
 * Builds a new array of five help articles on each call, pairing a fixed numeric id with a
 * plain-text title and an HTML body.
 */
import type { HelpItem } from './types'

export function seedHelpItems(): HelpItem[] {
  return [
    { id: 335, title: '隐私政策', content: '<p>我们只在提供服务所需的范围内使用您的信息。</p>' },
    { id: 336, title: '商家入驻帮助', content: '<p>入驻申请提交后，平台将在 1 至 3 个工作日内完成审核。</p>' },
    { id: 382, title: '用户协议', content: '<p>使用本应用即表示您同意平台的服务条款。</p>' },
    { id: 385, title: '打印机帮助', content: '<p>在“打印设置”中点击“连接打印机”，搜索并选择附近的蓝牙打印机，再选择“小票”或“标签”类型。</p>' },
    { id: 388, title: '云打印机帮助', content: '<p>选择打印机品牌后，扫描机身二维码或输入序号与秘钥即可绑定云打印机。</p>' },
  ]
}
