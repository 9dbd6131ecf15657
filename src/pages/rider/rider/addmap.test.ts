/*
 * Drives the map address picker with a recording map view, whose move events the tests fire by
 * hand. A settled move leads to a delayed place lookup that fills the rows; a row, a typed keyword
 * or the search page can also set the place and move the centre. Confirming sends the choice over
 * the platform bus, where a listener collects it in events. Map, events and page stack are fresh
 * for each test, and openPicker must finish before any map event is fired, since it waits for the
 * map to exist.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { app } from '@/common/app'
import { installPlatform, platform } from '@/platform'
import { createRecordingMapView, type RecordingMapView } from '@/platform/sim/mapView'
import { createLocation } from '@/platform/web/location'
import { harnessForTests, settle, until } from '@/testing/harness'
import { mountPageStack, type PageStack } from '@/testing/pageStack'

const PICKER = 'pages/rider/rider/addmap'
const REGEO = 'ws/geocoder/v1/'
const h = harnessForTests({ signedIn: true })
let pages: PageStack
let maps: RecordingMapView
let events: unknown[]
/**
 * Kept as a named function because the bus needs the same reference to take the listener off
 * again.
 */
const onAddmap = (e: unknown) => events.push(e)

// The device position differs from the default query of openPicker (113.9436 against 113.947), so
// a test can tell which of the two set the centre.
beforeEach(async () => {
  maps = createRecordingMapView()
  events = []
  installPlatform({ mapView: maps, location: createLocation({ position: { longitude: 113.9436, latitude: 22.5406 } }) })
  platform.bus.on('addmap', onAddmap)
  pages = mountPageStack(['pages/rider/index'])
  await pages.router.reLaunch({ url: '/pages/rider/index' })
})
afterEach(() => {
  pages.close()
  platform.bus.off('addmap', onAddmap)
})

/**
 * Finds the picker by route and not by its place in the stack, and throws if it is not open.
 */
const picker = () => pages.router.getCurrentPages().find((p) => p.route === PICKER)!.exposed
const rows = () => [...pages.top().querySelectorAll<HTMLElement>('.addmap-place')]
const lookups = () => h.control.requests(REGEO)
/**
 * Reads the map's props anew on each call; a result kept from before a move may be out of date.
 */
const center = () => maps.shown.get('map')!.props

async function openPicker(query = '?lat=22.5431&lng=113.947'): Promise<void> {
  await pages.router.navigateTo({ url: `/${PICKER}${query}` })
  await until(() => maps.shown.has('map'))
  await settle(20)
}

