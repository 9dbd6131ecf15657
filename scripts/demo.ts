// The demo: the sandbox server and the app's dev server against it. `npm start` runs it on fixed
// ports; the dev-start check runs it on free ones with a cache of its own.
import { createServer, type InlineConfig, type ViteDevServer } from 'vite'
import { createSandbox, type Sandbox } from '../sandbox/server'
import { MAP_KEYS } from '../sandbox/vendor'

export interface DemoOptions {
  host?: string
  /** 0 takes a free port. */
  sandboxPort: number
  appPort: number
  /** Added to the dev server's settings (a logger, a cache folder). */
  vite?: InlineConfig
}

export interface Demo {
  sandbox: Sandbox
  vite: ViteDevServer
  appUrl: string
  close(): Promise<void>
}

/** Which of the two servers could not start: the port in use is named by the caller. */
export class DemoPortTaken extends Error {
  constructor(readonly what: 'sandbox' | 'app', readonly port: number) {
    super(`port ${port} (${what}) is in use`)
  }
}

const taken = (e: unknown, what: 'sandbox' | 'app', port: number): never => {
  throw (e as { code?: string }).code === 'EADDRINUSE' ? new DemoPortTaken(what, port) : e
}

export async function startDemo({ host = '127.0.0.1', sandboxPort, appPort, vite: extra = {} }: DemoOptions): Promise<Demo> {
  const sandbox = await createSandbox({ port: sandboxPort, host }).catch((e) => taken(e, 'sandbox', sandboxPort))
  const base = sandbox.url

  // Every host of the platform is the sandbox; the simulated devices stand in for the phone's.
  process.env.VITE_API_BASE ??= base
  process.env.VITE_SIMULATED ??= '1'
  // The map hosts are the sandbox too (its vendor stand-ins and tiles), with its test keys.
  for (const name of ['VITE_MAP_SDK_HOST', 'VITE_MAP_WEB_HOST', 'VITE_PLACE_HOST']) process.env[name] ??= base
  process.env.VITE_MAP_TILES ??= base + 'tiles/{z}/{x}/{y}.png'
  process.env.VITE_MAP_SDK_KEY ??= MAP_KEYS.sdk
  process.env.VITE_MAP_WEB_KEY ??= MAP_KEYS.web
  process.env.VITE_PLACE_KEY ??= MAP_KEYS.place

  const vite = await createServer({ clearScreen: false, ...extra, server: { host, port: appPort, strictPort: true, ...extra.server } })
  await vite.listen().catch(async (e) => {
    await vite.close()
    await sandbox.close()
    taken(e, 'app', appPort)
  })
  const address = vite.httpServer?.address()
  const port = typeof address === 'object' && address ? address.port : appPort
  return {
    sandbox,
    vite,
    appUrl: `http://${host}:${port}/`,
    async close() {
      await vite.close()
      await sandbox.close()
    },
  }
}
