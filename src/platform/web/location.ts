export type LocationPermission = 'ACCESS_COARSE_LOCATION' | 'ACCESS_FINE_LOCATION'

/** The app's location authorisation as the system reports it. */
export type LocationAuthorization = 'undetermined' | 'denied' | 'granted'

/** The phone's location switch and the app's permission to use it. */
export interface LocationFacility {
  /** Whether the phone's location service (the GPS provider) is switched on. */
  isServiceEnabled(): boolean
  /** Read synchronously; the facility keeps it current. */
  authorization(): LocationAuthorization
  isPermissionGranted(permission: LocationPermission): boolean
  /** Asks for the permissions at once; resolves with the authorisation that follows. */
  requestPermissions(permissions: LocationPermission[], requestCode: number): Promise<LocationAuthorization>
  /** Opens the system's location settings screen. */
  openSettings(): void
  /** The phone's position; rejects with {errMsg} when it cannot be read. */
  getLocation(opts?: { type?: 'wgs84' | 'gcj02'; altitude?: boolean; geocode?: boolean }): Promise<Position>
  /**
   * Lets the person pick a place near the phone; rejects with {errMsg: "chooseLocation:fail cancel"}
   * when they give up, or another "chooseLocation:fail ..." when the places cannot be listed.
   */
  chooseLocation(): Promise<ChosenLocation>
}

/** A place the location chooser answers. */
export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** The next answer of the simulated chooser: a place, the person cancelling, or a failure. */
export type ScriptedChoice = ChosenLocation | 'cancel' | 'fail'

export interface Position {
  longitude: number
  latitude: number
  altitude?: number
  /** "getLocation:ok" for a usable reading; another message for a reading that did not find the phone. */
  errMsg?: string
}

/** The state behind the facility; tests and the demo steer it. */
export interface LocationState {
  serviceEnabled: boolean
  authorization: LocationAuthorization
  /** What the person answers when asked (simulation only). */
  answer: 'granted' | 'denied'
  settingsOpened: number
  requests: { permissions: LocationPermission[]; requestCode: number }[]
  /** Simulation only: where the phone is, and how many times it was asked. */
  position: Position
  reads: number
  /** Simulation only: the chooser's next answer (none: the sheet of places is shown). */
  nextChoice: ScriptedChoice | null
  choices: number
}

export type LocationWithState = LocationFacility & { readonly state: LocationState }

const fromPermissionState = (s: PermissionState): LocationAuthorization =>
  s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'undetermined'

/**
 * Over navigator.geolocation and the Permissions API, or wholly simulated when a state is given.
 * A browser has no settings screen to open; the openings are counted so a test or the demo sees them.
 */
export function createLocation(simulated?: Partial<LocationState>): LocationWithState {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  const state: LocationState = {
    serviceEnabled: simulated ? true : !!geo,
    authorization: 'undetermined',
    answer: 'granted',
    settingsOpened: 0,
    requests: [],
    position: { longitude: 113.94, latitude: 22.54, altitude: 0 },
    reads: 0,
    nextChoice: null,
    choices: 0,
    ...simulated,
  }
  if (!simulated && geo) {
    // The answer arrives later; until then the permission reads as not yet asked.
    navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((status) => {
        state.authorization = fromPermissionState(status.state)
        status.onchange = () => (state.authorization = fromPermissionState(status.state))
      })
      .catch(() => {})
  }

  const ask = (): Promise<LocationAuthorization> => {
    if (simulated || !geo) {
      if (simulated) state.authorization = state.answer
      return Promise.resolve(state.authorization)
    }
    // The browser asks for the permission when a position is first wanted.
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve((state.authorization = 'granted')),
        (err) => {
          if (err.code === err.PERMISSION_DENIED) state.authorization = 'denied'
          resolve(state.authorization)
        },
      )
    })
  }

  return {
    state,
    isServiceEnabled: () => state.serviceEnabled,
    authorization: () => state.authorization,
    // A browser keeps one geolocation permission for coarse and fine alike.
    isPermissionGranted: () => state.authorization === 'granted',
    requestPermissions(permissions, requestCode) {
      state.requests.push({ permissions: [...permissions], requestCode })
      return ask()
    },
    openSettings() {
      state.settingsOpened++
    },
    async chooseLocation() {
      state.choices++
      const scripted = state.nextChoice
      state.nextChoice = null
      if (scripted === 'cancel') throw { errMsg: 'chooseLocation:fail cancel' }
      if (scripted === 'fail') throw { errMsg: 'chooseLocation:fail' }
      if (scripted) return { ...scripted }
      // No browser has a chooser of its own: a sheet lists the places around the phone.
      const at = await this.getLocation({ type: 'gcj02' }).catch(() => null)
      if (!at) throw { errMsg: 'chooseLocation:fail no position' }
      const { chooseOnSheet } = await import('../map/chooser')
      return chooseOnSheet(at)
    },
    getLocation() {
      state.reads++
      if (simulated || !geo) return Promise.resolve({ ...state.position })
      // A browser reports WGS-84; callers that need GCJ-02 positions convert them themselves.
      return new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude, altitude: p.coords.altitude ?? undefined, errMsg: 'getLocation:ok' }),
          (err) => reject({ errMsg: `getLocation:fail ${err.message}` }),
        )
      })
    },
  }
}
