// Smart paste: the pasted text parsed into contact and address, then located by the place service.
import { toRaw } from 'vue'
import { platform } from '@/platform'
import { fun } from '@/common/fun'
import { mapSettings } from '@/platform/map/settings'
import { createPlaceService, type PlaceService } from '@/platform/map/vendor'
import type { FormState, ReceiverAddress } from './form'

let places: PlaceService | null = null
const placeService = () => (places ??= createPlaceService({ key: mapSettings.placeKey }))

/** Parses `tevalue` into the dialog's record and looks its address up; a late reply writes only into its own record. */
export function distinguish(f: FormState): Promise<void> | void {
  if (!f.tevalue) return fun.tips('内容不能为空')
  const text = f.tevalue
  // The region names load with the form; a paste before they are in waits for them.
  return platform.addressParser.prepare().then(
    () => locate(f, text),
    () => fun.tips('获取失败，请稍后重试'),
  )
}

function locate(f: FormState, text: string): void {
  const p = platform.addressParser.parse(text, 0)
  f.addressInfo = { name: p.name, phone: p.phone, province: p.province, city: p.city, area: p.area, detail: p.detail }
  const target = toRaw(f.addressInfo)
  const current = () => toRaw(f.addressInfo) === target
  // Writes go through the form while the record is still the dialog's, so the screen follows.
  const write = (change: Partial<ReceiverAddress>) => Object.assign(current() ? f.addressInfo : target, change)
  placeService().search({
    keyword: p.province + p.city + p.area + p.detail,
    success(reply) {
      const first = Array.isArray(reply?.data) ? reply.data[0] : undefined
      if (Number(reply?.status) !== 0 || !first?.location) {
        write({ province: '', city: '', area: '', detail: '' })
        if (current()) fun.tips('地址查找失败，请手动选择')
        return
      }
      write({ lat: first.location.lat, lng: first.location.lng })
      if (current()) fun.tips('识别成功，请检查地址是否正确，如有误请手动选择')
    },
    fail() {
      if (current()) fun.tips('获取失败，请稍后重试')
    },
  })
}
