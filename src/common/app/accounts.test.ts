/*
 * Checks what switching, editing and remembering accounts leave in storage and on the app object.
 * The saved list lives under the 'account' key, apart from the signed-in user under 'userinfo',
 * and the tests seed either one directly before calling the code. Results are mostly read back
 * from storage, so a change made only in memory would not pass.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { harnessForTests } from '@/testing/harness'
import { restoreAppMembers, stubAppMember } from '@/testing/pageStack'
import { rememberAccount } from './accounts'

const h = harnessForTests()
afterEach(() => restoreAppMembers())

const saved = () => app.getData('account') as Record<string, any>[]

describe('accountChange', () => {
  it('empties the shop keys, stores the record and re-launches the order centre, closing no socket', async () => {
    await h.signIn()
    app.saveData('global_size', 'global_size_lg')
    app.global_size = 'global_size_lg'
    // Stands for the closing of a single account's socket, which a switch must leave alone; the
    // app-wide socket is closed through another member.
    const closeSocket = stubAppMember('closeSocket')
    const other = { uid: 10011, token: 'other-token', nick_name: '测试商家1', _expires: 0, shop_id: 201 }

    app.accountChange(other)

    expect(['shop_id', 'shopinfo', 'global_size'].map((k) => app.getData(k))).toEqual(['', '', ''])
    expect(app.global_size).toBe('')
    expect(app.getData('userinfo')).toEqual(other)
    expect(app.userinfo).toEqual(other)
    expect(h.relaunched).toEqual(['/pages/orders/orders'])
    expect(closeSocket).not.toHaveBeenCalled()
    // The held user is its own copy: emptying its token leaves the stored one.
    ;(app.userinfo as any).token = ''
    expect(app.getData('userinfo').token).toBe('other-token')
    expect(other.token).toBe('other-token')
  })
})

describe('editAccountShopId', () => {
  const list = [
    { uid: 10011, token: 'a', _expires: 0 },
    { uid: 10001, token: 'b', _expires: 0 },
  ]

  it('writes the shop into the saved entry of the signed-in user only', () => {
    app.saveData('account', list)
    app.userinfo = { uid: 10001 }
    app.editAccountShopId(102)
    // The first entry never had a shop_id, so undefined shows it was left untouched.
    expect(saved().map((a) => a.shop_id)).toEqual([undefined, 102])
  })

  it('changes nothing for a user that is not saved, or with no saved accounts', () => {
    app.saveData('account', list)
    // Three ways to match nothing: no user object, an unknown uid, and the text '10001' against
    // the stored number 10001.
    for (const user of ['', { uid: 10099 }, { uid: '10001' }]) {
      app.userinfo = user as never
      app.editAccountShopId(102)
      expect(saved()).toEqual(list)
    }
    app.saveData('account', '')
    app.userinfo = { uid: 10001 }
    app.editAccountShopId(102)
    // An edit with nothing saved must not turn the empty value into an empty list.
    expect(app.getData('account')).toBe('')
  })
})

describe('rememberAccount', () => {
  it('moves a known account to the end with its fresh record', () => {
    app.saveData('account', [{ uid: 1, token: 'old', _expires: 0 }, { uid: 2, token: 'x', _expires: 0 }])
    rememberAccount({ uid: 1, token: 'new' })
    // Uid 1 goes from first to last with its new token, and gains an _expires of 0 that the given
    // record lacked.
    expect(saved()).toEqual([{ uid: 2, token: 'x', _expires: 0 }, { uid: 1, token: 'new', _expires: 0 }])
  })
})
