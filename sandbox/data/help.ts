import type { HelpItem } from './types'

export function seedHelpItems(): HelpItem[] {
  return [
    { id: 335, title: '隐私政策', content: '<p>我们只在提供服务所需的范围内使用您的信息。</p>' },
    { id: 336, title: '商家入驻帮助', content: '<p>入驻申请提交后，平台将在 1 至 3 个工作日内完成审核。</p>' },
    { id: 382, title: '用户协议', content: '<p>使用本应用即表示您同意平台的服务条款。</p>' },
  ]
}
