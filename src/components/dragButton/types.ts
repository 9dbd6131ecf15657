/** What `btnClick` reports: the state after the press and what the press was given. */
export interface DragButtonPress {
  /** 1 now playing, 0 now stopped. */
  status: 0 | 1
  /** The tap's event, or the record the page pressed the button with (e.g. {msg: "重新播放"}). */
  target: unknown
}
