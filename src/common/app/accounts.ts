import { stackService } from '@/utils/stackService'
import { app, type Rec } from './core'

/** Storage key and capacity of the saved accounts. */
export const ACCOUNT_KEY = 'account'
export const ACCOUNT_CAPACITY = 5

/** The saved-list store pointed at the saved accounts, loaded afresh from storage. */
export function savedAccounts(): typeof stackService {
  stackService.init(ACCOUNT_KEY, ACCOUNT_CAPACITY)
  return stackService
}

let session = 0

/**
 * Which sign-in the app is in: a question asked in one (another account's or another shop's
 * order) does nothing once the merchant has signed out, switched account or signed in again.
 */
export const currentSession = (): number => session

/**
 * Ends the session signed in now (sign-out, invalid token, signed in elsewhere, account change,
 * a new sign-in): its questions lapse, and the app-wide socket and the chat, which speak for the
 * signed-in account, close. The saved accounts' own sockets stay as each caller leaves them.
 */
export function endSession(): void {
  session += 1
  app.closeWebSocket?.()
  app.stopChat?.()
}

/** After a successful sign-in: the account ends up last, its fresh record in place of the old one. */
export function rememberAccount(user: Rec): void {
  endSession()
  const accounts = savedAccounts()
  accounts.remove(user)
  accounts.push(user)
}

const uidOf = (user: unknown) => (user && typeof user === 'object' ? (user as Rec).uid : undefined)

/**
 * Before a sign-in stores its user: the stored shop belongs to the account signed in before, and
 * another account's requests must not carry it (the server refuses a shop that is not theirs).
 * Only the same account signing in again keeps it.
 */
export function dropShopOfOtherAccount(user: Rec): void {
  const previous = uidOf(app.userinfo) ?? uidOf(app.getData('userinfo'))
  if (previous !== undefined && previous !== '' && String(previous) === String(user.uid)) return
  app.saveData('shop_id', '')
  app.saveData('shopinfo', '')
}

/**
 * Makes a saved account the signed-in one and starts the app afresh for it. The previous account
 * stays saved and keeps its own notification socket; the app-wide one was its own and closes.
 */
export function accountChange(account: Rec): void {
  endSession()
  app.saveData('shop_id', '')
  app.saveData('shopinfo', '')
  app.saveData('global_size', '')
  app.global_size = ''
  // Separate copies: a later change to the held user (an emptied token) must not reach storage unasked.
  app.saveData('userinfo', { ...account })
  app.userinfo = { ...account }
  app.rgoto('/pages/orders/orders')
}

/** Remembers the current shop on the saved entry of the signed-in user. */
export function editAccountShopId(shopId: unknown): void {
  savedAccounts().edit({ key: 'uid', value: uidOf(app.userinfo) }, { key: 'shop_id', value: shopId })
}

export const accountMembers = { accountChange, editAccountShopId }
