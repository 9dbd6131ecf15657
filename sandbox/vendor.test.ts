// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { createSandbox, type Sandbox } from './server'
import { MAP_KEYS, matchPlaces } from './vendor'

/**
 * One sandbox serves the whole file with no reset between tests, so recorded requests pile up from
 * test to test.
 */
let sb: Sandbox
beforeAll(async () => void (sb = await createSandbox({ port: 0 })))
afterAll(() => sb.close())

const get = async (path: string) => {
  const res = await fetch(sb.url + path, { cache: 'no-store' })
  return { code: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) }
}
/**
 * The HTTP status is dropped here, so the refusal tests judge the body alone.
 */
const json = async (path: string) => JSON.parse((await get(path)).body.toString())

describe('map tiles', () => {
  it('serves a 256 px street grid, the same bytes for the same tile, recorded like requests', async () => {
    const a = await get('tiles/16/53399/28508.png')
    const b = await get('tiles/16/53399/28508.png')
    const other = await get('tiles/16/53400/28508.png')
    expect(a.type).toBe('image/png')
    expect(a.body.equals(b.body)).toBe(true)
    expect(a.body.equals(other.body)).toBe(false)
    const png = PNG.sync.read(a.body)
    expect([png.width, png.height]).toEqual([256, 256])
    // The count covers the file's run so far: a tile fetched by an earlier test would raise the 3.
    expect(sb.state.requests.filter((r) => r.path.startsWith('tiles/')).length).toBe(3)
  })
})

describe('vendor stand-ins', () => {
  it('finds the demo paste as a gazetteer place', () => {
    expect(matchPlaces('广东省深圳市南山区科技路18号3栋1201')[0]).toMatchObject({ title: '科技园大厦', lng: 113.947, lat: 22.5431 })
    // An address that matches nothing gives an empty list, not a nearest guess.
    expect(matchPlaces('火星路1号')).toEqual([])
  })

  it('reverse-geocodes with at most 20 places, nearest first', async () => {
    // This path takes latitude before longitude, while the `v3` paths below take longitude first.
    // The options are encoded so that their own `=` and `;` stay inside one query value.
    const body = await json(`ws/geocoder/v1/?location=22.54,113.943&get_poi=1&poi_options=${encodeURIComponent('page_size=20;page_index=1')}&key=${MAP_KEYS.place}`)
    expect(body.status).toBe(0)
    const pois = body.result.pois
    expect(pois.length).toBe(20)
    expect(pois[0].title).toBe('示例餐厅')
    const d = pois.map((p: { _distance: number }) => p._distance)
    // `sort` works in place, so a copy is sorted; sorting `d` itself would compare it with itself
    // and pass for any order.
    expect([...d].sort((x, y) => x - y)).toEqual(d)
  })

  // The refusal shape differs by API family, types included: `status` is the text '0' under `v3`
  // but the number 311 under `ws`.
  it.each([
    ['v4/direction/bicycling?origin=1,1&destination=2,2&key=wrong', { errcode: 10001, errmsg: 'INVALID_USER_KEY' }],
    ['v3/geocode/regeo?location=113.9,22.5&key=wrong', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['v3/place/around?location=113.9,22.5&key=wrong', { status: '0', info: 'INVALID_USER_KEY' }],
    ['ws/place/v1/search?keyword=a&key=wrong', { status: 311 }],
    ['ws/place/v1/suggestion?keyword=a&key=wrong', { status: 311 }],
    ['ws/geocoder/v1/?location=22.5,113.9&key=wrong', { status: 311 }],
  ])('refuses a wrong key: %s', async (path, refusal) => {
    expect(await json(path)).toMatchObject(refusal)
  })

  it('answers the web service with the area of the nearest place', async () => {
    // These are the coordinates of the gazetteer place matched in the first test of this group, so
    // the expected area is that place's.
    const body = await json(`v3/geocode/regeo?location=113.947,22.5431&key=${MAP_KEYS.web}`)
    expect(body).toMatchObject({ status: '1', regeocode: { addressComponent: { province: '广东省', city: '深圳市', district: '南山区', township: '粤海街道', towncode: '440305007000' } } })
  })

  it('gives the app builds the same keys', () => {
    for (const file of ['.env.sandbox', '.env.test']) {
      const text = readFileSync(join(process.cwd(), file), 'utf8')
      // The newline ends the match right after the key, so a longer value fails, and so does a
      // final line without a newline.
      expect(text).toContain(`VITE_MAP_SDK_KEY=${MAP_KEYS.sdk}\n`)
      expect(text).toContain(`VITE_MAP_WEB_KEY=${MAP_KEYS.web}\n`)
      expect(text).toContain(`VITE_PLACE_KEY=${MAP_KEYS.place}\n`)
    }
  })
})
