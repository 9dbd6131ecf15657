/** Seconds as minutes and seconds, two digits each ("05:09"); minutes past 99 keep every digit. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