describe('map address picker', () => {
  it('centres on the query and looks the place up once, 100 ms after the map settles', async () => {
    await openPicker()
    expect([center().longitude, center().latitude]).toEqual([113.947, 22.5431])
    expect(await lookups()).toEqual([])
    maps.fire('map', { type: 'begin' })
    maps.fire('map', { type: 'end' })
    maps.fire('map', { type: 'end' })
    await until(() => rows().length === 20)
    // Waiting 150 ms outlasts the 100 ms delay, so a second lookup from the repeated end event
    // would be counted by now.
    await settle(150)
    const sent = await lookups()
    expect(sent).toHaveLength(1)
    // The lookup wants latitude first, whereas the centre is compared above as longitude, then
    // latitude.
    expect(sent[0].query).toContain(`location=${encodeURIComponent('22.5431,113.947')}`)
    expect(rows()[0].textContent).toContain('科技园大厦')
    expect(pages.top().querySelector('.addmap-bubble')?.textContent).toBe('科技园大厦')
    expect(rows()[0].querySelector('.addmap-check')).not.toBeNull()
    // A move that has begun but not ended must not cause a lookup.
    maps.fire('map', { type: 'begin' })
    await settle(150)
    expect(await lookups()).toHaveLength(1)
  })

  it('uses the device position without a query', async () => {
    await openPicker('')
    await until(() => center().longitude === 113.9436)
    expect(center().latitude).toBe(22.5406)
  })

  it('moves to a tapped row without looking that move up; the next settled move is looked up', async () => {
    await openPicker()
    maps.drag('map', { longitude: 113.947, latitude: 22.5431 })
    await until(() => rows().length)
    rows()[2].click()
    await nextTick()
    const third = picker().state.list.value[2]
    expect([center().longitude, center().latitude]).toEqual([third.location.lng, third.location.lat])
    expect(rows()[2].querySelector('.addmap-check')).not.toBeNull()
    // Plays the settle event that follows the picker's own move to the row. Looking it up would
    // replace the list the user has just chosen from, so the count stays at 1 until the next drag.
    maps.fire('map', { type: 'end' })
    await settle(200)
    expect(await lookups()).toHaveLength(1)
    maps.drag('map', { longitude: 113.95, latitude: 22.53 })
    await until(async () => (await lookups()).length === 2)
  })

  // The first end event is skipped as the picker's own move. The second, about 300 ms after the
  // choice, would be looked up elsewhere, but here it falls inside the 2000 ms. The third comes
  // after roughly 300 + 300 + 2000 = 2600 ms and counts again.
  it('on iOS also leaves settled moves within 2000 ms of a chosen row alone', async () => {
    app.sysinfo = { ...app.sysinfo, provider: 2 }
    await openPicker()
    maps.drag('map', { longitude: 113.947, latitude: 22.5431 })
    await until(() => rows().length)
    rows()[1].click()
    maps.fire('map', { type: 'end' })
    await settle(300)
    maps.fire('map', { type: 'end' })
    await settle(300)
    expect(await lookups()).toHaveLength(1)
    await settle(2000)
    maps.fire('map', { type: 'end' })
    await until(async () => (await lookups()).length === 2)
  })

  it('lists suggestions as the keyword is typed and chooses the first 500 ms later', async () => {
    await openPicker()
    await pages.fill('keyword', '海滨花园')
    await until(() => rows().length === 1)
    expect(rows().map((r) => r.querySelector('.addmap-title')?.textContent)).toEqual(['海滨花园'])
    // The title is still empty once the suggestion is listed, which proves that choosing is a
    // separate, later step.
    expect(picker().state.address.value.title).toBe('')
    await until(() => picker().state.address.value.title === '海滨花园')
    expect([center().longitude, center().latitude]).toEqual([113.9528, 22.5302])
  })

  it('asks for a place before confirming, and hands the choice over with the typed detail', async () => {
    await openPicker()
    await pages.tap('.addmap-submit')
    await until(() => h.ui.modals.length)
    expect(h.ui.modals[0].content).toBe('请输入并选择地址')
    h.ui.modals[0].answer(true)
    expect(events).toEqual([])
    // The settled move chooses the first row found, so the submit below has a place to hand over.
    maps.drag('map', { longitude: 113.947, latitude: 22.5431 })
    await until(() => rows().length)
    await pages.fill('detail', '3栋1201')
    await pages.tap('.addmap-submit')
    // The event's title carries the typed detail, not the place name; that name is appended to the
    // street address after a space.
    expect(events).toEqual([{ address: '广东省深圳市南山区科技路18号 科技园大厦', title: '3栋1201', lat: 22.5431, lng: 113.947 }])
    await until(() => pages.routes().at(-1) === 'pages/rider/index')
  })

  it('takes the search page\'s choice: the centre moves there and its settled move is looked up', async () => {
    await openPicker()
    await pages.router.navigateTo({ url: '/pages/rider/rider/address-search' })
    await settle(30)
    await pages.fill('keyword', '世界之窗')
    await until(() => pages.top().querySelectorAll('.search-place').length === 1)
    await pages.tap('.search-place')
    await until(() => pages.routes().at(-1) === PICKER)
    expect([center().longitude, center().latitude]).toEqual([113.9735, 22.5372])
    expect(picker().state.address.value.title).toBe('世界之窗')
    // Unlike the move to a tapped row, this one is looked up, because the picker has no rows
    // around the new place yet.
    maps.fire('map', { type: 'end' })
    await until(() => rows().length)
    expect(rows()[0].textContent).toContain('世界之窗')
    expect((await lookups())[0].query).toContain(`location=${encodeURIComponent('22.5372,113.9735')}`)
  })
})
