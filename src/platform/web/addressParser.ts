// The address parser: pasted free text (a contact, a phone number and an address, in any order and
// with or without labels) to its six parts. Every region level is matched against the country's
// real division names (province, city, district or county), which load with the first paste.
import type { areaList as AreaList } from '@vant/area-data'

export interface ParsedAddress {
  name: string
  phone: string
  province: string
  city: string
  area: string
  detail: string
}

export interface AddressParserFacility {
  /** Loads the division names; `parse` reads regions only once this has settled. */
  prepare(): Promise<void>
  /** The second argument is the parser's mode; the app passes 0. */
  parse(text: string, mode?: number): ParsedAddress
}

interface Division {
  code: string
  name: string
  /** The name without its level's suffix ("广东" of "广东省"); empty when that leaves one character. */
  short: string
}

export interface Divisions {
  provinces: Division[]
  cities: Division[]
  counties: Division[]
}

const MUNICIPALITIES = ['11', '12', '31', '50']
// Groupings of the data that are no city of their own: the county's city is then empty.
const NO_CITY = ['省直辖县', '县', '自治区直辖县级行政区划']
const SUFFIX = /(壮族自治区|回族自治区|维吾尔自治区|特别行政区|自治区|省|市)$/

function division(code: string, name: string, suffix: RegExp): Division {
  const short = name.replace(suffix, '')
  return { code, name, short: short !== name && short.length >= 2 ? short : '' }
}

/** The data package's lists as the parser reads them; longer names first, so a name is never taken by its prefix. */
export function divisionsOf(list: typeof AreaList): Divisions {
  const of = (record: Record<string, string>, suffix: RegExp) =>
    Object.entries(record)
      .map(([code, name]) => division(code, name, suffix))
      .sort((a, b) => b.name.length - a.name.length)
  return {
    provinces: of(list.province_list, SUFFIX),
    cities: of(list.city_list, /市$/).filter((c) => !NO_CITY.includes(c.name)),
    counties: of(list.county_list, /^$/),
  }
}

let divisions: Divisions | undefined
let loading: Promise<void> | undefined
export function prepareDivisions(): Promise<void> {
  return (loading ??= import('@vant/area-data').then(
    (m) => void (divisions = divisionsOf(m.areaList)),
    (e) => {
      loading = undefined
      throw e
    },
  ))
}

type Region = Pick<ParsedAddress, 'province' | 'city' | 'area' | 'detail'>
interface Reading extends Region {
  /** Characters of the text the region took. */
  taken: number
}

/** The division whose name (or short name, when allowed) starts the text, with what it took. */
function leading(text: string, among: Division[], short = true): [Division, number] | null {
  for (const d of among) if (text.startsWith(d.name)) return [d, d.name.length]
  if (short) for (const d of among) if (d.short && text.startsWith(d.short)) return [d, d.short.length]
  return null
}

const under = (code: string, digits: number) => (d: Division) => d.code.startsWith(code.slice(0, digits)) && d.code !== code

function reading(t: Divisions, text: string, province: Division | undefined, city: Division | undefined, county: Division | undefined, taken: number): Reading {
  const code = (county ?? city ?? province)!.code
  const p = province ?? t.provinces.find((d) => d.code.slice(0, 2) === code.slice(0, 2))
  const c = city ?? (county ? t.cities.find((d) => d.code.slice(0, 4) === county.code.slice(0, 4)) : undefined)
  const municipality = MUNICIPALITIES.includes(code.slice(0, 2))
  return { province: p?.name ?? '', city: municipality ? '' : (c?.name ?? ''), area: county?.name ?? '', detail: text.slice(taken), taken }
}

/** The county of a city (or of a province without a city named) that starts the text. */
function countyAfter(t: Divisions, text: string, code: string, digits: number): [Division, number] | null {
  return leading(text, t.counties.filter(under(code, digits)), false)
}

