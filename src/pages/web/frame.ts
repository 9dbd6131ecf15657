import { appOrigin } from '@/common/app/hosts'

/**
 * A page of another origin keeps its own origin (its sign-in, its storage). A page of the app's
 * own origin runs its scripts in an opaque one: with both it could reach into the app and lift
 * its own sandbox.
 */
export function frameSandbox(address: string, own = appOrigin()): string {
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    // not an address: framed as a foreign page would be, which nothing loads anyway
  }
  return origin && origin === own ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups'
}
