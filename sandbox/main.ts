/*
 * Starts the sandbox on the loopback address, prints its URL and demo sign-in, and closes the
 * server before exiting on SIGINT or SIGTERM.
 */
import { DEMO } from './data'
import { createSandbox } from './server'

// Development entry: `npm run sandbox`.
const port = Number(process.env.SANDBOX_PORT ?? 8787)
const sandbox = await createSandbox({ port, host: '127.0.0.1' })
console.log(`Sandbox server: ${sandbox.url}`)
console.log(`Demo merchant: account ${DEMO.username}, password ${DEMO.password}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sandbox.close().then(() => process.exit(0))
  })
}
