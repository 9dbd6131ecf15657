/*
 * Checks the display filters as plain functions with tables of inputs and expected texts, then
 * once through a mounted Vue app as `$filters`. Several results depend on the current time, so the
 * clock is frozen at one fixed moment before each test and released after it. Times are in
 * seconds, as the filters take them, while the clock itself is set in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { date, dateString, dateTips, dateTipsto, delzero, diaplayTime, installFilters, MapTailoring, replaceChange, Tailoring } from './filters'

// Expectations are built with local Date methods, so they hold in any time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
/**
 * Noon leaves room on both sides: times later the same day, and the turn to tomorrow, can be
 * tested without shifting the clock.
 */
const NOW = at(2021, 3, 3, 12, 0, 0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
})
afterEach(() => vi.useRealTimers())

describe('date', () => {
  const t = at(2021, 3, 3, 9, 5)
  // The argument tuples may be shorter than the parameter list, so the defaults are tested too.
  // With both flags set, leaving out the year wins over clock only. A missing time gives the
  // number 0, not a text, and `toBe` tells the two apart.
  const cases: [Parameters<typeof date>, string | 0][] = [
    [[t], '2021-03-03 09:05'],
    [[String(t)], '2021-03-03 09:05'],
    [[t, true], '09:05'],
    [[t, false, true], '03-03 09:05'],
    [[t, true, true], '03-03 09:05'],
    [[0], 0],
    [[''], 0],
    [[undefined], 0],
  ]
  it.each(cases)('date(%j) gives %j', (args, expected) => {
    expect(date(...args)).toBe(expected)
  })
})

describe('diaplayTime', () => {
  const ago = (s: number) => NOW - s
  const DAY = 86400
  // These rows are built while tests are collected, before the clock is frozen, so they count from
  // the constant `NOW` and never from `Date.now()`. A month is 30 days: 360 days is 12 months and
  // still shown in months, 375 days is 12.5, above 12, so it becomes floor(12.5 / 12) = 1 year,
  // and 750 days is 25 months, giving 2 years.
  it.each([
    ['59 s ago', ago(59), true, '刚刚'],
    ['61 s ago', ago(61), true, '1分钟前'],
    ['just under an hour', ago(3599), true, '59分钟前'],
    ['one hour', ago(3600), true, '1小时前'],
    ['three days', ago(3 * DAY), true, '3天前'],
    ['8 days, full date', ago(8 * DAY), true, date(ago(8 * DAY))],
    ['8 days, no full date', ago(8 * DAY), false, '1周前'],
    ['40 days, full date', ago(40 * DAY), true, date(ago(40 * DAY))],
    ['12 months of 30 days', ago(360 * DAY), false, '12月前'],
    ['12.5 months', ago(375 * DAY), false, '1年前'],
    ['25 months', ago(750 * DAY), false, '2年前'],
    ['time as digit text', String(ago(7200)), true, '2小时前'],
    ['a time in the future', NOW + 10, true, '即将'],
  ])('%s', (_, time, full, expected) => {
    expect(diaplayTime(time, full)).toBe(expected)
  })
})

describe('dateString', () => {
  // The last second of today. One second more is 00:00 of the next day, so the two rows using it
  // pin the border between 今天 and 明天 from both sides.
  const end = at(2021, 3, 3, 23, 59, 59)
  it.each([
    ['delivery now', { kind: 0, promise_time: 0 }, '立即'],
    ['delivery now, codes as text', { kind: '0', promise_time: '0' }, '立即'],
    ['in-shop now', { kind: 1, promise_time: 0 }, '即刻'],
    ['today', { kind: 0, promise_time: at(2021, 3, 3, 18, 30) }, '今天18:30'],
    ['the end of today counts as today', { kind: 0, promise_time: end }, '今天23:59'],
    ['just after the end of today', { kind: 1, promise_time: end + 1 }, '明天00:00'],
    ['tomorrow at 10:00', { kind: 0, promise_time: at(2021, 3, 4, 10, 0) }, '明天10:00'],
    ['three days ahead', { kind: 1, promise_time: at(2021, 3, 6, 10, 0) }, '预约'],
  ])('%s', (_, order, expected) => {
    expect(dateString(order)).toBe(expected)
  })
})

