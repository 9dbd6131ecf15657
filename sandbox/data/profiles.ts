// The merchants' own profiles (payee data, phone and password state) by user id.

export interface MerchantProfile {
  realname: string
  alipay: string
  icq: string
  mobile: string
  /** "0" not verified, "1" verified; absent: neither. */
  verify1?: string
  verify5: number
  promote_apply: number
}

export function seedProfiles(): Record<number, MerchantProfile> {
  return {
    10001: { realname: '', alipay: '', icq: 'demo_wx', mobile: '13800138000', verify1: '1', verify5: 1, promote_apply: 0 },
    10011: { realname: '赵六', alipay: 'zl@example.com', icq: '', mobile: '13800138001', verify1: '0', verify5: 0, promote_apply: 0 },
    10012: { realname: '', alipay: '', icq: '', mobile: '', verify5: 1, promote_apply: 1 },
  }
}
