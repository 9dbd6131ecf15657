import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { splitUrl } from './paths'
import { nowMs, sameId, type SandboxState } from './state'
import { tokenOwner } from './tokens'

/** Production and beta paths of the notification socket. */
export const SOCKET_PATHS = ['wss', 'wss_inside']

interface NoticeSocket {
  ws: WebSocket
  path: string
  /** The account the socket speaks for: from the token of its first client frame. */
  uid: number | null
}

export type SocketAction = 'close' | 'error'

/** The notice server: accepts the app's sockets, records their frames and pushes frames to an account. */
export class NoticeSockets {
  private readonly server = new WebSocketServer({ noServer: true })
  private readonly sockets = new Set<NoticeSocket>()

  constructor(private readonly state: SandboxState) {}

  /** Takes an HTTP upgrade; answers false when the path is not a socket path (the caller rejects it). */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const { path } = splitUrl(req.url ?? '/')
    if (!SOCKET_PATHS.includes(path)) return false
    // Refused for every account at the upgrade; for one account at its first frame, the only
    // place the account is named (as on the notice server, never in the address).
    if (this.state.refusedSockets.has('*')) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return true
    }
    this.server.handleUpgrade(req, socket, head, (ws) => this.accept(ws, path))
    return true
  }

  /** Sends the frame to every open socket of the account; answers how many got it. */
  push(uid: number, frame: unknown): number {
    const text = JSON.stringify(frame)
    let sent = 0
    for (const s of this.sockets) {
      if (sameId(s.uid, uid) && s.ws.readyState === s.ws.OPEN) {
        s.ws.send(text)
        sent++
      }
    }
    return sent
  }

  /** Closes cleanly or cuts the sockets of one account, or of all when uid is null. */
  act(uid: number | null, action: SocketAction): number {
    const chosen = [...this.sockets].filter((s) => uid === null || sameId(s.uid, uid))
    for (const s of chosen) {
      if (action === 'close') s.ws.close(1000, 'closed by sandbox')
      else s.ws.terminate()
    }
    return chosen.length
  }

  closeAll(): void {
    for (const s of this.sockets) s.ws.terminate()
    this.sockets.clear()
    this.server.close()
  }

  private accept(ws: WebSocket, path: string): void {
    const socket: NoticeSocket = { ws, path, uid: null }
    this.sockets.add(socket)
    ws.on('error', () => {})
    ws.on('close', () => this.sockets.delete(socket))
    ws.on('message', (data) => {
      const frame = parseFrame(rawText(data))
      if (socket.uid === null) {
        const owner = tokenOwner(this.state, (frame as { token?: unknown } | null)?.token)
        // A socket that names its account only in its first frame is refused here, as a cut connection.
        if (owner !== null && this.state.refusedSockets.has(String(owner))) {
          ws.terminate()
          return
        }
        socket.uid = owner
        // Named, the socket is told the settings of the platform and of its shop's zone.
        const shopId = (frame as { shop_id?: unknown } | null)?.shop_id
        if (owner !== null) for (const settings of settingsFrames(this.state, shopId)) ws.send(JSON.stringify(settings))
      }
      this.state.frames.push({ uid: socket.uid, path, frame, time: nowMs(this.state) })
    })
  }
}

/** The settings frames a socket gets once it names its account: the platform's, then its shop's zone's. */
export function settingsFrames(state: SandboxState, shopId: unknown): Record<string, unknown>[] {
  const frame = (key: string, value: Record<string, string>) => ({ kind: 'all', key, value, data: {}, timestamp: Math.floor(nowMs(state) / 1000) })
  const zoneId = state.shops.find((s) => sameId(s.id, shopId))?.zone_id
  const zone = zoneId === undefined ? undefined : state.pushedSettings.zones[zoneId]
  return [frame('settings', state.pushedSettings.global), ...(zone ? [frame('zone_settings', zone)] : [])]
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.from(data as ArrayBuffer).toString('utf8')
}

function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
