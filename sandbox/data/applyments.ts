// One payment sub-merchant application per shop: the groups the shop saved, the platform's review
// status and what the provider last answered. A shop without an entry has never applied; an entry
// without a provider state is a draft the shop has saved but not submitted.

export type ApplymentState = 'AUDITING' | 'NEED_SIGN' | 'REJECTED' | 'FINISH'

/** The saved groups as the shop sent them, keyed by the request's field names. */
export type ApplymentGroups = Record<string, unknown>

export interface Applyment {
  shop_id: number
  /** The provider's applyment state; absent for a draft. */
  state?: ApplymentState
  /** The platform's review: 0 draft, 1 under review, 2 approved, 3 failed. */
  status: 0 | 1 | 2 | 3
  groups: ApplymentGroups
}

// A tiny picture for the seeded media ids (a 1x1 PNG).
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** Media id -> the kept picture, for the seeded applications. */
export function seedWxMedia(): Map<string, { data: Buffer; type: string }> {
  const ids = ['media-201-licence', 'media-201-front', 'media-201-back', 'media-201-more1', 'media-202-front', 'media-202-back',
    'media-202-more1', 'media-202-more3', 'media-203-front', 'media-203-back', 'media-204-licence', 'media-204-front', 'media-204-back']
  return new Map(ids.map((id) => [id, { data: Buffer.from(PIXEL, 'base64'), type: 'image/png' }]))
}

const idCard = (shop: number, name: string, number: string) => ({
  id_card_copy: `media-${shop}-front`,
  id_card_national: `media-${shop}-back`,
  id_card_name: name,
  id_card_number: number,
  id_card_valid_time: '2036-05-01',
})
const account = (type: 74 | 75, name: string, number: string) => ({
  bank_account_type: type,
  account_bank: '招商银行',
  account_name: name,
  bank_address_code: '深圳市',
  bank_branch_id: '',
  bank_name: '',
  account_number: number,
})
const contact = (name: string, number: string) => ({
  contact_type: 65,
  contact_name: name,
  contact_id_card_number: number,
  mobile_phone: '13800138001',
  contact_email: 'owner@example.com',
})

export function seedApplyments(): Applyment[] {
  return [
    {
      shop_id: 201,
      state: 'AUDITING',
      status: 1,
      groups: {
        organization_type: 4,
        business_license_info: { business_license_copy: 'media-201-licence', business_license_number: '91440300MA5SANDB01', merchant_name: '测试小店一号', legal_person: '李四' },
        id_card_info: idCard(201, '李四', '110101199003071233'),
        account_info: account(75, '李四', '6214830000000001'),
        contact_info: contact('李四', '110101199003071233'),
        sales_scene_info: { store_name: '测试小店一号', store_url: '', store_qr_code: '' },
        bank_address: '440000,440300',
        business_addition_pics: JSON.stringify(['media-201-more1']),
      },
    },
    {
      // Approved and waiting for the signature; the second additional picture is not kept.
      shop_id: 202,
      state: 'NEED_SIGN',
      status: 2,
      groups: {
        organization_type: 2401,
        id_card_info: idCard(202, '王五', '110101199003078902'),
        account_info: account(75, '王五', '6214830000000002'),
        contact_info: contact('王五', '110101199003078902'),
        sales_scene_info: { store_name: '王五小吃', store_url: '', store_qr_code: '' },
        bank_address: '110000,110100',
        business_addition_pics: JSON.stringify(['media-202-more1', 'media-202-lost', 'media-202-more3']),
      },
    },
    {
      shop_id: 203,
      state: 'REJECTED',
      status: 3,
      groups: {
        organization_type: 2401,
        id_card_info: idCard(203, '赵六', '110101199003072535'),
        account_info: account(75, '赵六', '6214830000000003'),
        bank_address: '440000,440300',
      },
    },
    {
      shop_id: 204,
      state: 'FINISH',
      status: 2,
      groups: {
        organization_type: 2,
        business_license_info: { business_license_copy: 'media-204-licence', business_license_number: '91440300MA5SANDB04', merchant_name: '示例餐饮有限公司', legal_person: '钱七' },
        id_card_info: idCard(204, '钱七', '110101199003073458'),
        account_info: account(74, '示例餐饮有限公司', '6214830000000004'),
        contact_info: contact('钱七', '110101199003073458'),
        sales_scene_info: { store_name: '测试小店四号', store_url: 'https://shop.example.com/204', store_qr_code: '' },
        bank_address: '440000,440300',
      },
    },
    // A personal seller's draft, never submitted: the provider knows nothing of it yet.
    {
      shop_id: 205,
      status: 0,
      groups: { organization_type: '2500', id_card_info: { id_card_copy: '', id_card_national: '', id_card_name: '孙八', id_card_number: '', id_card_valid_time: '' } },
    },
  ]
}
