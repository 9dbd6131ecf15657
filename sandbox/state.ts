import { seed, type SeedData } from './data'
import { seedChat, type ChatData } from './data/chat'

export type TokenStatus = 'live' | 'expired' | 'retired'

export interface TokenRecord {
  uid: number
  status: TokenStatus
}

/** One request as it reached the sandbox. `path` has no leading "/"; `query` is the raw text after "?". */
export interface RecordedRequest {
  path: string
  query: string
  method: string
  /** Node's header record: names in lower case. */
  headers: Record<string, string | string[] | undefined>
  fields: Record<string, unknown>
  /** Server clock, Unix milliseconds. */
  time: number
}

/** One client frame received on a notification socket; `uid` is null while the socket names no known account. */
export interface RecordedFrame {
  uid: number | null
  path: string
  frame: unknown
  time: number
}

export interface Fault {
  path: string
  reply: unknown
  times: number
  /** HTTP status of the answer; 200 when not given. */
  code?: number
  /** In place of a reply: the request is answered as usual after this many ms. */
  delay?: number
}

export interface SandboxState extends Omit<SeedData, 'tokens'> {
  tokens: Map<string, TokenRecord>
  requests: RecordedRequest[]
  frames: RecordedFrame[]
  faults: Fault[]
  /** Seconds added to the real clock. */
  clockOffset: number
  /** Uids (as text) whose socket upgrades are refused; "*" refuses every account. */
  refusedSockets: Set<string>
  /** The chat server's side: authorisations, kept unread messages, frames and uploads. */
  chat: ChatData
}

export function freshState(): SandboxState {
  const { tokens, ...records } = seed()
  return {
    ...records,
    tokens: new Map(tokens.map((t) => [t.token, { uid: t.uid, status: 'live' as const }])),
    requests: [],
    frames: [],
    faults: [],
    clockOffset: 0,
    refusedSockets: new Set(),
    chat: seedChat(Date.now()),
  }
}

/** Restores the seed in place, so every holder of the state object sees the reset. */
export function resetState(state: SandboxState): void {
  Object.assign(state, freshState())
}

export function nowMs(state: SandboxState): number {
  return Date.now() + state.clockOffset * 1000
}

export function nowSeconds(state: SandboxState): number {
  return Math.floor(nowMs(state) / 1000)
}

export { sameId } from '../src/common/values'
