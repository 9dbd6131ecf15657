import type { Zone } from './types'

export function seedZones(): Zone[] {
  return [
    { id: 11, name: '示例区', towncode: '440305001000' },
    { id: 12, name: '滨海区', towncode: '440305002000' },
  ]
}
