import type { AppPackageInfo, PushFacility, UpdateFacility } from '../types'

/** A small JSON record kept for the browser session, so a reload (a push starting the app) keeps it. */
export interface SimKeeper<T> {
  load(): T | null
  save(value: T): void
}

export function sessionKeeper<T>(key: string): SimKeeper<T> | undefined {
  if (typeof sessionStorage === 'undefined') return undefined
  return {
    load() {
      try {
        return JSON.parse(sessionStorage.getItem(key) ?? 'null') as T | null
      } catch {
        return null
      }
    },
    save: (value) => sessionStorage.setItem(key, JSON.stringify(value)),
  }
}

/**
 * The launch intent of a phone whose push receiver hands a tapped push to the app (no browser has
 * one: this is the implementation). `write` is what the receiver does when the merchant taps a push.
 */
/** `keep` null: nothing outlives the object (tests). */
export function createSimPush(keep: SimKeeper<Record<string, string>> | null | undefined = sessionKeeper('__sim_push_extras')) {
  const extras: Record<string, string> = keep?.load() ?? {}
  const state = { allowed: true, clientId: 'sim-push-client-0001' }
  const save = () => keep?.save(extras)
  const facility: PushFacility = {
    launchExtra: (name) => extras[name] ?? '',
    setLaunchExtra(name, value) {
      extras[name] = value
      save()
    },
    notificationsAllowed: () => state.allowed,
    clientId: async () => state.clientId,
  }
  return {
    facility,
    state,
    /** The push receiver writes the tapped push into the extra "receive" (a record is written as its JSON). */
    write(payload: unknown) {
      extras.receive = typeof payload === 'string' ? payload : JSON.stringify(payload)
      save()
    },
  }
}

interface UpdateState {
  packages: Record<string, AppPackageInfo>
  installs: string[]
}

/**
 * App resource packages: `add` puts a package the app downloaded at a local path; an install fetches
 * it from where it came to stand for unpacking it; restart reloads the app.
 */
export function createSimUpdate(opts: { restart: () => void; fetchOk?: (url: string) => Promise<boolean>; keep?: SimKeeper<UpdateState> | null }) {
  const keep = opts.keep === undefined ? sessionKeeper<UpdateState>('__sim_update') : opts.keep
  const state: UpdateState = keep?.load() ?? { packages: {}, installs: [] }
  const save = () => keep?.save(state)
  const fetchOk =
    opts.fetchOk ??
    ((url: string) =>
      fetch(url).then(
        (r) => r.ok,
        () => false,
      ))
  const facility: UpdateFacility = {
    downloadDir: '_downloads/',
    inspect: async (path) => state.packages[path] ?? null,
    async install(path) {
      const pkg = state.packages[path]
      if (!pkg || !(await fetchOk(pkg.url))) throw { errMsg: 'installPackage:fail' }
      state.installs.push(path)
      save()
    },
    restart: () => opts.restart(),
  }
  return {
    facility,
    control: {
      /** A package at a local path, as downloaded from `url`. */
      add(path: string, pkg: AppPackageInfo) {
        state.packages[path] = { url: pkg.url, version: String(pkg.version) }
        save()
      },
      /** Paths installed, oldest first. */
      installs: () => [...state.installs],
      clear() {
        state.packages = {}
        state.installs = []
        save()
      },
    },
  }
}
