// One payment sub-merchant application per shop, as the provider last answered it. A shop without
// an entry has never applied.

export type ApplymentState = 'AUDITING' | 'NEED_SIGN' | 'REJECTED' | 'FINISH'

export interface Applyment {
  shop_id: number
  state: ApplymentState
}

export function seedApplyments(): Applyment[] {
  return [
    { shop_id: 201, state: 'AUDITING' },
    { shop_id: 202, state: 'NEED_SIGN' },
    { shop_id: 203, state: 'REJECTED' },
    { shop_id: 204, state: 'FINISH' },
  ]
}
