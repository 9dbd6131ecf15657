/*
 * Runs claimed prints against the sandbox server, with a small printer service that succeeds or
 * fails on demand. A claim is followed through three situations: the current shop has changed
 * since it was made, another account has signed in, or the server answers its failure report in
 * different ways. The checks set what the server received, by token and shop, against what is
 * still stored under `print_claims`. A request reaches the server before its reply is handled
 * here, so several tests first wait for the request and then for the claim to settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { app } from '@/common/app'
import type { PrintServiceCalls } from './pluginServices'
import { dispatchPrint } from './printPaths'
import { harnessForTests, settle, until } from '@/testing/harness'
import { DEMO, EXTRA_MERCHANTS } from '../../../sandbox/data'
import { reportLeftClaims, restartPrintClaims, type PrintClaim } from './printClaims'

// Receipts the server handed to this phone keep the shop of their frame and the account that
// claimed them: the order is fetched, and a failure reported, as those, against the sandbox.

const h = harnessForTests({ signedIn: true })
const STAFF = EXTRA_MERCHANTS[0]!
const OWNER_CLAIM = { order_id: 1001, shop_id: 101, uid: DEMO.uid }

let ownerToken: string
let printed: number[]
/** The plugin path's printer: prints, or (printing false) fails every receipt. */
let printing = true

beforeEach(() => {
  setActivePinia(createPinia())
  // The ledger lives in the module, not in the store, so a new Pinia does not clear it; without
  // this, claims read by one test would still be held in the next.
  restartPrintClaims()
  // Read before any test signs in as the staff, since `app.userinfo` then belongs to someone else.
  ownerToken = String((app.userinfo as Record<string, unknown>).token)
  printed = []
  printing = true
  const service: PrintServiceCalls = {
    openBluetoothAdapter: vi.fn(),
    printing_queue: vi.fn((order, part) => {
      if (printing) printed.push(Number(order.id))
      part?.end(printing)
    }),
  }
  app.printAndroidService = service
  app.saveData('openBluetooth', 1)
})

/**
 * Takes the shop from both the header and the form field, so a request that mixes the claim's shop
 * with the current one fails the comparison.
 */
const asked = async (path: string) =>
  ((await h.control.requests(path)) as { headers: Record<string, string>; fields: Record<string, string> }[]).map((r) => ({
    token: r.headers['ov-token'],
    shop: r.headers['z-shop-id'],
    shop_id: r.fields.shop_id,
  }))
/**
 * Reads the stored list rather than the ledger in memory, as this is what a restart would find.
 */
const kept = () => (app.getData('print_claims') || []) as PrintClaim[]
const printClaimed = (claim: PrintClaim) =>
  dispatchPrint({ orderId: Number(claim.order_id), ask: false, serverRequested: claim, printMode: 'bluetooth_android_plug', component: null })
const saveAccounts = (...users: Record<string, unknown>[]) => app.saveData('account', users)

describe('a claimed receipt after a switch to the branch', () => {
  it('fetches the order as the main shop and prints it; nothing is reported', async () => {
    app.saveData('shop_id', 102)
    printClaimed(OWNER_CLAIM)
    await until(() => printed.length)
    expect(printed).toEqual([1001])
    expect(await asked('api/manage_order/getWithShop')).toEqual([{ token: ownerToken, shop: '101', shop_id: '101' }])
    // The wait gives a wrong report time to arrive; checking at once would pass even if one were
    // on its way.
    await settle(100)
    expect([await asked('api/dump/failure'), kept()]).toEqual([[], []])
  })

  it('left unprinted, is reported for the main shop, accepted, and let go', async () => {
    printing = false
    app.saveData('shop_id', 102)
    printClaimed(OWNER_CLAIM)
    await until(async () => (await asked('api/dump/failure')).length)
    // The claim goes only after the reply is handled, so having seen the request is not enough.
    await until(() => kept().length === 0)
    expect(await asked('api/dump/failure')).toEqual([{ token: ownerToken, shop: '101', shop_id: '101' }])
    expect(h.ui.modals).toEqual([])
  })
})

describe('a claim left from before an account change', () => {
  // Storage is written before the ledger is dropped: the next read then takes the claim as one
  // left by an earlier run, which is the list `reportLeftClaims` works through.
  const leftByOwner = () => {
    app.saveData('print_claims', [OWNER_CLAIM])
    restartPrintClaims()
  }

  it('is reported with the owner\'s saved session and shop while the staff is signed in', async () => {
    // Copied before the staff signs in, so the owner's token is still at hand to save as an
    // account.
    const owner = { ...(app.userinfo as Record<string, unknown>) }
    await h.signIn(STAFF.username)
    saveAccounts(owner, app.userinfo as Record<string, unknown>)
    leftByOwner()
    reportLeftClaims()
    await until(() => kept().length === 0)
    expect(await asked('api/dump/failure')).toEqual([{ token: ownerToken, shop: '101', shop_id: '101' }])
    // The staff's session is untouched.
    expect([h.relaunched, app.getData('shop_id')]).toEqual([[], STAFF.shopId])
  })

  it('waits, with no session of the owner at hand, until the owner signs in again', async () => {
    await h.signIn(STAFF.username)
    saveAccounts(app.userinfo as Record<string, unknown>)
    leftByOwner()
    reportLeftClaims()
    // The attempt ends without a request and puts the claim back among those left, which is why
    // the second `reportLeftClaims` below finds it again.
    await settle(200)
    expect([await asked('api/dump/failure'), kept()]).toEqual([[], [OWNER_CLAIM]])

    const again = await h.signIn()
    reportLeftClaims()
    await until(() => kept().length === 0)
    expect(await asked('api/dump/failure')).toEqual([{ token: again.token, shop: '101', shop_id: '101' }])
  })

  it('stays kept when the owner\'s saved token no longer holds, and signs the staff out of nothing', async () => {
    const owner = { ...(app.userinfo as Record<string, unknown>) }
    await h.signIn(STAFF.username)
    // Ends the owner's session on the server while the saved account still carries the old token,
    // so the report is sent but does not get through.
    await h.control.expire(DEMO.uid)
    saveAccounts(owner, app.userinfo as Record<string, unknown>)
    leftByOwner()
    reportLeftClaims()
    await until(async () => (await asked('api/dump/failure')).length)
    await settle(200)
    expect(kept()).toEqual([OWNER_CLAIM])
    expect([h.relaunched, (app.userinfo as Record<string, unknown>).token]).toEqual([[], expect.stringMatching(/.+/)])
    // A refresh here would mean that the owner's dead token was handled as if it were the
    // signed-in staff's.
    expect(await asked('api/login/refresh_token')).toEqual([])
  })
})

describe('a failure report', () => {
  // Status 1 and status 0 both settle a report. A page has no status, so `Number(undefined)` gives
  // NaN, which matches neither, and the claim stays for a later start.
  it.each([
    ['accepted', { status: 1, msg: '' }, false],
    ['refused for the claim itself', { status: 0, msg: '订单不存在' }, false],
    ['answered with a page that is not the server\'s', '<html>502</html>', true],
  ] as const)('%s: the claim is kept only when the report did not get through (%s)', async (_name, reply, stays) => {
    printing = false
    await h.control.fault('api/dump/failure', reply)
    printClaimed(OWNER_CLAIM)
    await until(async () => (await asked('api/dump/failure')).length)
    await settle(200)
    expect(kept()).toEqual(stays ? [OWNER_CLAIM] : [])
  })
})
