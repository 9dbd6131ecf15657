import { fenToYuan } from '@/common/money'
import { app, type Rec } from './core'
import { currentShopId as currentShop, isCurrentShop } from '@/common/shop/current'

// The current shop's payment-account status and the own account's balance. The status is:
// 1 own merchant, 2 public merchant whose sub-merchant application exists (or waits for the
// merchant's signature), 4 public merchant without one; 0 until worked out.

const WAITS_FOR_SIGNATURE = '待签约'
const DATA_REJECTED = '资料审核失败,请前往重新认证'


/** Works the status out afresh and calls back with it; no callback without a shop or a shop record. */
export function set_user_account_status(done?: (status: number) => void): void {
  const shopId = currentShop()
  if (!shopId) return
  app.post('api/manage/getShop', { _id: shopId }, (shop: Rec) => {
    if (Number(shop.status) !== 1) return
    const mchType = Number(shop.data?.mch_type)
    app.post('api/my/is_bank_auth', { shop_id: shopId }, (auth: Rec) => {
      // Worked out for a shop switched away from meanwhile: the new shop's own answer follows.
      if (!isCurrentShop(shopId)) return
      if (mchType === 0) {
        const msg = String(auth.msg ?? '')
        if (msg.includes(DATA_REJECTED) && !app.isShowApplymentsTips) {
          app.Toast('银行卡提现资料有误,请重新修改')
          app.isShowApplymentsTips = true
        }
        if (msg.includes(WAITS_FOR_SIGNATURE)) {
          if (!app.isShowApplymentsTips) {
            app.alert('银行卡提现申请通过, 请先在【微信端】签约后再打开应用, 如未设置接收公众号提醒,请先设置')
          }
          app.user_account_status = 2
          app.isShowApplymentsTips = true
          done?.(2)
          return
        }
        app.user_account_status = Number(auth.status) === 1 ? 2 : 4
      } else if (mchType === 1) {
        app.user_account_status = 1
      }
      done?.(app.user_account_status)
    }, true, false)
  }, true, false)
}

/** The own account's available balance in yuan with two decimals; no callback on a refusal. */
export function search_user_account_balance(done?: (balance: string) => void): void {
  const shopId = currentShop()
  if (!shopId) return
  app.post('api/thaw/balance', { shop_id: shopId }, (reply: Rec) => {
    if (Number(reply.status) !== 1 || !isCurrentShop(shopId)) return
    const balance = fenToYuan(Number(reply.data?.available_amount) || 0)
    app.user_account_balance = balance
    done?.(balance)
  }, true, false)
}

export const accountStatusMembers = { set_user_account_status, search_user_account_balance }
