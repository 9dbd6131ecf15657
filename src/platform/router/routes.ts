import type { Component } from 'vue'

export interface TitleButton {
  text: string
  width?: string
  fontSize?: string
  color?: string
}

/** Window options of one page, as the route table declares them. */
export interface PageWindow {
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
  transparentTitle?: 'auto' | 'always' | 'none'
  navigationStyle?: 'default' | 'custom'
  animationType?: string
  background?: string
  backgroundColor?: string
  popGesture?: 'none' | 'close'
  titleNView?: { buttons?: TitleButton[] }
}

export interface RouteMeta {
  isTabBar?: boolean
  isQuit?: boolean
  isNVue?: boolean
}

/** One route of the table: "/" followed by the page path. */
export interface RouteRecord {
  path: string
  meta?: RouteMeta
  window?: PageWindow
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface AppConfig {
  name: string
  versionName: string
  versionCode: number
  entryPagePath: string
  networkTimeout: { request: number; connectSocket: number; downloadFile: number; uploadFile: number }
  tabBar: { color?: string; selectedColor?: string; backgroundColor?: string; list: TabBarItem[] }
  routes: RouteRecord[]
}

/** Loads a page component; absent while the page is not built yet. */
export type PageLoader = () => Promise<{ default: Component }>
