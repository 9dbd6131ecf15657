/** What `callback` reports: "left" for the icon (close the banner), "button" for the button. */
export interface AlertTap {
  type: 'left' | 'button'
}