describe('order time words', () => {
  // Codes may arrive as numbers or as digit text, and both must give the same word.
  it.each([
    [{ kind: 1 }, '预计'],
    [{ kind: '1' }, '预计'],
    [{ kind: 0 }, '期望'],
  ])('dateTips(%j) gives %s', (order, expected) => {
    expect(dateTips(order)).toBe(expected)
  })

  // `fetch_type` matters only for kind 1. When it is missing the result is 未知, not the word for 0,
  // so an absent value must not be treated as zero.
  it.each([
    [{ kind: 0, promise_time: 0 }, '送达'],
    [{ kind: 1, fetch_type: 1, promise_time: 0 }, '取餐'],
    [{ kind: 1, fetch_type: 0, promise_time: 0 }, '食用'],
    [{ kind: 1, promise_time: 0 }, '未知'],
    [{ kind: 2, promise_time: 0 }, '未知'],
  ])('dateTipsto(%j) gives %s', (order, expected) => {
    expect(dateTipsto(order)).toBe(expected)
  })
})

describe('text cuts', () => {
  // Six characters are kept whole and the seventh triggers the cut. The dots come on top, so a cut
  // text is nine characters long.
  it.each([
    ['abcdef', 'abcdef'],
    ['abcdefg', 'abcdef...'],
    ['香辣鸡腿堡套餐', '香辣鸡腿堡套...'],
    [undefined, ''],
  ])('Tailoring(%j) gives %j', (text, expected) => {
    expect(Tailoring(text)).toBe(expected)
  })

  // The address is split at 区. For 天河区1号 the rest, 1号, has only two characters, so the whole
  // address is used. For 天河区 the rest is empty, the part before it also has two characters, and
  // the whole address is used again. The cut to 12 comes last, after the part is chosen.
  it.each([
    ['one 区, long rest: the rest cut to 12', '广州市天河区体育西路191号中石化大厦B座', '体育西路191号中石化大...'],
    ['one 区, short rest: the rest', '广州市天河区体育西路1号', '体育西路1号'],
    ['one 区, rest under 3 characters: the whole address', '天河区1号', '天河区1号'],
    ['ends with 区: the whole address', '天河区', '天河区'],
    ['two 区: the part after the second', '广东省深圳市南山区科技园区高新南一道', '高新南一道'],
    ['no 区, long: cut to 12', '北京市朝阳门外大街甲六号万通中心', '北京市朝阳门外大街甲六号...'],
    ['no 区, short: unchanged', '人民路8号', '人民路8号'],
  ])('MapTailoring: %s', (_, address, expected) => {
    expect(MapTailoring(address)).toBe(expected)
  })
})

describe('delzero', () => {
  // The type is part of the result: "12.00" becomes the number 12, while "12.50" stays text and
  // the number 5 turns into the text "5".
  it.each([
    ['12.00', 12],
    ['12.50', '12.50'],
    ['0.00', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [5, '5'],
  ])('delzero(%j) gives %j', (amount, expected) => {
    expect(delzero(amount)).toBe(expected)
  })
})

describe('replaceChange', () => {
  // One text may hold several names, or the same one twice, and each occurrence is replaced. Names
  // not in the table pass through unchanged.
  it.each([
    ['跑腿骑手合作分成', '跑腿骑手信息服务费'],
    ['跑腿骑手服务分成', '跑腿骑手服务费'],
    ['店铺平台收成', '技术维护费'],
    ['店铺平台抽成+固定费用', '平台技术服务费+微信手续费'],
    ['外卖平台抽成,外卖平台抽成', '微信手续费,微信手续费'],
    ['订单收入', '订单收入'],
    [null, ''],
  ])('replaceChange(%j) gives %j', (text, expected) => {
    expect(replaceChange(text)).toBe(expected)
  })
})

describe('installFilters', () => {
  it('lets templates call the filters as $filters', async () => {
    const el = document.createElement('div')
    const Page = defineComponent({
      render() {
        return h('p', `${this.$filters.date(at(2021, 3, 3, 9, 5), true)} ${this.$filters.minify('a.png')}`)
      },
    })
    // The filters are installed before mounting, because the first render already calls them.
    const vueApp = createApp(Page)
    installFilters(vueApp)
    vueApp.mount(el)
    await nextTick()
    expect(el.textContent).toBe('09:05 a.png@!mini')
    vueApp.unmount()
  })
})