/** Every way the text can start with a region; the one that takes the most wins, province first on a tie. */
export function readRegion(t: Divisions, text: string, fullNamesOnly = false): Reading | null {
  const found: Reading[] = []
  const province = leading(text, t.provinces, !fullNamesOnly)
  if (province) {
    const [p, n] = province
    let at = n
    // "上海市上海市浦东新区" names the municipality twice.
    if (MUNICIPALITIES.includes(p.code.slice(0, 2)) && text.startsWith(p.name, at)) at += p.name.length
    const city = leading(text.slice(at), t.cities.filter(under(p.code, 2)))
    if (city) {
      const county = countyAfter(t, text.slice(at + city[1]), city[0].code, 4)
      found.push(reading(t, text, p, city[0], county?.[0], at + city[1] + (county?.[1] ?? 0)))
    } else {
      const county = countyAfter(t, text.slice(at), p.code, 2)
      found.push(reading(t, text, p, undefined, county?.[0], at + (county?.[1] ?? 0)))
    }
  }
  const city = leading(text, t.cities, !fullNamesOnly)
  if (city) {
    const county = countyAfter(t, text.slice(city[1]), city[0].code, 4)
    found.push(reading(t, text, undefined, city[0], county?.[0], city[1] + (county?.[1] ?? 0)))
  }
  const county = leading(text, t.counties, false)
  // A county alone says where it is only when no other county has its name.
  if (county && t.counties.filter((d) => d.name === county[0].name).length === 1) found.push(reading(t, text, undefined, undefined, county[0], county[1]))
  return found.reduce<Reading | null>((best, r) => (!best || r.taken > best.taken ? r : best), null)
}

const LABELS = /(收货人|收件人|联系人|姓名|名字|联系电话|手机号码|手机号|手机|电话|所在地区|收货地址|详细地址|地址)\s*[:：]?/g
const SEPARATORS = /[\s,，;；、|:：]+/
// A mainland mobile number, its digits possibly grouped by blanks or hyphens.
const MOBILE = /(?:\+?86[-\s]?)?(1[3-9]\d(?:[-\s]?\d){8})(?!\d)/
// A landline with its area code, and an extension.
const LANDLINE = /(?<!\d)(0\d{2,3}-?\d{7,8}(?:-\d{1,4})?)(?!\d)/
const PHONE = '\u0000'

// A blank inside a run of Latin words ("Tom Smith", "Room 1201") belongs to the text, not between
// its parts: it is held as this mark while the text is split, and written back as a blank.
const LATIN_BLANK = /(?<=[A-Za-z])[ \t]+(?=[A-Za-z0-9])|(?<=[0-9])[ \t]+(?=[A-Za-z])/g
const KEPT_BLANK = '\u0001'
const keptBlanks = (token: string) => token.replaceAll(KEPT_BLANK, ' ')

const HONORIFIC = /(先生|女士|小姐|老师|师傅|阿姨|叔叔|同学|经理|老板)$/
const PLACE_WORDS = /城|广场|大厦|中心|小区|花园|公寓|市场|商场|酒店|学校|医院|公园|村|苑|府|园|楼|店|馆|室|厦|场|站|号|路|街|巷|弄|省|市|区|县|旗/
const HAN = /^[\u4e00-\u9fa5·]+$/
// One to four Latin words ("Tom", "Mary-Jane O'Neil"), their blanks already held as marks.
const LATIN_NAME = /^[A-Za-z][A-Za-z.'-]*(?:\u0001[A-Za-z][A-Za-z.'-]*){0,3}$/
const LATIN_PLACE_WORDS = /(?:^|\u0001)(?:room|rm|tower|building|bldg|block|blk|floor|unit|apt|suite|flat|road|rd|street|st|avenue|ave|lane|plaza|centre|center|park|garden|gardens|mall|hotel|mansion|court|house)\.?(?:$|\u0001)/i

