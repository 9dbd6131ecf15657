/*
 * Runs the map functions against the sandbox services of the test harness and checks both what
 * they hand back and what they sent. The functions answer through callbacks, so a case collects
 * the answers in a list and waits with `until`. `h.control` lists the requests by path and can
 * make a reply stall, drop or carry a given body. Where no answer may come, a case waits for the
 * request or a short while first, so that a late callback would still be seen.
 */
import { describe, expect, it, vi } from 'vitest'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mapSettings } from '@/platform/map/settings'
import { getNavigation, getPoiAround, lineRrules, switchLocation, writeNavigation, type RouteSegment, type SwitchedArea } from './map'
import { MAP_KEYS, ridingDistance } from '../../sandbox/vendor'

const h = harnessForTests()
/**
 * Positions are "longitude,latitude" text, while the points of a segment are records of two
 * numbers.
 */
const SHOP = '113.943,22.54'
const RECEIVER = '113.947,22.5431'
const FAR = '113.9735,22.5372'
const ROUTE = 'v4/direction/bicycling'
const REGEO = 'v3/geocode/regeo'

describe('route segments', () => {
  it('gives one segment in the first colour for two points, with the route points in step order', async () => {
    const got: RouteSegment[] = []
    writeNavigation([SHOP, FAR], (s) => got.push(s))
    await until(() => got.length === 1)
    expect(got[0]).toMatchObject({ color: '#39b54a', width: 8, borderColor: '#FFFFFF', borderWidth: 2, dottedLine: true })
    expect(got[0].points[0]).toEqual({ longitude: 113.943, latitude: 22.54 })
    expect(got[0].points.at(-1)).toEqual({ longitude: 113.9735, latitude: 22.5372 })
    const [req] = await h.control.requests(ROUTE)
    // Encoding turns the comma into %2C, so the position is looked for as 113.943%2C22.54.
    expect(req.query).toContain(`origin=${encodeURIComponent(SHOP)}`)
    expect(req.query).toContain(`key=${MAP_KEYS.sdk}`)
  })

  it('gives one segment per pair of points, coloured by its index whichever reply comes first', async () => {
    // The fault holds back a single reply: four points make three pairs, and the other two are
    // answered as usual.
    await h.control.fault(ROUTE, 'stall')
    const got: RouteSegment[] = []
    // The first pair's reply stalls: the second segment arrives first and keeps its own colour.
    writeNavigation([SHOP, RECEIVER, FAR, SHOP], (s) => got.push(s))
    await until(() => got.length === 2)
    // Colours of the second and third pair; the first pair's '#39b54a' is missing as its reply
    // stalls. Sorted, because the two replies may come in either order.
    expect(got.map((s) => s.color).sort()).toEqual(['#e54d42', '#f37b1d'])
    // Each segment needs an array of its own, or a later reply would change a route already handed
    // over.
    expect(got[0].points).not.toBe(got[1].points)
  })

  it('gives a route reply without steps a segment without points, never an earlier route', async () => {
    const got: RouteSegment[] = []
    writeNavigation([SHOP, FAR], (s) => got.push(s))
    await until(() => got.length === 1)
    // Set only after the first route has arrived, so that it meets the second request.
    await h.control.fault(ROUTE, { errcode: 0, data: { paths: [{ distance: '10', duration: '3' }] } })
    lineRrules(SHOP, RECEIVER, 0, (s) => got.push(s))
    await until(() => got.length === 2)
    expect(got[1].points).toEqual([])
    expect(got[0].points.length).toBeGreaterThan(1)
  })

  it('calls nothing back when the route is refused or the transport fails', async () => {
    const got: unknown[] = []
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The two failures differ: here no reply arrives at all, below a reply arrives whose `errcode`
    // isn't 0. Each fault is meant for the one request that follows it.
    await h.control.fault(ROUTE, 'drop')
    lineRrules(SHOP, FAR, 0, (s) => got.push(s))
    await h.control.fault(ROUTE, { errcode: 10001, errmsg: 'INVALID_USER_KEY', data: '' })
    getNavigation(SHOP, FAR, (r) => got.push(r))
    // Both requests must have gone out before an empty list means anything; the pause after it
    // leaves time for a wrong callback.
    await until(async () => (await h.control.requests(ROUTE)).length === 2)
    await settle(100)
    expect(got).toEqual([])
    // What is noted of the failures never carries the key.
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['[map] 骑行路线获取失败 request:fail', '[map] 骑行距离获取失败 INVALID_USER_KEY'])
    expect(JSON.stringify(log.mock.calls)).not.toContain(mapSettings.sdkKey)
    log.mockRestore()
  })

  it('answers the riding distance and time of the sandbox SDK', async () => {
    const got: any[] = []
    getNavigation(SHOP, FAR, (r) => got.push(r))
    await until(() => got.length)
    // The expected distance comes from the sandbox's own function, so the two can't drift apart.
    // Distance and time are texts, the time being the distance divided by 4.2 and rounded: 420
    // would give "100".
    const distance = ridingDistance({ lng: 113.943, lat: 22.54 }, { lng: 113.9735, lat: 22.5372 })
    expect(got[0].paths[0]).toMatchObject({ distance: String(distance), duration: String(Math.round(distance / 4.2)) })
    expect(got[0].paths[0].steps.length).toBe(3)
  })
})

