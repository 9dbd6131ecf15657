import type { Zone } from './types'

export function seedZones(): Zone[] {
  return [
    { id: 11, name: '示例区', towncode: '440305001000' },
    { id: 12, name: '滨海区', towncode: '440305002000' },
  ]
}

/** One zone of the platform's four-level tree (province, city, district, town); `pid` 0 for a province. */
export interface TreeZone {
  id: number
  pid: number
  name: string
}

// Children are listed in the server's own order, which is not always ascending id. The tree holds
// a municipality whose only city is "市辖区", one district name under two cities, one town name
// under two districts, a city without children, and the region of the simulated position.
export function seedZoneTree(): TreeZone[] {
  const z = (id: number, pid: number, name: string): TreeZone => ({ id, pid, name })
  return [
    z(110000, 0, '北京市'),
    z(220000, 0, '吉林省'),
    z(440000, 0, '广东省'),
    z(110100, 110000, '市辖区'),
    z(220100, 220000, '长春市'),
    z(440300, 440000, '深圳市'),
    z(441900, 440000, '东莞市'),
    z(110105, 110100, '朝阳区'),
    z(110108, 110100, '海淀区'),
    z(220104, 220100, '朝阳区'),
    z(440305, 440300, '南山区'),
    z(440304, 440300, '福田区'),
    z(110105001, 110105, '建外街道'),
    z(110105002, 110105, '和平街道'),
    z(110108001, 110108, '中关村街道'),
    z(220104002, 220104, '和平街道'),
    z(220104001, 220104, '南湖街道'),
    z(440305007, 440305, '粤海街道'),
    z(440305001, 440305, '南头街道'),
    z(440305004, 440305, '沙河街道'),
    z(440305006, 440305, '招商街道'),
    z(440304009, 440304, '福田街道'),
  ]
}
