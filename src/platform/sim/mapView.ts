// A map view that draws nothing: it records what each page gave it and lets a test move it.
import { defineComponent, h, onBeforeUnmount, onMounted, type PropType } from 'vue'
import { createMapContext, registerMap } from '../map/context'
import type { MapMarker, MapPoint, MapPolyline, MapViewFacility, MapViewProps, RegionChange } from '../map/types'

export interface RecordedMap {
  props: MapViewProps
  /** The centre a drag or a zoom left it at; the given centre until then. */
  center: MapPoint
  emit(change: RegionChange): void
}

export interface RecordingMapView extends MapViewFacility {
  /** Maps shown now, by id. */
  shown: Map<string, RecordedMap>
  /** Every property set each map was given, oldest first. */
  history: { id: string; props: MapViewProps }[]
  /** A person drags the map to a centre: "begin", then "end" with the new centre. */
  drag(id: string, to: MapPoint): void
  /** Reports one region change of any type (the page decides what it acts on). */
  fire(id: string, change: RegionChange | { type: string }): void
}

const snapshot = (p: MapViewProps): MapViewProps => JSON.parse(JSON.stringify(p))

export function createRecordingMapView(): RecordingMapView {
  const shown = new Map<string, RecordedMap>()
  const history: { id: string; props: MapViewProps }[] = []

  const component = defineComponent({
    name: 'RecordingMapView',
    props: {
      id: { type: String, required: true },
      longitude: Number,
      latitude: Number,
      scale: Number,
      markers: { type: Array as PropType<MapMarker[]>, default: () => [] },
      polyline: { type: Array as PropType<MapPolyline[]>, default: () => [] },
      includePoints: { type: Array as PropType<MapPoint[]>, default: () => [] },
      showLocation: Boolean,
      showScale: Boolean,
    },
    emits: ['regionchange'],
    setup(props, { emit }) {
      const record: RecordedMap = {
        props: snapshot(props),
        center: { longitude: props.longitude ?? 0, latitude: props.latitude ?? 0 },
        emit: (change) => emit('regionchange', change),
      }
      let unregister = () => {}
      let lastCenter = ''
      onMounted(() => {
        shown.set(props.id, record)
        unregister = registerMap(props.id, () => ({ ...record.center }))
      })
      onBeforeUnmount(() => {
        unregister()
        if (shown.get(props.id) === record) shown.delete(props.id)
      })
      return () => {
        record.props = snapshot(props)
        // A new centre given by the page moves the map there, as a real map would.
        const given = `${props.longitude},${props.latitude}`
        if (given !== lastCenter) {
          lastCenter = given
          record.center = { longitude: props.longitude ?? 0, latitude: props.latitude ?? 0 }
        }
        history.push({ id: props.id, props: record.props })
        return h(
          'div',
          { class: 'map-view map-record', 'data-id': props.id },
          props.markers.map((m) => h('div', { class: 'map-record-marker', title: m.title }, m.callout?.content ?? m.title ?? '')),
        )
      }
    },
  })

  return {
    component,
    createMapContext,
    shown,
    history,
    drag(id, to) {
      const map = shown.get(id)
      if (!map) throw new Error(`no map ${id} is shown`)
      map.emit({ type: 'begin', causedBy: 'drag' })
      map.center = { ...to }
      map.emit({ type: 'end', causedBy: 'drag' })
    },
    fire(id, change) {
      const map = shown.get(id)
      if (!map) throw new Error(`no map ${id} is shown`)
      map.emit(change as RegionChange)
    },
  }
}
