// The address parser: pasted free text (a contact, a mobile number and an address, in any order and
// with or without labels) to its six parts. Regions are read by the country's province table and
// the suffixes of cities and districts.

export interface ParsedAddress {
  name: string
  phone: string
  province: string
  city: string
  area: string
  detail: string
}

export interface AddressParserFacility {
  /** The second argument is the parser's mode; the app passes 0. */
  parse(text: string, mode?: number): ParsedAddress
}

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']
const PROVINCES = [
  ...MUNICIPALITIES,
  ...'河北 山西 辽宁 吉林 黑龙江 江苏 浙江 安徽 福建 江西 山东 河南 湖北 湖南 广东 海南 四川 贵州 云南 陕西 甘肃 青海 台湾'.split(' ').map((p) => p + '省'),
  '内蒙古自治区', '广西壮族自治区', '西藏自治区', '宁夏回族自治区', '新疆维吾尔自治区', '香港特别行政区', '澳门特别行政区',
]
const shortName = (full: string) => full.replace(/(壮族自治区|回族自治区|维吾尔自治区|特别行政区|自治区|省|市)$/, '')
// Full names first, so "广东省" is taken whole before "广东".
const PROVINCE_NAMES = PROVINCES.flatMap((full) => [[full, full], [shortName(full), full]] as const)

const LABELS = /(收货人|收件人|联系人|姓名|名字|联系电话|手机号码|手机号|手机|电话|所在地区|收货地址|详细地址|地址)\s*[:：]?/g
const SEPARATORS = /[\s,，;；、|:：]+/
// A mainland mobile number, its digits possibly grouped by blanks or hyphens.
const MOBILE = /(?:\+?86[-\s]?)?(1[3-9]\d(?:[-\s]?\d){8})(?!\d)/
const ADDRESSISH = /省|市|区|县|旗|路|街|道|号|栋|幢|楼|室|镇|乡|村|弄|巷|大厦|广场|小区|花园|自治|\d/

function province(text: string): [string, string] {
  for (const [name, full] of PROVINCE_NAMES) if (text.startsWith(name)) return [full, text.slice(name.length)]
  return ['', text]
}

/** The shortest lead of at most `max` characters ending in one of the suffixes. */
function lead(text: string, suffix: RegExp, max: number): [string, string] {
  const m = new RegExp(`^(.{1,${max}}?(?:${suffix.source}))`).exec(text)
  return m ? [m[1], text.slice(m[1].length)] : ['', text]
}

function regions(address: string): Pick<ParsedAddress, 'province' | 'city' | 'area' | 'detail'> {
  let [prov, rest] = province(address)
  let city = ''
  if (MUNICIPALITIES.includes(prov)) {
    // "北京市北京市朝阳区" names the city twice; once is enough.
    if (rest.startsWith(prov)) rest = rest.slice(prov.length)
  } else if (prov) {
    ;[city, rest] = lead(rest, /自治州|地区|盟|市/, 10)
  } else {
    ;[city, rest] = lead(rest, /自治州|地区|盟|市/, 8)
  }
  let area = ''
  if (prov || city) [area, rest] = lead(rest, /区|县|旗|市/, 10)
  return { province: prov, city, area, detail: rest }
}

export function parseAddress(text: string): ParsedAddress {
  let rest = String(text ?? '').replace(LABELS, ' ')
  let phone = ''
  const mobile = MOBILE.exec(rest)
  if (mobile) {
    phone = mobile[1].replace(/[-\s]/g, '')
    rest = rest.slice(0, mobile.index) + ' ' + rest.slice(mobile.index + mobile[0].length)
  }
  let name = ''
  const address: string[] = []
  for (let token of rest.split(SEPARATORS).filter(Boolean)) {
    // A name written straight before the province: "张三广东省…".
    const at = PROVINCE_NAMES.map(([n]) => token.indexOf(n)).filter((i) => i > 0 && i <= 4).sort((a, b) => a - b)[0]
    if (at !== undefined && !name && !ADDRESSISH.test(token.slice(0, at))) {
      name = token.slice(0, at)
      token = token.slice(at)
    }
    if (ADDRESSISH.test(token) || province(token)[0]) address.push(token)
    else if (!name && token.length <= 10) name = token
    else address.push(token)
  }
  return { name, phone, ...regions(address.join('')) }
}

export const addressParser: AddressParserFacility = {
  parse: (text) => parseAddress(text),
}
