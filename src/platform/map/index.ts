// The map view facility: pages place `MapView`, which renders the installed facility's component
// (the lazily loaded leaflet map, or the recording stand-in in unit tests).
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { platform } from '../index'
import { createMapContext } from './context'
import type { MapViewFacility } from './types'

export type * from './types'

export function createWebMapView(): MapViewFacility {
  return {
    component: defineAsyncComponent(() => import('./LeafletMap.vue')),
    createMapContext,
  }
}

/** Passes every property and listener on to the facility's map view. */
export const MapView = defineComponent({
  name: 'MapView',
  inheritAttrs: false,
  setup(_, { attrs }) {
    return () => h((platform.mapView as MapViewFacility).component, attrs)
  },
})
