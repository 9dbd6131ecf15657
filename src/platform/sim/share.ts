import type { ShareFacility, ShareProvider, ShareRequest } from '../types'

/** The simulated phone's share services (`window.__sim.share`). */
export interface SimShareControl {
  /** The services the phone offers, by id; WeChat and QQ at first. */
  providers: string[]
  setProviders(ids: string[]): void
  /** Every share sent, oldest first. */
  sent: ShareRequest[]
  /** The next `times` shares fail (the merchant backs out or the service refuses). */
  fail(times?: number): void
  /** The service list cannot be read at all. */
  unreadable: boolean
}

/** Share services that record what they send; the mini-program opening stays the browser's. */
export function createSimShare(base: ShareFacility): { facility: ShareFacility; control: SimShareControl } {
  let failures = 0
  const control: SimShareControl = {
    providers: ['weixin', 'qq'],
    setProviders(ids) {
      control.providers = [...ids]
    },
    sent: [],
    fail: (times = 1) => void (failures = times),
    unreadable: false,
  }
  const facility: ShareFacility = {
    async getProviders(): Promise<ShareProvider[]> {
      if (control.unreadable) throw { errMsg: 'getProvider:fail service unreadable' }
      return control.providers.map((id) => ({ id }))
    },
    launchMiniProgram: (id) => base.launchMiniProgram(id),
    async share(req) {
      if (!control.providers.includes(req.provider)) throw { errMsg: 'share:fail no share service' }
      if (failures > 0) {
        failures -= 1
        throw { errMsg: 'share:fail cancel' }
      }
      // A copy by value: the request may be a page's reactive record.
      control.sent.push(JSON.parse(JSON.stringify(req)) as ShareRequest)
    },
  }
  return { facility, control }
}
