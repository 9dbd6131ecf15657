import type { Component } from 'vue'

export interface MapPoint {
  longitude: number
  latitude: number
}

/** A label always shown over a marker (`display` "ALWAYS"); `content` lines break at "\n". */
export interface MapCallout {
  content: string
  color?: string
  bgColor?: string
  borderRadius?: number
  padding?: number
  fontSize?: number
  display?: 'ALWAYS' | 'BYCLICK' | string
  textAlign?: 'left' | 'center' | 'right' | string
}

export interface MapMarker extends MapPoint {
  id?: number
  title?: string
  iconPath?: string
  width?: number
  height?: number
  callout?: MapCallout
}

/** One route segment: points drawn in `color` over a border, dotted when asked. */
export interface MapPolyline {
  points: MapPoint[]
  color?: string
  width?: number
  borderColor?: string
  borderWidth?: number
  dottedLine?: boolean
}

/** What the map view reports when the visible region starts or stops changing. */
export interface RegionChange {
  type: 'begin' | 'end'
  causedBy: 'drag' | 'scale' | 'update'
}

/** The properties a page gives the map view. */
export interface MapViewProps {
  id: string
  longitude?: number
  latitude?: number
  /** Zoom level, 3 to 20. */
  scale?: number
  markers?: MapMarker[]
  polyline?: MapPolyline[]
  /** Points the view keeps in sight (it fits itself to them). */
  includePoints?: MapPoint[]
  /** Draws the phone's own position. */
  showLocation?: boolean
  showScale?: boolean
}

export interface MapContextFailure {
  errMsg: string
}

/** A shown map, found by its id. */
export interface MapContext {
  /** The centre of what the map shows now; rejects when no map of that id is shown. */
  getCenterLocation(): Promise<MapPoint>
}

export interface MapViewFacility {
  /** The map view: `MapViewProps`, event `regionchange` with a `RegionChange`. */
  component: Component
  createMapContext(id: string): MapContext
}
