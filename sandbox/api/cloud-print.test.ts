// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../test-sandbox'

const sb = sandboxForTests()

const api = sb.api

describe('cloud printer paths', () => {
  it('lists four makes, one bound in a browser, with pictures on the static host', async () => {
    const { data } = await api('api/dump/all')
    expect(data.map((m: any) => [m.key, m.kind])).toEqual([['xy', 1], ['keruyun', 0], ['yun', 0], ['authyun', 2]])
    // The static host must also answer a picture address with its size suffix appended.
    expect((await fetch(data[3].image + '@!large')).status).toBe(200)
  })

  it('a visit of the authorisation page binds that make to the shop; several bindings, the first answers api/dump/device', async () => {
    const visit = await fetch(`${sb.url}api/print_auth/authyun?shop_id=101`)
    expect((await visit.json()).status).toBe(1)
    await api('api/dump/bind', { shop_id: 101, print_id: 3, deviceid: 'Y1', devicesecret: 's' })
    const { data } = await api('api/dump/devices', { shop_id: 101 })
    expect(data.map((b: any) => b.deviceid)).toEqual(['AUTH-101-1', 'Y1'])
    // The visit was made before the form binding, so its binding comes first in the list and is
    // the one answered.
    expect((await api('api/dump/device', { shop_id: 101 })).data.deviceid).toBe('AUTH-101-1')
    // The state follows from the binding id alone: id 2 gives (2 - 1) % 4 = 1, the second state,
    // which is 0 for offline.
    expect((await api('api/dump/status', { _id: data[1].id })).data).toBe(0)
    // This make has kind 0, and the page binds only kind 2, so the visit is refused.
    expect((await fetch(`${sb.url}api/print_auth/yun?shop_id=101`).then((r) => r.json())).status).toBe(0)
  })

  it('looks serials up by make, and records a failed component print', async () => {
    expect((await api('api/dump/info', { print_id: 1, sn: '900100200300' })).data).toEqual({ id: 'XY900100200300', secret: 'xysecret300' })
    // The same serial under another make finds nothing, because the lookup matches make and serial
    // together.
    expect((await api('api/dump/info', { print_id: 2, sn: '900100200300' })).status).toBe(0)
    expect((await api('api/dump/failure', { order_id: 1001, shop_id: 101 })).status).toBe(1)
    expect(sb.state.printFailures).toEqual([expect.objectContaining({ order_id: 1001, shop_id: 101 })])
  })
})
