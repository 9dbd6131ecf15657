/*
 * Pins the display rules of the chat pages: time labels, type captions, preview cleaning, escaping
 * and emoji pictures. The time cases run against a frozen clock because `showTimePipe` compares
 * its argument with the current local day; the others are plain input and output checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanPreview, getTypeName, htmlEncode, showTimePipe } from './captions'
import { replaceEmoji } from './emoji'

describe('showTimePipe', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Wednesday 2026-06-17, 15:00 local time.
    vi.setSystemTime(new Date(2026, 5, 17, 15, 0, 0))
  })
  afterEach(() => vi.useRealTimers())
  // Builds local time in milliseconds with a zero-based month, so 5 is June. Local parts keep the
  // labels the same in whichever time zone the tests run.
  const at = (...p: [number, number, number, number?, number?, number?, number?]) => new Date(...(p as [number, number, number, number, number, number, number])).getTime()

  // Days count from local midnight, not in spans of 24 hours. 14 June lies between six and two
  // days before the midnight of 17 June and so gets its weekday; tomorrow matches no range and
  // falls through to the full date.
  it.each([
    ['midnight today', at(2026, 5, 17, 0, 0), '0:00'],
    ['one ms before', at(2026, 5, 16, 23, 59, 59, 999), '昨天 23:59'],
    ['this morning', at(2026, 5, 17, 9, 5), '9:05'],
    ['the day before', at(2026, 5, 15, 8, 30), '前天 8:30'],
    ['three days back', at(2026, 5, 14, 8, 30), '星期天 8:30'],
    ['six days back', at(2026, 5, 11, 10, 0), '星期四 10:00'],
    ['a month back', at(2026, 4, 1, 10, 0), '5月1日 10:00'],
    ['two years back', at(2024, 0, 2, 10, 0), '2024年1月2日 10:00'],
    ['tomorrow', at(2026, 5, 18, 10, 0), '2026年6月18日 10:00'],
  ])('%s', (_n, ms, label) => {
    expect(showTimePipe(ms)).toBe(label)
  })

  it('reads seconds and milliseconds alike', () => {
    const ms = at(2026, 5, 17, 9, 5)
    // Just a 13-digit text counts as milliseconds; the 10-digit quotient is multiplied by 1000.
    expect(showTimePipe(ms / 1000)).toBe(showTimePipe(ms))
    expect(showTimePipe(String(ms / 1000))).toBe('9:05')
  })
})

describe('captions', () => {
  it.each([
    ['location', '[定位]'], ['image', '[图片]'], ['link', '[链接]'], ['voice', '[语音]'], ['video', '[视频]'],
    ['order', '[订单消息]'], ['goods', '[商品消息]'], ['imgtext', '[其他类型消息]'], ['text', '[其他类型消息]'], [undefined, '[其他类型消息]'],
  ])('getTypeName(%s) is %s', (type, word) => expect(getTypeName(type)).toBe(word))

  it.each([
    ['<b></b>', '[新消息]'],
    ['a<b>b</b>\nc', 'abc'],
    ['x\r\ny', 'xy'],
    ['', '[新消息]'],
  ])('cleans the preview %j to %j', (text, preview) => expect(cleanPreview(text)).toBe(preview))

  it('escapes the five characters and the line breaks, in that order', () => {
    // `&` has to be escaped first, or the `&` of a fresh `&lt;` would be escaped again. `\r\n`
    // goes before `\n`, so no stray `\r` is left.
    expect(htmlEncode(`<a href="x">'&'</a>\r\n1\n2`)).toBe('&lt;a href=&quot;x&quot;&gt;&#039;&amp;&#039;&lt;/a&gt;<br>1<br>2')
  })
})

describe('emoji labels', () => {
  const B = 'http://h/chat/'
  const pic = (file: string) => `src="${B}static/emoji1/${file}"`
  it.each([
    ['[睡]', ['kun.gif']],
    ['[伸手]', ['qiudale.gif']],
    ['[微笑][OK]', ['weixiao.gif', 'OK.gif']],
  ])('%s shows %j', (text, files) => {
    const html = replaceEmoji(text, B)
    for (const f of files) expect(html).toContain(pic(f))
    expect(html.match(/<img /g)).toHaveLength(files.length)
  })

  it.each(['[未知]', '[微笑', '[(微笑)]', 'plain'])('%s stays text', (text) => expect(replaceEmoji(text, B)).toBe(text))

  it('turns only the inner label of [[微笑]] into a picture', () => {
    // The outer brackets remain as text around the picture.
    expect(replaceEmoji('[[微笑]]', B)).toMatch(/^\[<img [^>]*weixiao\.gif[^>]*>\]$/)
  })
})