describe('points around', () => {
  it('puts the region in front of short addresses', async () => {
    const got: any[] = []
    getPoiAround(SHOP, '', (r) => got.push(r))
    await until(() => got.length)
    const first = got[0].poisData[0]
    expect(first.name).toBe('示例餐厅')
    expect(first.address).toBe('广东省 深圳市 南山区 科技路1号')
  })
})

describe('switchLocation', () => {
  type Case = { name: string; location?: string; reply?: unknown; result: SwitchedArea | null; requests: number }
  const area = { towncode: '440305007000', province: '广东省', city: '深圳市', district: '南山区', township: '粤海街道', location: RECEIVER }
  // `reply` replaces the sandbox's answer, and without it the normal one is used. A `result` of
  // null means the callback isn't called at all, unlike a failure, which is reported with status
  // 0. Status "1" alone isn't enough: without a `regeocode` the row still fails, with the reply's
  // `info` after the prefix.
  const cases: Case[] = [
    { name: 'an empty position, without a request', location: '', result: { status: 0, msg: '坐标有误' }, requests: 0 },
    { name: 'no position at all', location: undefined, result: { status: 0, msg: '坐标有误' }, requests: 0 },
    { name: 'the sandbox web service', location: RECEIVER, result: { status: 1, msg: '切换成功', data: area }, requests: 1 },
    { name: 'status "0"', location: RECEIVER, reply: { status: '0', info: 'INVALID_USER_KEY', errMsg: 'INVALID_USER_KEY' }, result: { status: 0, msg: '高德定位失败:INVALID_USER_KEY' }, requests: 1 },
    { name: 'status "1" without a regeocode', location: RECEIVER, reply: { status: '1', info: 'OK' }, result: { status: 0, msg: '高德定位失败:OK' }, requests: 1 },
    { name: 'a body without status', location: RECEIVER, reply: { info: 'odd' }, result: { status: 0, msg: '高德定位失败:odd' }, requests: 1 },
    { name: 'a transport failure: no answer', location: RECEIVER, reply: 'drop', result: null, requests: 1 },
  ]
  it.each(cases)('$name', async ({ location, reply, result, requests }) => {
    if (reply !== undefined) await h.control.fault(REGEO, reply)
    const got: SwitchedArea[] = []
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const returned = switchLocation(location, (r) => got.push(r))
    // Rows without a request skip this wait, but the pause below still gives an unexpected request
    // time to appear.
    if (requests) await until(async () => (await h.control.requests(REGEO)).length === requests)
    await settle(100)
    log.mockRestore()
    expect(got).toEqual(result ? [result] : [])
    // Only a missing or empty position has its return value checked.
    if (!location) expect(returned).toBe(false)
    const sent = await h.control.requests(REGEO)
    expect(sent.length).toBe(requests)
    // Compares the whole query, so the order of the parameters counts too. The key is the web one,
    // where the route requests carry the SDK key.
    if (requests) expect(sent[0].query).toBe(`key=${MAP_KEYS.web}&location=${encodeURIComponent(RECEIVER)}`)
  })
})
