// `npm start`: the sandbox server and the app against it, for a phone-sized browser window.
import { DemoPortTaken, startDemo } from './demo'

/**
 * The ports come from the environment, and Number turns the text of a variable into the number
 * that startDemo receives.
 */
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 5173)

/**
 * Only a taken port gets the short message and exit code 1; every other failure is rethrown. The
 * handler never returns a value, so past this statement demo is a started demo.
 */
const demo = await startDemo({ sandboxPort, appPort }).catch((e: unknown) => {
  if (!(e instanceof DemoPortTaken)) throw e
  console.error(`Port ${e.port} (${e.what}) is in use. Stop what runs there, or choose another port with ${e.what === 'sandbox' ? 'SANDBOX_PORT' : 'APP_PORT'}.`)
  process.exit(1)
})

const { appUrl } = demo
console.log(`
  Merchant app     ${appUrl}            (open it in a phone-sized window, e.g. 375 x 812)
                   ${appUrl}?platform=ios  (the same app as an iOS client)
  Sandbox server   ${demo.sandbox.url}
  Demo account     13800138000 / 123456  (sandbox data)

  Ctrl-C stops both.
`)

/**
 * Both signals share this handler. The exit waits for close to finish, because process.exit would
 * cut off work still pending.
 */
const stop = async () => {
  await demo.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
