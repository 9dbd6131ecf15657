// `npm start`: the sandbox server and the app against it, for a phone-sized browser window.
import { createServer } from 'vite'
import { createSandbox } from '../sandbox/server'
import { MAP_KEYS } from '../sandbox/vendor'

const host = '127.0.0.1'
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 5173)

function portTaken(e: unknown, what: string, port: number): never {
  if ((e as { code?: string }).code === 'EADDRINUSE') {
    console.error(`Port ${port} (${what}) is in use. Stop what runs there, or choose another port with ${what === 'sandbox' ? 'SANDBOX_PORT' : 'APP_PORT'}.`)
    process.exit(1)
  }
  throw e
}

const sandbox = await createSandbox({ port: sandboxPort, host }).catch((e) => portTaken(e, 'sandbox', sandboxPort))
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

const vite = await createServer({ server: { host, port: appPort, strictPort: true }, clearScreen: false })
await vite.listen().catch(async (e) => {
  await sandbox.close()
  portTaken(e, 'app', appPort)
})

const appUrl = `http://${host}:${appPort}/`
console.log(`
  Merchant app     ${appUrl}            (open it in a phone-sized window, e.g. 375 x 812)
                   ${appUrl}?platform=ios  (the same app as an iOS client)
  Sandbox server   ${base}
  Demo account     13800138000 / 123456  (sandbox data)

  Ctrl-C stops both.
`)

const stop = async () => {
  await vite.close()
  await sandbox.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
