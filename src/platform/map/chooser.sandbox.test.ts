/*
 * Runs `chooseLocation` against the test server in both of its ways: with an answer scripted in
 * `state.nextChoice`, and with the sheet that lists places from the place service. A scripted
 * answer is used up by one call and skips the service. On the sheet the promise settles when a
 * place is tapped, when the sheet is closed or when the places cannot be listed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { harnessForTests, settle, until } from '@/testing/harness'
import { createLocation } from '../web/location'

const h = harnessForTests()
// Removes the sheet's parent element too, so a leftover sheet cannot answer the next test's
// queries.
afterEach(() => document.querySelectorAll('.location-chooser').forEach((el) => el.parentElement?.remove()))

/**
 * Serves as the scripted answer and also as the entry expected in the server's list, so its values
 * must match that entry exactly.
 */
const SCIENCE_PARK = { name: '科技园大厦', address: '广东省深圳市南山区科技路18号', latitude: 22.5431, longitude: 113.947 }

describe('location chooser', () => {
  it.each([
    ['a scripted place', SCIENCE_PARK, { ok: SCIENCE_PARK }],
    ['the person cancelling', 'cancel' as const, { errMsg: 'chooseLocation:fail cancel' }],
    ['a failure', 'fail' as const, { errMsg: 'chooseLocation:fail' }],
  ])('answers %s once, then shows the sheet again', async (_n, answer, outcome) => {
    const location = createLocation({ position: { longitude: 113.943, latitude: 22.54 } })
    location.state.nextChoice = answer
    // Wraps a success in `ok`, so that a resolved value cannot be mistaken for a rejection in the
    // comparison.
    const got = await location.chooseLocation().then((ok) => ({ ok }), (e) => e)
    expect(got).toEqual(outcome)
    expect(location.state.nextChoice).toBeNull()
    expect(await h.control.requests('ws/geocoder/v1/')).toEqual([])
  })

  it('lists the places around the phone, nearest first, and answers the one tapped', async () => {
    const location = createLocation({ position: { longitude: 113.943, latitude: 22.54 } })
    const chosen = location.chooseLocation()
    const rows = await until(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.location-chooser-place')]
      return found.length ? found : null
    })
    // Twenty is the page size that the chooser asks for.
    expect(rows.length).toBe(20)
    expect(rows[0].textContent).toContain('示例餐厅')
    rows.find((r) => r.textContent?.includes('科技园大厦'))!.click()
    expect(await chosen).toEqual(SCIENCE_PARK)
    const [req] = await h.control.requests('ws/geocoder/v1/')
    // The place service takes latitude first; the comma arrives encoded as %2C.
    expect(req.query).toContain('location=22.54%2C113.943')
  })

  it('rejects with cancel when the sheet is closed, and with a failure when the places cannot be listed', async () => {
    const location = createLocation({ position: { longitude: 113.943, latitude: 22.54 } })
    const closed = location.chooseLocation().catch((e) => e)
    const cancel = await until(() => document.querySelector<HTMLElement>('.location-chooser-cancel'))
    cancel.click()
    expect(await closed).toEqual({ errMsg: 'chooseLocation:fail cancel' })
    // Gives the closed sheet time to go before the second one opens.
    await settle(350)
    await h.control.fault('ws/geocoder/v1/', { status: 311, message: 'key格式错误' })
    expect(await location.chooseLocation().catch((e) => e)).toEqual({ errMsg: 'chooseLocation:fail key格式错误' })
  })
})
