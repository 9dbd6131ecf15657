/*
 * Opens date and time pickers in bottom sheets and gives the choice back as text, or null when the
 * user backs out. A text value is parsed into padded string columns, refs hold the columns while
 * the sheet is open, and confirming writes them back in the caller's format. Text that cannot be
 * parsed never fails: the picker opens at the current time instead. The pick functions share one
 * sheet helper, which turns the popup's ways of closing into a single promise.
 */
import { h, ref, type VNode } from 'vue'
import { DatePicker, PickerGroup, Popup, TimePicker } from 'vant'
import { mountSheet } from './sheet'
import { nextWidgetZ } from './layers'

/** A date and time as picker columns: four-digit year, then two digits each. */
export interface DateTimeParts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
}

/**
 * Minutes are ii because mm is already the month. Reading and writing both walk this table, so a
 * new token needs an entry here and a matching part.
 */
const TOKENS = { yyyy: 'year', mm: 'month', dd: 'day', hh: 'hour', ii: 'minute' } as const
type Token = keyof typeof TOKENS

/**
 * Picker columns are matched as strings, so 7 has to become 07.
 */
const two = (n: number) => String(n).padStart(2, '0')

export function partsOf(date: Date): DateTimeParts {
  return {
    year: String(date.getFullYear()),
    month: two(date.getMonth() + 1),
    day: two(date.getDate()),
    hour: two(date.getHours()),
    minute: two(date.getMinutes()),
  }
}

/** The value read by the format's token positions; a value that does not fit the format gives `now`. */
export function readDateTime(value: string, format: string, now = new Date()): DateTimeParts {
  // The current time serves twice: as the whole answer when the value is rejected, and as the
  // source of parts the format does not mention.
  const parts = partsOf(now)
  // Tokens are found by their position in the format, so positions in the value only mean the same
  // when both lengths agree.
  if (value.length !== format.length) return parts
  const read: Partial<DateTimeParts> = {}
  for (const token of Object.keys(TOKENS) as Token[]) {
    // In yyyy-mm-dd hh:ii the month token sits at 5, so 2027-03-04 18:30 gives characters 5 and 6,
    // which are 03. Only token positions are looked at, and separators are not compared.
    const at = format.indexOf(token)
    if (at < 0) continue
    const text = value.slice(at, at + token.length)
    if (!/^\d+$/.test(text)) return parts
    read[TOKENS[token]] = text
  }
  // A part the format leaves out takes the current month or day, which is always in range, so a
  // time-only format is not rejected here.
  const month = Number(read.month ?? parts.month)
  const day = Number(read.day ?? parts.day)
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(read.hour ?? 0) > 23 || Number(read.minute ?? 0) > 59) return parts
  return { ...parts, ...read }
}

export function writeDateTime(parts: DateTimeParts, format: string): string {
  let out = format
  // Replacing by a string changes the first occurrence only, so a token repeated in the format is
  // filled once. The parts are digits, so text already put in cannot be mistaken for a later
  // token.
  for (const token of Object.keys(TOKENS) as Token[]) out = out.replace(token, parts[TOKENS[token]])
  return out
}

/** "HH:MM" as picker columns; anything else opens at the current time. */
export function readTime(value: string, now = new Date()): [string, string] {
  const m = /^(\d{2}):(\d{2})$/.exec(value)
  if (m && Number(m[1]) < 24 && Number(m[2]) < 60) return [m[1]!, m[2]!]
  return [two(now.getHours()), two(now.getMinutes())]
}

/** One picker in a bottom sheet until it is confirmed or cancelled (a tap outside cancels). */
function sheet<T>(className: string, content: (finish: (value: T | null) => void) => VNode): Promise<T | null> {
  return new Promise((resolve) => {
    // Taken once per sheet and outside the render function, so a re-render keeps the same stacking
    // level.
    const zIndex = nextWidgetZ()
    mountSheet((show, finish) => {
      // Confirm, cancel and a dismissed popup all go through this one function. The promise is
      // resolved inside the callback given to finish, so the sheet helper decides when the caller
      // hears the answer.
      const answer = (value: T | null) => finish(() => resolve(value))
      return h(
        Popup,
        { show: show.value, position: 'bottom', round: true, class: className, zIndex, 'onUpdate:show': (v: boolean) => (v ? undefined : answer(null)) },
        () => content(answer),
      )
    })
  })
}

export function pickTime(value: string): Promise<string | null> {
  // Held outside the render function so that the scrolled position survives each re-render.
  const columns = ref(readTime(value))
  return sheet<string>('platform-time-picker', (finish) =>
    h(TimePicker, {
      modelValue: columns.value,
      'onUpdate:modelValue': (v: [string, string]) => (columns.value = v),
      title: '选择时间',
      // The columns are already two digits each, so joining 08 and 05 gives 08:05 without further
      // formatting.
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => finish(selectedValues.join(':')),
      onCancel: () => finish(null),
    }),
  )
}

export function pickDateTime(value: string, format: string): Promise<string | null> {
  const start = readDateTime(value, format)
  const date = ref([start.year, start.month, start.day])
  const time = ref([start.hour, start.minute])
  // Widens the selectable range so that it holds both the current year and the start value. With
  // 2027 now and a start in 2020 it runs from 1 January 2019 to 31 December 2037.
  const year = new Date().getFullYear()
  return sheet<string>('platform-datetime-picker', (finish) =>
    h(
      PickerGroup,
      {
        title: '选择日期时间',
        tabs: ['选择日期', '选择时间'],
        nextStepText: '下一步',
        // The date and the time come from the two refs, which the pickers' update events keep
        // current, so the group's confirm needs no values of its own.
        onConfirm: () => {
          const [y, m, d] = date.value as [string, string, string]
          const [hh, ii] = time.value as [string, string]
          finish(writeDateTime({ year: y, month: m, day: d, hour: hh, minute: ii }, format))
        },
        onCancel: () => finish(null),
      },
      () => [
        h(DatePicker, {
          modelValue: date.value,
          'onUpdate:modelValue': (v: string[]) => (date.value = v),
          minDate: new Date(Math.min(year, Number(start.year)) - 1, 0, 1),
          maxDate: new Date(Math.max(year, Number(start.year)) + 10, 11, 31),
        }),
        h(TimePicker, { modelValue: time.value, 'onUpdate:modelValue': (v: string[]) => (time.value = v) }),
      ],
    ),
  )
}

/**
 * Only the date can be changed here, and the time of the start value is carried through. Picking 5
 * March from 2027-03-04 18:30 returns 2027-03-05 18:30 in the same format. If the value did not
 * parse, the carried time is the current one.
 */
export function pickDate(value: string, format: string): Promise<string | null> {
  const start = readDateTime(value, format)
  const date = ref([start.year, start.month, start.day])
  const year = new Date().getFullYear()
  return sheet<string>('platform-date-picker', (finish) =>
    h(DatePicker, {
      modelValue: date.value,
      'onUpdate:modelValue': (v: string[]) => (date.value = v),
      title: '选择日期',
      minDate: new Date(Math.min(year, Number(start.year)) - 1, 0, 1),
      maxDate: new Date(Math.max(year, Number(start.year)) + 10, 11, 31),
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
        const [y, m, d] = selectedValues as [string, string, string]
        // Spreading start first keeps its hour and minute, and the picked year, month and day then
        // replace the old ones.
        finish(writeDateTime({ ...start, year: y, month: m, day: d }, format))
      },
      onCancel: () => finish(null),
    }),
  )
}
