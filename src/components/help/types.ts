/** One help article as the lists name it. */
export interface HelpEntry {
  id: number | string
  title: string
  /** Grouped entries: 0 is shown, any other value is not. */
  status?: number | string
}

/** A group of the help centre, as `api/home/getHelps` lists it. */
export interface HelpGroup {
  name: string
  /** Icon name (or picture address) drawn in the group's badge. */
  icon?: string
  items: HelpEntry[]
}
