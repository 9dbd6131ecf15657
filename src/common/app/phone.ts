import { platform } from '@/platform'
import { app } from './core'

// The platform phone offer: the platform's order-notification number saved as a contact, so that
// the merchant recognises its calls about new orders.

const NO_OFFER_KEY = 'no_addphone'
const markerKey = (phone: unknown) => 'phone_' + String(phone)

/** Offers to save the platform's phone number as a contact; "否" ends all later offers. */
export function addPhone(): void {
  if (app.getData(NO_OFFER_KEY)) return
  const name = app.settings?.platform_name
  const phone = app.settings?.platform_phone
  if (!name || !phone) return
  if (app.getData(markerKey(phone))) return
  if (app.is_ios_audit()) return
  const shop = app.getData('shopinfo')
  const zone = shop && typeof shop === 'object' ? shop.zone_id : undefined
  // The zone is the stored shop's: without one there is nothing to check (the server refuses it).
  if (zone === undefined || zone === null || zone === '') return
  app.post('api/common/zoneCheck', { _id: zone }, (reply) => {
    if (Number(reply?.status) !== 1) return app.alert(reply?.msg)
    if (!reply.data?.showCall) return
    app.Modal(`是否同意将${name}客服电话写入您的手机中？（有新订单时，会电话通知你）【点否不再提示】`, (r) => {
      app.saveData1(markerKey(phone), 1)
      if (!r.confirm) return app.saveData(NO_OFFER_KEY, 1)
      const label = `${name}订单通知电话`
      platform.contacts
        .addContact({ firstName: String(name), mobilePhoneNumber: String(phone), organization: label, remark: label })
        .then(() => app.Toast(`${name}订单通知电话保存成功`), () => {})
    })
  })
}

/**
 * Looks for the platform's number in the address book: found, it is marked and nothing is offered;
 * missing, the offer follows. An address book that cannot be read changes nothing.
 */
export function checkPlatformPhone(): void {
  platform.contacts.readAll().then(
    (contacts) => {
      const phone = app.settings?.platform_phone
      if (phone && JSON.stringify(contacts).includes(String(phone))) return app.saveData(markerKey(phone), 1)
      app.addPhone()
    },
    () => {},
  )
}

export const phoneMembers = { addPhone }
