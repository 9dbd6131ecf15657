import type { Platform } from './types'
import { createWebPlatform } from './web'

export type * from './types'

/**
 * The one platform object. Its members are the facilities; `installPlatform` replaces members
 * (tests and the demo install simulated devices). Callers read `platform.x` at call time, so a
 * replacement takes effect everywhere at once.
 */
export const platform: Platform = createWebPlatform()

export function installPlatform(partial: Partial<Platform>): Platform {
  Object.assign(platform, partial)
  return platform
}
