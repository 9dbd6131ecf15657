import type { Settings } from './types'

export function seedSettings(): Settings {
  return {
    app_review: '',
    app_debug_test: '',
    zone_virtual: 11,
    platform_name: '示例外卖平台',
    platform_phone: '4008000000',
    call_first_limit: 300,
    call_second_interval: 180,
    app_url: '',
    apply_alipay: 1,
    apply_weixin: 1,
    apply_minlimit: 10,
    apply_rate: '0.006',
    business_service: 1,
    promote_apply_first: 1,
    promote_apply_follow: 50,
    buyer_qrcode_rules: 'https://buyer.example.com/rule/buyer',
    cancel_round: 3,
    cancel_round_run: 3,
    coupon_new_reward: 1,
    od_rider_backfire_rate: '0.5',
    od_rider_backfire_tips: '骑手已接单后取消将扣除部分费用',
    rn_duty_timeout_mine: 10,
    rn_first_src4: 1,
  }
}

/** What the notice server pushes as settings: the platform's, and each zone's over them (by zone id). */
export interface PushedSettings {
  global: Record<string, string>
  zones: Record<number, Record<string, string>>
}

export function seedPushedSettings(): PushedSettings {
  return {
    global: { contact_phone: '4008000000' },
    // The demo zone's station answers the errand account's customer-service line.
    zones: { 11: { contact_phone: '0755-86008000' } },
  }
}
