import { platform } from '@/platform'

// The two buffer-form operations: a command's bytes as a buffer, and a text's GBK bytes.

/** A buffer holding exactly these bytes, in order. */
export function sendDirective(bytes: readonly number[]): Uint8Array {
  return Uint8Array.from(bytes)
}

/** A buffer holding the GBK bytes of the text (one "?" for each character GBK lacks). */
export function hexStringToBuff(text: string): Uint8Array {
  return platform.gbk.encode(text)
}

/** Runs `build` once the GBK encoder is there (it loads with the first print); `failed` when it cannot load. */
export function withGbk(build: () => void, failed: () => void): void {
  if (platform.gbk.ready) return build()
  platform.gbk.load().then(build, failed)
}
