// qs's two halves on their own, so the start-up carries only the encoder (the reports decode).
declare module 'qs/lib/stringify' {
  import type { IStringifyOptions } from 'qs'
  const stringify: (value: unknown, options?: IStringifyOptions) => string
  export default stringify
}
declare module 'qs/lib/parse' {
  const parse: (text: string) => Record<string, unknown>
  export default parse
}
