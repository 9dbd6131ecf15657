import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Journey } from './harness'
import { reopenOnTop, startSignedIn } from './steps'
import { tapTwiceInsideRequestAndReturn, type DoubleTapCase } from './doubleTap'

// Controls of the shell and the account pages, each tapped twice inside its request and twice
// inside the return after its success.

let j: Journey
beforeAll(async () => {
  j = await startSignedIn()
})
afterAll(() => j?.close())

const cases: DoubleTapCase[] = [
  {
    name: 'feedback "提交"',
    path: 'api/my/createFeedback',
    backs: 1,
    async open() {
      const page = await reopenOnTop(j, 'pages/user/feedback/feedback')
      await page.locator('textarea[name="content"]').fill('配送的时候希望能够更快一点，谢谢')
      return page.locator('.feedback-submit')
    },
  },
]

describe('a control tapped twice inside its request and its return', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s: one request, one return', async (_name, c) => {
    expect(await tapTwiceInsideRequestAndReturn(j, c)).toEqual({ sent: 1, backs: c.backs })
  })
})
