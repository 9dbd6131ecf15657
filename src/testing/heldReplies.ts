import { installPlatform, platform } from '@/platform'

type Sent = Parameters<typeof platform.http.request>[0]

/**
 * Holds back the replies of the requests `matches` picks until `release`, so a test can stage a
 * reply that comes in late; `restore` puts the transport back.
 */
export function holdReplies(matches: (req: Sent) => boolean): { release(): void; restore(): void } {
  const http = platform.http
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  installPlatform({
    http: {
      ...http,
      async request(req) {
        const answer = await http.request(req)
        if (matches(req)) await held
        return answer
      },
    },
  })
  return { release, restore: () => installPlatform({ http }) }
}
