// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SANDBOX_VERIFY_CODE } from '../data'
import { sandboxForTests } from '../test-sandbox'

/**
 * Tests create their own security code and expect success, so each must start with an account that
 * has none.
 */
const sb = sandboxForTests()

const api = sb.api

const send = (message = 'safe-code-create') => api('api/verify/send', { type: 'SAFE-CODE', kind: 'channel', message })
const create = (value: string, verify_code = SANDBOX_VERIFY_CODE) => api('api/safe/create', { kind: 2, value, verify_code })
const verify = (code: string) => api('api/safe/verify', { kind: 2, _safe_code: code })

describe('security code paths', () => {
  it('the demo merchant has no code; creating one needs the code just sent, once', async () => {
    expect((await api('api/safe/exists', { kind: 2 })).data).toBe(0)
    // Nothing has been sent yet, so even the right verification code is refused.
    expect((await create('135790')).msg).toBe('验证码错误或已过期')
    expect((await send()).status).toBe(1)
    // A wrong verification code does not use up the one that was sent, which is why the next line
    // succeeds with it.
    expect((await create('135790', '000000')).status).toBe(0)
    expect((await create('135790')).status).toBe(1)
    expect((await api('api/safe/exists', { kind: 2 })).data).toBe(1)
    // The existing code is noticed before the verification code is looked at, so the message names
    // the security code.
    expect((await create('135790')).msg).toBe('安全码已存在,请修改')
    expect(await verify('135790')).toMatchObject({ status: 1, data: 1 })
    expect(await verify('000000')).toMatchObject({ status: 1, data: 0 })
  })

  it('refuses another verification message within 60 s, and sends again after', async () => {
    expect((await send()).status).toBe(1)
    // The wait applies to the account, not to the operation: a message for changing is held back
    // by one just sent for creating.
    expect((await send('safe-code-change')).msg).toBe('验证码已发送,请稍后再试')
    await sb.control.clock(61)
    expect((await send()).status).toBe(1)
  })

  it('changing needs a code sent for changing', async () => {
    await send()
    await create('135790')
    await sb.control.clock(61)
    await send('safe-code-create')
    // The verification code has the right digits but was sent for creating, and codes are matched
    // by operation too.
    expect((await api('api/safe/change', { kind: 2, value: '246800', verify_code: SANDBOX_VERIFY_CODE })).status).toBe(0)
    await sb.control.clock(122)
    await send('safe-code-change')
    expect((await api('api/safe/change', { kind: 2, value: '246800', verify_code: SANDBOX_VERIFY_CODE })).status).toBe(1)
    expect((await verify('246800')).data).toBe(1)
  })

  it('locks the check for 15 minutes after five wrong codes in a row, even for the right one', async () => {
    await send()
    await create('135790')
    for (let i = 0; i < 4; i++) expect((await verify('111111')).data).toBe(0)
    // Without this reset the first wrong code of the next loop would already be the fifth.
    expect((await verify('135790')).data).toBe(1) // a right code resets the run
    for (let i = 0; i < 5; i++) await verify('111111')
    const locked = await verify('135790')
    expect(locked.status).toBe(0)
    // The full lock of 900 seconds is reported as 15 minutes, and one second more than that is
    // needed to get past it.
    expect(locked.msg).toContain('15分钟')
    await sb.control.clock(901)
    expect((await verify('135790')).data).toBe(1)
  })

  it('credits an errand payment only with the right security code', async () => {
    await send()
    await create('135790')
    // Sending `shop_id` alone already selects payment from the shop's balance, which requires the
    // security code.
    expect((await api('api/open_run/credit', { shop_id: 101, run_id: 9014 })).status).toBe(0)
    expect((await api('api/open_run/credit', { shop_id: 101, run_id: 9014, _safe_code: '000000' })).msg).toBe('安全码错误')
    expect((await api('api/open_run/credit', { shop_id: 101, run_id: 9014, _safe_code: '135790' })).status).toBe(1)
    expect(sb.state.credits).toEqual([expect.objectContaining({ shop_id: 101, run_id: '9014' })])
    expect(sb.state.runs.find((r) => r.id === 9014)).toMatchObject({ pay_status: 1, pay_type: 6, status: 10 })
    // The order is found paid before the code is checked, so it cannot be credited twice.
    expect((await api('api/open_run/credit', { shop_id: 101, run_id: 9014, _safe_code: '135790' })).msg).toBe('订单已支付或已取消')
  })
})
