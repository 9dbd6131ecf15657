import type { ShareFacility } from '../types'

/** A browser offers no share services, so no mini program can be opened from it. */
export function createShare(): ShareFacility {
  return {
    async getProviders() {
      return []
    },
    async launchMiniProgram() {
      throw { errMsg: 'launchMiniProgram:fail no share service' }
    },
  }
}
