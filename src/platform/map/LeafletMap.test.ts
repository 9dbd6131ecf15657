/*
 * Mounts the real map component in the test DOM and checks the markers' callouts, the route lines
 * and the lookup of a map's centre by its id. The component puts itself in the shared list of
 * shown maps while mounted, and `createMapContext` finds it there. The tests attach it to the
 * document because they query the document and not the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import LeafletMap from './LeafletMap.vue'
import { createMapContext } from './context'

let view: VueWrapper | undefined
// Unmounting also takes the map out of the shared list, so its id does not stay known in the next
// test.
afterEach(() => view?.unmount())

const callout = { content: '骑手位置\n距我1.50km,需10.00分', borderRadius: 3, padding: 10, bgColor: '#FFFFFF', color: '#2b9939', display: 'ALWAYS', textAlign: 'center' }

describe('leaflet map view', () => {
  it('draws markers with open callouts as text, dotted routes over their border, and answers its centre', async () => {
    view = mount(LeafletMap, {
      attachTo: document.body,
      props: {
        id: 'navi_map',
        longitude: 113.943,
        latitude: 22.54,
        scale: 16,
        markers: [
          { title: '我所在位置', longitude: 113.943, latitude: 22.54, width: 28, height: 28, callout: { ...callout, content: '我所在位置' } },
          { title: '骑手位置', longitude: 113.95, latitude: 22.545, width: 28, height: 28, callout: { ...callout, content: '<b>x</b>\n2' } },
        ],
        polyline: [{ points: [{ longitude: 113.943, latitude: 22.54 }, { longitude: 113.95, latitude: 22.545 }], color: '#39b54a', width: 8, borderColor: '#FFFFFF', borderWidth: 2, dottedLine: true }],
      },
    })
    await nextTick()
    const callouts = [...document.querySelectorAll('.map-callout')]
    // One line of the callout for each line of its text, each kept whole.
    expect(callouts.map((c) => [...c.querySelectorAll<HTMLElement>('.map-callout-line')].map((l) => [l.textContent, l.style.whiteSpace]))).toEqual([
      [['我所在位置', 'nowrap']],
      [['<b>x</b>', 'nowrap'], ['2', 'nowrap']],
    ])
    // The `<b>` in the content must appear as letters; an element here would mean that callout
    // text is read as markup.
    expect(document.querySelector('.map-callout b')).toBeNull()
    // One segment is drawn as two lines, the border and the dotted line, so each class is found
    // once.
    expect(document.querySelectorAll('.map-route-dotted').length).toBe(1)
    expect(document.querySelectorAll('.map-route-border').length).toBe(1)
    const center = await createMapContext('navi_map').getCenterLocation()
    // Three digits means within 0.0005 degrees, which leaves room for the map's rounding to
    // pixels.
    expect(center.longitude).toBeCloseTo(113.943, 3)
    expect(center.latitude).toBeCloseTo(22.54, 3)
  })

  it('has no context once it is gone', async () => {
    view = mount(LeafletMap, { attachTo: document.body, props: { id: 'map', longitude: 1, latitude: 2 } })
    view.unmount()
    // Cleared so that `afterEach` does not unmount the same view a second time.
    view = undefined
    // The context is made after the map has gone, and the lookup fails just as for an id that was
    // never shown.
    await expect(createMapContext('map').getCenterLocation()).rejects.toEqual({ errMsg: 'getCenterLocation:fail map not found' })
  })
})
