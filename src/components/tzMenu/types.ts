/** One entry of the action sheet. */
export interface MenuItem {
  /** The caller's key of the entry. */
  value: unknown
  title: string
  /** Icon name drawn before the title. */
  icon?: string
  /** Colour of icon and title; ignored while the entry is disabled. */
  color?: string
  /** 1 greys the entry and makes it ignore taps. */
  disable?: number
  [field: string]: unknown
}

/** The picked entry as `menuClick` hands it over: a copy, without `icon` and `color`. */
export type PickedMenuItem = Omit<MenuItem, 'icon' | 'color'>
