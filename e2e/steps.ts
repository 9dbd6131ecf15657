import type { Locator } from 'playwright-core'
import { DEMO } from '../sandbox/data'
import { startJourney, tapDialog, type Journey } from './harness'

// Journey steps several browser tests take the same way.

const LOGIN = 'pages/login/login_user'
const ORDERS = 'pages/orders/orders'

/** Types the account and password on the sign-in page on top and taps "登录". */
export async function submitSignIn(j: Journey, username: string = DEMO.username, password: string = DEMO.password): Promise<void> {
  const form = j.layer(LOGIN)
  await form.locator('input[name="username"]').fill(username)
  await form.locator('input[name="password"]').fill(password)
  await form.getByRole('button', { name: '登录' }).click()
}

/** A phone with nothing stored: the demo merchant signs in and the order centre shows its orders. */
export async function signInOnFreshPhone(j: Journey): Promise<void> {
  await j.control('reset', {})
  await j.open(LOGIN)
  await j.page.evaluate(() => localStorage.clear())
  await j.open(LOGIN)
  await j.layer(LOGIN).waitFor()
  // The platform's number is in the address book already: no offer to save it covers the pages.
  await j.page.evaluate(() => (window as any).__sim.contacts.state.entries.push({ displayName: '平台', phoneNumbers: [{ value: '4008000000' }] }))
  await submitSignIn(j)
  await j.layer(ORDERS).locator('.order-row').first().waitFor()
  // The order centre finds the number once its first list is in: until then a fresh load, whose
  // address book starts empty again, would still offer to save it.
  await j.page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('phone_')), undefined, { timeout: 10000 })
}

/** The unread received addresses are offered whenever the app comes to the front: close the offer. */
export async function declineAddressOffer(j: Journey): Promise<void> {
  await j.page.addLocatorHandler(j.page.locator('.app-modal'), async (m) => {
    await m.getByRole('button', { name: 'X' }).click({ timeout: 2000 }).catch(() => {})
  })
}

/**
 * The order centre, once it is on top, may offer to save the platform's phone number: decline it
 * whenever it shows. `mayVanish`: the offer may be gone before the tap, so a tap that finds no
 * button within 2 s is not an error.
 */
export async function declinePhoneOffer(j: Journey, { mayVanish = false } = {}): Promise<void> {
  const offer = j.page.locator('.platform-modal', { hasText: '客服电话写入您的手机中' })
  await j.page.addLocatorHandler(offer, async () => {
    const cancel = tapDialog(j, '客服电话写入您的手机中', 'cancel', mayVanish ? 2000 : undefined)
    await (mayVanish ? cancel.catch(() => {}) : cancel)
  })
}

/** The toast was drawn: on screen now, or drawn since the page loaded and replaced since. */
export async function toastShows(j: Journey, text: string): Promise<void> {
  await j.page.waitForFunction(
    (t) => ((window as any).__toastsSeen as string[] | undefined)?.some((s) => s.includes(t)) || [...document.querySelectorAll('.platform-toast')].some((el) => el.textContent?.includes(t)),
    text,
    { timeout: 30000, polling: 50 },
  )
}

/** Local "MM-DD hh:mm" of Unix seconds, in the time zone the browser runs in. */
export async function browserTime(j: Journey, seconds: number): Promise<string> {
  const zone = await j.page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: zone, month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false })
      .formatToParts(new Date(seconds * 1000))
      .map((p) => [p.type, p.value]),
  )
  return `${parts.month}-${parts.day} ${parts.hour === '24' ? '00' : parts.hour}:${parts.minute}`
}

/** A journey whose merchant has signed in on a fresh phone and declines the phone offer whenever it shows. */
export async function startSignedIn(): Promise<Journey> {
  const j = await startJourney()
  await signInOnFreshPhone(j)
  await declinePhoneOffer(j, { mayVanish: true })
  return j
}

/** The app loaded afresh (the order centre first, as at every start), then the pages on top; gives the last one's layer. */
export async function reopenOnTop(j: Journey, ...routes: string[]): Promise<Locator> {
  await j.open(ORDERS)
  await j.layer(ORDERS).locator('.order-row').first().waitFor()
  for (const route of routes) await j.openOnTop('/' + route.replace(/^\//, ''))
  return j.layer((routes.at(-1) ?? ORDERS).replace(/^\//, '').split('?')[0]!)
}
