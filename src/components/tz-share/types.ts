import type { ShareMiniProgram } from '@/platform/types'

/** What the sheet shares: a card's title, link, summary, picture and mini-program record. */
export interface ShareInfo {
  type?: string
  id?: string | number
  title: string
  href?: string
  content?: string
  imageUrl?: string
  price?: string | number
  short?: string
  miniProgram?: ShareMiniProgram
}

export const DEFAULT_SUCCESS_TIPS = '分享成功，你的好友通过你的分享链接进来(首次)，你都将得到1张优惠券'
