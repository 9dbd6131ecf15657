/*
 * Mounts a page around MapView with the recording map installed and follows one map from first
 * render through a drag and a page-set centre to unmount. The centre is read back through a
 * context looked up by id, so the record and the map's registration are checked together.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from '../index'
import { MapView } from '../map'
import type { RegionChange } from '../map/types'
import { createRecordingMapView } from './mapView'

describe('recording map view', () => {
  it('records what the page gives it, reports drags as begin and end, and answers the dragged centre', async () => {
    const maps = createRecordingMapView()
    installPlatform({ mapView: maps })
    const changes: RegionChange[] = []
    const lng = ref(113.943)
    const Page = defineComponent({
      setup: () => () =>
        h(MapView, {
          id: 'map',
          longitude: lng.value,
          latitude: 22.54,
          markers: [{ title: '我所在位置', longitude: 113.943, latitude: 22.54, callout: { content: '我所在位置' } }],
          onRegionchange: (c: RegionChange) => changes.push(c),
        }),
    })
    const view = mount(Page)
    await nextTick()
    expect(maps.shown.get('map')!.props).toMatchObject({ longitude: 113.943, markers: [{ title: '我所在位置' }] })
    expect(view.text()).toBe('我所在位置')
    maps.drag('map', { longitude: 113.95, latitude: 22.53 })
    expect(changes).toEqual([{ type: 'begin', causedBy: 'drag' }, { type: 'end', causedBy: 'drag' }])
    expect(await maps.createMapContext('map').getCenterLocation()).toEqual({ longitude: 113.95, latitude: 22.53 })
    // A centre the page sets moves the map there.
    lng.value = 114
    // The render function takes in the new centre, and Vue defers that render to the next tick.
    // The given pair goes from "113.943,22.54" to "114,22.54", so both coordinates replace the
    // dragged ones and latitude returns from 22.53 to 22.54.
    await nextTick()
    expect(await maps.createMapContext('map').getCenterLocation()).toEqual({ longitude: 114, latitude: 22.54 })
    // The first render and the one with longitude 114 each push an entry.
    expect(maps.history.length).toBeGreaterThan(1)
    view.unmount()
    expect(maps.shown.has('map')).toBe(false)
    await expect(maps.createMapContext('map').getCenterLocation()).rejects.toEqual({ errMsg: 'getCenterLocation:fail map not found' })
  })
})
