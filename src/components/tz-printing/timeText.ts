import { formatDate } from '@/common/order'

/** A printed time: MM-DD hh:mm in local time, no year; the empty text when the time is not set. */
export function timeText(t: unknown): string {
  const text = formatDate(t as number | string | undefined, false, true)
  return text === 0 ? '' : text
}
