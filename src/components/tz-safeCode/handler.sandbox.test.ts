/*
 * Runs the dialog's page handler against the sandbox, signed in, and checks both the requests that
 * went out and the replies that came back. `ask` turns the reply callback into a promise, and
 * `createCode` has to come first wherever a code is checked or changed. `h.control` lists the
 * received requests, moves the clock and makes a chosen path fail.
 */
import { describe, expect, it } from 'vitest'
import { SANDBOX_VERIFY_CODE } from '../../../sandbox/data'
import { app } from '@/common/app'
import { harnessForTests } from '@/testing/harness'
import { handleSafeCode } from './handler'
import type { SafeCodeReply, SafeCodeRequest } from './types'

const h = harnessForTests({ signedIn: true })

/**
 * Resolves with the first reply. It passes no `lost` hook, so a request that gets no answer would
 * leave the promise pending; the lost-request case builds its own reply for that reason.
 */
function ask(request: SafeCodeRequest, guarded?: Parameters<typeof handleSafeCode>[2]): Promise<SafeCodeReply> {
  return new Promise((resolve) => handleSafeCode(request, resolve, guarded))
}

async function createCode(code = '135790') {
  await ask({ kind: 'verify', type: 1, verify_kind: 'channel' })
  return ask({ kind: 'finish', type: 1, code, verify: SANDBOX_VERIFY_CODE })
}

describe('the security-code page handler', () => {
  it('sends the verification request for the dialog type and creates the code', async () => {
    expect((await createCode()).status).toBe(1)
    const [sent] = await h.control.requests('api/verify/send')
    expect(sent.fields).toMatchObject({ type: 'SAFE-CODE', kind: 'channel', message: 'safe-code-create' })
    const [created] = await h.control.requests('api/safe/create')
    // Fields are read back as text: the handler sends the number 2 and the request shows '2'.
    expect(created.fields).toMatchObject({ kind: '2', value: '135790', verify_code: SANDBOX_VERIFY_CODE })
  })

  it('type 2 asks for a change message and posts api/safe/change', async () => {
    await createCode()
    await h.control.clock(61)
    await ask({ kind: 'verify', type: 2, verify_kind: 'channel' })
    const changed = await ask({ kind: 'finish', type: 2, code: '246800', verify: SANDBOX_VERIFY_CODE })
    expect(changed.status).toBe(1)
    expect((await h.control.requests('api/verify/send')).map((r) => r.fields.message)).toEqual(['safe-code-create', 'safe-code-change'])
  })

  it('a wrong code answers "安全码错误" and sends no guarded request; the right one runs it with the code', async () => {
    await createCode()
    const guarded: string[] = []
    // Records the code before posting, so an empty `guarded` list proves the request was never
    // started. The added `hideToast` shows that the page's own reply reaches the dialog unchanged.
    const run = (code: string, reply: (r: SafeCodeReply) => void) => {
      guarded.push(code)
      app.postOfOpen('api/open_run/credit', { shop_id: app.getData('shop_id'), run_id: 9014, _safe_code: code }, (res) => reply({ ...res, hideToast: 1 }))
    }
    expect(await ask({ kind: 'finish', type: 0, code: '000000', verify: '' }, run)).toEqual({ status: 0, msg: '安全码错误' })
    expect(guarded).toEqual([])
    const paid = await ask({ kind: 'finish', type: 0, code: '135790', verify: '' }, run)
    expect(paid).toMatchObject({ status: 1, hideToast: 1 })
    const [credit] = await h.control.requests('api/open_run/credit')
    expect(credit.fields).toMatchObject({ _safe_code: '135790', run_id: '9014' })
  })

  it.each([
    ['the check', 'api/safe/verify', 'drop'],
    ['the check', 'api/safe/verify', 'not json'],
    ['the guarded request', 'api/open_run/credit', 'drop'],
  ])('%s lost (%s answers %j): no reply, and the dialog is told so it can be tapped again', async (_, path, fault) => {
    // The code is created before the fault is set, so setup is not affected by it.
    await createCode()
    await h.control.fault(path, fault)
    const replies: SafeCodeReply[] = []
    // Settles through `lost` alone; if the handler failed to call it, the case would time out.
    const lost = await new Promise<boolean>((resolve) => {
      const reply = Object.assign((r: SafeCodeReply) => replies.push(r), { lost: () => resolve(true) })
      // Returns the promise of the post. The handler watches that promise to notice a lost guarded
      // request, which it could not do with a callback that returns nothing.
      handleSafeCode({ kind: 'finish', type: 0, code: '135790', verify: '' }, reply, (code, answer) =>
        app.postOfOpen('api/open_run/credit', { shop_id: app.getData('shop_id'), run_id: 9014, _safe_code: code }, (res) => answer(res)),
      )
    })
    expect([lost, replies]).toEqual([true, []])
  })

  it('a locked check says why instead of calling the right code wrong', async () => {
    await createCode()
    // Five wrong tries bring on the lock. The sixth try has the right code but is refused with
    // status 0 and a message, which the handler passes on in place of its fixed "安全码错误".
    for (let i = 0; i < 5; i++) await ask({ kind: 'finish', type: 0, code: '000000', verify: '' })
    const locked = await ask({ kind: 'finish', type: 0, code: '135790', verify: '' })
    expect(locked.status).toBe(0)
    expect(locked.msg).toContain('15分钟')
  })
})