/** How much a token reads like a contact's name; below 1 it is none. */
function nameScore(token: string, nextToPhone: boolean): number {
  if (/\d/.test(token)) return -Infinity
  if (LATIN_NAME.test(token)) return LATIN_PLACE_WORDS.test(token) ? -Infinity : 2 + (nextToPhone ? 1 : 0)
  if (token.length > 10) return -Infinity
  let score = 0
  if (HONORIFIC.test(token)) score += 4
  if (HAN.test(token) && token.length >= 2 && token.length <= 4) score += 2
  // Past its first character: 路, 海 and the like are surnames too.
  if (PLACE_WORDS.test(token.replace(HONORIFIC, '').slice(1))) score -= 2
  if (nextToPhone) score += 1
  return score
}

/** Chinese parts run together; a Latin word stays apart from its neighbours, as do two numbers. */
function joinParts(parts: string[]): string {
  return parts.filter(Boolean).reduce((text, part) => {
    const [before, after] = [text.slice(-1), part[0] ?? '']
    const apart = /[A-Za-z]/.test(before) || /[A-Za-z]/.test(after) || (/[0-9]/.test(before) && /[0-9]/.test(after))
    return text && apart ? `${text} ${part}` : text + part
  }, '')
}

/** Takes the first number the pattern finds out of the text. */
function takeNumber(text: string, pattern: RegExp): [string, string] {
  const m = pattern.exec(text)
  if (!m) return ['', text]
  return [m[1]!.replace(/[-\s]/g, ''), text.slice(0, m.index) + ` ${PHONE} ` + text.slice(m.index + m[0].length)]
}

export function parseAddress(text: string, t: Divisions | undefined = divisions): ParsedAddress {
  let rest = String(text ?? '').replace(LABELS, ' ')
  let mobile = ''
  let landline = ''
  ;[mobile, rest] = takeNumber(rest, MOBILE)
  ;[landline, rest] = takeNumber(rest, LANDLINE)
  const tokens = rest.replace(LATIN_BLANK, KEPT_BLANK).split(SEPARATORS).filter(Boolean)

  // The token the region starts in, possibly after a name written straight before it ("张三广东省…").
  let regionAt = -1
  let glued = ''
  if (t) {
    for (let i = 0; i < tokens.length && regionAt < 0; i++) {
      const token = tokens[i]!
      if (token === PHONE) continue
      if (readRegion(t, token)) regionAt = i
      else
        for (let cut = 1; cut <= 4 && cut < token.length - 1; cut++) {
          if (/\d/.test(token.slice(0, cut)) || !readRegion(t, token.slice(cut), true)) continue
          glued = token.slice(0, cut)
          tokens[i] = token.slice(cut)
          regionAt = i
          break
        }
    }
  }

  const nextToPhone = (i: number) => tokens[i - 1] === PHONE || tokens[i + 1] === PHONE
  let name = glued
  let nameAt = -1
  if (!name) {
    let best = 0
    tokens.forEach((token, i) => {
      if (token === PHONE || i === regionAt) return
      const score = nameScore(token, nextToPhone(i))
      if (score > best) [best, nameAt] = [score, i]
    })
    if (nameAt >= 0) name = keptBlanks(tokens[nameAt]!)
  }
  const kept = tokens.map((token, i) => (token === PHONE || i === nameAt ? '' : token))
  // The region leads the address; what was written before it follows its detail.
  const address = keptBlanks(joinParts(regionAt >= 0 ? [...kept.slice(regionAt), ...kept.slice(0, regionAt)] : kept))
  const region = t ? readRegion(t, address) : null
  const { province, city, area, detail } = region ?? { province: '', city: '', area: '', detail: address }
  return { name, phone: mobile || landline, province, city, area, detail: detail.trimStart() }
}

export const addressParser: AddressParserFacility = {
  prepare: prepareDivisions,
  parse: (text) => parseAddress(text),
}
